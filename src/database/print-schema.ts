// Prints the CREATE TABLE statement of each table, one a line, in schema order.
import { schemaTables } from './tables/schema';

for (const t of schemaTables) console.log(t.createSql);
