// The page routes that are opened from outside their feature: by the root view
// (login, home), by the record-opening code of push messages and by the home
// menu. A route names its page and the page's params; the page itself creates
// the state holder it needs (useRouteHolder) and sends the first event.
//
// A feature puts its page in the matching slot of `featurePages`.
import { lazy, use, useEffect, useRef, type ComponentType } from 'react';
import type { LoggedUser } from '../api/records/logged-user';
import type { PetarStep } from '../api/records/petar-records';
import type { AppNavigator, Page, PageProps } from '../core/navigator';
import { deferredCodeReady } from './deferred-code';
import type { HomeParams } from './home/home-page';
import { PlaceholderPage } from './placeholder-page';
import { LoginPage } from './login/login-page';

export interface Route<P = unknown, R = unknown> {
  readonly name: string;
  readonly page: Page<P, R>;
  readonly params: P;
}

export function pushRoute<P, R>(navigator: AppNavigator, route: Route<P, R>): Promise<R | undefined> {
  return navigator.push(route.page, route.params);
}

export function replaceAllWith<P>(navigator: AppNavigator, route: Route<P, unknown>): void {
  navigator.replaceAll(route.page, route.params);
}

const named = new WeakMap<object, Map<string, ComponentType<PageProps<never>>>>();

/** The page wrapped in an element that names its route (tests and styles find pages by it). */
function namedPage<P, R>(name: string, page: Page<P, R>): Page<P, R> {
  let byName = named.get(page);
  if (!byName) named.set(page, (byName = new Map()));
  let wrapped = byName.get(name) as Page<P, R> | undefined;
  if (!wrapped) {
    const Inner = page as ComponentType<PageProps<P>>;
    const Named = (props: PageProps<P>) => (
      <div data-route={name} style={{ minHeight: '100%' }}>
        <Inner {...props} />
      </div>
    );
    Named.displayName = `Route(${name})`;
    wrapped = Named as Page<P, R>;
    byName.set(name, wrapped as ComponentType<PageProps<never>>);
  }
  return wrapped;
}

function route<P, R>(name: string, page: Page<P, R>, params: P): Route<P, R> {
  return { name, page: namedPage(name, page), params };
}

// ---- params of the feature pages

export interface IpercRecordParams {
  /** Server id of the continuous IPERC. */
  id: number;
}
export interface PetarRecordParams {
  /** Server id of the PETAR. */
  id: number;
  step: PetarStep;
}
export interface UserParams {
  user: LoggedUser;
}

// ---- placeholders, until the feature pages are in

const IpercRecordPlaceholder: Page<IpercRecordParams> = ({ params }) => <PlaceholderPage title="IPERC Continuo" detail={`Registro N° ${params.id}`} />;
const PetarRecordPlaceholder: Page<PetarRecordParams> = ({ params }) => <PlaceholderPage title="PETAR" detail={`Registro N° ${params.id}`} />;
const IpercMenuPlaceholder: Page<void> = () => <PlaceholderPage title="IPERC" />;
const SupervisedIpercsPlaceholder: Page<UserParams> = () => <PlaceholderPage title="IPERC SUPERVISADOS" />;
const PetarSupervisorPlaceholder: Page<UserParams> = () => <PlaceholderPage title="PETAR SUPERVISOR" />;
const PetarWorkerPlaceholder: Page<UserParams> = () => <PlaceholderPage title="PETAR TRABAJADOR" />;
const PetarAreaBossPlaceholder: Page<UserParams> = () => <PlaceholderPage title="PETAR JEFE DE AREA" />;

