/*
 * Checks what the encrypted store writes to the preferences, and which error a damaged or ended
 * session gives when it is read. The record under SESSION_KEY is readable JSON except for the
 * token, which is sealed with a key kept apart in the key store and tied to the user's id. Several
 * tests therefore write the preferences directly, past the store, to produce records that its own
 * save would not leave there, and then read them back through it.
 */
import { describe, expect, it } from 'vitest';
import { UserLocalError } from '../../api/errors/error-enumerations';
import { MemoryPreferences } from '../../platform/preferences';
import { MemoryKeyStore } from '../../platform/secret-key-store';
import { sessionUser } from '../testing/users';
import { EncryptedSessionStore, SESSION_KEY } from './encrypted-session-store';

function setup() {
  const preferences = new MemoryPreferences();
  const keys = new MemoryKeyStore();
  return { preferences, keys, store: new EncryptedSessionStore(preferences, keys) };
}

const savedJson = (preferences: MemoryPreferences) => JSON.parse(preferences.values.get(SESSION_KEY) ?? 'null') as Record<string, unknown>;

describe('EncryptedSessionStore', () => {
  it('keeps "user1" with all 16 keys, status before token, and the token sealed', async () => {
    const { preferences, store } = setup();
    await store.saveSavedUser(sessionUser({ phone: null, email: null }));
    const text = preferences.values.get(SESSION_KEY) ?? '';
    expect(text).not.toContain('tok-secret-123');
    const json = savedJson(preferences);
    // Object.keys gives these keys in the order they were written, so a renamed, missing or moved
    // key fails the check, including a status that moves behind the token.
    expect(Object.keys(json)).toEqual([
      'id', 'id_area', 'id_company', 'name', 'fisrt_last_names', 'second_last_names', 'area_name', 'company_name', 'dni',
      'iperc_client', 'phone', 'profile', 'email', 'avatar', 'status', 'token',
    ]);
    expect(json.phone).toBeNull();
    expect(json.token).toMatch(/^enc:v1:/);

    const read = await store.readSavedUser();
    expect(read.isValue() && read.value.equals(sessionUser())).toBe(true);
    expect((await store.readSavedToken()).fold(String, (t) => t)).toBe('tok-secret-123');
  });

  // Each row prepares storage directly. A readable record with a null or empty token is an ended
  // session, whereas text that does not parse, or a record without an id, is unexpected even when
  // it has a token.
  it.each([
    ['no record', (_p: MemoryPreferences) => {}, UserLocalError.notFound],
    ['a record whose token is null', (p: MemoryPreferences) => p.values.set(SESSION_KEY, JSON.stringify({ id: 7, token: null })), UserLocalError.sesionClossed],
    ['a record whose token is empty', (p: MemoryPreferences) => p.values.set(SESSION_KEY, JSON.stringify({ id: 7, token: '' })), UserLocalError.sesionClossed],
    ['text that is not JSON', (p: MemoryPreferences) => p.values.set(SESSION_KEY, '{no'), UserLocalError.unexpected],
    ['a record without id', (p: MemoryPreferences) => p.values.set(SESSION_KEY, JSON.stringify({ token: 'x' })), UserLocalError.unexpected],
  ])('reading %s fails', async (_name, prepare, expected) => {
    const { preferences, store } = setup();
    prepare(preferences);
    const read = await store.readSavedUser();
    expect(read.fold((f) => f, () => undefined)).toBe(expected);
  });

  it('counts the session as ended once the key is gone', async () => {
    const { keys, store } = setup();
    await store.saveSavedUser(sessionUser());
    // The record and its sealed token stay in the preferences; only the key that opens the token
    // goes.
    await keys.deleteKey();
    const read = await store.readSavedUser();
    expect(read.fold((f) => f, () => undefined)).toBe(UserLocalError.sesionClossed);
  });

  it('does not open a sealed token under another user id', async () => {
    const { preferences, store } = setup();
    await store.saveSavedUser(sessionUser({ id: 7 }));
    // Only the id changes, from 7 to 8; the sealed text is the same and yet no longer opens, so it
    // is bound to the id it was sealed under.
    const moved = { ...savedJson(preferences), id: 8 };
    preferences.values.set(SESSION_KEY, JSON.stringify(moved));
    expect((await store.readSavedUser()).fold((f) => f, () => undefined)).toBe(UserLocalError.sesionClossed);
  });

  it('counts a token that is not sealed as no session, and leaves the record as it is', async () => {
    const { preferences, store } = setup();
    const record = JSON.stringify({ ...sessionUser().toJSON(), token: 'plain-token' });
    preferences.values.set(SESSION_KEY, record);
    expect((await store.readSavedUser()).fold((f) => f, () => undefined)).toBe(UserLocalError.sesionClossed);
    // The text has to match exactly: reading neither seals the plain token nor deletes the record.
    expect(preferences.values.get(SESSION_KEY)).toBe(record);
  });

  it('a logout keeps the user without token', async () => {
    const { preferences, store } = setup();
    await store.saveSavedUser(sessionUser());
    expect((await store.clearSavedToken()).isValue()).toBe(true);
    const json = savedJson(preferences);
    expect(json.token).toBeNull();
    expect(json.name).toBe('Juan Carlos');
    expect((await store.readSavedUser()).fold((f) => f, () => undefined)).toBe(UserLocalError.sesionClossed);
  });

  it('a logout whose rewrite fails leaves no token in storage', async () => {
    class FailingSet extends MemoryPreferences {
      /**
       * Every write through `set` rejects, which forces clearSavedToken onto its other path: the
       * whole record is removed and deleteToken is reported. The user's name is lost with it,
       * unlike in a normal logout, where the token becomes null and the name stays.
       */
      override async set(): Promise<void> {
        throw new Error('disk full');
      }
    }
    const preferences = new FailingSet();
    const store = new EncryptedSessionStore(preferences, new MemoryKeyStore());
    // Saved by an earlier run (this store cannot write).
    preferences.values.set(SESSION_KEY, JSON.stringify({ ...sessionUser().toJSON(), token: 'plain-token' }));

    expect((await store.clearSavedToken()).fold((f) => f, () => undefined)).toBe(UserLocalError.deleteToken);
    expect(preferences.values.has(SESSION_KEY)).toBe(false);
    expect((await store.readSavedUser()).isValue()).toBe(false);
  });

  it('a logout without any saved user reports notFound', async () => {
    const { store } = setup();
    expect((await store.clearSavedToken()).fold((f) => f, () => undefined)).toBe(UserLocalError.notFound);
  });
});
