// Builds the local API server: storage, seed, CORS, faults, authentication,
// error replies and every route of the REST contract the app speaks.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ApiContext } from './context';
import { resolveOptions, type ResolvedOptions, type ServerOptions } from './options';
import { openServerDatabase } from './storage/database';
import { createDiskFileStore, createMemoryFileStore } from './storage/file-store';
import { FaultInjector, installFaultHooks } from './faults/fault-injector';
import { userOfAuthorization } from './auth/tokens';
import { HttpError, failure } from './http/envelope';
import { parseUrlEncoded } from './http/form';
import { installRequestBounds, multipartLimits, serverBoundsOptions } from './http/bounds';
import { installHostCheck } from './http/host-check';
import { seedDatabase } from './seed/seed';
import { fillHistory } from './catalogue/catalogue-tables';
import { registerAuthRoutes } from './routes/auth-routes';
import { registerHistoryRoutes } from './routes/history-routes';
import { registerDeviceRoutes } from './routes/device-routes';
import { registerVersionRoutes, setLastVersion } from './routes/version-routes';
import { registerMediaRoutes } from './routes/media-routes';
import { registerTestRoutes } from './routes/test-routes';
import { registerIpercRoutes } from './iperc/iperc-routes';
import { registerPetarRoutes } from './petar/petar-routes';

/**
 * The app has passed ready() but listens on no port yet; that is left to the caller. Closing the
 * app also closes the database in the context, so the context must not be used afterwards.
 */
export interface ApiServer {
  app: FastifyInstance;
  context: ApiContext;
}

/**
 * Picks the database and the file store together, so rows and the files they name come from the
 * same place. Memory wins over reset: with both set, nothing on disk is touched.
 */
function openStorage(options: ResolvedOptions) {
  if (options.memory) return { ...openServerDatabase(null), files: createMemoryFileStore() };
  if (options.reset) {
    // The write-ahead log and shared-memory files go with the main file, since SQLite would
    // otherwise find the old log beside a new database. This has to happen before the database is
    // opened; force lets names that do not exist pass.
    for (const name of ['api.sqlite', 'api.sqlite-wal', 'api.sqlite-shm']) rmSync(join(options.dataDir, name), { force: true });
    rmSync(join(options.dataDir, 'media'), { recursive: true, force: true });
  }
  return { ...openServerDatabase(join(options.dataDir, 'api.sqlite')), files: createDiskFileStore(join(options.dataDir, 'media')) };
}

/**
 * Texts for client errors that are not an HttpError. A code without an entry, such as 406, falls
 * back to the error's own message in the error handler.
 */
const CLIENT_ERROR_TEXT: Record<number, string> = {
  400: 'Petición mal formada',
  404: 'Recurso no encontrado',
  405: 'Método no permitido',
  413: 'El contenido enviado es demasiado grande',
  415: 'Tipo de contenido no admitido',
};

/**
 * Storage is opened and filled before any route exists. After that the order of the calls matters,
 * because Fastify runs hooks of one kind in the order they were added; moving a step can change
 * which reply a refused request gets.
 */
