// Strict reading of decoded JSON. The records read themselves from their
// descriptions (record.ts); the small reader here serves the replies that are
// no record, such as the login's. Both throw JsonReadError at the first key of
// a wrong type; the remote call that read the reply turns that into its own
// failure.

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

  /** The key's value when it holds one of the given type, null when missing or null; throws otherwise. */
  private typed<T>(key: string, is: (v: unknown) => v is T, expected: string): T | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!is(v)) throw new JsonReadError(`${this.record}: "${key}" debe ser ${expected}`);
    return v;
  }

  text(key: string): string | null {
    return this.typed(key, (v): v is string => typeof v === 'string', 'un texto');
  }

  int(key: string): number | null {
    return this.typed(key, (v): v is number => typeof v === 'number' && Number.isInteger(v), 'un entero');
  }

  requiredInt(key: string): number {
    const v = this.int(key);
    if (v === null) throw new JsonReadError(`${this.record}: "${key}" debe ser un entero`);
    return v;
  }

  bool(key: string): boolean | null {
    return this.typed(key, (v): v is boolean => typeof v === 'boolean', 'true o false');
  }

  object(key: string): JsonObject | null {
    return this.typed(key, isJsonObject, 'un objeto');
  }
}
