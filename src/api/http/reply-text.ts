// Turning reply bytes into text and JSON.
import type { HttpReply } from './http-client';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8: malformed bytes throw. */
export function utf8Text(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/** ISO-8859-1, byte for byte (TextDecoder's "latin1" is really windows-1252). */
function latin1Text(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** The charset a Content-Type names, lower case, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii']);

/** Text decoded by the charset the reply names, Latin-1 when it names none or one we do not know. */
export function charsetText(reply: HttpReply): string {
  const charset = charsetOf(reply.contentType);
  if (charset === null || LATIN1_NAMES.has(charset)) return latin1Text(reply.bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return latin1Text(reply.bytes);
  }
  return decoder.decode(reply.bytes);
}

/** The reply as strict UTF-8 JSON; throws on malformed bytes or text that is not JSON. */
export function utf8Json(reply: HttpReply): unknown {
  return JSON.parse(utf8Text(reply.bytes));
}

/** The reply as JSON decoded by its charset (Latin-1 when none). */
export function charsetJson(reply: HttpReply): unknown {
  return JSON.parse(charsetText(reply));
}
