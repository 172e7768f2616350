// The code of the services that the root builds for the pages past the login
// loads on demand: the login page needs none of it. A route lists what its
// pages need (routes.tsx) and loads that code together with the page's own,
// so a page never waits twice; the root's services (services.tsx) then build
// each service, once, from the loaded code. Only code is kept here, never a
// service: every instance belongs to the root's services object.
import type { createBackgroundJobs } from '../api/background/background-runner';
import type { createLocalDatabase } from '../database/create-local-database';
import type { createIpercServices } from '../iperc/iperc-services';
import type { createPetarServices } from '../petar/petar-context';
import type { createReportServices } from '../reports/report-export';
import type { createHomeStateHolder } from './home/home-state-holder';

interface ServiceFactories {
  readonly database: typeof createLocalDatabase;
  readonly jobs: typeof createBackgroundJobs;
  readonly home: typeof createHomeStateHolder;
  readonly iperc: typeof createIpercServices;
  readonly petar: typeof createPetarServices;
  readonly reports: typeof createReportServices;
}

export type ServiceName = keyof ServiceFactories;

const importers: { readonly [K in ServiceName]: () => Promise<ServiceFactories[K]> } = {
  database: async () => (await import('../database/create-local-database')).createLocalDatabase,
  jobs: async () => (await import('../api/background/background-runner')).createBackgroundJobs,
  home: async () => (await import('./home/home-state-holder')).createHomeStateHolder,
  iperc: async () => (await import('../iperc/iperc-services')).createIpercServices,
  petar: async () => (await import('../petar/petar-context')).createPetarServices,
  reports: async () => (await import('../reports/report-export')).createReportServices,
};

/** The services that each one is built from, whose code it needs as well. */
const builtFrom: { readonly [K in ServiceName]?: readonly ServiceName[] } = {
  home: ['database', 'jobs'],
  iperc: ['database', 'jobs'],
};

/** How a service is named when it is asked for before its code is in. */
const NOT_LOADED: { readonly [K in ServiceName]: string } = {
  database: 'La base de datos local todavía no se ha cargado',
  jobs: 'Los trabajos en segundo plano todavía no se han cargado',
  home: 'La descarga de datos maestros todavía no se ha cargado',
  iperc: 'Los servicios de IPERC todavía no se han cargado',
  petar: 'Los servicios de PETAR todavía no se han cargado',
  reports: 'Los servicios de documentos todavía no se han cargado',
};

const loaded: { -readonly [K in ServiceName]?: ServiceFactories[K] } = {};
const loading = new Map<ServiceName, Promise<void>>();

function loadOne<K extends ServiceName>(name: K): Promise<void> {
  let pending = loading.get(name);
  if (!pending) {
    pending = importers[name]().then((factory) => {
      (loaded as Record<K, ServiceFactories[K]>)[name] = factory;
    });
    // A failed fetch (the phone offline) may be retried by the next page that asks.
    pending.catch(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending;
}

/** Loads the code of these services and of those they are built from, all at once. */
export function loadServiceCode(names: readonly ServiceName[]): Promise<void> {
  const all = new Set<ServiceName>();
  for (const name of names) {
    all.add(name);
    for (const from of builtFrom[name] ?? []) all.add(from);
  }
  return Promise.all([...all].map(loadOne)).then(() => undefined);
}

/** The factory of a service whose code is in (every route that leads to its pages waits for it). */
export function serviceFactory<K extends ServiceName>(name: K): ServiceFactories[K] {
  const factory = loaded[name];
  if (!factory) throw new Error(NOT_LOADED[name]);
  return factory as ServiceFactories[K];
}
