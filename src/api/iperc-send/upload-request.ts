// One upload POST of a continuous IPERC part (header, participant, danger),
// run in the background worker: the token, the address and the ready body in;
// the reply's "data" (still unread JSON) or the failure's member name out.
import { authorizationHeader, jsonHeaders } from '../http/headers';
import { httpRequest } from '../http/http-client';
import { multipartForm } from '../http/multipart';
import { charsetText } from '../http/reply-text';
import { workFailure, workValue, type WorkOutcome } from '../background/work-outcome';

/**
 * Why an upload POST failed. `notSent`: the request never left; `refused`: a
 * 4xx answer, so the server took nothing; `itemState`: a success code saying
 * "status" false, taken as nothing stored too. After the others (`timeout`,
 * `server` for a 5xx, `unexpected` for a cut connection or an unreadable
 * reply) the server may hold what was posted.
 */
export type UploadFailureName = 'unexpected' | 'itemState' | 'timeout' | 'server' | 'refused' | 'notSent';

export type UploadBody =
  | { readonly kind: 'json'; readonly json: unknown }
  | {
      readonly kind: 'form';
      /** Text fields in the order they are sent. */
      readonly fields: readonly (readonly [string, string])[];
      /** One file part, its bytes read on the main side. */
      readonly file?: { readonly field: string; readonly blob: Blob; readonly name: string };
    };

export interface UploadRequestArgs {
  readonly token: string;
  /** The full address. */
  readonly route: string;
  readonly body: UploadBody;
  /** Status codes that count as success. */
  readonly accept: readonly number[];
  readonly timeoutMs: number;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function requestParts(args: UploadRequestArgs): { headers: Record<string, string>; body: string | FormData } {
  if (args.body.kind === 'json') return { headers: jsonHeaders(args.token), body: JSON.stringify(args.body.json) };
  const file = args.body.file;
  const files = file ? [[file.field, { name: file.name, bytes: file.blob, type: file.blob.type || 'image/png' }] as const] : [];
  // Only Authorization: the form sets its own Content-Type, with the boundary.
  return { headers: authorizationHeader(args.token), body: multipartForm(args.body.fields, files) };
}

export async function postUpload(args: UploadRequestArgs): Promise<WorkOutcome<unknown, UploadFailureName>> {
  let parts: { headers: Record<string, string>; body: string | FormData };
  try {
    parts = requestParts(args);
  } catch {
    return workFailure('notSent');
  }
  const sent = await httpRequest('POST', args.route, { ...parts, timeoutMs: args.timeoutMs });
  if (sent.isFailure()) {
    const kind = sent.failure.kind;
    // A malformed address, an unknown host or a phone offline: nothing reached any server.
    if (kind === 'request' || kind === 'unreachable') return workFailure('notSent');
    return workFailure(kind === 'timeout' ? 'timeout' : 'unexpected');
  }
  const reply = sent.isValue() ? sent.value : undefined;
  if (!reply) return workFailure('unexpected');
  if (!args.accept.includes(reply.status)) return workFailure(reply.status >= 400 && reply.status < 500 ? 'refused' : 'server');
  let body: unknown;
  try {
    // Upload replies are read by the charset their Content-Type names, Latin-1 when none.
    body = JSON.parse(charsetText(reply));
  } catch {
    return workFailure('unexpected');
  }
  if (!isObject(body) || typeof body.status !== 'boolean') return workFailure('unexpected');
  if (!body.status) return workFailure('itemState');
  return workValue(body.data);
}
