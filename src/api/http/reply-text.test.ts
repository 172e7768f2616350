/*
 * Pins how reply bytes become text and JSON, and how values become multipart form fields. Replies
 * are built by hand from a status, a Content-Type and raw bytes, so decoding is checked without a
 * server. The form half goes through `formText` for single values, then `multipartForm` for the
 * whole form.
 */
import { describe, expect, it } from 'vitest';
import { HttpReply } from './http-client';
import { charsetJson, charsetOf, charsetText, utf8Json } from './reply-text';
import { formText, multipartForm } from './multipart';
import { DateTime } from '../../core/date-time';

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('reply decoding', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json', null],
    [null, null],
  ])('finds the charset of %j', (ct, expected) => {
    expect(charsetOf(ct)).toBe(expected);
  });

  it('decodes by the named charset, Latin-1 when none is named', () => {
    const ene = 'Compañía';
    expect(charsetText(new HttpReply(201, 'application/json; charset=utf-8', utf8(ene)))).toBe(ene);
    // Without a charset the same bytes are read one byte per character.
    expect(charsetText(new HttpReply(201, 'application/json', utf8(ene)))).toBe('CompaÃ±Ã­a');
    // 0x80 has to come out as U+0080; windows-1252 would turn it into the euro sign, so this byte
    // tells a true Latin-1 reading from TextDecoder's.
    expect(charsetText(new HttpReply(201, null, bytes(0x43, 0xf1, 0x80)))).toBe('C\u00f1\u0080');
    expect(charsetJson(new HttpReply(201, 'text/plain; charset=latin1', bytes(0x22, 0xe9, 0x22)))).toBe('é');
  });

  it('strict UTF-8 refuses malformed bytes and text that is not JSON', () => {
    // 0xff never occurs in UTF-8, so the decoder throws before any parsing; the next case decodes
    // cleanly and fails in JSON.parse instead.
    expect(() => utf8Json(new HttpReply(200, null, bytes(0x22, 0xff, 0x22)))).toThrow();
    expect(() => utf8Json(new HttpReply(200, null, utf8('<html>')))).toThrow();
    expect(utf8Json(new HttpReply(200, null, utf8('{"a":"ñ"}')))).toEqual({ a: 'ñ' });
  });
});

describe('multipart text forms', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [false, 'false'],
    [25, '25'],
    ['', ''],
    [DateTime.local(2024, 3, 5, 14, 7, 9), '2024-03-05 14:07:09.000'],
  ])('%j is sent as %j', (v, text) => {
    expect(formText(v)).toBe(text);
  });

  it('keeps the fields in order and adds files after them', async () => {
    // Field "b" precedes "a", so a form that sorted its names would fail the check on the keys.
    const form = multipartForm([['b', 1], ['a', null]], [['signature', { name: 'f.png', bytes: bytes(1, 2, 3) }]]);
    expect([...form.keys()]).toEqual(['b', 'a', 'signature']);
    const file = form.get('signature') as File;
    expect(file.name).toBe('f.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes(1, 2, 3));
  });
});
