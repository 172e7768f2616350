// How much a request may carry and how long it may take to arrive. Every route
// shares these bounds, so one careless or hostile client cannot fill the memory
// or the disk, or hold a connection open by trickling a body byte by byte.
import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { STATUS_CODES, type ServerOptions as HttpServerOptions } from 'node:http';
import { HttpError, failure } from './envelope';

export interface RequestBounds {
  /** A JSON or url-encoded body. */
  maxBodyBytes: number;
  /** A whole multipart body, its files included. */
  maxUploadBytes: number;
  /** One file of a multipart body. */
  maxFileBytes: number;
  /** Files of one multipart body (the app sends at most two signatures). */
  maxFiles: number;
  /** Text fields of one multipart body. */
  maxFields: number;
  /** Characters of one text value, a form field or a JSON member alike. */
  maxTextLength: number;
  /** Levels of nested arrays and objects in a JSON body (the app's deepest body has three). */
  maxJsonDepth: number;
  /** Time from the first byte of a request to its last one. */
  bodyTimeoutMs: number;
}

export const DEFAULT_BOUNDS: RequestBounds = {
  maxBodyBytes: 1024 * 1024,
  maxUploadBytes: 10 * 1024 * 1024,
  maxFileBytes: 5 * 1024 * 1024,
  maxFiles: 4,
  maxFields: 50,
  maxTextLength: 10_000,
  maxJsonDepth: 32,
  bodyTimeoutMs: 30_000,
};

export const TOO_LARGE_TEXT = 'El contenido enviado es demasiado grande';
const TIMEOUT_TEXT = 'La petición tardó demasiado en llegar';
const MALFORMED_TEXT = 'Petición mal formada';

export const tooLarge = () => new HttpError(413, TOO_LARGE_TEXT);

export function textTooLong(key: string, bounds: RequestBounds): HttpError {
  return new HttpError(400, `El campo ${key} supera los ${bounds.maxTextLength} caracteres`);
}

/** The limits @fastify/multipart enforces while it streams a body. */
export function multipartLimits(bounds: RequestBounds) {
  return {
    fileSize: bounds.maxFileBytes,
    files: bounds.maxFiles,
    fields: bounds.maxFields,
    // Bytes, not characters: a text of maxTextLength characters may take four bytes each.
    fieldSize: bounds.maxTextLength * 4,
    parts: bounds.maxFiles + bounds.maxFields,
  };
}

/**
 * Fastify settings for the raw HTTP server: Node refuses a request not fully
 * received within the time-out, and looks for such requests often enough for a
 * short time-out to act on time.
 */
export function serverBoundsOptions(bounds: RequestBounds): {
  bodyLimit: number;
  requestTimeout: number;
  http: HttpServerOptions;
  clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => void;
} {
  return {
    bodyLimit: bounds.maxBodyBytes,
    requestTimeout: bounds.bodyTimeoutMs,
    http: {
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(bounds.bodyTimeoutMs / 4))),
      headersTimeout: Math.min(60_000, bounds.bodyTimeoutMs),
    },
    clientErrorHandler: replyToClientError,
  };
}

/** Errors of the connection itself (time-out, unparsable request line), answered with the usual failure body. */
function replyToClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const code = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const text = code === 408 ? TIMEOUT_TEXT : code === 431 ? TOO_LARGE_TEXT : MALFORMED_TEXT;
  const body = JSON.stringify(failure(text));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function isMultipart(contentType: string | undefined): boolean {
  return (contentType ?? '').toLowerCase().trimStart().startsWith('multipart/');
}

const TOO_DEEP_TEXT = 'El cuerpo JSON tiene demasiada profundidad';

/**
 * Walks a parsed JSON body with a stack of its own, not by recursion, so a
 * body nested thousands deep is refused instead of overflowing the call stack:
 * gives a 400 for a body deeper than the depth cap, or for a text (or member
 * name) longer than the text cap, naming its member.
 */
function checkJsonBody(body: object, bounds: RequestBounds): HttpError | null {
  const pending: { value: unknown; key: string; depth: number }[] = [{ value: body, key: 'body', depth: 1 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, key, depth } = next;
    if (typeof value === 'string') {
      if (value.length > bounds.maxTextLength) return textTooLong(key, bounds);
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth > bounds.maxJsonDepth) return new HttpError(400, `${TOO_DEEP_TEXT} (más de ${bounds.maxJsonDepth} niveles)`);
    if (Array.isArray(value)) {
      for (const item of value) pending.push({ value: item, key, depth: depth + 1 });
      continue;
    }
    for (const [member, item] of Object.entries(value)) {
      if (member.length > bounds.maxTextLength) return textTooLong(member.slice(0, 40), bounds);
      pending.push({ value: item, key: member, depth: depth + 1 });
    }
  }
  return null;
}

/**
 * A body announced larger than its kind allows is refused before a byte of it
 * is read, on every route; JSON bodies are held to the depth and text caps here once,
 * form fields where the form is read.
 */
export function installRequestBounds(app: FastifyInstance, bounds: RequestBounds): void {
  app.decorate('requestBounds', bounds);
  app.addHook('onRequest', async (request) => {
    const announced = request.headers['content-length'];
    if (announced === undefined) return;
    const length = Number(announced);
    const limit = isMultipart(request.headers['content-type']) ? bounds.maxUploadBytes : bounds.maxBodyBytes;
    if (Number.isFinite(length) && length > limit) throw tooLarge();
  });
  app.addHook('preValidation', async (request) => {
    const body: unknown = request.body;
    if (body === undefined || body === null || typeof body !== 'object') return;
    const refusal = checkJsonBody(body, bounds);
    if (refusal !== null) throw refusal;
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The bounds of this server, for the readers of form bodies. */
    requestBounds: RequestBounds;
  }
}

export function boundsOf(app: FastifyInstance): RequestBounds {
  return app.requestBounds ?? DEFAULT_BOUNDS;
}
