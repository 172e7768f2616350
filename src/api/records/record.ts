// The record layer: a server record is declared once as a map of field name →
// key description, and the record's type, its strict reader, its writer in
// wire order and the local row it fills all come from that one declaration,
// so no two of them can disagree about a key. Equality, hash, text form and
// copies are those of every value kind (core/value.ts).
import type { ColumnMap, FieldsOf as RowFieldsOf, Table } from '../../database/table/table';
import { DateTime } from '../../core/date-time';
import { Field, valueKind, type FieldsOf, type UntypedKind, type Value, type ValueOptions } from '../../core/value';
import { frozenJson, isJsonObject, JsonReadError } from './json-read';

type Values = { [k: string]: unknown };
/** Refuses the record being read: `key` should have held `what`. */
type Fail = (key: string, what: string) => never;

interface KeySpec {
  /** The key read; null when the field is not read from the object. */
  readonly key: string | null;
  /** The key written; null when the field is never written. */
  readonly writeKey: string | null;
  readonly required: boolean;
  /** The value of an absent or null key (null when none is named), or of a field not read. */
  readonly absent: unknown;
  /** Checks a value's type (refusing null, as a required key refuses its absence) and gives the field's value. */
  readonly read: (v: unknown, fail: Fail) => unknown;
  /** The written value of the field's value, null included. */
  readonly write: (v: never) => unknown;
  /** The field holds the id that the caller gives beside the object. */
  readonly given?: boolean;
}

/** One key of a record; `T` is the field's value. */
class Key<T> extends Field<T> {
  constructor(readonly spec: KeySpec) {
    super();
  }
  /** An absent or null key refuses the whole record. */
  required(): Key<NonNullable<T>> { return new Key({ ...this.spec, required: true }); }
  /** An absent or null key gives this value. */
  orElse(value: NonNullable<T>): Key<NonNullable<T>> { return new Key({ ...this.spec, absent: value }); }
  /** Written back under another key than it is read from. */
  writtenAs(key: string): Key<T> { return new Key({ ...this.spec, writeKey: key }); }
  /** Read, never written back. */
  readOnly(): Key<T> { return new Key({ ...this.spec, writeKey: null }); }
  /** The field may hold null where the record is built otherwise than by its reader (from a local row). */
  nullable(): Key<T | null> { return new Key(this.spec); }
}

const same = (v: unknown) => v;
function key<T>(wire: string | null, read: KeySpec['read'], write: KeySpec['write'] = same): Key<T> {
  return new Key({ key: wire, writeKey: wire, required: false, absent: null, read, write });
}
const scalar = <T>(expected: string, accepts: (v: unknown) => boolean) => (wire: string): Key<T | null> =>
  key(wire, (v, fail) => (accepts(v) ? v : fail(wire, expected)));

export const int = scalar<number>('un entero', Number.isInteger);
export const text = scalar<string>('un texto', (v) => typeof v === 'string');
export const bool = scalar<boolean>('true o false', (v) => typeof v === 'boolean');
export const dateTime = (wire: string): Key<DateTime | null> =>
  key(
    wire,
    (v, fail) => (typeof v === 'string' ? (DateTime.tryParse(v) ?? fail(wire, 'una fecha ISO-8601')) : fail(wire, 'un texto')),
    (v: DateTime | null) => v?.toIsoString() ?? null,
  );
/** A value kept as it came (object, list, text or number), frozen, written back unchanged; never required. */
export const received = (wire: string): Key<unknown> => key(wire, frozenJson);
/** An embedded record; where that record takes its id from its caller, the object's own "id" must be an integer. */
export const nested = <R>(wire: string, of: RecordClass<R>): Key<R | null> =>
  key(
    wire,
    (v, fail) => {
      if (!isJsonObject(v)) return fail(wire, 'un objeto');
      if (!of.description.givesId) return of.fromJson(v);
      return Number.isInteger(v.id) ? of.fromJson(v, v.id as number) : fail(`${wire}.id`, 'un entero');
    },
    (v: R | null) => (v === null ? null : of.toJson(v)),
  );
