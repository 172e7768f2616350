// The local API server for tests: in memory, on a random loopback port, with
// fault injection and read-only views of what was stored.
//
//   const server = await startTestServer();
//   const addresses = addressesOf(server); // src/api/testing/server-fixtures
//   const { token } = await server.login('trabajador');
//   server.faults.add({ kind: 'status', path: '/iperc/continuous/', method: 'POST', status: 500 });
//   ...
//   await server.close();
import { createApiServer } from './app';
import type { ServerOptions } from './options';
import { DEFAULT_SEED_PASSWORD } from './options';
import type { FaultInjector } from './faults/fault-injector';
import { Inspection } from './stored-views';
import { SEED_IDS } from './seed/seed';
import { finalizePetar as finalizeStoredPetar } from './petar/petar-routes';
import { setLastVersion as publishVersion } from './routes/version-routes';
import { addRawHistoryRow, fillHistory as padHistory, isCatalogueName, updateCatalogueRow as updateRow, type CatalogueName } from './catalogue/catalogue-tables';

export { SEED_IDS, DEMO_LOGINS, seededUserId } from './seed/seed';
export type { FaultSpec, FaultRule, FaultKind } from './faults/fault-injector';
export type { UploadedFileInfo } from './stored-views';

export type TestServerOptions = Omit<ServerOptions, 'memory' | 'dataDir' | 'reset' | 'logRequests'>;

export interface TestServer extends Inspection {
  /** e.g. "http://127.0.0.1:40123": the value for API_BASE_URI, BASE_URI and VERSIONHUB_BASE_URI. */
  baseUrl: string;
  close(): Promise<void>;
  faults: FaultInjector;
  /** Ids of the seeded rows (users, companies, areas, ...). */
  seed: typeof SEED_IDS;
  /** Logs in through the real route; the password defaults to the demo one. */
  login(username: string, password?: string): Promise<{ token: string; userId: number; profile: string }>;
  /** Sets a PETAR to "FINALIZADO", as the office does after the final signatures. */
  finalizePetar(id: number): void;
  /** The version the version service announces from now on. */
  setLastVersion(name: string): void;
  /** Changes a catalogue row (keys as the history names them) and records it in the history. */
  updateCatalogueRow(table: CatalogueName, id: number, changes: Record<string, unknown>): void;
  /** Re-records catalogue rows until the history holds `rows` rows; returns how many were added. */
  fillHistory(rows: number): number;
  /** Adds one history row whose dictionary text is served exactly as given (any table name); returns its id. */
  addHistoryRow(tableName: string, tableId: number, tableValue: string, state?: boolean): number;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { app, context } = await createApiServer({ testRoutes: true, ...options, memory: true, logRequests: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('El servidor de pruebas no obtuvo un puerto');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  const inspection = new Inspection(context.db, context.files, context.options.publicUrl ?? baseUrl);
  const password = options.seedPassword ?? DEFAULT_SEED_PASSWORD;

  const server: TestServer = Object.assign(inspection, {
    baseUrl,
    faults: context.faults,
    seed: SEED_IDS,
    close: async () => {
      await app.close();
    },
    login: async (username: string, given = password) => {
      const response = await fetch(`${baseUrl}/auth/tamboru/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username, password: given }).toString(),
      });
      const body = (await response.json()) as { systemuser_id?: number; token?: string; profile?: string; msg?: string };
      if (response.status !== 200 || typeof body.token !== 'string' || typeof body.systemuser_id !== 'number') {
        throw new Error(`No se pudo iniciar sesión como ${username}: ${response.status} ${body.msg ?? ''}`);
      }
      return { token: body.token, userId: body.systemuser_id, profile: body.profile ?? '' };
    },
    finalizePetar: (id: number) => {
      finalizeStoredPetar(context.db, id);
    },
    setLastVersion: (name: string) => publishVersion(context.db, name),
    updateCatalogueRow: (table: CatalogueName, id: number, changes: Record<string, unknown>) => {
      if (!isCatalogueName(table)) throw new Error(`Catálogo desconocido: ${String(table)}`);
      updateRow(context.db, table, id, changes);
    },
    fillHistory: (rows: number) => padHistory(context.db, rows),
    addHistoryRow: (tableName: string, tableId: number, tableValue: string, state = true) =>
      addRawHistoryRow(context.db, tableName, tableId, tableValue, state),
  });
  return server;
}