export async function createApiServer(input: ServerOptions = {}): Promise<ApiServer> {
  const options = resolveOptions(input);
  const { db, created, files } = openStorage(options);
  // Only a database just created is seeded, so a restart keeps the rows it finds. For an existing
  // one the test is on input and not on the resolved options: the stored version changes only when
  // the caller named one.
  if (created) await seedDatabase(db, files, { seedScale: options.seedScale, password: options.seedPassword, lastVersion: options.lastVersion });
  else if (input.lastVersion) setLastVersion(db, input.lastVersion);
  // The number is a target total, not an amount to add: with 5000 asked and 1200 rows present,
  // 3800 are added, and the next start adds none.
  if (options.historyRows > 0) fillHistory(db, options.historyRows);

  const context: ApiContext = { db, files, faults: new FaultInjector(), options };
  // With the trailing slash ignored, /petar/petar and /petar/petar/ reach the same route.
  const app = Fastify({ logger: false, ...serverBoundsOptions(options.bounds), routerOptions: { ignoreTrailingSlash: true } });
  app.addHook('onClose', async () => db.close());
  // Before CORS, so a foreign Host is refused even its preflight.
  installHostCheck(app, options.hostNames);
  installRequestBounds(app, options.bounds);

  await app.register(cors, {
    origin: options.corsOrigins === '*' ? true : [...options.corsOrigins],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Charset'],
    maxAge: 600,
  });
  // Chromium asks before a page on one private address calls another.
  app.addHook('onSend', async (request, reply, payload) => {
    // The header goes only on a preflight that asks for it; other replies pass through unchanged.
    if (request.method === 'OPTIONS' && request.headers['access-control-request-private-network'] === 'true') {
      reply.header('access-control-allow-private-network', 'true');
    }
    return payload;
  });
  await app.register(multipart, { limits: multipartLimits(options.bounds) });
  // Fastify has no parser of its own for this type and would answer 415, so the login form depends
  // on this one.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseUrlEncoded(typeof body === 'string' ? body : body.toString('utf8')));
  });

  // The user is worked out from the header and not from request.authUser, so the faults do not
  // depend on the token check below having run. A missing, malformed or unknown token gives null.
  installFaultHooks(app, context.faults, (request) => userOfAuthorization(db, request.headers.authorization)?.id ?? null);

  app.addHook('onRequest', async (request, reply) => {
    // A preflight carries no token, and an unmatched path has no route url, so it goes on to the
    // 404 handler instead of getting a 401. Every other route is guarded unless its config says
    // public: a new route is closed by default.
    if (request.method === 'OPTIONS' || request.routeOptions.url === undefined || request.routeOptions.config?.public) return;
    const user = userOfAuthorization(db, request.headers.authorization);
    if (!user) {
      const message = request.headers.authorization ? 'Token inválido.' : 'Las credenciales de autenticación no se proveyeron.';
      reply.code(401).header('www-authenticate', 'Token').send({ ...failure(message), detail: message });
      // Returning the reply from an async hook tells Fastify that the answer is already sent, so
      // the route handler does not run.
      return reply;
    }
    request.authUser = user;
  });

  if (options.logRequests) {
    // Method, path, status and time only: never headers, bodies or query secrets.
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0];
      console.log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // The rest of a body too large is not worth reading: the connection ends with the reply.
    if (error.statusCode === 413) reply.header('connection', 'close');
    // An HttpError keeps its own status and message, whatever the code, so this test has to come
    // before the general ones below.
    if (error instanceof HttpError) return reply.code(error.statusCode).send(failure(error.message));
    // A multipart type whose parameters cannot be read (an empty boundary) is a malformed form, not an unknown type.
    if (error.statusCode === 415 && /^\s*multipart\//i.test(request.headers['content-type'] ?? '')) {
      return reply.code(400).send(failure('El formulario enviado está mal formado o incompleto'));
    }
    // An error without a status counts as 500. Anything outside 400 to 499 also ends as a 500 with
    // a fixed text; the real message goes to the console only.
    const code = error.statusCode ?? 500;
    if (code >= 400 && code < 500) return reply.code(code).send(failure(CLIENT_ERROR_TEXT[code] ?? error.message));
    console.error(`Error del servidor: ${error.message}`);
    return reply.code(500).send(failure('Error en el servidor'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure('Recurso no encontrado')));

  app.get('/health', { config: { public: true } }, async () => ({ status: true, msg: 'OK' }));
  registerAuthRoutes(app, context);
  registerIpercRoutes(app, context);
  registerPetarRoutes(app, context);
  registerHistoryRoutes(app, context);
  registerDeviceRoutes(app, context);
  registerVersionRoutes(app, context);
  registerMediaRoutes(app, context);
  if (options.testRoutes) registerTestRoutes(app, context);

  // Waits until plugins and routes are loaded, so a failed registration rejects here. No route or
  // hook can be added after it.
  await app.ready();
  return { app, context };
}
