/*
 * Runs the login against a test server started once for all the tests: first the remote request
 * alone, then the state holder wired through the repository to that same request. A test adds the
 * server faults it needs and they are cleared after it, so the tests share the server but not its
 * faults. The holder tests get fresh in-memory stores from setup() and judge a login by the states
 * emitted, the auth holder's state and the saved session.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test-server';
import { LoginRemoteError } from '../../api/errors/error-enumerations';
import { LoginRemoteSource } from '../../api/login/login-remote-source';
import { MemoryPreferences } from '../../platform/preferences';
import { FakePushClient } from '../../platform/push-client';
import { MemoryKeyStore } from '../../platform/secret-key-store';
import { AuthenticationSuccess, AuthStateHolder } from '../session/auth-state-holder';
import { PushDeviceRegistration } from '../session/device-registration';
import { EncryptedSessionStore } from '../session/encrypted-session-store';
import { WritableSessionRepository } from '../session/writable-session-repository';
import { LoginRepository } from './login-repository';
import { LoginButtonPressed, LoginFailureState, LoginInitial, LoginStateHolder, type LoginState } from './login-state-holder';
import type { ApiAddresses } from '../../api/http/addresses';
import { addressesOf } from '../../api/testing/server-fixtures';

/**
 * Filled in by beforeAll, so it may be read only inside hooks and tests; while the describe bodies
 * are being collected it is still undefined.
 */
let addresses: ApiAddresses;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  addresses = addressesOf(server);
});
afterAll(() => server.close());
// A fault left in place would also hit the logins of the tests that follow.
afterEach(() => server.faults.clear());

/**
 * Gives the failure member, or undefined for a value, so a login that wrongly succeeds shows up as
 * a failed comparison.
 */
const failureOf = (r: { fold: (f: (x: unknown) => unknown, v: (x: unknown) => unknown) => unknown }) => r.fold((f) => f, () => undefined);

describe('the login request', () => {
  it('builds the session user from the token reply and the profile', async () => {
    const result = await new LoginRemoteSource(addresses).login('contratista', 'demo1234');
    expect(result.isValue()).toBe(true);
    // The expect above does not narrow the type for the compiler; this check does, and makes
    // result.value readable below.
    if (!result.isValue()) return;
    const user = result.value;
    expect(user.profile).toBe('CONTRACTOR');
    expect(user.name).toBe('Jorge Luis');
    expect(user.fisrtLastNames).toBe('Mendoza');
    expect(user.secondLastNames).toBe('Salazar');
    expect(user.ipercClient).toBe(true);
    expect(user.hasToken).toBe(true);
    expect(user.companyName).not.toBe('');
    expect([user.phone, user.email, user.avatar]).toEqual([null, null, null]);
  });

  // The same user logs in with 'demo1234' in a later test, so trimming the blanks anywhere on the
  // way would turn this failure into a success.
  it('sends the password exactly as typed, blanks included', async () => {
    const result = await new LoginRemoteSource(addresses).login('trabajador', ' demo1234 ');
    expect(failureOf(result)).toBe(LoginRemoteError.login);
  });

  it('a wrong password is LoginError.login', async () => {
    expect(failureOf(await new LoginRemoteSource(addresses).login('trabajador', 'otra'))).toBe(LoginRemoteError.login);
  });

  // The first two rows answer 200, so the status alone does not make a login: the token must be
  // there and not be empty. In the third row the fault sits on the profile request, and the login
  // as a whole still fails. All of them give unexpected, unlike the wrong password above, which
  // gives login.
  it.each([
    ['a reply without token', { kind: 'status', path: '/auth/tamboru/', status: 200, body: '{"systemuser_id": 1, "profile": "WORKER"}' }],
    ['a reply with an empty token', { kind: 'status', path: '/auth/tamboru/', status: 200, body: '{"systemuser_id": 1, "token": "", "profile": "WORKER"}' }],
    ['a profile reply other than 200', { kind: 'status', path: '/users/users/', status: 500 }],
    ['a token reply that is not JSON', { kind: 'not-json', path: '/auth/tamboru/' }],
    ['a lost connection', { kind: 'drop-before', path: '/auth/tamboru/' }],
  ] as const)('%s is no login', async (_name, fault) => {
    // The row is a read-only constant; the server gets its own copy.
    server.faults.add({ ...fault });
    expect(failureOf(await new LoginRemoteSource(addresses).login('trabajador', 'demo1234'))).toBe(LoginRemoteError.unexpected);
  });

  it('a profile reply of 200 without data gives a user with empty texts', async () => {
    server.faults.add({ kind: 'status', path: '/users/users/', status: 200, body: '{"message": "ok"}' });
    const result = await new LoginRemoteSource(addresses).login('trabajador', 'demo1234');
    expect(result.isValue()).toBe(true);
    if (!result.isValue()) return;
    const u = result.value;
    expect([u.name, u.fisrtLastNames, u.secondLastNames, u.dni, u.areaName, u.companyName]).toEqual(['', '', '', '', '', '']);
    // The profile reply here carries neither a profile nor a token, yet both are expected: the
    // missing data empties the texts but does not undo the login.
    expect([u.status, u.ipercClient, u.profile, u.hasToken]).toEqual([true, false, 'WORKER', true]);
  });

  it.each(['/auth/tamboru/', '/users/users/'])('a slow %s reply times out', async (path) => {
    // The reply is held for 1500 ms against a limit of 300 ms. Each path is delayed in its own
    // run, so the limit has to cover both the token request and the profile request.
    server.faults.add({ kind: 'delay', path, delayMs: 1500 });
    expect(failureOf(await new LoginRemoteSource(addresses, { timeoutMs: 300 }).login('trabajador', 'demo1234'))).toBe(LoginRemoteError.unexpected);
  });
});

