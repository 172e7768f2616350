// SQL texts of the writes that the table layer builds from a description.
// Identifiers are quoted; every value is a bound parameter.
import type { SqlStatement, SqlValue } from '../driver';
import { quoted } from './columns';
import type { ColumnMap, StoredValues, Table } from './table';

export type InsertMode = 'insert' | 'insertOrReplace';

const verbs: Record<InsertMode, string> = {
  insert: 'INSERT INTO',
  insertOrReplace: 'INSERT OR REPLACE INTO',
};

/** An insert of the columns present in `values`, in their order. */
export function insertStatement<C extends ColumnMap>(table: Table<C>, values: StoredValues, mode: InsertMode): SqlStatement {
  const names = Object.keys(values);
  if (names.length === 0) return { sql: `${verbs[mode]} ${quoted(table.sqlName)} DEFAULT VALUES`, params: [] };
  const columns = names.map(quoted).join(', ');
  const marks = names.map(() => '?').join(', ');
  return {
    sql: `${verbs[mode]} ${quoted(table.sqlName)} (${columns}) VALUES (${marks})`,
    params: names.map((n) => values[n]),
  };
}

/**
 * One insert text for many whole rows, every column bound (nulls included).
 * With no column defaults in the schema, a bound NULL stores what leaving the
 * column out would, and a NULL autoincrement key is numbered by the engine.
 */
export function insertAllColumnsSql<C extends ColumnMap>(table: Table<C>, mode: InsertMode): string {
  const columns = table.columns.map((c) => quoted(c.sqlName)).join(', ');
  const marks = table.columns.map(() => '?').join(', ');
  return `${verbs[mode]} ${quoted(table.sqlName)} (${columns}) VALUES (${marks})`;
}

/** Every column but the key written to the row whose key equals the row's key. */
export function replaceStatement<C extends ColumnMap>(table: Table<C>, values: StoredValues): SqlStatement {
  const key = table.keyColumn;
  const others = table.columns.filter((c) => c !== key);
  return {
    sql:
      `UPDATE ${quoted(table.sqlName)} SET ${others.map((c) => `${quoted(c.sqlName)} = ?`).join(', ')} ` +
      `WHERE ${quoted(key.sqlName)} = ?`,
    params: [...others.map((c) => values[c.sqlName] ?? null), values[key.sqlName] ?? null],
  };
}

export function deleteByKeyStatement<C extends ColumnMap>(table: Table<C>, key: SqlValue): SqlStatement {
  return {
    sql: `DELETE FROM ${quoted(table.sqlName)} WHERE ${quoted(table.keyColumn.sqlName)} = ?`,
    params: [key],
  };
}
