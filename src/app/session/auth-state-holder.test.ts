/*
 * Drives the session state holder with its events and checks the state it ends in, what is left in
 * storage and what reaches the registrar. The holder, session repository, encrypted store and push
 * registration are the real ones; preferences, key store, push client and registrar are test
 * doubles. A login flows through the save, the new state and then the registration, which runs on
 * its own and has to be waited for through pendingRegistration before its calls are counted. The
 * last test drives the push registration alone, with waits that it releases by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '../../api/login/device-api';
import { MemoryPreferences } from '../../platform/preferences';
import { FakePushClient } from '../../platform/push-client';
import { MemoryKeyStore } from '../../platform/secret-key-store';
import { sessionUser } from '../testing/users';
import { AppStarted, AuthenticationLoggedIn, AuthenticationSuccess, AuthStateHolder, LoggedOut, SessionUnauthenticated, type AuthState } from './auth-state-holder';
import { PushDeviceRegistration, type DeviceRegistrar } from './device-registration';
import { EncryptedSessionStore, SESSION_KEY } from './encrypted-session-store';
import { WritableSessionRepository } from './writable-session-repository';

/**
 * Notes, at the moment of each call, whether the session record is already in the preferences,
 * which is how a test can prove that the save comes before the registration. The call is recorded
 * before the failure is thrown, so failed tries count too.
 */
class RecordingRegistrar implements DeviceRegistrar {
  readonly sent: { device: DeviceRecord; token: string; savedAtThatTime: boolean }[] = [];
  constructor(
    private readonly preferences: MemoryPreferences,
    private readonly fail = false,
  ) {}
  async registerDevice(device: DeviceRecord, token: string): Promise<unknown> {
    this.sent.push({ device, token, savedAtThatTime: this.preferences.values.has(SESSION_KEY) });
    if (this.fail) throw new Error('server down');
    return device;
  }
}

function setup(options: { registrationFails?: boolean; pushToken?: string | undefined } = {}) {
  const preferences = new MemoryPreferences();
  const keys = new MemoryKeyStore();
  const store = new EncryptedSessionStore(preferences, keys);
  const push = new FakePushClient();
  // The `in` check tells a pushToken passed as undefined (no push token) from one left out, which
  // keeps the fake client's own token.
  if ('pushToken' in options) push.token = options.pushToken;
  const registrar = new RecordingRegistrar(preferences, options.registrationFails);
  const holder = new AuthStateHolder(new WritableSessionRepository(store), new PushDeviceRegistration(() => push, registrar));
  const states: AuthState[] = [];
  holder.stream.subscribe((s) => states.push(s));
  return { preferences, keys, store, registrar, holder, states };
}

const kinds = (states: AuthState[]) => states.map((s) => s.type);

