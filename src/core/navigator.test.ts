/*
 * Drives the navigator without browser history, so a pop changes the stack at once instead of
 * waiting for a popstate event. Most cases put a home page at the bottom and a picker over it,
 * then check the stack's length and what the push promise gives. The pages are never rendered;
 * guards and interceptors are set by hand.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type Page } from './navigator';

const PickerPage: Page<{ title: string }, string> = () => null;
const HomePage: Page<void> = () => null;

describe('AppNavigator', () => {
  it('hands a page result to whoever pushed the page, and undefined on back', async () => {
    const navigator = new AppNavigator(false);
    navigator.replaceAll(HomePage, undefined);
    const picked = navigator.push(PickerPage, { title: 'Área' });
    expect(navigator.stack).toHaveLength(2);
    navigator.pop('Operaciones Mina');
    await expect(picked).resolves.toBe('Operaciones Mina');

    const abandoned = navigator.push(PickerPage, { title: 'Área' });
    navigator.back();
    await expect(abandoned).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  it('never pops the last page', () => {
    const navigator = new AppNavigator(false);
    navigator.replaceAll(HomePage, undefined);
    // With one entry canPop is false (1 - 0 > 1 fails), so back returns before it reaches pop.
    navigator.back();
    expect(navigator.stack).toHaveLength(1);
    expect(navigator.canPop).toBe(false);
  });

  it('replacing the stack leaves one page and settles every page that was open', async () => {
    const navigator = new AppNavigator(false);
    navigator.replaceAll(HomePage, undefined);
    const deep = navigator.push(PickerPage, { title: 'a' });
    const deeper = navigator.push(PickerPage, { title: 'b' });
    navigator.replaceAll(HomePage, undefined);
    // Both promises settle only because replaceAll resolves the old entries; otherwise their
    // callers would wait forever.
    await expect(Promise.all([deep, deeper])).resolves.toEqual([undefined, undefined]);
    expect(navigator.stack).toHaveLength(1);
    navigator.back();
    expect(navigator.stack).toHaveLength(1);
  });

  it('a back first closes what lies over the page, then the page', () => {
    const navigator = new AppNavigator(false);
    navigator.replaceAll(HomePage, undefined);
    void navigator.push(PickerPage, { title: 'a' });
    let dialogOpen = true;
    // Closes something once: the first back stops here with two pages left, the second falls
    // through and pops.
    navigator.setBackInterceptor(() => {
      if (!dialogOpen) return false;
      dialogOpen = false;
      return true;
    });
    expect(navigator.back()).toBe(true);
    expect(navigator.stack).toHaveLength(2);
    expect(navigator.back()).toBe(true);
    expect(navigator.stack).toHaveLength(1);
  });

  it.each([
    ['stays when the user keeps the changes', false, 2],
    ['goes when the user discards them', true, 1],
  ])('a page with unsaved input asks before it is left: %s', async (_case, discard, left) => {
    const navigator = new AppNavigator(false);
    navigator.replaceAll(HomePage, undefined);
    void navigator.push(PickerPage, { title: 'a' });
    const key = navigator.stack[1].key;
    navigator.setLeaveGuard(key, () => true);
    let asked = 0;
    navigator.setLeaveConfirmation(async () => {
      asked++;
      return discard;
    });
    navigator.back();
    // The second back comes while the first question is still open, so the asking flag drops it
    // and asked stays 1.
    navigator.back();
    // The answer arrives in a microtask; without yielding, the discard case would still show 2
    // pages.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toBe(1);
    expect(navigator.stack).toHaveLength(left);
    // A pop with a result (a page that saved) never asks.
    if (left === 2) {
      // The guard still reports unsaved input here, but pop doesn't consult it.
      navigator.pop();
      expect(navigator.stack).toHaveLength(1);
    }
  });
});
