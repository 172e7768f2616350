// The table layer: one generic implementation driven by a table's column
// declaration. From it come the CREATE TABLE text, the mapping of result rows,
// the bound values, the insert check and the row records with their JSON and
// text forms, equality, hash and copies.
import type { SqlRow, SqlValue } from '../driver';
import {
  columnDefinition,
  describeColumn,
  fromStored,
  quoted,
  toStored,
  type AnyColumnBuilder,
  type Column,
  type ColumnBuilder,
  type ColumnKind,
  type FieldValue,
} from './columns';
import { InvalidDataError, NOT_NULLABLE_REASON, NullValueError, REQUIRED_REASON, type InsertFailure } from './errors';
import { localDateTimeText } from './local-date';

export type ColumnMap = Record<string, AnyColumnBuilder>;

/** The plain fields of a table's row record. */
export type FieldsOf<C extends ColumnMap> = { [P in keyof C]: FieldValue<C[P]> };

type NullableKeys<C extends ColumnMap> = {
  [P in keyof C]: C[P] extends ColumnBuilder<ColumnKind, true> ? P : never;
}[keyof C];

/** What `create` takes: every field, except that nullable ones may be left out (null). */
type CreateInput<C extends ColumnMap> = Omit<FieldsOf<C>, NullableKeys<C>> &
  Partial<Pick<FieldsOf<C>, NullableKeys<C>>>;

/**
 * Changes for a copy: a field given (null included) replaces the old value, a
 * field left out (or undefined) keeps it. So a nullable field can be set back to null.
 */
export type Changes<F> = { readonly [P in keyof F]?: F[P] };

/** SQL column name → value to bind, in column order. */
export type StoredValues = Readonly<Record<string, SqlValue>>;

type JsonScalar = number | string | boolean | null;
type JsonRow = Readonly<Record<string, JsonScalar>>;

interface RowMethods<F> {
  /** True for a row record of the same table with equal fields. */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** "ClassName(field: value, ...)". */
  toString(): string;
  /** lowerCamelCase keys in column order; date-times as milliseconds since the epoch. */
  toJSON(): JsonRow;
  copyWith(changes: Changes<F>): Row<F>;
  columnValues(leaveOutNulls: boolean): StoredValues;
}

/** An immutable row record: its fields as own properties, its operations from the table. */
export type Row<F> = Readonly<F> & RowMethods<F>;

export type RowOf<T> = T extends Table<infer C> ? Row<FieldsOf<C>> : never;
/** The changes a copy of a row record takes. */
export type ChangesOf<R> = R extends RowMethods<infer F> ? Changes<F> : never;
export type ColumnsOf<T> = T extends Table<infer C> ? C : never;
export type CompanionOf<T> = T extends Table<infer C> ? Companion<FieldsOf<C>> : never;

interface TableOptions<C extends ColumnMap> {
  /** The one key column (a field name). */
  key: keyof C & string;
  /** Class name of the table's insert companion, when it has one. */
  companionName?: string;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return localDateTimeText(value);
  return String(value);
}

function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (value instanceof Date) return hashValue(value.getTime());
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return hashString(String(value));
    return (value | 0) ^ (Math.floor(value / 2 ** 32) | 0);
  }
  return hashString(String(value));
}

function combineHashes(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + hashValue(v)) | 0;
  return h;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

function jsonValue(value: unknown): JsonScalar {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.getTime();
  return value as JsonScalar;
}

/**
 * Present-or-absent values of an insert: an absent column is left out of the
 * statement, so the stored value or the key's automatic value applies.
 */
class Companion<F> {
  constructor(
    private readonly owner: Table<ColumnMap>,
    readonly values: Changes<F>,
  ) {
    Object.freeze(this);
  }

  get tableName(): string {
    return this.owner.sqlName;
  }

  private isPresent(column: Column): boolean {
    return (this.values as Record<string, unknown>)[column.fieldName] !== undefined;
  }

  /** The present columns under their SQL names (a present null included). */
  columnValues(): StoredValues {
    const map: Record<string, SqlValue> = {};
    for (const column of this.owner.columns) {
      if (this.isPresent(column)) {
        map[column.sqlName] = toStored(column, (this.values as Record<string, unknown>)[column.fieldName]);
      }
    }
    return map;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Companion) || other.owner !== this.owner) return false;
    const mine = this.columnValues();
    const theirs = other.columnValues();
    const keys = Object.keys(mine);
    return keys.length === Object.keys(theirs).length && keys.every((k) => k in theirs && mine[k] === theirs[k]);
  }

  hashCode(): number {
    return combineHashes(Object.entries(this.columnValues()).flat());
  }

  toString(): string {
    const fields = this.owner.columns.map((c) => {
      const shown = this.isPresent(c) ? valueText((this.values as Record<string, unknown>)[c.fieldName]) : 'absent';
      return `${c.fieldName}: ${shown}`;
    });
    return `${this.owner.companionName}(${fields.join(', ')})`;
  }
}

