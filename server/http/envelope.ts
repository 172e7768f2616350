// The reply bodies every route shares: {"status", "msg", "data"} on success and
// {"status": false, "msg", "message"} on failure. The app reads "msg" on JSON calls
// and "message" on the multipart ones, so failures carry both.

export interface SuccessBody {
  status: true;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

export interface FailureBody {
  status: false;
  msg: string;
  message: string;
  data: null;
}

export function success(data: unknown, msg = 'OK', extra: Record<string, unknown> = {}): SuccessBody {
  return { status: true, msg, data, ...extra };
}

export function failure(message: string): FailureBody {
  return { status: false, msg: message, message, data: null };
}

/** A refusal with its status code and Spanish message; the error handler writes it. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message = 'No encontrado.') => new HttpError(404, message);
export const forbidden = (message = 'No tiene permiso para realizar esta acción.') => new HttpError(403, message);