/** The slots of the pages that other features provide. */
export const featurePages = {
  /** The IPERC record opened by a notification (load its detail by id on first use). */
  ipercRecord: IpercRecordPlaceholder as Page<IpercRecordParams>,
  /** The PETAR record opened by a notification, at its signing step. */
  petarRecord: PetarRecordPlaceholder as Page<PetarRecordParams>,
  /** Home "IPERC": the IPERC base menu. */
  ipercMenu: IpercMenuPlaceholder as Page<void>,
  /** Home "IPERC SUPERVISADOS": the IPERCs the user supervises (load at once with the user's id and token). */
  supervisedIpercs: SupervisedIpercsPlaceholder as Page<UserParams>,
  /** Home "PETAR SUPERVISOR". */
  petarSupervisor: PetarSupervisorPlaceholder as Page<UserParams>,
  /** Home "PETAR TRABAJADOR" (starts loadWorkerPetars at once). */
  petarWorker: PetarWorkerPlaceholder as Page<UserParams>,
  /** Home "PETAR JEFE DE AREA" (starts loadAreaBossPetars at once). */
  petarAreaBoss: PetarAreaBossPlaceholder as Page<UserParams>,
};

type FeatureSlot = keyof typeof featurePages;
type SlotParams<K extends FeatureSlot> = (typeof featurePages)[K] extends Page<infer P> ? P : never;

const slotPages = new Map<FeatureSlot, unknown>();

/**
 * The page in a feature slot, read when the page renders: the feature code
 * loads after the start (deferred-code.ts), and the page waits for it.
 */
function slotPage<K extends FeatureSlot>(slot: K): Page<SlotParams<K>> {
  let page = slotPages.get(slot) as Page<SlotParams<K>> | undefined;
  if (!page) {
    const SlotPage = (props: PageProps<SlotParams<K>>) => {
      use(deferredCodeReady());
      const Inner = featurePages[slot] as unknown as ComponentType<PageProps<SlotParams<K>>>;
      return <Inner {...props} />;
    };
    SlotPage.displayName = `Slot(${slot})`;
    page = SlotPage as Page<SlotParams<K>>;
    slotPages.set(slot, page);
  }
  return page;
}

const HomePage = lazy(async () => {
  await deferredCodeReady();
  const { HomePage: page } = await import('./home/home-page');
  return { default: page as ComponentType<PageProps<HomeParams>> };
}) as unknown as Page<HomeParams>;

// ---- route builders

export const homeRoute = (user: LoggedUser) => route('home', HomePage, { user });
export const loginRoute = () => route('login', LoginPage, undefined);
export const ipercRecordRoute = (id: number) => route('ipercRecord', slotPage('ipercRecord'), { id });
export const petarRecordRoute = (id: number, step: PetarStep) => route('petarRecord', slotPage('petarRecord'), { id, step });
export const ipercMenuRoute = () => route('ipercMenu', slotPage('ipercMenu'), undefined);
export const supervisedIpercsRoute = (user: LoggedUser) => route('supervisedIpercs', slotPage('supervisedIpercs'), { user });
export const petarSupervisorRoute = (user: LoggedUser) => route('petarSupervisor', slotPage('petarSupervisor'), { user });
export const petarWorkerRoute = (user: LoggedUser) => route('petarWorker', slotPage('petarWorker'), { user });
export const petarAreaBossRoute = (user: LoggedUser) => route('petarAreaBoss', slotPage('petarAreaBoss'), { user });

/** What a route holder must offer: a state holder (or anything else that closes). */
export interface ClosableHolder {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * The state holder of a route's page: created at the page's first render,
 * sent its first event once, closed when the page leaves the stack.
 */
export function useRouteHolder<H extends ClosableHolder>(create: () => H, start?: (holder: H) => void): H {
  const ref = useRef<H | null>(null);
  const started = useRef(false);
  const closing = useRef(false);
  if (ref.current === null || ref.current.isClosed) {
    ref.current = create();
    started.current = false;
  }
  const holder = ref.current;
  useEffect(() => {
    closing.current = false;
    if (!started.current) {
      started.current = true;
      start?.(holder);
    }
    return () => {
      // Closed only once the page has really gone: a remount in the same
      // commit (React's development double effects) cancels the close.
      closing.current = true;
      queueMicrotask(() => {
        if (closing.current) holder.close();
      });
    };
  }, [holder]); // eslint-disable-line react-hooks/exhaustive-deps
  return holder;
}
