// Requests and form bodies for the server's own tests.
import { request as httpRequest } from 'node:http';

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

export async function send(
  baseUrl: string,
  path: string,
  options: { method?: string; token?: string; json?: unknown; form?: FormData } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  // The scheme word is "Token", not "Bearer"; without a token no Authorization header is sent.
  if (options.token) headers.Authorization = `Token ${options.token}`;
  let body: string | FormData | undefined;
  // Compared with undefined so that null, false or 0 can still be sent as JSON. When both json and
  // form are given, json wins.
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=UTF-8';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    // No Content-Type is set here: fetch writes the multipart header itself, with the boundary it
    // generated.
    body = options.form;
  }
  const response = await fetch(`${baseUrl}${path}`, { method: options.method ?? (body === undefined ? 'GET' : 'POST'), headers, body });
  const text = await response.text();
  // An empty reply becomes {}, but text that is not JSON makes this throw, unlike rawRequest,
  // which keeps it under "text".
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

export function formOf(fields: Record<string, string>, files: Record<string, { bytes: Uint8Array<ArrayBuffer>; name: string }> = {}): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.set(key, value);
  // Each file is labelled image/png whatever its bytes are, and set replaces a text field of the
  // same name.
  for (const [key, file] of Object.entries(files)) form.set(key, new Blob([file.bytes], { type: 'image/png' }), file.name);
  return form;
}

/** A 1 × 1 PNG, enough for a signature part. */
export const TINY_PNG: Uint8Array<ArrayBuffer> = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
);

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown>;
}

/**
 * A request written byte by byte as given, for bodies no well-behaved client
 * sends: a wrong boundary, a body cut short, chunks with pauses between them.
 * Resolves with the reply, or with status 0 when the connection ended without one.
 */
export function rawRequest(
  baseUrl: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; chunks?: (string | Buffer)[]; pauseMs?: number; keepOpen?: boolean } = {},
): Promise<RawReply> {
  const url = new URL(baseUrl);
  // Only the first resolve counts, so an error arriving after the reply changes nothing.
  return new Promise((resolve) => {
    const request = httpRequest(
      { host: url.hostname, port: url.port, method: options.method ?? 'POST', path, headers: options.headers ?? {} },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let body: Record<string, unknown> = {};
          try {
            body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
          } catch {
            body = { text };
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body });
        });
      },
    );
    request.on('error', () => resolve({ status: 0, headers: {}, body: {} }));
    const chunks = options.chunks ?? [];
    void (async () => {
      for (const [index, chunk] of chunks.entries()) {
        // Pauses fall between chunks, not before the first: three chunks with pauseMs 50 wait
        // twice.
        if (index > 0 && options.pauseMs) await new Promise((wait) => setTimeout(wait, options.pauseMs));
        // The connection may have closed during the pause, so the remaining chunks are dropped.
        if (request.destroyed) return;
        request.write(chunk);
      }
      // With keepOpen the body is never finished, so the promise waits until the server answers or
      // the connection fails.
      if (!options.keepOpen) request.end();
    })();
  });
}
