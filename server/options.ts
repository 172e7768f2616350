// Settings of the local API server, from the command line, the environment or
// the caller (tests).
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import { DEFAULT_BOUNDS, type RequestBounds } from './http/bounds';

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
  /** Size, count, length and time bounds of a request (each defaults to DEFAULT_BOUNDS). */
  bounds?: Partial<RequestBounds>;
  /** The address the server listens on; a name (not a wildcard) is accepted as a Host as well. */
  listenHost?: string;
}

export type ResolvedOptions = Required<Omit<ServerOptions, 'publicUrl' | 'bounds' | 'listenHost'>> & {
  publicUrl: string | null;
  bounds: RequestBounds;
  /** Host names accepted besides the loopback ones: the public address's and the listening one. */
  hostNames: readonly string[];
};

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
    bounds: resolveBounds(options.bounds),
    hostNames: hostNamesOf(options.publicUrl ?? null, options.listenHost),
  };
}

function resolveBounds(given: Partial<RequestBounds> = {}): RequestBounds {
  const bounds = { ...DEFAULT_BOUNDS };
  for (const key of Object.keys(bounds) as (keyof RequestBounds)[]) {
    const value = given[key];
    if (value === undefined) continue;
    if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${key} debe ser un entero positivo`);
    bounds[key] = value;
  }
  return bounds;
}

const WILDCARDS = new Set(['', '0.0.0.0', '::', '[::]']);

function hostNamesOf(publicUrl: string | null, listenHost: string | undefined): string[] {
  const names: string[] = [];
  if (publicUrl) names.push(new URL(publicUrl).hostname.toLowerCase());
  if (listenHost !== undefined && !WILDCARDS.has(listenHost)) {
    names.push(listenHost.includes(':') && !listenHost.startsWith('[') ? `[${listenHost.toLowerCase()}]` : listenHost.toLowerCase());
  }
  return names;
}
