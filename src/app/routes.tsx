// The app's one route table: every page that is opened from outside its
// feature (by the root view, by the record-opening code of push messages, by
// the home menu), each loaded on demand with a dynamic import(), so the start
// carries none of their code. A route names its page and its params; the page
// itself creates the state holder it needs (useRouteHolder) and sends it the
// first event. A route also lists the root's services that its page, and
// every page that this page pushes inside its feature, takes from the
// services hook; their code loads with the page's own (service-code.ts).
import { lazy, type ComponentType } from 'react';
import type { LoggedUser, UserParams } from '../api/records/logged-user';
import type { PetarStep } from '../api/records/petar-records';
import type { Page, PageProps } from '../core/navigator';
import type { Route } from '../core/route';
import type { HomeParams } from './home/home-page';
import type { IpercRecordParams } from '../iperc/summary/iperc-record-open-page';
import type { PetarRecordParams } from '../petar/detail/open-petar-by-id';
import { loadServiceCode, type ServiceName } from './service-code';

interface RouteEntry<P> {
  readonly name: string;
  /** Loads the page's code (and what it needs before it can render). */
  readonly load: () => Promise<Page<P, unknown>>;
  /** The page to show: the lazy one until its code is in, then the loaded one. */
  page(): Page<P, unknown>;
}

/** The page wrapped in an element that names its route (tests and styles find pages by it). */
function named<P>(name: string, Inner: ComponentType<PageProps<P>>): Page<P, unknown> {
  const Named = (props: PageProps<P>) => (
    <div data-route={name} style={{ minHeight: '100%' }}>
      <Inner {...props} />
    </div>
  );
  Named.displayName = `Route(${name})`;
  return Named as Page<P, unknown>;
}

/**
 * A route whose page loads lazily, together with the code of the services
 * that its pages need (pages past the login read the local database, whose
 * code also loads on demand), so the page suspends once.
 * Once the code is in (fetched ahead, say during the start-up pause) the
 * route hands out the loaded page itself: a lazy page would still suspend
 * once, and the start page would stay up for React's fallback time.
 */
function entry<P>(name: string, load: () => Promise<ComponentType<PageProps<P>>>, needs: readonly ServiceName[]): RouteEntry<P> {
  let loading: Promise<Page<P, unknown>> | undefined;
  let loaded: Page<P, unknown> | undefined;
  const loadOnce = () => {
    loading ??= Promise.all([load(), loadServiceCode(needs)]).then(([page]) => (loaded ??= named(name, page)));
    // A failed fetch (the phone offline) may be retried by the next push.
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const lazyPage = lazy(async () => ({ default: (await loadOnce()) as ComponentType<PageProps<P>> }));
  (lazyPage as { displayName?: string }).displayName = `Route(${name})`;
  return { name, load: loadOnce, page: () => loaded ?? (lazyPage as unknown as Page<P, unknown>) };
}

// What the pages of each feature take from the root's services. The IPERC
// and PETAR pages push the document pages of reports/; every page past the
// login reads the session through the database.
const ipercPages: readonly ServiceName[] = ['database', 'iperc', 'reports'];
const petarPages: readonly ServiceName[] = ['database', 'petar', 'reports'];

export const routeTable = {
  home: entry<HomeParams>('home', async () => (await import('./home/home-page')).HomePage, ['database', 'home']),
  login: entry<void>('login', async () => (await import('./login/login-page')).LoginPage, []),
  ipercRecord: entry<IpercRecordParams>('ipercRecord', async () => (await import('../iperc/summary/iperc-record-open-page')).IpercRecordOpenPage, ipercPages),
  petarRecord: entry<PetarRecordParams>('petarRecord', async () => (await import('../petar/detail/open-petar-by-id')).PetarRecordPage, petarPages),
  ipercMenu: entry<void>('ipercMenu', async () => (await import('../iperc/list/iperc-list-pages')).IpercBaseMenuPage, ipercPages),
  supervisedIpercs: entry<UserParams>('supervisedIpercs', async () => (await import('../iperc/supervised/supervised-ipercs-page')).SupervisedIpercListPage, ipercPages),
  petarSupervisor: entry<UserParams>('petarSupervisor', async () => (await import('../petar/list/petar-list-pages')).PetarMenuPage, petarPages),
  petarWorker: entry<UserParams>('petarWorker', async () => (await import('../petar/list/petar-list-pages')).WorkerPetarsPage, petarPages),
  petarAreaBoss: entry<UserParams>('petarAreaBoss', async () => (await import('../petar/list/petar-list-pages')).AssignedPetarsPage, petarPages),
} as const;

function route<P>(entry: RouteEntry<P>, params: P): Route<P, unknown> {
  return { name: entry.name, page: entry.page(), params };
}

// ---- route builders

export const homeRoute = (user: LoggedUser) => route(routeTable.home, { user });
export const loginRoute = () => route(routeTable.login, undefined);
export const ipercRecordRoute = (id: number) => route(routeTable.ipercRecord, { id });
export const petarRecordRoute = (id: number, step: PetarStep) => route(routeTable.petarRecord, { id, step });
export const ipercMenuRoute = () => route(routeTable.ipercMenu, undefined);
export const supervisedIpercsRoute = (user: LoggedUser) => route(routeTable.supervisedIpercs, { user });
export const petarSupervisorRoute = (user: LoggedUser) => route(routeTable.petarSupervisor, { user });
export const petarWorkerRoute = (user: LoggedUser) => route(routeTable.petarWorker, { user });
export const petarAreaBossRoute = (user: LoggedUser) => route(routeTable.petarAreaBoss, { user });
