/*
 * Checks when a paged list requests its next page and how the required dropdown validates a
 * choice. The gate tests store each `done` callback, so the array's length counts requests and a
 * load stays open until its callback is run.
 */
import { describe, expect, it } from 'vitest';
import { requiredFieldValidator } from './form-fields';
import { PagedScrollGate } from './paged-scroll';

describe('the scroll listener of paged lists', () => {
  it('asks once near the end, and again only after the load completed', () => {
    const loads: (() => void)[] = [];
    const gate = new PagedScrollGate((done) => loads.push(done));
    gate.onScroll(850, 1000);
    expect(loads).toHaveLength(0);
    gate.onScroll(950, 1000);
    gate.onScroll(950, 1000);
    expect(loads).toHaveLength(1);
    loads[0]();
    // Exactly on the threshold, 0.9 × 1000 = 900, already counts as near the end.
    gate.onScroll(900, 1000);
    expect(loads).toHaveLength(2);
  });

  it('does nothing for a list that cannot scroll', () => {
    const loads: (() => void)[] = [];
    // Position 0 isn't below 0.9 × 0, so only the check on the extent prevents a request.
    new PagedScrollGate((done) => loads.push(done)).onScroll(0, 0);
    expect(loads).toHaveLength(0);
  });

  it.each([
    ['a short list with a next page asks for it', 300, 700, true, 1],
    ['a list that fills its viewport waits for the scroll', 900, 700, true, 0],
    ['a short list without a next page asks for nothing', 300, 700, false, 0],
  ])('after a page is shown: %s', (_case, content, viewport, hasNext, asked) => {
    const loads: (() => void)[] = [];
    const gate = new PagedScrollGate((done) => loads.push(done));
    gate.onLayout(content, viewport, hasNext);
    // `done` was never run, so the repeated call must not ask again.
    gate.onLayout(content, viewport, hasNext);
    expect(loads).toHaveLength(asked);
  });
});

describe('the required dropdown', () => {
  it.each([
    ['', 'Este campo es obligatorio'],
    ['Bajo', undefined],
  ])('with choice %j validates as %j', (choice, message) => {
    expect(requiredFieldValidator(choice)).toBe(message);
  });
});
