// Prints the CREATE TABLE statement of each table, one a line, in schema order.
// One write, so that a reader that stops early (`| head`) gets no broken pipe.
import { schemaTables } from '../src/database/tables/schema';

process.stdout.write(`${schemaTables.map((t) => t.createSql).join('\n')}\n`);
