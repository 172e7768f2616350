// Clock texts of the signing steps: the screens write the current time the
// en_US way ("5:08:37 PM") and the server takes it as "17:08:37".

export class TimeFormatError extends Error {
  constructor(text: string) {
    super(`Hora no válida: ${JSON.stringify(text)}`);
    this.name = 'TimeFormatError';
  }
}

// Hour 1-12, minutes, optional seconds, AM/PM marker; ICU puts a narrow no-break space before the marker.
const TWELVE_HOUR = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?[\s\u202f\u00a0]*([AaPp])\.?\s?[Mm]\.?\s*$/;

const two = (n: number) => String(n).padStart(2, '0');

/** "5:08:37 PM" → "17:08:37"; "5:08 PM" → "17:08:00". Throws TimeFormatError for any other text. */
export function toTwentyFourHourTime(text: string): string {
  const m = TWELVE_HOUR.exec(text);
  if (!m) throw new TimeFormatError(text);
  const hour12 = Number(m[1]);
  const minute = Number(m[2]);
  const second = m[3] === undefined ? 0 : Number(m[3]);
  if (hour12 < 1 || hour12 > 12 || minute > 59 || second > 59) throw new TimeFormatError(text);
  const pm = m[4].toLowerCase() === 'p';
  const hour = (hour12 % 12) + (pm ? 12 : 0);
  return `${two(hour)}:${two(minute)}:${two(second)}`;
}

/** The local time now as the signing screens write it ("jms" of en_US, such as 5:08:37 PM). */
export function currentTwelveHourTime(now: Date = new Date()): string {
  const hour = now.getHours() % 12 === 0 ? 12 : now.getHours() % 12;
  return `${hour}:${two(now.getMinutes())}:${two(now.getSeconds())} ${now.getHours() < 12 ? 'AM' : 'PM'}`;
}
