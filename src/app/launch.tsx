// Runs the start-up sequence and mounts the app (or the error page) into the
// page. The app's main and the browser-test pages both start through here.
import { createRoot } from 'react-dom/client';
import type { Subscription } from 'rxjs';
import { ApiAddresses } from '../api/http/addresses';
import { DeviceApi, DeviceRepository } from '../api/login/device-api';
import { LoginRemoteSource } from '../api/login/login-remote-source';
import { STANDARD_TIME_LIMIT_MS } from '../api/http/time-limits';
import type { LocalDatabase } from '../database/local-database';
import type { PlatformServices } from '../platform/platform-services';
import type { Settings } from '../platform/settings';
import { AppRoot, AppShell } from './app-root';
import { routeTable } from './routes';
import { ErrorPage } from './error-page';
import { AppServices, type AppServicesDeps } from './services';
import { startUp, type StartupDeps } from './start-up';
import { AuthenticationSuccess, SessionUnauthenticated } from './session/auth-state-holder';

interface LaunchOptions {
  readonly platform: PlatformServices;
  readonly mount: HTMLElement;
  /** Replaces the app's database (tests); by default the one on the phone's file system. */
  readonly createDatabase?: () => LocalDatabase;
  readonly startup?: Partial<StartupDeps>;
  readonly services?: Partial<AppServicesDeps>;
}

export async function launch(options: LaunchOptions): Promise<AppServices | undefined> {
  let services: AppServices | undefined;
  let firstPage: Subscription | undefined;
  // The services are built from the settings as soon as they are in. While the
  // rest of the start-up sequence runs (and its one-second pause), the saved
  // session is read and the code of the first page it leads to is fetched, so
  // that page is ready when the root view first shows.
  const build = (settings: Settings): AppServices => {
    const addresses = new ApiAddresses(settings);
    const built = new AppServices({
      platform: options.platform,
      settings,
      addresses,
      createDatabase: options.createDatabase,
      loginRemote: new LoginRemoteSource(addresses),
      deviceRegistrar: new DeviceRepository(new DeviceApi(addresses, { timeoutMs: STANDARD_TIME_LIMIT_MS })),
      browserHistory: true,
      ...options.services,
    });
    const subscription = built.auth.stream.subscribe((state) => {
      if (state instanceof AuthenticationSuccess) void routeTable.home.load().catch(() => undefined);
      else if (state instanceof SessionUnauthenticated) void routeTable.login.load().catch(() => undefined);
      else return;
      queueMicrotask(() => subscription.unsubscribe());
    });
    firstPage = subscription;
    return built;
  };
  const outcome = await startUp({
    platform: options.platform,
    ...options.startup,
    settingsLoaded: (settings) => {
      services = build(settings);
      options.startup?.settingsLoaded?.(settings);
    },
  });
  const root = createRoot(options.mount);
  if (outcome.kind === 'failed') {
    firstPage?.unsubscribe();
    root.render(
      <AppShell>
        <ErrorPage title={outcome.title} detail={outcome.detail} />
      </AppShell>,
    );
    return undefined;
  }
  const ready = services ?? build(outcome.settings);
  ready.push = outcome.push;
  root.render(<AppRoot services={ready} notificationSettings={outcome.notificationSettings} />);
  return ready;
}
