// Readers of request values: JSON members and form fields, each checked once and
// turned into typed values or refused with a 400 naming the field.
import { badRequest } from './envelope';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what = 'El cuerpo de la petición'): JsonObject {
  if (!isObject(value)) throw badRequest(`${what} debe ser un objeto JSON`);
  return value;
}

// ---- JSON members -------------------------------------------------------

export function jsonInt(body: JsonObject, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest(`El campo ${key} debe ser un número entero`);
  return value;
}

export function jsonText(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`El campo ${key} debe ser un texto`);
  return value;
}

export function jsonBool(body: JsonObject, key: string): boolean | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw badRequest(`El campo ${key} debe ser verdadero o falso`);
  return value;
}

// ---- form fields (multipart and url-encoded) -------------------------------

/** The phone writes a missing value as the text "null"; both mean "not given". */
export function formText(fields: ReadonlyMap<string, string>, key: string): string | null {
  const value = fields.get(key);
  if (value === undefined || value === 'null') return null;
  return value;
}

export function formInt(fields: ReadonlyMap<string, string>, key: string): number | null {
  const value = formText(fields, key);
  if (value === null || value.trim() === '') return null;
  if (!/^-?\d+$/.test(value.trim())) throw badRequest(`El campo ${key} debe ser un número entero`);
  const parsed = Number(value.trim());
  if (!Number.isSafeInteger(parsed)) throw badRequest(`El campo ${key} debe ser un número entero`);
  return parsed;
}

export function formBool(fields: ReadonlyMap<string, string>, key: string): boolean | null {
  const value = formText(fields, key);
  if (value === null || value.trim() === '') return null;
  const lower = value.trim().toLowerCase();
  if (lower === 'true' || lower === '1') return true;
  if (lower === 'false' || lower === '0') return false;
  throw badRequest(`El campo ${key} debe ser true o false`);
}

// ---- date-times ------------------------------------------------------------

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Normalises a date-time the phone sent, keeping its own clock: a text without
 * zone stays without zone (the phone reads it back as its local time), one with
 * a zone keeps it. Date-only texts stay date-only. Invalid texts are refused.
 */
export function normaliseDateTime(text: string, key: string): string {
  const match = DATE_TIME.exec(text.trim());
  if (!match) throw badRequest(`El campo ${key} no es una fecha válida`);
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const month = Number(mo);
  const day = Number(d);
  // A day the calendar does not have (2024-02-31, 2023-02-29) is refused, not rolled over into the next month.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(Number(y), month)) throw badRequest(`El campo ${key} no es una fecha válida`);
  if (h === undefined) return `${y}-${mo}-${d}`;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s ?? '0') > 59) throw badRequest(`El campo ${key} no es una fecha válida`);
  if (zone !== undefined && zone !== 'Z' && !isOffset(zone)) throw badRequest(`El campo ${key} no es una fecha válida`);
  const millis = (frac ?? '').padEnd(3, '0').slice(0, 3);
  const zoneText = zone === undefined ? '' : zone === 'Z' ? 'Z' : normaliseOffset(zone);
  return `${y}-${mo}-${d}T${h}:${mi}:${s ?? '00'}.${millis}${zoneText}`;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The clocks of the world run at most 14 hours from UTC (+14:00 in Kiribati); +14:30 names no place. */
const MAX_OFFSET_MINUTES = 14 * 60;

function isOffset(zone: string): boolean {
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2, 4) || '0');
  return minutes <= 59 && hours * 60 + minutes <= MAX_OFFSET_MINUTES;
}

function normaliseOffset(zone: string): string {
  const digits = zone.slice(1).replace(':', '');
  const hours = digits.slice(0, 2);
  const minutes = digits.slice(2, 4) || '00';
  return `${zone[0]}${hours}:${minutes}`;
}

/** A date-time as an instant: zone-less texts count in the server's local time. */
export function dateTimeToMillis(text: string, key: string): number {
  const normal = normaliseDateTime(text, key);
  const millis = Date.parse(normal.length === 10 ? `${normal}T00:00:00.000` : normal);
  if (Number.isNaN(millis)) throw badRequest(`El campo ${key} no es una fecha válida`);
  return millis;
}

/** Clock texts of a PETAR ("HH:mm:ss"). */
export function normaliseClock(text: string, key: string): string {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59 || Number(match[3] ?? '0') > 59) {
    throw badRequest(`El campo ${key} debe tener la forma HH:mm:ss`);
  }
  return `${match[1].padStart(2, '0')}:${match[2]}:${match[3] ?? '00'}`;
}
