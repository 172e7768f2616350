// Settings of the local API server, from the command line, the environment or
// the caller (tests).
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';

export interface ServerOptions {
  /** Keep the database and the uploaded files in memory only. */
  memory?: boolean;
  /** Folder of the database file and the uploaded files (default server/data). */
  dataDir?: string;
  /** Base address replies point at (next pages, files); default: the base each request used. */
  publicUrl?: string | null;
  /** Mount the test-only routes under /__test__/ (fault control, PETAR finalisation, inspection). */
  testRoutes?: boolean;
  /** Multiplies the seeded users, hazards, vehicles, trailers and areas. */
  seedScale?: number;
  /** Pads the history to at least this many rows after seeding (0: as seeded). */
  historyRows?: number;
  /** Password of every seeded user. */
  seedPassword?: string;
  /** Rows per page of the IPERC and PETAR lists. */
  pageSize?: number;
  /** Rows per page of the history updates. */
  historyPageSize?: number;
  /** The "last version" the version service announces. */
  lastVersion?: string;
  /** Origins allowed by CORS; "*" (default) allows every origin. */
  corsOrigins?: readonly string[] | '*';
  /** Print one line per request (method, path, status, time); never headers or bodies. */
  logRequests?: boolean;
  /** Delete the stored data first and seed again (file storage only). */
  reset?: boolean;
}

export type ResolvedOptions = Required<Omit<ServerOptions, 'publicUrl'>> & { publicUrl: string | null };

export const DEFAULT_SEED_PASSWORD = 'demo1234';

const serverFolder = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DATA_DIR = join(serverFolder, 'data');

export function resolveOptions(options: ServerOptions = {}): ResolvedOptions {
  const seedScale = options.seedScale ?? 1;
  if (!Number.isSafeInteger(seedScale) || seedScale < 1) throw new Error('SEED_SCALE debe ser un entero positivo');
  return {
    memory: options.memory ?? false,
    dataDir: resolve(options.dataDir ?? DEFAULT_DATA_DIR),
    publicUrl: options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : null,
    testRoutes: options.testRoutes ?? false,
    seedScale,
    historyRows: options.historyRows ?? 0,
    seedPassword: options.seedPassword ?? DEFAULT_SEED_PASSWORD,
    pageSize: options.pageSize ?? 10,
    historyPageSize: options.historyPageSize ?? 100,
    lastVersion: options.lastVersion ?? '1.0.0',
    corsOrigins: options.corsOrigins ?? '*',
    logRequests: options.logRequests ?? false,
    reset: options.reset ?? false,
  };
}
