// Local dates. JavaScript's own parser reads "2022-01-01" as midnight UTC,
// which on a phone in Lima is the evening of 31 December; the first catalogue
// synchronisation point must be midnight where the phone is.

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" read as midnight local time. Throws RangeError on any other text or an impossible date. */
export function parseLocalDate(text: string): Date {
  const match = dateOnly.exec(text);
  if (!match) throw new RangeError(`Not a date of the form yyyy-MM-dd: ${text}`);
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new RangeError(`Not a valid date: ${text}`);
  }
  return date;
}

/** The text of the first synchronisation point of the catalogue download. */
const FIRST_SYNC_DATE_TEXT = '2022-01-01';

/** The first synchronisation point, 2022-01-01 at midnight local time (a new Date each call). */
export function firstSyncPointDate(): Date {
  return parseLocalDate(FIRST_SYNC_DATE_TEXT);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time: the text form of a date-time field. */
export function localDateTimeText(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
