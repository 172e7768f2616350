/*
 * Checks that twelve-hour clock texts become 24-hour ones, around noon and midnight too, that
 * other texts are refused, and that what currentTwelveHourTime writes can be read back.
 */
import { describe, expect, it } from 'vitest';
import { currentTwelveHourTime, TimeFormatError, toTwentyFourHourTime } from './petar-time';

describe('toTwentyFourHourTime', () => {
  it.each([
    ['5:08:37 PM', '17:08:37'],
    ['5:08 PM', '17:08:00'],
    ['12:00:05 AM', '00:00:05'],
    ['12:30:00 PM', '12:30:00'],
    ['11:59:59 PM', '23:59:59'],
    ['9:01:02\u202fAM', '09:01:02'],
    ['9:01:02 am', '09:01:02'],
  ])('%s gives %s', (text, expected) => {
    expect(toTwentyFourHourTime(text)).toBe(expected);
  });

  // 17:08:37 lacks the AM/PM marker the pattern needs; 13:00 PM and 5:61 PM match it and fall to
  // the range checks.
  it.each(['17:08:37', '13:00 PM', '5:61 PM', '', 'mediodía'])('refuses %j', (text) => {
    expect(() => toTwentyFourHourTime(text)).toThrow(TimeFormatError);
  });

  it('reads back what the signing screens write', () => {
    expect(toTwentyFourHourTime(currentTwelveHourTime(new Date(2024, 2, 5, 17, 8, 37)))).toBe('17:08:37');
    expect(toTwentyFourHourTime(currentTwelveHourTime(new Date(2024, 2, 5, 0, 5, 0)))).toBe('00:05:00');
  });
});