export class Table<C extends ColumnMap> {
  readonly columns: readonly Column[];
  readonly keyColumn: Column;
  readonly primaryKey: ReadonlySet<Column>;
  /** The CREATE TABLE statement, run by the opening of a new file. */
  readonly createSql: string;
  /** SELECT of every column, in column order, without a condition. */
  readonly selectSql: string;
  readonly companionName: string;
  private readonly byField: ReadonlyMap<string, Column>;
  private readonly rowPrototype: RowMethods<FieldsOf<C>>;

  constructor(
    readonly sqlName: string,
    readonly className: string,
    declaration: C,
    options: TableOptions<C>,
  ) {
    this.columns = Object.freeze(
      Object.entries(declaration).map(([field, builder]) => describeColumn(sqlName, field, builder)),
    );
    this.byField = new Map(this.columns.map((c) => [c.fieldName, c]));
    const key = this.byField.get(options.key);
    if (!key) throw new Error(`Table ${sqlName} has no key column ${options.key}`);
    this.keyColumn = key;
    this.primaryKey = new Set([key]);
    this.companionName = options.companionName ?? `${className}Companion`;

    const definitions = this.columns.map(columnDefinition);
    if (!key.isAutoIncrement) definitions.push(`PRIMARY KEY (${quoted(key.sqlName)})`);
    this.createSql = `CREATE TABLE IF NOT EXISTS ${quoted(sqlName)} (${definitions.join(', ')});`;
    this.selectSql = `SELECT ${this.columns.map((c) => quoted(c.sqlName)).join(', ')} FROM ${quoted(sqlName)}`;

    // Row records share one prototype per table: it carries their operations
    // and tells which table a record belongs to.
    const table = this as Table<C>;
    this.rowPrototype = Object.freeze({
      equals(this: Row<FieldsOf<C>>, other: unknown) {
        return table.equal(this, other);
      },
      hashCode(this: Row<FieldsOf<C>>) {
        return table.hash(this);
      },
      toString(this: Row<FieldsOf<C>>) {
        return table.text(this);
      },
      toJSON(this: Row<FieldsOf<C>>) {
        return table.toJson(this);
      },
      copyWith(this: Row<FieldsOf<C>>, changes: Changes<FieldsOf<C>>) {
        return table.copy(this, changes);
      },
      columnValues(this: Row<FieldsOf<C>>, leaveOutNulls: boolean) {
        return table.columnValues(this, leaveOutNulls);
      },
    });
    Object.freeze(this);
  }

  /** Tables are equal when they are the same table: same class of row and same SQL name. */
  equals(other: unknown): boolean {
    return other instanceof Table && other.className === this.className && other.sqlName === this.sqlName;
  }

  hashCode(): number {
    // The alias and the actual name: the same, since no table is ever aliased.
    return combineHashes([this.sqlName, this.sqlName]);
  }

  /** The column of a field. */
  column(field: keyof C & string): Column {
    const column = this.byField.get(field);
    if (!column) throw new Error(`Table ${this.sqlName} has no field ${field}`);
    return column;
  }

  private build(valueOf: (column: Column) => unknown): Row<FieldsOf<C>> {
    const row = Object.create(this.rowPrototype) as Record<string, unknown>;
    for (const column of this.columns) row[column.fieldName] = valueOf(column);
    return Object.freeze(row) as unknown as Row<FieldsOf<C>>;
  }

  /** A new row record; nullable fields left out are null. */
  create(input: CreateInput<C>): Row<FieldsOf<C>> {
    const given = input as Record<string, unknown>;
    return this.build((c) => given[c.fieldName] ?? null);
  }

  /** Whether a value is a row record of this table. */
  isRow(value: unknown): value is Row<FieldsOf<C>> {
    return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === this.rowPrototype;
  }

  /**
   * The row record of one result row. With a prefix p each column is read
   * under "p." + its name. A non-nullable column that is missing or null fails.
   */
  mapRow(result: SqlRow, prefix?: string): Row<FieldsOf<C>> {
    const lead = prefix ? `${prefix}.` : '';
    return this.build((column) => {
      const stored = result[lead + column.sqlName];
      if (stored === undefined || stored === null) {
        if (!column.isNullable) throw new NullValueError(column);
        return null;
      }
      return fromStored(column, stored);
    });
  }

  /** A mapper bound to this table, for `rows.map(...)`. */
  readonly mapper = (result: SqlRow): Row<FieldsOf<C>> => this.mapRow(result);

