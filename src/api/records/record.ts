// The record layer: a server record is declared once as a map of field name →
// key description, and the record's type, its strict reader, its writer in
// wire order, its equality, hash, text form and copies all come from that
// one declaration, so no two of them can disagree about a key.
import type { ColumnMap, FieldsOf as RowFieldsOf, Table } from '../../database/table/table';
import { DateTime, DateTimeFormatError } from '../../core/date-time';
import { frozenJson, isJsonObject, JsonReadError } from './json-read';
import { combineHashes, hashOf, valueEquals, valueText } from '../../core/record-value';

type Kind = 'int' | 'text' | 'bool' | 'dateTime' | 'received' | 'nested' | 'list' | 'given' | 'fixed';

interface KeySpec {
  readonly kind: Kind;
  /** The key read; null when the field is not read from the object. */
  readonly key: string | null;
  /** The key written; null when the field is never written. */
  readonly writeKey: string | null;
  readonly required: boolean;
  /** The value of an absent or null key (null when none is named), or of a fixed field. */
  readonly absent: unknown;
  readonly of?: AnyRecordClass;
}

/** One key of a record. `T` is the field's value and `N` whether it may hold null, carried for the type checker. */
export class Key<T, N extends boolean> {
  declare readonly valueType: T;
  declare readonly nullability: N;
  constructor(readonly spec: KeySpec) {}
  /** An absent or null key refuses the whole record. */
  required(): Key<T, false> { return new Key({ ...this.spec, required: true }); }
  /** An absent or null key gives this value. */
  orElse(value: T): Key<T, false> { return new Key({ ...this.spec, absent: value }); }
  /** Written back under another key than it is read from. */
  writtenAs(key: string): Key<T, N> { return new Key({ ...this.spec, writeKey: key }); }
  /** Read, never written back. */
  readOnly(): Key<T, N> { return new Key({ ...this.spec, writeKey: null }); }
  /** The field may hold null where the record is built otherwise than by its reader (from a local row). */
  nullable(): Key<T, true> { return new Key(this.spec); }
}

function key<T, N extends boolean = true>(kind: Kind, wire: string | null, absent: unknown = null, of?: unknown): Key<T, N> {
  return new Key({ kind, key: wire, writeKey: kind === 'fixed' ? null : wire, required: false, absent, of: of as AnyRecordClass });
}
export const int = (wire: string): Key<number, true> => key('int', wire);
export const text = (wire: string): Key<string, true> => key('text', wire);
export const bool = (wire: string): Key<boolean, true> => key('bool', wire);
export const dateTime = (wire: string): Key<DateTime, true> => key('dateTime', wire);
/** A value kept as it came (object, list, text or number), frozen, written back unchanged. */
export const received = (wire: string): Key<unknown, false> => key('received', wire);
/** An embedded record; where that record takes its id from its caller, the object's own "id" must be an integer. */
export const nested = <R>(wire: string, of: RecordClass<R>): Key<R, true> => key('nested', wire, null, of);
/** A list of embedded records, every element an object; absent or null gives the empty list. */
export const list = <R>(wire: string, of: RecordClass<R>): Key<readonly R[], false> => key('list', wire, null, of);
/** The id that the caller gives beside the object, written back under `wire`. */
export const givenId = (wire = 'id'): Key<number, false> => new Key({ ...key('given', null).spec, writeKey: wire });
/** A field of the phone's own that the reader fills with a fixed value and that is never written. */
export const fixed = <T extends number | string | boolean>(value: T): Key<T extends number ? number : T extends string ? string : boolean, false> =>
  key('fixed', null, value);

type AnyKey = Key<unknown, boolean>;
type KeyMap = Record<string, AnyKey>;
type FieldValue<K> = K extends Key<infer T, infer N> ? (N extends true ? T | null : T) : never;
/** The plain fields of a record, inferred from its keys. */
export type FieldsOf<K extends KeyMap> = { [P in keyof K]: FieldValue<K[P]> };

export interface RecordOptions<K extends KeyMap> {
  /** The equality list in its order: a field, or a field and what an absent one compares as; every field when not given. */
  readonly equality?: readonly (keyof K | readonly [keyof K, unknown])[];
  /** Fields left out of the text form (secrets). */
  readonly hidden?: readonly (keyof K)[];
  /** The fields the writer writes, in its order; every written key in field order when not given. */
  readonly writeOrder?: readonly (keyof K)[];
  /** Keys read only so that a bad value refuses the record; their values are not kept. */
  readonly checks?: readonly AnyKey[];
  /** The system's JSON encoder writes the record with its writer. */
  readonly jsonForm?: boolean;
}

