/*
 * Runs the real wiring and the real authentication holder on a fake platform, then reads the
 * outcome from the navigator's stack and the notifications shown. Each test builds its own
 * services through setup and calls wire itself. Session changes go in as events and push messages
 * or taps through the platform fakes, so the path from event to page is covered without rendering
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { failure } from '../core/result';
import { LoginRemoteError } from '../api/errors/error-enumerations';
import { createFakePlatform } from '../platform/fake-platform';
import { testSettings } from '../database/testing/test-drivers';
import { ApiAddresses } from '../api/http/addresses';
import { wireAppWide } from './app-wiring';
import { AppServices } from './services';
import { AuthenticationLoggedIn, AuthenticationSuccess, LoggedOut, SessionUnauthenticated } from './session/auth-state-holder';
import { sessionUser } from './testing/users';

/**
 * Builds fresh services for each test, which matters because wireAppWide remembers the services
 * objects it has already handled.
 */
function setup() {
  const platform = createFakePlatform();
  const services = new AppServices({
    platform,
    settings: testSettings(),
    addresses: new ApiAddresses(testSettings()),
    // Wiring and login never open the database.
    createDatabase: () => {
      throw new Error('no database in this test');
    },
    loginRemote: { login: async () => failure(LoginRemoteError.unexpected) },
    deviceRegistrar: { registerDevice: async () => undefined },
  });
  // The push source has to be in place before wire is called, since wireAppWide subscribes to it
  // straight away.
  services.push = platform.push;
  const wire = () => wireAppWide(services, { notificationSettings: { androidIcon: '@mipmap/ic_launcher' }, dismissDialog: () => false });
  return { platform, services, wire };
}

const routeNames = (services: AppServices) => services.navigator.stack.map((e) => (e.page as { displayName?: string }).displayName);

/**
 * Waits for the first state of the given kind on the stream; if none comes, the test runs into its
 * time limit.
 */
async function settled(services: AppServices, kind: 'AuthenticationSuccess' | 'SessionUnauthenticated') {
  await firstValueFrom(services.auth.stream.pipe(filter((s) => s.type === kind)));
}

describe('the root view\'s app-wide wiring', () => {
  it('subscribes once to each push stream however often it runs', async () => {
    const { platform, services, wire } = setup();
    wire();
    // The second call must do nothing. Were it to subscribe again, the single foreground message
    // below would be shown twice and the payload list would have two items.
    wire();
    await services.auth.add(new AuthenticationLoggedIn({ user: sessionUser() }));
    await settled(services, 'AuthenticationSuccess');

    platform.push.deliverForeground({ notification: { title: 'PETAR', android: {} }, data: { id: '3', type: 'INICIO', module: 'petar' } });
    // The subscriber does not wait for its own asynchronous work, so the test lets queued
    // microtasks run before it looks.
    await Promise.resolve();
    expect(platform.notifications.shown.map((n) => n.payload)).toEqual(['3|INICIO|petar']);

    // A record opens only on a stack that already has a page. The login above put home there, so
    // the iperc record lands on top of it.
    platform.push.deliverOpened({ data: { id: '12', type: 'aceptado', module: 'iperc' } });
    await Promise.resolve();
    expect(routeNames(services)).toEqual(['Route(home)', 'Route(ipercRecord)']);
  });

  it('shows the login page without a session, home after a login, and login again after a logout from any depth', async () => {
    const { platform, services, wire } = setup();
    wire();
    // No event is sent before this: without a stored session the holder reaches this state by
    // itself.
    await settled(services, 'SessionUnauthenticated');
    expect(routeNames(services)).toEqual(['Route(login)']);

    await services.auth.add(new AuthenticationLoggedIn({ user: sessionUser() }));
    expect(services.auth.state).toBeInstanceOf(AuthenticationSuccess);
    expect(routeNames(services)).toEqual(['Route(home)']);

    // The payload is id, type and module joined by "|", the same form as the one shown for a
    // foreground message.
    platform.notifications.tap('12|create|iperc');
    await Promise.resolve();
    expect(routeNames(services)).toEqual(['Route(home)', 'Route(ipercRecord)']);

    // Two pages are open at this point, so a stack of just the login page proves that logout
    // replaces everything and does not merely close the top page.
    await services.auth.add(new LoggedOut({}));
    expect(services.auth.state).toBeInstanceOf(SessionUnauthenticated);
    expect(routeNames(services)).toEqual(['Route(login)']);
    // The phone's back button finds nothing to close: the app leaves, the login page stays.
    expect(platform.backButton.press()).toBe(false);
    expect(routeNames(services)).toEqual(['Route(login)']);
  });
});
