// The shared behaviour of the server records: immutable values built from a
// fields object, compared by an explicit list of items, copied with changed
// fields and printed as their name followed by their fields.
import { DateTime } from './date-time';

interface Comparable {
  equals(other: unknown): boolean;
}

function isComparable(v: unknown): v is Comparable {
  return typeof v === 'object' && v !== null && typeof (v as Partial<Comparable>).equals === 'function';
}

/** Deep value equality: records and dates by their own equality, lists item by item, JSON objects key by key. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (isComparable(a)) return a.equals(b);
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
export function valueText(v: unknown): string {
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

export function combineHashes(hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) >>> 0;
  return h;
}

export interface RecordShape<F> {
  /** The record's name, printed in its text form. */
  readonly name: string;
  /** Every field, in the record's order (an object literal keeps TypeScript honest about completeness). */
  readonly fields: { readonly [K in keyof F]-?: 0 };
  /** The equality list; all fields in order when not given. */
  readonly equality?: (fields: F) => readonly unknown[];
  /** Fields left out of the text form (secrets). */
  readonly hidden?: readonly (keyof F)[];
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

export type RecordClass<F> = {
  new (fields: F): Readonly<F> & RecordMethods<F>;
  readonly shape: RecordShape<F>;
};

/** Makes the base class of one record kind. */
export function recordClass<F extends object>(shape: RecordShape<F>): RecordClass<F> {
  const keys = Object.keys(shape.fields) as (keyof F & string)[];
  const hidden = new Set<keyof F>(shape.hidden ?? []);
  class Record {
    static readonly shape = shape;
    constructor(fields: F) {
      for (const k of keys) {
        const v = fields[k];
        (this as unknown as F)[k] = (v === undefined ? null : v) as F[typeof k];
      }
      Object.freeze(this);
    }
    toFields(): F {
      const out = {} as F;
      for (const k of keys) out[k] = (this as unknown as F)[k];
      return out;
    }
    private items(): readonly unknown[] {
      const f = this.toFields();
      return shape.equality ? shape.equality(f) : keys.map((k) => f[k]);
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
      const parts = keys.filter((k) => !hidden.has(k)).map((k) => `${k}: ${valueText((this as unknown as F)[k])}`);
      return `${shape.name}{${parts.join(', ')}}`;
    }
    copyWith(changes: Partial<F>): this {
      const ctor = this.constructor as new (fields: F) => this;
      return new ctor({ ...this.toFields(), ...changes });
    }
  }
  return Record as unknown as RecordClass<F>;
}

/** Absent values compare as the given replacement. */
export function orElse<T>(v: T | null | undefined, replacement: T): T {
  return v === null || v === undefined ? replacement : v;
}
