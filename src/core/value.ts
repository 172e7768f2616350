// Immutable values. A kind of value is a name and its fields in order; its
// values are frozen, compare by a chosen list of fields, hash the same items,
// print as the name with the fields in braces (hidden ones left out: tokens
// are never printed) and copy with changes. The server records add their wire
// reading and writing on top (api/records/record.ts); the states and events of
// the state holders are kinds whose name is their `type`.
import { DateTime } from './date-time';

interface Comparable {
  equals(other: unknown): boolean;
}

function isComparable(v: unknown): v is Comparable {
  return typeof v === 'object' && v !== null && typeof (v as Partial<Comparable>).equals === 'function';
}

/** Deep value equality: values and dates by their own equality, lists item by item, JSON objects key by key. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (isComparable(a)) return a.equals(b);
  // A JS date has no own keys: compared key by key, any two would be alike.
  if (a instanceof Date) return b instanceof Date && Object.is(a.getTime(), b.getTime());
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (typeof a === 'object' && typeof b === 'object' && !Array.isArray(b) && Object.getPrototypeOf(a) === Object.getPrototypeOf(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  return Number.isNaN(a) && Number.isNaN(b);
}

/** A readable text of a field value. */
function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (v instanceof DateTime || isComparable(v)) return String(v);
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function hashOf(v: unknown): number {
  if (typeof v === 'object' && v !== null && typeof (v as { hashCode?: unknown }).hashCode === 'function') {
    return (v as { hashCode(): number }).hashCode();
  }
  if (Array.isArray(v)) return combineHashes(v.map(hashOf));
  return hashText(typeof v === 'object' && v !== null && !(v instanceof DateTime) ? JSON.stringify(v) : `${typeof v}:${valueText(v)}`);
}

function combineHashes(hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) >>> 0;
  return h;
}

/** One field of a kind; `T` is its value, carried for the type checker. */
export class Field<T> {
  declare readonly valueType: T;
}
/** A field of a state or event. */
export const field = <T>(): Field<T> => new Field<T>();

type FieldMap = { readonly [name: string]: Field<unknown> };
/** The plain fields of a kind, inferred from its field map. */
export type FieldsOf<M> = { [P in keyof M]: M[P] extends Field<infer T> ? T : never };

export interface ValueOptions<F> {
  /** The equality list in its order: a field, or a field and what an absent one compares as; every field when not given. */
  readonly equality?: readonly (keyof F | readonly [keyof F, unknown])[];
  /** Fields left out of the text form (secrets, and what the text form never named). */
  readonly hidden?: readonly (keyof F)[];
  /** Printed as "Name { field: value}" rather than "Name{field: value}". */
  readonly spaced?: boolean;
  /** Printed as "Name { field: value }", a space inside either brace. */
  readonly padded?: boolean;
  /** With nothing to show, printed as "Name{}" rather than the name alone. */
  readonly emptyBraces?: boolean;
  /**
   * Entries of the text form worked out from the fields, after the shown ones:
   * a secret's presence rather than the secret, a name rather than a whole
   * record. An entry whose value is undefined is left out.
   */
  readonly derived?: { readonly [label: string]: (value: F) => unknown };
  /** Fields that are equal only when they are the same object (streams, handles); they add nothing to the hash. */
  readonly identity?: readonly (keyof F)[];
}

interface ValueMethods<F> {
  equals(other: unknown): boolean;
  hashCode(): number;
  /** The name, then the shown fields in braces; the name alone for a kind without fields. */
  toString(): string;
  /** A new value equal to this one but for the given fields. */
  copyWith(changes: Partial<F>): this;
  /** The fields as a plain object. */
  toFields(): F;
}
export type Value<F> = Readonly<F> & ValueMethods<F>;
/** A kind builds its values from their fields; a field not given is null. */
type Kind<F, V = Value<F>> = new (fields: F) => V;

type Values = { [name: string]: unknown };
/** A kind as code that adds to every kind sees it (a class extends no generic type). */
export type UntypedKind = Kind<Values>;

/** Declares a kind of value: its name (printed in its text form), its fields in order, its equality and its hidden fields. */
export function valueKind<M extends FieldMap>(name: string, fields: M, options: ValueOptions<FieldsOf<M>> = {}): Kind<FieldsOf<M>> {
  const names = Object.keys(fields);
  const shown = names.filter((n) => !(options.hidden ?? []).includes(n));
  const equality = (options.equality ?? names).map((item) => (typeof item === 'string' ? [item, undefined] : item) as readonly [string, unknown]);
  const identity = (options.identity ?? []) as readonly string[];
  const byIdentity = equality.map(([n]) => identity.includes(n));
  const derived = Object.entries(options.derived ?? {}) as [string, (value: Values) => unknown][];
  const open = options.spaced || options.padded ? ' { ' : '{';
  const close = options.padded ? ' }' : '}';
  /** The equality list's items of a value. */
  const items = (v: Values) => equality.map(([n, absent]) => v[n] ?? absent ?? null);
  const entries = (v: Values) => {
    const out = shown.map((n) => `${n}: ${valueText(v[n])}`);
    for (const [label, of] of derived) {
      const d = of(v);
      if (d !== undefined) out.push(`${label}: ${valueText(d)}`);
    }
    return out;
  };

  class KindValue {
    [field: string]: unknown;

    constructor(values: Values) {
      for (const n of names) this[n] = values[n] ?? null;
      Object.freeze(this);
    }

    toFields(): Values {
      const out: Values = {};
      for (const n of names) out[n] = this[n];
      return out;
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof KindValue) || other.constructor !== this.constructor) return false;
      const mine = items(this);
      const theirs = items(other);
      return mine.every((item, i) => (byIdentity[i] ? item === theirs[i] : valueEquals(item, theirs[i])));
    }

    hashCode(): number {
      return combineHashes(items(this).map((item, i) => (byIdentity[i] ? 0 : hashOf(item))));
    }

    toString(): string {
      const shownEntries = entries(this);
      if (shownEntries.length === 0) return options.emptyBraces ? `${name}{}` : name;
      return `${name}${open}${shownEntries.join(', ')}${close}`;
    }

    copyWith(changes: Values): this {
      return new (this.constructor as new (values: Values) => this)({ ...this.toFields(), ...changes });
    }
  }
  return KindValue as unknown as Kind<FieldsOf<M>>;
}

/** A state or event of a state holder: its value's fields and its `type`, the kind's name. */
export type State<T extends string, F = object> = Value<F> & { readonly type: T };

/** Declares a kind of state or event; `type`, its name, is also a field of every value, never printed. */
export function stateKind<T extends string, M extends FieldMap>(
  type: T,
  fields: M,
  options: ValueOptions<FieldsOf<M>> = {},
): Kind<FieldsOf<M>, State<T, FieldsOf<M>>> {
  const kind = valueKind(type, { ...fields, type: field<T>() }, { ...options, hidden: [...(options.hidden ?? []), 'type'] });
  return class extends (kind as unknown as UntypedKind) {
    constructor(values: Values) {
      super({ ...values, type });
    }
  } as unknown as Kind<FieldsOf<M>, State<T, FieldsOf<M>>>;
}

/** A state or event without fields: the one value of its kind. */
export function fieldless<T extends string>(type: T, options: Pick<ValueOptions<object>, 'emptyBraces'> = {}): State<T> {
  return new (stateKind(type, {}, options))({});
}