describe('LoginStateHolder', () => {
  // The auth holder's repository writes to the returned store, so a test can read back what a
  // login saved. Device registration gets a fake push client and a call that does nothing.
  function setup() {
    const store = new EncryptedSessionStore(new MemoryPreferences(), new MemoryKeyStore());
    const auth = new AuthStateHolder(new WritableSessionRepository(store), new PushDeviceRegistration(() => new FakePushClient(), { registerDevice: async () => undefined }));
    const holder = new LoginStateHolder(new LoginRepository(new LoginRemoteSource(addresses)), auth);
    const states: LoginState[] = [];
    // Subscribing delivers the current state at once, which is why the expected lists begin with a
    // LoginInitial that no press caused.
    holder.stream.subscribe((s) => states.push(s));
    return { auth, holder, states, store };
  }

  it('a good login hands the user to the auth holder and returns to LoginInitial', async () => {
    const { auth, holder, states, store } = setup();
    // The returned promise settles after the handler has ended, including its wait for the auth
    // holder, so the checks below need no extra waiting.
    await holder.add(new LoginButtonPressed({ username: 'jefe', password: 'demo1234' }));
    expect(states.map((s) => s.type)).toEqual(['LoginInitial', 'LoginLoading', 'LoginInitial']);
    expect(auth.state).toBeInstanceOf(AuthenticationSuccess);
    expect((await store.readSavedUser()).isValue()).toBe(true);
  });

  it('a failed login is LoginFailure with the member\'s text form, and a retry goes through loading again', async () => {
    const { holder, states } = setup();
    await holder.add(new LoginButtonPressed({ username: 'jefe', password: 'mala' }));
    // The request reports a wrong password as LoginRemoteError.login, but the repository folds
    // every remote failure into LoginFailure.unexpected, so that is the text to expect here.
    expect(holder.state).toEqual(new LoginFailureState({ error: 'LoginFailure.unexpected' }));
    await holder.add(new LoginButtonPressed({ username: 'jefe', password: 'demo1234' }));
    // Only LoginLoading blocks a press, so the failure state lets the retry through: the first
    // press adds loading and failure, the second adds loading and initial.
    expect(states.map((s) => s.type)).toEqual(['LoginInitial', 'LoginLoading', 'LoginFailure', 'LoginLoading', 'LoginInitial']);
    expect(holder.state).toBeInstanceOf(LoginInitial);
  });

  it('sends one login for presses that come before the first has ended, and none with an empty field', async () => {
    const { auth } = setup();
    let sent = 0;
    const repository = new LoginRepository(new LoginRemoteSource(addresses));
    // Counts the calls that get past the holder's own checks, then passes them on to the real
    // repository.
    const holder = new LoginStateHolder({ login: (u, p) => (sent++, repository.login(u, p)) }, auth);
    await holder.add(new LoginButtonPressed({ username: '', password: 'demo1234' }));
    await holder.add(new LoginButtonPressed({ username: 'jefe', password: '' }));
    expect([sent, holder.state.type]).toEqual([0, 'LoginInitial']);
    const press = () => holder.add(new LoginButtonPressed({ username: 'jefe', password: 'demo1234' }));
    // Neither press waits for the other. The second must find LoginLoading and return; if it ran
    // only after the first had ended, it would find LoginInitial again and sent would be 2.
    await Promise.all([press(), press()]);
    expect(sent).toBe(1);
    expect(auth.state).toBeInstanceOf(AuthenticationSuccess);
  });

  it('the pressed event never prints the password', () => {
    // The hidden field is left out with its name, not masked.
    expect(String(new LoginButtonPressed({ username: 'jefe', password: 'demo1234' }))).toBe('LoginButtonPressed { username: jefe }');
  });
});