describe('AuthStateHolder', () => {
  it('at start, a saved session gives AuthenticationSuccess and none gives SessionUnauthenticated', async () => {
    const withSession = setup();
    await withSession.store.saveSavedUser(sessionUser());
    await withSession.holder.add(new AppStarted({}));
    expect(withSession.holder.state).toBeInstanceOf(AuthenticationSuccess);
    expect((withSession.holder.state as AuthenticationSuccess).user.token).toBe('tok-secret-123');

    const without = setup();
    await without.holder.add(new AppStarted({}));
    expect(without.holder.state).toBeInstanceOf(SessionUnauthenticated);
  });

  it('a login saves the session once, then registers the device; a failing registration changes nothing', async () => {
    const { holder, registrar, store, states } = setup({ registrationFails: true });
    await holder.add(new AuthenticationLoggedIn({ user: sessionUser() }));
    // Settles after the first try. The retry that follows the failure first waits 5 seconds, the
    // first default delay, so the registrar still holds one call when it is counted.
    await holder.pendingRegistration;
    expect(kinds(states)).toEqual(['AuthInitial', 'AuthenticationSuccess']);
    expect((await store.readSavedToken()).fold(String, (t) => t)).toBe('tok-secret-123');
    expect(registrar.sent).toHaveLength(1);
    expect(registrar.sent[0].savedAtThatTime).toBe(true);
    expect(registrar.sent[0].token).toBe('tok-secret-123');
    expect(registrar.sent[0].device.registrationId).toBe('fake-push-token');
  });

  it('a login without a push token skips the registration', async () => {
    const { holder, registrar } = setup({ pushToken: undefined });
    await holder.add(new AuthenticationLoggedIn({ user: sessionUser() }));
    await holder.pendingRegistration;
    expect(holder.state).toBeInstanceOf(AuthenticationSuccess);
    expect(registrar.sent).toHaveLength(0);
  });

  it.each([null, ''])('a user whose token is %j is not logged in and nothing is saved', async (token) => {
    const { holder, preferences, registrar } = setup();
    // The handler returns before the save and before the registration, so there is no pending
    // registration to wait for here.
    await holder.add(new AuthenticationLoggedIn({ user: sessionUser({ token }) }));
    expect(holder.state).toBeInstanceOf(SessionUnauthenticated);
    expect(preferences.values.has(SESSION_KEY)).toBe(false);
    expect(registrar.sent).toHaveLength(0);
  });

  it('a logout ends unauthenticated even when clearing the token fails, and no token can be read', async () => {
    const { holder, preferences, store } = setup();
    await holder.add(new AuthenticationLoggedIn({ user: sessionUser() }));
    // Makes preference writes fail during the logout; the handler still has to emit the
    // unauthenticated state after the clearing.
    preferences.failWrites = true;
    await holder.add(new LoggedOut({}));
    expect(holder.state).toBeInstanceOf(SessionUnauthenticated);
    preferences.failWrites = false;
    expect((await store.readSavedToken()).isValue()).toBe(false);
  });

  it('the logged-in event never prints the token', () => {
    expect(String(new AuthenticationLoggedIn({ user: sessionUser() }))).toBe('AuthenticationLoggedIn { token: *** }');
    expect(String(new AuthenticationSuccess({ user: sessionUser() }))).toBe('AuthenticationSuccess { displayName: Juan Carlos }');
  });

  it('a failed registration is tried again until it goes through, and stops after a logout', async () => {
    const waits: (() => void)[] = [];
    const push = new FakePushClient();
    // With 2 failures the first and second tries throw (2 > 0, then 1 > 0) and the third goes
    // through (0 > 0 is false), so three sends are expected in all.
    let failures = 2;
    const sent: string[] = [];
    const registrar: DeviceRegistrar = {
      registerDevice: async (device) => {
        sent.push(device.registrationId);
        if (failures-- > 0) throw new Error('sin red');
        return device;
      },
    };
    // Ignores the delay and parks the resolver in `waits`, so the test decides when each retry
    // goes on and none of the real delays pass.
    const waitTurn = () => new Promise<void>((resolve) => waits.push(resolve));
    const registration = new PushDeviceRegistration(() => push, registrar, [1, 1, 1], waitTurn);
    await registration.registerCurrentDevice('tok');
    expect(sent).toHaveLength(1);
    const bound = { timeout: 2_000, interval: 1 };
    /** Lets the waiting retry go once it waits, and waits for its try to reach the registrar. */
    const next = async (tries: number) => {
      await vi.waitFor(() => expect(waits.length).toBeGreaterThan(0), bound);
      waits.shift()?.();
      await vi.waitFor(() => expect(sent).toHaveLength(tries), bound);
    };
    await next(2);
    await next(3);
    // Registered: once every callback of that try has run, nothing waits for a further try.
    await new Promise((r) => setImmediate(r));
    expect(waits).toHaveLength(0);

    failures = 10;
    await registration.registerCurrentDevice('tok');
    expect(sent).toHaveLength(4);
    // The second registration took generation 2 and the cancel raises it to 3, so the parked retry
    // sees that its number is outdated and returns before a fifth send.
    registration.cancel();
    // The retry that was waiting goes, finds the logout and tries no more.
    await vi.waitFor(() => expect(waits.length).toBeGreaterThan(0), bound);
    waits.shift()?.();
    // That nothing happens cannot be polled for, so one setImmediate turn lets the pending promise
    // callbacks run before the count.
    await new Promise((r) => setImmediate(r));
    expect(sent).toHaveLength(4);
  });
});