  /**
   * SQL column name → value to bind, in column order. With leaveOutNulls a
   * nullable column holding null is left out; a non-nullable one is always in.
   */
  columnValues(row: Readonly<FieldsOf<C>>, leaveOutNulls: boolean): StoredValues {
    const fields = row as Record<string, unknown>;
    const map: Record<string, SqlValue> = {};
    for (const column of this.columns) {
      const value = fields[column.fieldName];
      if (leaveOutNulls && column.isNullable && (value === null || value === undefined)) continue;
      map[column.sqlName] = toStored(column, value);
    }
    return map;
  }

  /** The failed fields of an insert or whole-row replacement; empty when it may run. */
  checkInsert(values: Readonly<FieldsOf<C>> | Companion<FieldsOf<C>>): InsertFailure[] {
    const map = values instanceof Companion ? values.columnValues() : this.columnValues(values, true);
    const failures: InsertFailure[] = [];
    for (const column of this.columns) {
      if (column.sqlName in map) {
        if (!column.isNullable && map[column.sqlName] === null) {
          failures.push({ field: column.fieldName, reason: NOT_NULLABLE_REASON });
        }
      } else if (!column.isNullable && column !== this.keyColumn) {
        // The key may be left out: SQLite fills it as the row id.
        failures.push({ field: column.fieldName, reason: REQUIRED_REASON });
      }
    }
    return failures;
  }

  /**
   * Every column's value in column order, nulls included, for a whole-row
   * write; refuses the row exactly as `validateInsert` would. One pass and no
   * intermediate maps, because the catalogue download sends thousands of rows.
   */
  rowParams(row: Readonly<FieldsOf<C>>, rowIndex?: number): SqlValue[] {
    const fields = row as Record<string, unknown>;
    const columns = this.columns;
    const params = new Array<SqlValue>(columns.length);
    let failures: InsertFailure[] | null = null;
    for (let i = 0; i < columns.length; i++) {
      const column = columns[i];
      const stored = toStored(column, fields[column.fieldName]);
      // In a row record a nullable null is left out (and allowed); a
      // non-nullable column is always present, so only a null can fail it.
      if (stored === null && !column.isNullable) {
        (failures ??= []).push({ field: column.fieldName, reason: NOT_NULLABLE_REASON });
      }
      params[i] = stored;
    }
    if (failures) throw new InvalidDataError(this.sqlName, failures, rowIndex);
    return params;
  }

  /** Throws InvalidDataError when `checkInsert` records anything. */
  validateInsert(values: Readonly<FieldsOf<C>> | Companion<FieldsOf<C>>, rowIndex?: number): void {
    const failures = this.checkInsert(values);
    if (failures.length > 0) throw new InvalidDataError(this.sqlName, failures, rowIndex);
  }

  toJson(row: Readonly<FieldsOf<C>>): JsonRow {
    const fields = row as Record<string, unknown>;
    const json: Record<string, JsonScalar> = {};
    for (const column of this.columns) json[column.fieldName] = jsonValue(fields[column.fieldName]);
    return json;
  }

  /** Equal when `other` is a row record of this table and every field is equal, in column order. */
  equal(row: Readonly<FieldsOf<C>>, other: unknown): boolean {
    if (row === other) return true;
    if (!this.isRow(other)) return false;
    const a = row as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    for (const column of this.columns) {
      if (!sameValue(a[column.fieldName], b[column.fieldName])) return false;
    }
    return true;
  }

  hash(row: Readonly<FieldsOf<C>>): number {
    const fields = row as Record<string, unknown>;
    return combineHashes(this.columns.map((c) => fields[c.fieldName]));
  }

  text(row: Readonly<FieldsOf<C>>): string {
    const fields = row as Record<string, unknown>;
    const parts = this.columns.map((c) => `${c.fieldName}: ${valueText(fields[c.fieldName])}`);
    return `${this.className}(${parts.join(', ')})`;
  }

  /** A copy with the given fields replaced; fields left out (or undefined) keep their value. */
  copy(row: Readonly<FieldsOf<C>>, changes: Changes<FieldsOf<C>>): Row<FieldsOf<C>> {
    const old = row as Record<string, unknown>;
    const given = changes as Record<string, unknown>;
    return this.build((c) => (given[c.fieldName] !== undefined ? given[c.fieldName] : old[c.fieldName]));
  }

  /** An insert companion: fields given are present (null included), the others absent. */
  companion(values: Changes<FieldsOf<C>>): Companion<FieldsOf<C>> {
    return new Companion<FieldsOf<C>>(this as unknown as Table<ColumnMap>, values);
  }
}

/** Declares a table: its SQL name, its row record's class name and its columns in order. */
export function table<C extends ColumnMap>(
  sqlName: string,
  className: string,
  columns: C,
  options: TableOptions<C>,
): Table<C> {
  return new Table(sqlName, className, columns, options);
}
