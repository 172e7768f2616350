// The catalogue synchronisation point: one row, id_version 1, holding the
// moment from which the next download asks for changes.
import { bool, dateTime, integer, text } from '../table/columns';
import { table, type CompanionOf, type RowOf } from '../table/table';

export const tableVersionTable = table(
  'table_version',
  'TablesVersion',
  {
    idVersion: integer('id_version'),
    versionPath: text('version_path'),
    dateRecovered: dateTime('date_recovered'),
    status: bool('status'),
  },
  { key: 'idVersion', companionName: 'TableVersionCompanion' },
);
export type TablesVersion = RowOf<typeof tableVersionTable>;
export type TableVersionCompanion = CompanionOf<typeof tableVersionTable>;