export interface RecordMethods<F> {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** A new record equal to this one but for the given fields. */
  copyWith(changes: Partial<F>): this;
  /** The fields as a plain object. */
  toFields(): F;
}
export type RecordValue<F> = Readonly<F> & RecordMethods<F>;
/** The fields of a record value. */
export type RecordFields<R> = R extends RecordValue<infer F> ? F : never;

interface Field extends KeySpec {
  readonly name: string;
}
export interface RecordDescription {
  readonly name: string;
  readonly fields: readonly Field[];
  readonly byName: ReadonlyMap<string, Field>;
  /** Whether the reader takes the id from its caller. */
  readonly givesId: boolean;
}

export interface RecordClass<R> {
  new (fields: RecordFields<R>): R;
  readonly description: RecordDescription;
  /** The strict reader; `id` is the id given beside the object, where the record takes one. */
  fromJson(json: unknown, id?: number): R;
  /** The writer: the written keys in wire order. */
  toJson(value: R): Record<string, unknown>;
}
type AnyRecordClass = RecordClass<RecordValue<object>>;
/** The record type of a declared record class. */
export type RecordOf<C> = C extends RecordClass<infer R> ? R : never;

type Values = { [k: string]: unknown };

interface KindRule {
  /** What a value of another type is told it should have been. */
  readonly expected: string;
  readonly accepts: (v: unknown) => boolean;
  readonly read?: (v: never, spec: KeySpec, fail: (key: string, what: string) => never) => unknown;
  readonly write?: (v: never, spec: KeySpec) => unknown;
}
const isText = (v: unknown) => typeof v === 'string';
const rules: Partial<Record<Kind, KindRule>> = {
  int: { expected: 'un entero', accepts: Number.isInteger },
  text: { expected: 'un texto', accepts: isText },
  bool: { expected: 'true o false', accepts: (v) => typeof v === 'boolean' },
  dateTime: {
    expected: 'un texto',
    accepts: isText,
    read: (v: string, spec, fail) => {
      try {
        return DateTime.parse(v);
      } catch (e) {
        if (e instanceof DateTimeFormatError) fail(spec.key as string, 'una fecha ISO-8601');
        throw e;
      }
    },
    write: (v: DateTime) => v.toIsoString(),
  },
  received: { expected: '', accepts: () => true, read: frozenJson },
  nested: {
    expected: 'un objeto',
    accepts: isJsonObject,
    read: (v: Values, spec, fail) => {
      const of = spec.of as AnyRecordClass;
      if (!of.description.givesId) return of.fromJson(v);
      if (!Number.isInteger(v.id)) fail(`${spec.key}.id`, 'un entero');
      return of.fromJson(v, v.id as number);
    },
    write: (v: RecordValue<object>, spec) => (spec.of as AnyRecordClass).toJson(v),
  },
  list: {
    expected: 'una lista',
    accepts: Array.isArray,
    read: (v: readonly unknown[], spec, fail) =>
      Object.freeze(v.map((item) => (isJsonObject(item) ? (spec.of as AnyRecordClass).fromJson(item) : fail(spec.key as string, 'una lista de objetos')))),
    write: (v: readonly RecordValue<object>[], spec) => v.map((item) => (spec.of as AnyRecordClass).toJson(item)),
  },
};
const emptyList: readonly never[] = Object.freeze([]);

