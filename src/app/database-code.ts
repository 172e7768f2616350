// The local database's code loads on demand: the login page needs none of
// it, and the pages past the login wait for it as part of their own code
// (routes.tsx). The one database itself is built by the app's services.
import type { LocalDatabase } from '../database/local-database';

let loaded: (() => LocalDatabase) | undefined;
let loading: Promise<void> | undefined;

export function loadDatabaseCode(): Promise<void> {
  loading ??= import('../database/create-local-database').then((m) => {
    loaded = m.createLocalDatabase;
  });
  loading.catch(() => (loading = undefined));
  return loading;
}

/** The database of the app; its code must be in (every page that asks waits for it). */
export function createLoadedDatabase(): LocalDatabase {
  if (!loaded) throw new Error('La base de datos local todavía no se ha cargado');
  return loaded();
}
