// The messages between the app's driver and the database Worker. Only plain
// values cross: SQL text, parameter values and result rows. Each side reads
// what it receives from `unknown` exactly once, here.
import type { RunResult, SqlRow, SqlValue } from '../driver';

/**
 * The id pairs a request with its reply: the driver keeps its waiting promises in a map under this
 * number. 'run' and 'select' share a shape because they differ only in the value that comes back.
 */
export type WorkerRequest =
  | { id: number; kind: 'open' }
  | { id: number; kind: 'run' | 'select'; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: 'batch'; sql: string; rows: readonly (readonly SqlValue[])[] }
  | { id: number; kind: 'exec'; sql: string }
  | { id: number; kind: 'close' };

/**
 * A successful reply does not say which kind of request it answers. The driver knows that from the
 * call it made and picks readRunResult, readRows or readCount accordingly.
 */
export type WorkerReply =
  | { id: number; ok: true; value: RunResult | SqlRow[] | number | null }
  | { id: number; ok: false; message: string; code?: number };

/**
 * Where it is thrown decides the damage in the driver. From readReply it breaks the whole
 * connection and rejects every waiting request; from readRunResult, readRows or readCount it
 * rejects only the one call.
 */
export class ProtocolError extends Error {
  override readonly name = 'ProtocolError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Null and arrays also have typeof 'object', so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Booleans and undefined are refused, so a caller has to turn true into 1 and a missing value into
 * null before sending.
 */
function isSqlValue(value: unknown): value is SqlValue {
  return (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  );
}

/**
 * Returns the same array it was given, not a copy. `what` only names the list in the error text.
 */
function readValues(value: unknown, what: string): SqlValue[] {
  if (!Array.isArray(value)) throw new ProtocolError(`${what} is not a list`);
  for (const item of value) {
    if (!isSqlValue(item)) throw new ProtocolError(`${what} holds a value that is not an SQL value`);
  }
  return value as SqlValue[];
}

/**
 * Any number is accepted; matching it to a waiting request is left to the driver.
 */
function readId(data: Record<string, unknown>): number {
  if (typeof data.id !== 'number') throw new ProtocolError('The message has no id');
  return data.id;
}

function readSql(data: Record<string, unknown>): string {
  if (typeof data.sql !== 'string') throw new ProtocolError('The message has no SQL text');
  return data.sql;
}

/** Worker side: what the driver asked for. */
export function readRequest(data: unknown): WorkerRequest {
  if (!isRecord(data)) throw new ProtocolError('The message is not an object');
  const id = readId(data);
  switch (data.kind) {
    case 'open':
    case 'close':
      return { id, kind: data.kind };
    case 'run':
    case 'select':
      return { id, kind: data.kind, sql: readSql(data), params: readValues(data.params, 'params') };
    case 'batch': {
      if (!Array.isArray(data.rows)) throw new ProtocolError('rows is not a list');
      // The index goes into the error: rows of [[1], 2] fail with "row 1 is not a list".
      const rows = data.rows.map((row: unknown, i) => readValues(row, `row ${i}`));
      return { id, kind: 'batch', sql: readSql(data), rows };
    }
    case 'exec':
      return { id, kind: 'exec', sql: readSql(data) };
    default:
      throw new ProtocolError(`Unknown request ${String(data.kind)}`);
  }
}

/** Driver side: the Worker's answer, with its value still to be read by kind. */
export function readReply(data: unknown): WorkerReply {
  if (!isRecord(data)) throw new ProtocolError('The reply is not an object');
  const id = readId(data);
  // Only a literal true counts as success. Anything else, a missing ok included, is read as a
  // failure and must then carry a message.
  if (data.ok === true) {
    const value = data.value;
    // Undefined is refused, so a reply with nothing to return has to carry null explicitly.
    if (value === null || typeof value === 'number' || Array.isArray(value) || isRecord(value)) {
      return { id, ok: true, value: value as RunResult | SqlRow[] | number | null };
    }
    throw new ProtocolError('The reply holds an unexpected value');
  }
  if (typeof data.message !== 'string') throw new ProtocolError('The failed reply has no message');
  return { id, ok: false, message: data.message, code: typeof data.code === 'number' ? data.code : undefined };
}

export function readRunResult(value: unknown): RunResult {
  // Both fields must be plain numbers; a bigint row id is refused here.
  if (isRecord(value) && typeof value.changes === 'number' && typeof value.lastInsertRowId === 'number') {
    return { changes: value.changes, lastInsertRowId: value.lastInsertRowId };
  }
  throw new ProtocolError('The reply is not a run result');
}

export function readRows(value: unknown): SqlRow[] {
  if (!Array.isArray(value)) throw new ProtocolError('The reply is not a list of rows');
  for (const row of value) {
    if (!isRecord(row)) throw new ProtocolError('A reply row is not an object');
    // Each column of each row is checked, so the cost grows with the size of the result. An empty
    // list passes.
    for (const key in row) {
      if (!isSqlValue(row[key])) throw new ProtocolError(`Column "${key}" of a reply row is not an SQL value`);
    }
  }
  return value as SqlRow[];
}

export function readCount(value: unknown): number {
  if (typeof value === 'number') return value;
  throw new ProtocolError('The reply is not a count');
}
