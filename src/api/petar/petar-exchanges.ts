// How the PETAR calls turn every outcome into a Spanish message text. Two
// families: JSON queries (lists, answers, one permit) and sending PUTs and
// POSTs (multipart: signatures, status, the permit's parts; JSON: answers).
import { httpRequest, type HttpMethod, type HttpReply } from '../http/http-client';
import { utf8Json } from '../http/reply-text';
import { replyText } from '../http/reply-fields';
import { authorizationHeader, jsonHeaders } from '../http/headers';
import { isJsonObject, type JsonObject } from '../records/json-read';
import { failure, value, type Result } from '../../core/result';

export const PetarMessages = Object.freeze({
  timeout: 'La consulta demoró más de el tiempo estimado',
  serverError: 'Error en el servidor',
  decoding: 'Error decodificando los datos',
  notFulfilled: 'El servidor no pudo cumplir la petición',
  unexpectedPrefix: 'Error inesperado al recuperar datos',
  hostUnreachable: 'Ocurrió un problema con la conexión a la red: Revise su conexión a internet',
  network: 'Ocurrió un problema con la conexión a la red',
  itemState: 'Item con estado deshabilitado',
  unexpected: 'Error inesperado',
  listUnexpected: 'Ocurrió un error inesperado',
});

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * A JSON query: status 200 and a reply that `read` understands give the value;
 * another status gives the reply's "msg".
 */
export async function petarJsonQuery<V>(
  method: HttpMethod,
  address: () => string,
  token: string,
  body: unknown,
  timeoutMs: number,
  read: (json: unknown) => V,
): Promise<Result<string, V>> {
  try {
    const url = address();
    const sent = await httpRequest(method, url, {
      headers: jsonHeaders(token),
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs,
    });
    const reply = sent.isValue() ? sent.value : undefined;
    if (reply === undefined) {
      return failure(sent.isFailure() && sent.failure.kind === 'timeout' ? PetarMessages.timeout : PetarMessages.serverError);
    }
    if (reply.status !== 200) return failure(serverMessage(reply, 'msg') ?? PetarMessages.notFulfilled);
    try {
      return value(read(utf8Json(reply)));
    } catch {
      return failure(PetarMessages.decoding);
    }
  } catch (e) {
    return failure(PetarMessages.unexpectedPrefix + errorText(e));
  }
}

function serverMessage(reply: HttpReply, key: string): string | null {
  try {
    return replyText(utf8Json(reply), key);
  } catch {
    return null;
  }
}

/**
 * A sending exchange: status 200 or 201 with "status" true gives what `read`
 * takes from "data"; "status" false gives "Item con estado deshabilitado";
 * another status the reply's "message". `makeBody` runs first, so a file that
 * cannot be read sends nothing.
 */
export async function petarSendExchange<V>(
  method: HttpMethod,
  address: () => string,
  headers: Record<string, string>,
  makeBody: () => Promise<FormData | string> | FormData | string,
  timeoutMs: number,
  read: (data: unknown) => V,
): Promise<Result<string, V>> {
  try {
    const url = address();
    const body = await makeBody();
    const sent = await httpRequest(method, url, { headers, body, timeoutMs });
    const reply = sent.isValue() ? sent.value : undefined;
    if (reply === undefined) {
      if (!sent.isFailure()) return failure(PetarMessages.unexpected);
      switch (sent.failure.kind) {
        case 'timeout':
          return failure(PetarMessages.timeout);
        case 'unreachable':
          return failure(PetarMessages.hostUnreachable);
        case 'network':
          return failure(PetarMessages.network);
        default:
          return failure(PetarMessages.unexpected);
      }
    }
    if (reply.status !== 200 && reply.status !== 201) {
      return failure(serverMessage(reply, 'message') ?? PetarMessages.serverError);
    }
    const json = utf8Json(reply);
    if (!isJsonObject(json) || typeof json.status !== 'boolean') return failure(PetarMessages.unexpected);
    if (!json.status) return failure(PetarMessages.itemState);
    return value(read(json.data));
  } catch {
    return failure(PetarMessages.unexpected);
  }
}

/** A multipart sending exchange whose "data" must be an object. */
export function petarFormExchange<V>(
  method: HttpMethod,
  address: () => string,
  token: string,
  makeForm: () => Promise<FormData> | FormData,
  timeoutMs: number,
  read: (data: JsonObject) => V,
): Promise<Result<string, V>> {
  return petarSendExchange(method, address, authorizationHeader(token), makeForm, timeoutMs, (data) => read(dataObject(data)));
}

/** A reply's "data" as an object; throws when it is not one. */
function dataObject(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new TypeError('"data" debe ser un objeto');
  return data;
}

/** An integer member of a reply's "data"; throws when it is missing or not an integer. */
export function dataInt(data: unknown, key: string): number {
  const v = dataObject(data)[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"data.${key}" debe ser un entero`);
  return v;
}
