// The app's long-lived services and app-wide state holders, one instance each
// for the life of the app, built by the root and provided to every page
// through `useServices()` (core/services.tsx). Holders are created at their
// first use; the features, whose code loads only when their pages do, keep
// their app-wide values as slots of these services (core/app-slot.ts).
import { BehaviorSubject } from 'rxjs';
import type { LocalDatabase } from '../database/local-database';
import type { BackgroundJobs } from '../api/sync/background-jobs';
import type { HomeStateOptions } from './home/home-state-holder';
import type { PlatformServices } from '../platform/platform-services';
import { NoPushClient, type PushClient } from '../platform/push-client';
import { SlotStore, type AppSlot } from '../core/app-slot';
import { pushRoute, replaceAllWith } from '../core/route';
import { useServices } from '../core/services';
import type { PageServices, SharedRoutes } from '../ui/page-services';
import { homeRoute, ipercRecordRoute } from './routes';
import { BackHandlers } from './back-handlers';
import { LoginRepository, type LoginRemote } from './login/login-repository';
import type { LoginService } from './login/login-state-holder';
import { AppNavigator } from '../core/navigator';
import { AppStarted, AuthStateHolder } from './session/auth-state-holder';
import { PushDeviceRegistration, type DeviceRegistrar } from './session/device-registration';
import { EncryptedSessionStore } from './session/encrypted-session-store';
import { SessionHolder } from './session/session-holder';
import { SessionRepository } from './session/session-repository';

/** A failure that stops the app: shown as a full error page. */
export interface FatalError {
  title: string;
  detail: string;
}

export interface AppServicesDeps {
  readonly platform: PlatformServices;
  readonly createDatabase: () => LocalDatabase;
  readonly loginRemote: LoginRemote;
  readonly deviceRegistrar: DeviceRegistrar;
  /** Replaces the login repository (tests). */
  readonly login?: LoginService;
  /** Ties the navigator to the browser history (true in the app). */
  readonly browserHistory?: boolean;
  /** Where background work runs (the one reused Worker in the app). */
  readonly jobs?: () => BackgroundJobs;
  readonly homeOptions?: HomeStateOptions;
}

export class AppServices implements PageServices {
  readonly platform: PlatformServices;
  readonly navigator: AppNavigator;
  readonly backHandlers = new BackHandlers();
  readonly sessionStore: EncryptedSessionStore;
  readonly sessionRepository: SessionRepository;
  readonly loginRepository: LoginService;
  /** What the app was started with (the home holder reads its options). */
  readonly options: AppServicesDeps;
  /** Set when something the app cannot run without has failed. */
  readonly fatalError = new BehaviorSubject<FatalError | undefined>(undefined);
  readonly routes: SharedRoutes = {
    showHome: (navigator, user) => replaceAllWith(navigator, homeRoute(user)),
    openIpercRecord: (navigator, id) => pushRoute(navigator, ipercRecordRoute(id)),
  };

  private pushClient: PushClient = new NoPushClient();
  private databaseValue: LocalDatabase | undefined;
  private authValue: AuthStateHolder | undefined;
  private sessionValue: SessionHolder | undefined;
  private readonly slots = new SlotStore<AppServices>(() => this);

  constructor(private readonly deps: AppServicesDeps) {
    this.options = deps;
    this.platform = deps.platform;
    this.navigator = new AppNavigator(deps.browserHistory ?? false);
    this.sessionStore = new EncryptedSessionStore(deps.platform.preferences, deps.platform.keyStore);
    this.sessionRepository = new SessionRepository(this.sessionStore);
    this.loginRepository = deps.login ?? new LoginRepository(deps.loginRemote);
  }

  /** The push client chosen at start-up (no push until then). */
  get push(): PushClient {
    return this.pushClient;
  }

  set push(client: PushClient) {
    this.pushClient = client;
  }

  /** The one database, created at its first use; the file opens at its first statement. */
  get database(): LocalDatabase {
    this.databaseValue ??= this.deps.createDatabase();
    return this.databaseValue;
  }

  get auth(): AuthStateHolder {
    if (!this.authValue) {
      this.authValue = new AuthStateHolder(this.sessionRepository, new PushDeviceRegistration(() => this.pushClient, this.deps.deviceRegistrar));
      void this.authValue.add(new AppStarted());
    }
    return this.authValue;
  }

  get session(): SessionHolder {
    this.sessionValue ??= new SessionHolder(() => this.database, this.sessionRepository);
    return this.sessionValue;
  }

  /** An app-wide value of a feature, created at its first use. */
  slot<T>(slot: AppSlot<T, never>): T {
    // Every layer's slots take a view of these services that this class satisfies.
    return this.slots.get(slot as AppSlot<T, AppServices>);
  }

  private databaseChecked = false;

  /**
   * Opens the database once, where it is first needed (the home page), so that
   * an opening failure (such as the app already open in another tab) shows the
   * error page instead of failing quietly screen by screen.
   */
  verifyDatabase(): void {
    if (this.databaseChecked) return;
    this.databaseChecked = true;
    this.database.select('PRAGMA user_version;').catch((error: unknown) => {
      this.databaseChecked = false;
      this.fail({
        title: 'No se pudo abrir la base de datos local',
        detail: error instanceof Error && error.message ? error.message : 'Error inesperado',
      });
    });
  }

  fail(error: FatalError): void {
    if (!this.fatalError.value) this.fatalError.next(error);
  }
}

/** The app's own view of its services (the app layer's pages and the root). */
export function useAppServices(): AppServices {
  return useServices<AppServices>();
}
