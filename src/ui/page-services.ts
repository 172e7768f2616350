// What any page takes from the app's services (core/services.tsx): the one
// database, the phone's services (file store, file opener, permissions and
// the rest), the session user, and the routes that lead out of a feature (the
// app's route table builds them). A feature that has app-wide services of its
// own declares a wider view beside its code (iperc/iperc-services.ts, ...);
// the root's services object satisfies every view.
import type { ApiAddresses } from '../api/http/addresses';
import type { LoggedUser } from '../api/records/logged-user';
import type { SavedSessionStore } from '../api/session/saved-session-store';
import type { AppNavigator } from '../core/navigator';
import { useServices } from '../core/services';
import type { LocalDatabase } from '../database/local-database';
import type { PlatformServices } from '../platform/platform-services';

/** The routes a feature opens without knowing the feature that owns them. */
export interface SharedRoutes {
  /** Replaces the whole page stack with the user's home page. */
  showHome(navigator: AppNavigator, user: LoggedUser): void;
  /** Pushes the server IPERC record page; settles when it closes. */
  openIpercRecord(navigator: AppNavigator, id: number): Promise<unknown>;
}

export interface PageServices {
  readonly platform: PlatformServices;
  /** The server addresses, made once from the settings at start-up. */
  readonly addresses: ApiAddresses;
  readonly database: LocalDatabase;
  readonly sessionStore: SavedSessionStore;
  readonly session: { currentSessionUser(): Promise<LoggedUser | null> };
  readonly routes: SharedRoutes;
}

export function usePageServices(): PageServices {
  return useServices<PageServices>();
}
