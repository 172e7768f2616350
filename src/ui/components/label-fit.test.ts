import { describe, expect, it } from 'vitest';
import { labelIsCut } from './label-fit';

describe('labelIsCut', () => {
  // A 312 px field (80 % of a 390 px phone); "Cisterna/Remolque/Carreta" is about 240 px at 16 px and 312 px at 130 %.
  it.each([
    ['fits inside the empty field', 240, 312, 0, false, false],
    ['no longer fits beside a clear button', 240, 312, 48, false, true],
    ['fits on the border at three quarters', 240, 312, 48, true, false],
    ['at 130 % still fits on the border', 312, 312, 0, true, false],
    ['at 130 % is cut inside the empty field', 312, 312, 0, false, true],
    ['at 200 % is cut everywhere', 480, 312, 0, true, true],
  ])('a label that %s', (_case, label, field, adornments, shrunk, cut) => {
    expect(labelIsCut(label, field, adornments, shrunk)).toBe(cut);
  });
});
