/*
 * Checks that fold calls the handler of the side held and that map leaves a failure as it is.
 */
import { describe, expect, it } from 'vitest';
import { failure, value } from './result';

describe('Result', () => {
  it('folds into the side it holds', () => {
    expect(value<string, number>(3).fold((f) => `f:${f}`, (v) => `v:${v}`)).toBe('v:3');
    expect(failure<string, number>('x').fold((f) => `f:${f}`, (v) => `v:${v}`)).toBe('f:x');
  });
  it('maps only the value side', () => {
    const r = value<string, number>(2).map((v) => v * 10);
    // isValue() narrows the type, which makes r.value readable.
    expect(r.isValue() && r.value).toBe(20);
    expect(failure<string, number>('no').map((v) => v * 10).isValue()).toBe(false);
  });
});
