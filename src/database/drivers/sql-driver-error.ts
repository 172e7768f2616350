// Errors of the drivers. Engine failures keep SQLite's own message and result
// code so that callers can tell, say, a constraint failure from a bad statement;
// the Worker driver carries both across the message boundary unchanged.
export class SqlDriverError extends Error {
  override readonly name = 'SqlDriverError';

  constructor(
    message: string,
    /** SQLite result code, when the engine reported one. */
    readonly code?: number,
  ) {
    super(message);
  }
}

/** Turns whatever a lower layer threw into a SqlDriverError with its message. */
export function toDriverError(error: unknown): SqlDriverError {
  if (error instanceof SqlDriverError) return error;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return new SqlDriverError(error.message, typeof code === 'number' ? code : undefined);
  }
  return new SqlDriverError(String(error));
}