const emptyList: readonly never[] = Object.freeze([]);
/** A list of embedded records, every element an object; absent or null gives the empty list. */
export const list = <R>(wire: string, of: RecordClass<R>): Key<readonly R[]> => {
  const readItem = (item: unknown, fail: Fail) => (isJsonObject(item) ? of.fromJson(item) : fail(wire, 'una lista de objetos'));
  const k = key<readonly R[]>(
    wire,
    (v, fail) => (Array.isArray(v) ? Object.freeze(v.map((item) => readItem(item, fail))) : fail(wire, 'una lista')),
    (v: readonly R[] | null) => v?.map((item) => of.toJson(item)) ?? [],
  );
  return k.orElse(emptyList);
};
/** The id that the caller gives beside the object, written back under `wire`. */
export const givenId = (wire = 'id'): Key<number> => new Key({ ...key(null, same).spec, writeKey: wire, given: true });
/** A field of the phone's own that the reader fills with a fixed value and that is never written. */
export const fixed = <T extends number | string | boolean>(value: T): Key<T extends number ? number : T extends string ? string : boolean> =>
  new Key({ ...key(null, same).spec, writeKey: null, absent: value });

type KeyMap = { readonly [field: string]: Key<unknown> };

interface RecordOptions<K extends KeyMap> extends ValueOptions<FieldsOf<K>> {
  /** The fields the writer writes, in its order; every written key in field order when not given. */
  readonly writeOrder?: readonly (keyof K)[];
  /** Keys read only so that a bad value refuses the record; their values are not kept. */
  readonly checks?: readonly Key<unknown>[];
  /** The system's JSON encoder writes the record with its writer. */
  readonly jsonForm?: boolean;
}

/** The fields of a record value. */
type RecordFields<R> = R extends Value<infer F> ? F : never;

interface RecordDescription {
  readonly name: string;
  /** Each field's key description, in field order. */
  readonly keys: { readonly [field: string]: KeySpec };
  /** Whether the reader takes the id from its caller. */
  readonly givesId: boolean;
}

interface RecordClass<R> {
  new (fields: RecordFields<R>): R;
  readonly description: RecordDescription;
  /** The strict reader; `id` is the id given beside the object, where the record takes one. */
  fromJson(json: unknown, id?: number): R;
  /** The writer: the written keys in wire order. */
  toJson(value: R): Record<string, unknown>;
}
/** The record type of a declared record class. */
export type RecordOf<C> = C extends RecordClass<infer R> ? R : never;

/** Declares a server record: its name (printed in its text form), its keys in field order, and its special cases. */
export function record<K extends KeyMap>(name: string, keys: K, options: RecordOptions<K> = {}): RecordClass<Value<FieldsOf<K>>> {
  const specs = Object.fromEntries(Object.entries(keys).map(([field, k]) => [field, k.spec]));
  const names = Object.keys(specs);
  const fail: Fail = (wire, what) => {
    throw new JsonReadError(`${name}: "${wire}" debe ser ${what}`);
  };
  const readerOf = (spec: KeySpec): ((json: Values, id?: number) => unknown) => {
    const wire = spec.key;
    if (spec.given) return (_json, id) => id ?? null;
    if (wire === null) return () => spec.absent;
    return (json) => {
      const v = json[wire];
      if (v === undefined || v === null) return spec.required ? spec.read(null, fail) : spec.absent;
      return spec.read(v, fail);
    };
  };
  const readers = names.map((n) => readerOf(specs[n]));
  const checks = (options.checks ?? []).map((k) => readerOf(k.spec));
  const written = ((options.writeOrder ?? names) as string[]).filter((n) => specs[n].writeKey !== null);
  const description: RecordDescription = Object.freeze({ name, keys: specs, givesId: names.some((n) => specs[n].given) });

  class Record extends (valueKind(name, keys, options) as unknown as UntypedKind) {
    static readonly description = description;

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
      for (const n of written) json[specs[n].writeKey as string] = specs[n].write(value[n] as never);
      return json;
    }
  }
  if (options.jsonForm) {
    Object.defineProperty(Record.prototype, 'toJSON', {
      value(this: Record) {
        return Record.toJson(this);
      },
    });
  }
  return Record as unknown as RecordClass<Value<FieldsOf<K>>>;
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
    const spec = source === null || source === undefined ? undefined : of.description.keys[source];
    return { column, name: spec && source, wire: spec?.key ?? spec?.writeKey ?? '', type: columnTypes[column.kind] };
  });
  return (value) => {
    const row: Values = {};
    const refuse = (message: string) => new JsonReadError(`${of.description.name} ${String((value as Values).id)}: ${message}`);
    for (const { column, name, wire, type } of plan) {
      let v = name ? (value as Values)[name] : null;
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
  for (const n of Object.keys(of.description.keys)) {
    const v = n in fixedValues ? (fixedValues as Values)[n] : (row as Values)[((from as Values)[n] as string) ?? n];
    values[n] = v instanceof Date ? DateTime.fromDate(v) : v;
  }
  return new of(values as RecordFields<R>);
}
