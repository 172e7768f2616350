/*
 * Pins the exact output of the text helpers, including the blanks that are easy to lose when the
 * name format is edited.
 */
import { describe, expect, it } from 'vitest';
import { capitalize, fullNameOf, randomFileId } from './text';

describe('text helpers', () => {
  it.each([
    ['', ''],
    ['jUAN', 'Juan'],
    ['maría', 'María'],
    ['a', 'A'],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it('builds the full name with a blank after each part, upper-cased; absent parts count as ""', () => {
    expect(fullNameOf({ name: 'juan', firstLastName: 'QUISPE', secondLastName: 'mamani' })).toBe('JUAN QUISPE MAMANI ');
    // Each of the three parts keeps its blank even when empty, so "ANA" is followed by three.
    expect(fullNameOf({ name: 'Ana', firstLastName: null })).toBe('ANA   ');
  });

  it('gives a fresh version-4 UUID each time', () => {
    const a = randomFileId();
    const b = randomFileId();
    // The fixed 4 and the [89ab] are the version and variant digits, which the fallback without
    // crypto.randomUUID sets by masking bytes 6 and 8.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
