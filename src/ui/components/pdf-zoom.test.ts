/*
 * Checks the pure zoom functions with plain numbers, without rendering a page. The scroll case
 * feeds the result of one function into its inverse, while the other cases probe both sides of a
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, contentPoint, doubleTapZoom, drawingScale, isDoubleTap, MAX_PAGE_PIXELS, scrollToKeep } from './pdf-zoom';

describe('zooming the document view', () => {
  it.each([
    [0.3, 1],
    [2.2, 2.2],
    [9, 4],
    [Number.NaN, 1],
  ])('holds the zoom %s to %s', (zoom, held) => {
    // NaN gets its own row because Math.min and Math.max would pass it through; the finite check
    // turns it into 1.
    expect(clampZoom(zoom)).toBe(held);
  });

  it('keeps the point under the fingers in place', () => {
    const scroll = { x: 120, y: 0 };
    const fingers = { x: 150, y: 200 };
    const anchor = contentPoint(scroll, fingers, 1);
    // The anchor is (270, 200) at zoom 1, so the new scroll is 270 * 2.5 - 150 = 525 and 200 * 2.5
    // - 200 = 300.
    const after = scrollToKeep(anchor, fingers, 2.5);
    expect(contentPoint(after, fingers, 2.5)).toEqual(anchor);
    expect(after).toEqual({ x: (120 + 150) * 2.5 - 150, y: 200 * 2.5 - 200 });
  });

  it('goes in with a double tap on a whole page, and back out on a zoomed one', () => {
    expect(doubleTapZoom(1)).toBe(2.5);
    expect(doubleTapZoom(1.6)).toBe(1);
  });

  // Each false row breaks one condition: 400 ms is over the 320 ms limit, 80 px is over the 32 px
  // limit, and null means there was no earlier tap.
  it.each([
    [{ at: { x: 10, y: 10 }, time: 1000 }, { at: { x: 20, y: 16 }, time: 1250 }, true],
    [{ at: { x: 10, y: 10 }, time: 1000 }, { at: { x: 20, y: 16 }, time: 1400 }, false],
    [{ at: { x: 10, y: 10 }, time: 1000 }, { at: { x: 90, y: 10 }, time: 1100 }, false],
    [null, { at: { x: 0, y: 0 }, time: 0 }, false],
  ])('tells a double tap from two taps (%#)', (previous, tap, double) => {
    expect(isDoubleTap(previous, tap)).toBe(double);
  });

  it('draws at the pixel ratio times the zoom, never past the largest bitmap', () => {
    expect(drawingScale(0.5, 2, 3, 595, 842)).toBe(3);
    // The wanted scale is 2 * 4 * 3 = 24, but the pixel limit holds it at about 5.79.
    const largest = drawingScale(2, 4, 3, 595, 842);
    expect(largest * 595 * largest * 842).toBeCloseTo(MAX_PAGE_PIXELS, -2);
  });
});
