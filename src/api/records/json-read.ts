// Strict reading of decoded JSON. A record reader names its record, asks for
// each key with the type it must hold, and throws JsonReadError at the first
// key of a wrong type; the remote call that read the reply turns that into its
// own failure.
import { DateTime, DateTimeFormatError } from './date-time';

export type JsonObject = { readonly [key: string]: unknown };

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what}: se esperaba un objeto JSON`);
  return value;
}

/** Freezes a decoded JSON value all the way down, so values kept "as received" stay unchanged. */
export function frozenJson(value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) frozenJson(v);
    Object.freeze(value);
  }
  return value;
}

export class JsonReader {
  constructor(
    readonly json: JsonObject,
    readonly record: string,
  ) {}

  static of(value: unknown, record: string): JsonReader {
    return new JsonReader(asJsonObject(value, record), record);
  }

  private fail(key: string, expected: string): never {
    throw new JsonReadError(`${this.record}: "${key}" debe ser ${expected}`);
  }

  private present(key: string): unknown {
    const v = this.json[key];
    return v === undefined ? null : v;
  }

  text(key: string): string | null {
    const v = this.present(key);
    if (v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'un texto');
    return v;
  }

  requiredText(key: string): string {
    const v = this.text(key);
    if (v === null) this.fail(key, 'un texto');
    return v;
  }

  int(key: string): number | null {
    const v = this.present(key);
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'un entero');
    return v;
  }

  requiredInt(key: string): number {
    const v = this.int(key);
    if (v === null) this.fail(key, 'un entero');
    return v;
  }

  bool(key: string): boolean | null {
    const v = this.present(key);
    if (v === null) return null;
    if (typeof v !== 'boolean') this.fail(key, 'true o false');
    return v;
  }

  requiredBool(key: string): boolean {
    const v = this.bool(key);
    if (v === null) this.fail(key, 'true o false');
    return v;
  }

  dateTime(key: string): DateTime | null {
    const v = this.text(key);
    if (v === null) return null;
    try {
      return DateTime.parse(v);
    } catch (e) {
      if (e instanceof DateTimeFormatError) this.fail(key, 'una fecha ISO-8601');
      throw e;
    }
  }

  /** The value as it came, frozen; null when missing. */
  received(key: string): unknown {
    return frozenJson(this.present(key));
  }

  object(key: string): JsonObject | null {
    const v = this.present(key);
    if (v === null) return null;
    if (!isJsonObject(v)) this.fail(key, 'un objeto');
    return v;
  }

  list(key: string): readonly unknown[] | null {
    const v = this.present(key);
    if (v === null) return null;
    if (!Array.isArray(v)) this.fail(key, 'una lista');
    return v;
  }

  /**
   * An embedded record read with its reader, which also receives the embedded
   * object's own integer "id"; null when the key holds nothing.
   */
  embedded<T>(key: string, read: (json: JsonObject, id: number) => T): T | null {
    const o = this.object(key);
    if (o === null) return null;
    const id = o.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) this.fail(`${key}.id`, 'un entero');
    return read(o, id);
  }

  /** A list whose elements must all be objects, each read with `read`; empty when missing. */
  objects<T>(key: string, read: (json: JsonObject) => T): readonly T[] {
    const list = this.list(key);
    if (list === null) return Object.freeze([]);
    return Object.freeze(
      list.map((element) => {
        if (!isJsonObject(element)) this.fail(key, 'una lista de objetos');
        return read(element);
      }),
    );
  }
}
