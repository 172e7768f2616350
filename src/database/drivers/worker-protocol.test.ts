/*
 * Exercises the readers of worker-protocol directly with literals, so no Worker runs. Requests are
 * read as the Worker reads them and replies as the driver does. A well-formed message must come
 * back equal to what went in, and a malformed one must throw ProtocolError rather than some other
 * error or a partly read result.
 */
import { describe, expect, it } from 'vitest';
import { ProtocolError, readReply, readRequest, readRows, readRunResult } from './worker-protocol';

describe('messages to the database Worker', () => {
  it('reads every kind of request with its plain values', () => {
    const blob = new Uint8Array([1, 2]);
    // The five parameters cover every form that isSqlValue accepts: number, string, null, bigint
    // and Uint8Array.
    expect(readRequest({ id: 1, kind: 'run', sql: 'INSERT', params: [1, 'a', null, 2n, blob] })).toEqual({
      id: 1,
      kind: 'run',
      sql: 'INSERT',
      params: [1, 'a', null, 2n, blob],
    });
    expect(readRequest({ id: 2, kind: 'batch', sql: 'INSERT', rows: [[1], [2]] })).toEqual({
      id: 2,
      kind: 'batch',
      sql: 'INSERT',
      rows: [[1], [2]],
    });
    expect(readRequest({ id: 3, kind: 'open' })).toEqual({ id: 3, kind: 'open' });
  });

  // Each message breaks one rule and is otherwise valid, so a failing case points to a single
  // check. The undefined parameter is listed because null is the only empty value that may cross.
  it.each<[string, unknown]>([
    ['no object', 'SELECT 1'],
    ['no id', { kind: 'open' }],
    ['an unknown kind', { id: 1, kind: 'drop' }],
    ['no SQL text', { id: 1, kind: 'select', params: [] }],
    ['params that are no list', { id: 1, kind: 'run', sql: 'x', params: 'a' }],
    ['a boolean parameter', { id: 1, kind: 'run', sql: 'x', params: [true] }],
    ['an undefined parameter', { id: 1, kind: 'run', sql: 'x', params: [undefined] }],
    ['a batch row that is no list', { id: 1, kind: 'batch', sql: 'x', rows: [[1], 2] }],
    ['an object among the values', { id: 1, kind: 'batch', sql: 'x', rows: [[{ a: 1 }]] }],
  ])('refuses a request with %s', (_case, message) => {
    expect(() => readRequest(message)).toThrow(ProtocolError);
  });
});

describe('replies from the database Worker', () => {
  it('reads values and failures', () => {
    expect(readReply({ id: 4, ok: true, value: null })).toEqual({ id: 4, ok: true, value: null });
    expect(readReply({ id: 5, ok: false, message: 'no such table: x', code: 1 })).toEqual({
      id: 5,
      ok: false,
      message: 'no such table: x',
      code: 1,
    });
    expect(readRunResult({ changes: 2, lastInsertRowId: 9 })).toEqual({ changes: 2, lastInsertRowId: 9 });
    expect(readRows([{ a: 1, b: 'x', c: null, d: new Uint8Array([3]) }])).toHaveLength(1);
  });

  // The calls are wrapped in functions because the throw has to happen inside expect; called while
  // the table is built, they would abort the whole file.
  it.each<[string, () => unknown]>([
    ['a failure without message', () => readReply({ id: 1, ok: false })],
    ['a reply without id', () => readReply({ ok: true, value: null })],
    ['rows that are no list', () => readRows({ a: 1 })],
    ['a row with a boolean', () => readRows([{ a: true }])],
    ['a run result without changes', () => readRunResult({ lastInsertRowId: 1 })],
  ])('refuses %s', (_case, read) => {
    expect(read).toThrow(ProtocolError);
  });
});
