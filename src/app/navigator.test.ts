/*
 * Drives the navigator through its stack and through the promises that push returns. Built with
 * false, it pops at once; built with true, it asks the history to go back and pops when popstate
 * arrives. For the second way a small history is put in place of window, and it has to be there
 * before the navigator is built, because the constructor reads window.history and registers its
 * listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type Page } from './navigator';

const PickerPage: Page<{ title: string }, string> = () => null;
const HomePage: Page<void> = () => null;

describe('AppNavigator', () => {
  it('hands a page result to whoever pushed the page, and undefined on back', async () => {
    const navigator = new AppNavigator(false);
    navigator.replaceAll(HomePage, undefined);
    // Not awaited here: the promise settles only when the page closes, so waiting before the pop
    // would hang.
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
    // Pages dropped by replaceAll resolve with undefined; otherwise the code that pushed them
    // would wait for ever.
    await expect(Promise.all([deep, deeper])).resolves.toEqual([undefined, undefined]);
    expect(navigator.stack).toHaveLength(1);
    navigator.back();
    expect(navigator.stack).toHaveLength(1);
  });
});

/** A browser history whose back() moves a task later, as browsers do, then fires popstate. */
function fakeBrowserHistory() {
  // One entry with a null state, as in a fresh tab, so the constructor takes the branch that
  // writes a floor entry and pushes a second one above it.
  const entries: unknown[] = [null];
  let index = 0;
  const listeners: (() => void)[] = [];
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // Drops the entries ahead of the current one before adding, as a browser does when a page is
      // pushed after going back.
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    back() {
      setTimeout(() => {
        // At the oldest entry there is nowhere to go, so no popstate fires.
        if (index === 0) return;
        index--;
        for (const l of listeners) l();
      }, 0);
    },
  };
  vi.stubGlobal('window', { history, addEventListener: (_type: string, l: () => void) => listeners.push(l) });
}

describe('AppNavigator on the browser history', () => {
  afterEach(() => {
    // Takes the fake window away again, so that it does not reach other tests.
    vi.unstubAllGlobals();
  });

  it('a second pop before the history has moved closes nothing more', async () => {
    fakeBrowserHistory();
    const navigator = new AppNavigator(true);
    navigator.replaceAll(HomePage, undefined);
    const list = navigator.push(PickerPage, { title: 'lista' });
    const form = navigator.push(PickerPage, { title: 'formulario' });
    navigator.pop('guardado');
    navigator.pop('otra vez');
    await expect(form).resolves.toBe('guardado');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(navigator.stack).toHaveLength(2);

    navigator.pop('elegido');
    await expect(list).resolves.toBe('elegido');
    expect(navigator.stack).toHaveLength(1);
  });
});
