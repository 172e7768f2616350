// Reading the common envelope of the server's replies:
// {"status": flag, "data": record or list, "msg": text, "next": text or null}.
import { asJsonObject, JsonReadError, type JsonObject } from '../records/json-read';

export function replyObject(json: unknown): JsonObject {
  return asJsonObject(json, 'respuesta');
}

/** The reply's "status"; throws when it is not a flag. */
export function replyStatus(json: unknown): boolean {
  const status = replyObject(json).status;
  if (typeof status !== 'boolean') throw new JsonReadError('respuesta: "status" debe ser true o false');
  return status;
}

/** The reply's "data" list; throws when it is missing or not a list. */
export function replyDataList(json: unknown): readonly unknown[] {
  const data = replyObject(json).data;
  if (!Array.isArray(data)) throw new JsonReadError('respuesta: "data" debe ser una lista');
  return data;
}

/** The reply's "data" object; throws when it is missing or not an object. */
export function replyDataObject(json: unknown): JsonObject {
  return asJsonObject(replyObject(json).data, 'respuesta.data');
}

/** A text member of the reply, or null when the reply is no object or the member no text. */
export function replyText(json: unknown, key: string): string | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const v = (json as JsonObject)[key];
  return typeof v === 'string' ? v : null;
}
