// Date-times as the server exchanges them. A value is either local (a text
// without zone) or UTC (a text with "Z" or an offset); it keeps microseconds,
// which a JS Date cannot. Local values are written back without "Z", so a
// time typed on the phone reaches the server as the wall-clock time it was.

export class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`Fecha no válida: ${JSON.stringify(text)}`);
    this.name = 'DateTimeFormatError';
  }
}

// Date alone or with a time, joined by T or a blank; optional fractions and zone.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** A local value from its wall-clock fields (month 1-12). */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return new DateTime(d.getTime(), us, false);
  }

  /** A UTC value from its fields (month 1-12). */
  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return new DateTime(d.getTime(), us, true);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new DateTimeFormatError(String(date));
    return new DateTime(ms, 0, isUtc);
  }

  /** Reads an ISO-8601 text; throws DateTimeFormatError for any other form or an impossible date. */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new DateTimeFormatError(text);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const digits = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const us = Number(digits.slice(3, 6));
    if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) throw new DateTimeFormatError(text);
    const check = new Date(0);
    check.setUTCFullYear(year, month - 1, day);
    if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) throw new DateTimeFormatError(text);
    if (m[8] === undefined) return DateTime.local(year, month, day, hour, minute, second, ms, us);
    const utc = DateTime.utc(year, month, day, hour, minute, second, ms, us);
    if (m[9] === undefined) return utc;
    const offsetHours = Number(m[10]);
    const offsetMinutes = m[11] ? Number(m[11]) : 0;
    if (offsetMinutes > 59) throw new DateTimeFormatError(text);
    const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000 * (m[9] === '-' ? -1 : 1);
    return new DateTime(utc.epochMs - offsetMs, us, true);
  }

  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  private get fields(): Date {
    return new Date(this.epochMs);
  }

  get year(): number { return this.isUtc ? this.fields.getUTCFullYear() : this.fields.getFullYear(); }
  /** 1 to 12. */
  get month(): number { return (this.isUtc ? this.fields.getUTCMonth() : this.fields.getMonth()) + 1; }
  get day(): number { return this.isUtc ? this.fields.getUTCDate() : this.fields.getDate(); }
  get hour(): number { return this.isUtc ? this.fields.getUTCHours() : this.fields.getHours(); }
  get minute(): number { return this.isUtc ? this.fields.getUTCMinutes() : this.fields.getMinutes(); }
  get second(): number { return this.isUtc ? this.fields.getUTCSeconds() : this.fields.getSeconds(); }
  get millisecond(): number { return this.isUtc ? this.fields.getUTCMilliseconds() : this.fields.getMilliseconds(); }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microsecond, false) : this;
  }

  private text(separator: string): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const fraction = pad(this.millisecond, 3) + (this.microsecond !== 0 ? pad(this.microsecond, 3) : '');
    return `${date}${separator}${time}.${fraction}${this.isUtc ? 'Z' : ''}`;
  }

  /** ISO-8601 extended form: 2024-03-05T14:07:09.000, with Z only for UTC values. */
  toIsoString(): string {
    return this.text('T');
  }

  /** Plain form used in multipart fields: 2024-03-05 14:07:09.000, with Z only for UTC values. */
  toPlainString(): string {
    return this.text(' ');
  }

  toJSON(): string {
    return this.toIsoString();
  }

  /** Same moment, same microsecond and same kind (local or UTC). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMs === this.epochMs &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  toString(): string {
    return this.toPlainString();
  }
}

/** ISO text of a local JS date (row records keep local dates). */
export function isoDateText(date: Date): string {
  return DateTime.fromDate(date).toIsoString();
}

/** Plain text of a local JS date: 2024-03-05 14:07:09.000. */
export function plainDateText(date: Date): string {
  return DateTime.fromDate(date).toPlainString();
}
