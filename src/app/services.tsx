// The app's long-lived services and app-wide state holders, one instance each
// for the life of the app, built by the root and provided to every page
// through `useServices()` (core/services.tsx). This is the one place where
// services are made: the platform's (file store, file opener, permissions)
// come with the platform object; the database, the background jobs and each
// feature's app-wide services are made here at their first use, from code
// that the routes load on demand (service-code.ts). Each layer reads them
// through an interface of its own (ui/page-services.ts, iperc/iperc-services.ts,
// petar/petar-context.ts, reports/reports-host.ts), which this class satisfies.
import { BehaviorSubject } from 'rxjs';
import type { LocalDatabase } from '../database/local-database';
import type { BackgroundJobs } from '../api/background/background-jobs';
import type { HomeStateHolder } from './home/home-state-holder';
import type { IpercHost, IpercServices } from '../iperc/iperc-services';
import type { PetarHost, PetarServices } from '../petar/petar-context';
import type { ReportServices } from '../reports/report-export';
import type { ReportsHost } from '../reports/reports-host';
import type { PlatformServices } from '../platform/platform-services';
import type { Settings } from '../platform/settings';
import type { ApiAddresses } from '../api/http/addresses';
import { NoPushClient, type PushClient } from '../platform/push-client';
import { pushRoute, replaceAllWith } from '../core/route';
import { useServices } from '../core/services';
import type { PageServices, SharedRoutes } from '../ui/page-services';
import { serviceFactory } from './service-code';
import { homeRoute, ipercRecordRoute } from './routes';
import { BackHandlers } from './back-handlers';
import { LoginRepository, type LoginRemote } from './login/login-repository';
import type { LoginService } from './login/login-state-holder';
import { AppNavigator } from '../core/navigator';
import { AppStarted, AuthStateHolder } from './session/auth-state-holder';
import { PushDeviceRegistration, type DeviceRegistrar } from './session/device-registration';
import { EncryptedSessionStore } from './session/encrypted-session-store';
import { SessionHolder } from './session/session-holder';
import { WritableSessionRepository } from './session/writable-session-repository';

/** A failure that stops the app: shown as a full error page. */
interface FatalError {
  title: string;
  detail: string;
}

export interface AppServicesDeps {
  readonly platform: PlatformServices;
  /** The loaded `.env`. */
  readonly settings: Settings;
  /** The server addresses, made once from the settings; every remote source gets them from here. */
  readonly addresses: ApiAddresses;
  /** Replaces the app's database (tests); by default the one on the phone's file system. */
  readonly createDatabase?: (settings: Settings) => LocalDatabase;
  readonly loginRemote: LoginRemote;
  readonly deviceRegistrar: DeviceRegistrar;
  /** Replaces the login repository (tests). */
  readonly login?: LoginService;
  /** Ties the navigator to the browser history (true in the app). */
  readonly browserHistory?: boolean;
}

export class AppServices implements PageServices, IpercHost, PetarHost, ReportsHost {
  readonly platform: PlatformServices;
  readonly settings: Settings;
  readonly addresses: ApiAddresses;
  readonly navigator: AppNavigator;
  readonly backHandlers = new BackHandlers();
  readonly sessionStore: EncryptedSessionStore;
  readonly sessionRepository: WritableSessionRepository;
  readonly loginRepository: LoginService;
  /** Set when something the app cannot run without has failed. */
  readonly fatalError = new BehaviorSubject<FatalError | undefined>(undefined);
  readonly routes: SharedRoutes = {
    showHome: (navigator, user) => replaceAllWith(navigator, homeRoute(user)),
    openIpercRecord: (navigator, id) => pushRoute(navigator, ipercRecordRoute(id)),
  };

  private pushClient: PushClient = new NoPushClient();
  private databaseValue: LocalDatabase | undefined;
  private jobsValue: BackgroundJobs | undefined;
  private homeValue: HomeStateHolder | undefined;
  private ipercValue: IpercServices | undefined;
  private petarValue: PetarServices | undefined;
  private reportsValue: ReportServices | undefined;
  private authValue: AuthStateHolder | undefined;
  private sessionValue: SessionHolder | undefined;

  constructor(private readonly deps: AppServicesDeps) {
    this.platform = deps.platform;
    this.settings = deps.settings;
    this.addresses = deps.addresses;
    this.navigator = new AppNavigator(deps.browserHistory ?? false);
    this.sessionStore = new EncryptedSessionStore(deps.platform.preferences, deps.platform.keyStore);
    this.sessionRepository = new WritableSessionRepository(this.sessionStore);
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
    this.databaseValue ??= (this.deps.createDatabase ?? serviceFactory('database'))(this.settings);
    return this.databaseValue;
  }

  /** Where background work runs: the one reused Worker, started at the first job. */
  get jobs(): BackgroundJobs {
    this.jobsValue ??= serviceFactory('jobs')();
    return this.jobsValue;
  }

  /** The catalogue download of the home page and the side drawer. */
  get home(): HomeStateHolder {
    this.homeValue ??= serviceFactory('home')(this.database, { session: this.sessionStore, jobs: this.jobs, addresses: this.addresses });
    return this.homeValue;
  }

  get iperc(): IpercServices {
    this.ipercValue ??= serviceFactory('iperc')(this);
    return this.ipercValue;
  }

  get petar(): PetarServices {
    this.petarValue ??= serviceFactory('petar')(this);
    return this.petarValue;
  }

  get reports(): ReportServices {
    this.reportsValue ??= serviceFactory('reports')(this.platform);
    return this.reportsValue;
  }

  get auth(): AuthStateHolder {
    if (!this.authValue) {
      this.authValue = new AuthStateHolder(this.sessionRepository, new PushDeviceRegistration(() => this.pushClient, this.deps.deviceRegistrar));
      void this.authValue.add(new AppStarted({}));
    }
    return this.authValue;
  }

  get session(): SessionHolder {
    this.sessionValue ??= new SessionHolder(() => this.database, this.sessionRepository);
    return this.sessionValue;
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
