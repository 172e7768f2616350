// Column descriptions of the table layer. A table is declared once as a map of
// field name → column builder; the SQL text, the stored forms and the row type
// all come from these builders, so they cannot disagree.
import type { SqlValue } from '../driver';
import { RowMappingError } from './errors';

export type ColumnKind = 'integer' | 'text' | 'bool' | 'dateTime';

/** The value a field of each kind carries in a row record. */
interface KindValue {
  integer: number;
  text: string;
  bool: boolean;
  dateTime: Date;
}

const sqlTypes: Record<ColumnKind, 'INTEGER' | 'TEXT'> = {
  integer: 'INTEGER',
  text: 'TEXT',
  bool: 'INTEGER',
  dateTime: 'INTEGER',
};

/**
 * A column as declared: its SQL name, kind and nullability. `N` is carried in
 * the type so that the row type knows which fields may hold null.
 */
export class ColumnBuilder<K extends ColumnKind, N extends boolean> {
  /** Phantom member: only the type checker reads it. */
  declare readonly nullability: N;

  constructor(
    readonly kind: K,
    readonly sqlName: string,
    readonly isNullable: N,
    readonly isAutoIncrement: boolean,
  ) {}

  nullable(): ColumnBuilder<K, true> {
    return new ColumnBuilder(this.kind, this.sqlName, true, this.isAutoIncrement);
  }
}

export function integer(sqlName: string): ColumnBuilder<'integer', false> {
  return new ColumnBuilder('integer', sqlName, false, false);
}

/**
 * The local autoincrement key of the record tables. It is nullable so that a
 * new row can leave it out and let the engine number it.
 */
export function autoIncrementKey(sqlName: string): ColumnBuilder<'integer', true> {
  return new ColumnBuilder('integer', sqlName, true, true);
}

export function text(sqlName: string): ColumnBuilder<'text', false> {
  return new ColumnBuilder('text', sqlName, false, false);
}

export function bool(sqlName: string): ColumnBuilder<'bool', false> {
  return new ColumnBuilder('bool', sqlName, false, false);
}

export function dateTime(sqlName: string): ColumnBuilder<'dateTime', false> {
  return new ColumnBuilder('dateTime', sqlName, false, false);
}

export type AnyColumnBuilder = ColumnBuilder<ColumnKind, boolean>;

/** The field type that a builder gives: the kind's value, or null too when nullable. */
export type FieldValue<C> =
  C extends ColumnBuilder<infer K, infer N> ? (N extends true ? KindValue[K] | null : KindValue[K]) : never;

/** A column of a declared table, as the rest of the layer sees it. */
export interface Column {
  /** The row record's field (lowerCamelCase). */
  readonly fieldName: string;
  /** The SQL column name (snake_case). */
  readonly sqlName: string;
  /** The SQL name of the table the column belongs to. */
  readonly tableName: string;
  readonly kind: ColumnKind;
  readonly sqlType: 'INTEGER' | 'TEXT';
  readonly isNullable: boolean;
  readonly isAutoIncrement: boolean;
  /** The constraint written after the type, or '' when the column has none. */
  readonly constraint: string;
}

export function quoted(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

export function describeColumn(tableName: string, fieldName: string, builder: AnyColumnBuilder): Column {
  let constraint = '';
  if (builder.kind === 'bool') constraint = `CHECK (${quoted(builder.sqlName)} IN (0, 1))`;
  else if (builder.isAutoIncrement) constraint = 'PRIMARY KEY AUTOINCREMENT';
  return Object.freeze({
    fieldName,
    sqlName: builder.sqlName,
    tableName,
    kind: builder.kind,
    sqlType: sqlTypes[builder.kind],
    isNullable: builder.isNullable,
    isAutoIncrement: builder.isAutoIncrement,
    constraint,
  });
}

/** "quoted name" TYPE NULL|NOT NULL [constraint], as the CREATE TABLE text writes a column. */
export function columnDefinition(column: Column): string {
  const nullity = column.isNullable ? 'NULL' : 'NOT NULL';
  const tail = column.constraint ? ` ${column.constraint}` : '';
  return `${quoted(column.sqlName)} ${column.sqlType} ${nullity}${tail}`;
}

/**
 * The value to bind for a field. Truth values become 1 or 0; date-times the
 * whole seconds since the epoch, the fraction cut off.
 */
export function toStored(column: Column, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (column.kind) {
    case 'bool':
      return value ? 1 : 0;
    case 'dateTime': {
      const ms = value instanceof Date ? value.getTime() : Number.NaN;
      if (!Number.isFinite(ms)) throw new RangeError(`Invalid date-time for column ${column.sqlName}`);
      return Math.trunc(ms / 1000);
    }
    case 'integer':
      return value as number;
    case 'text':
      return value as string;
  }
}

function integerFrom(column: Column, stored: SqlValue): number {
  if (typeof stored === 'number') return stored;
  if (typeof stored === 'bigint') {
    const n = Number(stored);
    if (Number.isSafeInteger(n)) return n;
  }
  throw new RowMappingError(column, stored);
}

/** The field value of a stored value; null stays null (the caller checks nullability). */
export function fromStored(column: Column, stored: SqlValue): unknown {
  if (stored === null) return null;
  switch (column.kind) {
    case 'integer':
      return integerFrom(column, stored);
    case 'bool':
      return integerFrom(column, stored) !== 0;
    case 'dateTime':
      // Read back as a local date-time of the same instant.
      return new Date(integerFrom(column, stored) * 1000);
    case 'text':
      if (typeof stored === 'string') return stored;
      if (typeof stored === 'number' || typeof stored === 'bigint') return String(stored);
      throw new RowMappingError(column, stored);
  }
}
