// Runs the start-up sequence and mounts the app (or the error page) into the
// page. The app's main and the browser-test pages both start through here.
import { createRoot } from 'react-dom/client';
import { DeviceApi, DeviceRepository } from '../api/login/device-api';
import { LoginRemoteSource } from '../api/login/login-remote-source';
import { STANDARD_TIME_LIMIT_MS } from '../api/http/time-limits';
import type { LocalDatabase } from '../database/local-database';
import type { PlatformServices } from '../platform/platform-services';
import { AppRoot, AppShell } from './app-root';
import { preloadDeferredCode } from './deferred-code';
import { ErrorPage } from './error-page';
import { AppServices, type AppServicesDeps } from './services';
import { startUp, type StartupDeps } from './start-up';

export interface LaunchOptions {
  readonly platform: PlatformServices;
  readonly mount: HTMLElement;
  readonly createDatabase: () => LocalDatabase;
  readonly startup?: Partial<StartupDeps>;
  readonly services?: Partial<AppServicesDeps>;
}

export async function launch(options: LaunchOptions): Promise<AppServices | undefined> {
  const outcome = await startUp({ platform: options.platform, ...options.startup });
  const root = createRoot(options.mount);
  if (outcome.kind === 'failed') {
    root.render(
      <AppShell>
        <ErrorPage title={outcome.title} detail={outcome.detail} />
      </AppShell>,
    );
    return undefined;
  }
  const services = new AppServices({
    platform: options.platform,
    createDatabase: options.createDatabase,
    loginRemote: new LoginRemoteSource(),
    deviceRegistrar: new DeviceRepository(new DeviceApi({ timeoutMs: STANDARD_TIME_LIMIT_MS })),
    browserHistory: true,
    ...options.services,
  });
  services.push = outcome.push;
  root.render(<AppRoot services={services} notificationSettings={outcome.notificationSettings} />);
  preloadDeferredCode();
  return services;
}
