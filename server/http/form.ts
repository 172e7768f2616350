// Reads a request body sent as a form: multipart (with files) or url-encoded.
// A request without body counts as an empty form, as the phone sends one when
// a status update has no field to carry.
import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './envelope';
import { isObject } from './values';
import { boundsOf, textTooLong, tooLarge } from './bounds';

export interface UploadedPart {
  fieldname: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

export interface FormBody {
  fields: Map<string, string>;
  files: Map<string, UploadedPart>;
}

export async function readForm(request: FastifyRequest): Promise<FormBody> {
  const fields = new Map<string, string>();
  const files = new Map<string, UploadedPart>();
  if (request.isMultipart()) {
    const bounds = boundsOf(request.server);
    // Counted as the parts arrive: a body sent in chunks announces no length beforehand.
    let received = 0;
    const count = (bytes: number) => {
      received += bytes;
      if (received > bounds.maxUploadBytes) throw tooLarge();
    };
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          count(bytes.length);
          // Browsers send an empty part for a file input left empty; that is no file.
          if (bytes.length === 0 && !part.filename) continue;
          files.set(part.fieldname, { fieldname: part.fieldname, filename: part.filename || part.fieldname, mimetype: part.mimetype, bytes });
        } else {
          if (part.valueTruncated) throw textTooLong(part.fieldname, bounds);
          const value = String(part.value);
          count(Buffer.byteLength(value));
          if (value.length > bounds.maxTextLength) throw textTooLong(part.fieldname, bounds);
          fields.set(part.fieldname, value);
        }
      }
    } catch (error) {
      throw asFormError(error);
    }
    return { fields, files };
  }
  const body: unknown = request.body;
  if (body === undefined || body === null || body === '') return { fields, files };
  if (!isObject(body)) throw badRequest('Se esperaba un formulario');
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') fields.set(key, value);
    else if (typeof value === 'number' || typeof value === 'boolean') fields.set(key, String(value));
    else if (value === null) fields.set(key, 'null');
  }
  return { fields, files };
}

/**
 * What the multipart reader threw, as the refusal the client reads: the limits
 * keep their 413, a body that is no multipart form (no boundary, cut short,
 * garbage) is the sender's fault and so a 400, never a server error.
 */
function asFormError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const status = typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : NaN;
  if (status === 413) return tooLarge();
  return badRequest('El formulario enviado está mal formado o incompleto');
}

/** Url-encoded bodies (the login form and the version check). */
export function parseUrlEncoded(text: string): Record<string, string> {
  const result: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [key, value] of new URLSearchParams(text)) result[key] = value;
  return result;
}