/** Declares a server record: its name (printed in its text form), its keys in field order, and its special cases. */
export function record<K extends KeyMap>(name: string, keys: K, options: RecordOptions<K> = {}): RecordClass<RecordValue<FieldsOf<K>>> {
  type F = FieldsOf<K>;
  const fields: Field[] = Object.entries(keys).map(([field, k]) => ({ ...k.spec, name: field }));
  const byName = new Map(fields.map((f) => [f.name, f]));
  const names = fields.map((f) => f.name);
  const shown = names.filter((n) => !(options.hidden ?? []).includes(n));
  const written = (options.writeOrder?.map((n) => byName.get(n as string) as Field) ?? fields).filter((f) => f.writeKey !== null);
  const readerOf = (spec: KeySpec): ((json: Values, id?: number) => unknown) => {
    if (spec.kind === 'given') return (_json, id) => id ?? null;
    const wire = spec.key;
    if (wire === null) return () => spec.absent;
    const rule = rules[spec.kind] as KindRule;
    const absent = spec.kind === 'list' ? emptyList : spec.absent;
    return (json) => {
      const v = json[wire];
      if (v === undefined || v === null) return spec.required ? fail(wire, rule.expected) : absent;
      if (!rule.accepts(v)) fail(wire, rule.expected);
      return rule.read ? rule.read(v as never, spec, fail) : v;
    };
  };
  const equality = (options.equality ?? names).map((item) => (typeof item === 'string' ? [item, undefined] : item) as readonly [string, unknown]);
  const description: RecordDescription = Object.freeze({ name, fields, byName, givesId: fields.some((f) => f.kind === 'given') });
  const fail = (wire: string, what: string): never => {
    throw new JsonReadError(`${name}: "${wire}" debe ser ${what}`);
  };
  const readers = fields.map(readerOf);
  const checks = (options.checks ?? []).map((k) => readerOf(k.spec));

  class Record {
    static readonly description = description;
    [field: string]: unknown;

    constructor(values: F) {
      for (const n of names) this[n] = (values as Values)[n] ?? null;
      Object.freeze(this);
    }

    /** Builds the class it is called on, so that a subclass reads into itself. */
    static fromJson(json: unknown, id?: number): Record {
      if (!isJsonObject(json)) throw new JsonReadError(`${name}: se esperaba un objeto JSON`);
      for (const check of checks) check(json, id);
      // Straight onto the prototype: a page of permits reads hundreds of records.
      const out = Object.create((typeof this === 'function' ? this : Record).prototype) as Values;
      for (let i = 0; i < names.length; i++) out[names[i]] = readers[i](json, id);
      return Object.freeze(out) as Record;
    }

    static toJson(value: Record): Values {
      const json: Values = {};
      for (const f of written) {
        const v = value[f.name];
        const write = rules[f.kind]?.write;
        json[f.writeKey as string] = v === null || v === undefined ? (f.kind === 'list' ? [] : null) : write ? write(v as never, f) : v;
      }
      return json;
    }

    toFields(): F {
      const out: Values = {};
      for (const n of names) out[n] = this[n];
      return out as F;
    }

    private items(): unknown[] {
      return equality.map(([n, absent]) => this[n] ?? absent ?? null);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Record) || other.constructor !== this.constructor) return false;
      return valueEquals(this.items(), other.items());
    }

    hashCode(): number {
      return combineHashes(this.items().map(hashOf));
    }

    toString(): string {
      return `${name}{${shown.map((n) => `${n}: ${valueText(this[n])}`).join(', ')}}`;
    }

    copyWith(changes: Partial<F>): this {
      return new (this.constructor as new (values: F) => this)({ ...this.toFields(), ...changes });
    }
  }
  if (options.jsonForm) {
    Object.defineProperty(Record.prototype, 'toJSON', {
      value(this: Record) {
        return Record.toJson(this);
      },
    });
  }
  return Record as unknown as RecordClass<RecordValue<F>>;
}

const columnTypes: { [kind: string]: [string, string] } = { integer: ['number', 'un entero'], text: ['string', 'un texto'], bool: ['boolean', 'true o false'] };

/**
 * The column values of the local row that a record fills: each column takes
 * the record field of its own name or the one `from` names (null: left
 * empty). An absent value takes the column's default by its description: the
 * empty text for a text, true for a flag, null where the column allows it; a
 * non-nullable column without a value, or a value of another kind, refuses the row.
 */
export function rowFiller<C extends ColumnMap, R>(
  of: RecordClass<R>,
  table: Table<C>,
  from: { readonly [P in keyof C]?: (keyof R & string) | null } = {},
): (value: R) => RowFieldsOf<C> {
  const plan = table.columns.map((column) => {
    const source = from[column.fieldName] === undefined ? column.fieldName : from[column.fieldName];
    const field = source === null ? undefined : of.description.byName.get(source as string);
    return { column, name: field?.name, wire: field?.key ?? field?.writeKey ?? '', type: columnTypes[column.kind] };
  });
  return (value) => {
    const row: Values = {};
    const refuse = (message: string) => new JsonReadError(`${of.description.name} ${String((value as Values).id)}: ${message}`);
    for (const { column, name, wire, type } of plan) {
      let v = name === undefined ? null : (value as Values)[name];
      if (v === null || v === undefined) {
        v = column.kind === 'text' ? '' : column.kind === 'bool' ? true : null;
        if (v === null && !column.isNullable) throw refuse(`falta "${wire}"`);
      } else if (type !== undefined && typeof v !== type[0]) throw refuse(`"${wire}" debe ser ${type[1]}`);
      row[column.fieldName] = v;
    }
    return row as RowFieldsOf<C>;
  };
}

/**
 * A record built from a local row: each field takes the row's field of its
 * own name or the one `from` names, or the fixed value given; local dates
 * become date-times. Fields without a source are absent.
 */
export function fromRow<R, Row extends object>(
  of: RecordClass<R>,
  row: Row,
  from: { readonly [P in keyof RecordFields<R>]?: keyof Row & string },
  fixedValues: Partial<RecordFields<R>> = {},
): R {
  const values: Values = {};
  for (const f of of.description.fields) {
    const v = f.name in fixedValues ? (fixedValues as Values)[f.name] : (row as Values)[(from as Values)[f.name] as string ?? f.name];
    values[f.name] = f.kind === 'dateTime' && v instanceof Date ? DateTime.fromDate(v) : v;
  }
  return new of(values as RecordFields<R>);
}
