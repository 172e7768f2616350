/*
 * Pins down which failure member each broken state of the saved session gives, from no saved text
 * to preferences that reject every call. Each case builds its own store, so no saved text passes
 * from one case to the next. Results are unwrapped with fold, and the branch that should not run
 * returns null, so a wrong outcome fails the comparison. The later cases take such stores through
 * the session repository and through a save followed by a logout.
 */
import { describe, expect, it } from 'vitest';
import { SessionRepositoryError, UserLocalError } from '../errors/error-enumerations';
import { loggedUserFromJson } from '../records/logged-user';
import { MemoryPreferences, type Preferences } from './preferences';
import { PreferencesSessionStore, SESSION_KEY } from './saved-session-store';
import { currentSessionUser, getLoggedUser, SessionRepository } from './session-repository';

/**
 * Rejects with a plain Error, so the member a test expects has to come from the store's own
 * mapping.
 */
const failingPreferences: Preferences = {
  get: () => Promise.reject(new Error('almacenamiento no disponible')),
  set: () => Promise.reject(new Error('almacenamiento no disponible')),
  remove: () => Promise.reject(new Error('almacenamiento no disponible')),
};

/**
 * Without an argument the key is left out altogether, so get resolves to null.
 */
const storeWith = (text?: string) =>
  new PreferencesSessionStore(new MemoryPreferences(text === undefined ? {} : { [SESSION_KEY]: text }));

describe('saved session reads', () => {
  // The last row has a valid id and token, so only the text in status can cause its failure.
  it.each([
    ['no saved text', undefined, UserLocalError.notFound],
    ['a user whose token is null', JSON.stringify({ id: 7, token: null }), UserLocalError.sesionClossed],
    ['a user without token key', JSON.stringify({ id: 7 }), UserLocalError.sesionClossed],
    ['text that is not JSON', '{id: 7', UserLocalError.unexpected],
    ['a user without id', JSON.stringify({ token: 'abc' }), UserLocalError.unexpected],
    ['a user with a field of the wrong type', JSON.stringify({ id: 7, token: 'abc', status: 'yes' }), UserLocalError.unexpected],
  ])('%s fails with its member', async (_case, text, member) => {
    const store = storeWith(text);
    expect((await store.readSavedUser()).fold((f) => f, () => null)).toBe(member);
    expect((await store.readSavedToken()).fold((f) => f, () => null)).toBe(member);
  });

  it('a failing store is unexpected', async () => {
    const store = new PreferencesSessionStore(failingPreferences);
    expect((await store.readSavedUser()).fold((f) => f, () => null)).toBe(UserLocalError.unexpected);
  });

  it('a saved user with its token is read back', async () => {
    const store = storeWith(JSON.stringify({ id: 7, name: 'Ana', token: 'abc' }));
    const user = await store.readSavedUser();
    expect(user.fold(() => null, (u) => [u.id, u.name])).toEqual([7, 'Ana']);
    expect((await store.readSavedToken()).fold(() => null, (t) => t)).toBe('abc');
  });

  it('the session repository turns every store failure into its one member; currentSessionUser into none', async () => {
    // Three different causes (nothing saved, text that is not JSON, rejecting preferences) must
    // end in the same result.
    for (const store of [storeWith(), storeWith('x'), new PreferencesSessionStore(failingPreferences)]) {
      expect((await getLoggedUser(store)).fold((f) => f, () => null)).toBe(SessionRepositoryError.unexpected);
      expect(await currentSessionUser(store)).toBeNull();
    }
    const repo = new SessionRepository(storeWith(JSON.stringify({ id: 9, token: 't' })));
    expect((await repo.currentSessionUser())?.id).toBe(9);
  });

  it('saves the user under "user1" and a logout keeps the user without its token', async () => {
    const prefs = new MemoryPreferences();
    const store = new PreferencesSessionStore(prefs);
    // Has to run before the save: with nothing stored, a logout reports notFound.
    expect((await store.clearSavedToken()).fold((f) => f, () => null)).toBe(UserLocalError.notFound);
    await store.saveSavedUser(loggedUserFromJson({ id: 7, name: 'Ana', token: 'abc' }));
    // Reads by the literal key, so a changed SESSION_KEY fails here.
    expect(JSON.parse((await prefs.get('user1')) ?? '').token).toBe('abc');
    expect((await store.clearSavedToken()).isValue()).toBe(true);
    const saved = JSON.parse((await prefs.get('user1')) ?? '');
    expect(saved).toMatchObject({ id: 7, name: 'Ana', token: null });
    expect((await store.readSavedUser()).fold((f) => f, () => null)).toBe(UserLocalError.sesionClossed);
  });

  it('a failing save is saveToken, a failing logout deleteToken', async () => {
    const store = new PreferencesSessionStore(failingPreferences);
    expect((await store.saveSavedUser(loggedUserFromJson({ id: 1, token: 'a' }))).fold((f) => f, () => null)).toBe(UserLocalError.saveToken);
    // Reading rejects here too, yet a logout must give deleteToken where a plain read gives
    // unexpected.
    expect((await store.clearSavedToken()).fold((f) => f, () => null)).toBe(UserLocalError.deleteToken);
  });
});
