// Decoded JSON as the record readers (record.ts) take it. A reader throws
// JsonReadError at the first key of a wrong type; the remote call that read
// the reply turns that into its own failure.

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
