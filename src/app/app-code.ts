// What main.tsx (and the shell's test page) defer: the feature pages and the
// local database's code. Returns the database factory for the app's services;
// the database is first asked for by pages that wait for this code anyway.
import type { LocalDatabase } from '../database/local-database';
import { setDeferredCode } from './deferred-code';

export function deferAppCode(): () => LocalDatabase {
  let create: (() => LocalDatabase) | undefined;
  setDeferredCode(() =>
    Promise.all([
      import('../features'),
      import('../database/create-local-database').then((m) => {
        create = m.createLocalDatabase;
      }),
    ]),
  );
  return () => {
    if (!create) throw new Error('La base de datos local todavía no se ha cargado');
    return create();
  };
}
