/*
 * Checks how DateTime reads texts, writes them back and compares values, with the zone fixed to
 * Lima so that mixing up local and UTC time shows as a five-hour shift. The zone is set in
 * beforeAll, which runs after the it.each tables have been built. The tables therefore hold only
 * texts, and dates are created inside the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime, DateTimeFormatError, isoDateText, plainDateText } from './date-time';

// Local values must keep their wall-clock time in a zone other than UTC (Lima is UTC-5).
beforeAll(() => {
  process.env.TZ = 'America/Lima';
});

describe('DateTime.parse', () => {
  it('runs under a zone other than UTC', () => {
    // Guards the other tests: getTimezoneOffset is UTC minus local time in minutes, so UTC-5 gives
    // +300.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(300);
  });

  // Fractions are written with three digits, or six when there are microseconds. A seventh digit
  // is cut, not rounded: .1234567 gives .123456, where rounding would give .123457.
  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05T14:07', '2024-03-05T14:07:00.000'],
    ['2024-03-05T14:07:09', '2024-03-05T14:07:09.000'],
    ['2024-03-05 14:07:09', '2024-03-05T14:07:09.000'],
    ['2024-03-05T14:07:09.5', '2024-03-05T14:07:09.500'],
    ['2024-03-05T14:07:09.123456', '2024-03-05T14:07:09.123456'],
    ['2024-03-05T14:07:09.1234567', '2024-03-05T14:07:09.123456'],
    ['20240305T140709', '2024-03-05T14:07:09.000'],
  ])('reads the local text %s and writes it back as %s, without Z', (text, iso) => {
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(false);
    expect(d.toIsoString()).toBe(iso);
  });

  it('keeps the wall-clock fields of a local text', () => {
    const d = DateTime.parse('2024-03-05T14:07:09.120');
    expect([d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond]).toEqual([2024, 3, 5, 14, 7, 9, 120]);
    expect(d.toDate().getHours()).toBe(14);
    expect(d.toDate().getUTCHours()).toBe(19);
  });

  // The offset is subtracted to reach UTC, which can change the day: 00:30 at +01 is 23:30 on the
  // day before.
  it.each([
    ['2024-03-05T14:07:09Z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09.250z', '2024-03-05T14:07:09.250Z'],
    ['2024-03-05T14:07:09+02:00', '2024-03-05T12:07:09.000Z'],
    ['2024-03-05T14:07:09-0500', '2024-03-05T19:07:09.000Z'],
    ['2024-03-05 00:30:00+01', '2024-03-04T23:30:00.000Z'],
  ])('reads %s with a zone as a UTC value %s', (text, iso) => {
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(true);
    expect(d.toIsoString()).toBe(iso);
  });

  // Out-of-range parts must be refused, not carried over as a JS Date does, where 30 February 2024
  // becomes 1 March.
  it.each(['', 'hoy', '2024-3-5', '2024-03-05T', '2024-13-01', '2024-02-30', '2024-03-05T24:00:00', '2024-03-05T10:61', '05/03/2024', '2024-03-05T10:00:00+05:99'])(
    'refuses %j',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
      expect(DateTime.tryParse(text)).toBeUndefined();
    },
  );
});

describe('DateTime text forms and equality', () => {
  it('writes the plain form used in multipart fields', () => {
    expect(DateTime.local(2024, 3, 5, 14, 7, 9).toPlainString()).toBe('2024-03-05 14:07:09.000');
    expect(DateTime.utc(2024, 3, 5, 14, 7, 9, 5).toPlainString()).toBe('2024-03-05 14:07:09.005Z');
    expect(DateTime.local(2024, 3, 5, 14, 7, 9, 5, 7).toPlainString()).toBe('2024-03-05 14:07:09.005007');
  });

  it('writes local JS dates as local texts', () => {
    // Date counts months from 0, while DateTime.local and DateTime.utc count from 1.
    const d = new Date(2022, 0, 1, 0, 0, 0, 0);
    expect(isoDateText(d)).toBe('2022-01-01T00:00:00.000');
    expect(plainDateText(d)).toBe('2022-01-01 00:00:00.000');
  });

  it('compares the moment, the microsecond and the kind', () => {
    const local = DateTime.parse('2024-03-05T14:07:09');
    const sameMomentUtc = DateTime.parse('2024-03-05T19:07:09Z');
    expect(local.epochMs).toBe(sameMomentUtc.epochMs);
    // 14:07:09 in Lima and 19:07:09Z are the same moment, yet unequal because one is local and the
    // other UTC.
    expect(local.equals(sameMomentUtc)).toBe(false);
    expect(local.equals(DateTime.parse('2024-03-05 14:07:09.000'))).toBe(true);
    expect(local.equals(DateTime.parse('2024-03-05 14:07:09.000001'))).toBe(false);
  });

  it('goes into JSON as its ISO text', () => {
    // A JS Date for the same local midnight would be written as 05:00 with a Z; here the
    // wall-clock time is kept.
    expect(JSON.stringify({ at: DateTime.local(2024, 3, 5) })).toBe('{"at":"2024-03-05T00:00:00.000"}');
  });
});
