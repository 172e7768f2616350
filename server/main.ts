// Command line of the local API server: `npm run server -- [flags]`.
import { parseArgs } from 'node:util';
import { createApiServer } from './app';
import { DEMO_LOGINS } from './seed/seed';
import type { ServerOptions } from './options';

/**
 * Plain text that is not derived from the parser: a flag or default changed in `main` has to be
 * changed here by hand too.
 */
const HELP = `Servidor local de la API (desarrollo y pruebas)

Uso: npm run server -- [opciones]

  --port N              puerto (API_PORT, por defecto 8787)
  --host HOST           dirección de escucha (API_HOST, por defecto 127.0.0.1)
  --memory              todo en memoria; nada se escribe en disco
  --data-dir DIR        carpeta de datos (API_DATA_DIR, por defecto server/data)
  --reset               borra los datos guardados y vuelve a sembrar
  --public-url URL      dirección base de las respuestas (API_PUBLIC_URL)
  --test-routes         monta las rutas de prueba /__test__/ (API_TEST_ROUTES=1)
  --seed-scale N        multiplica el catálogo sembrado (SEED_SCALE)
  --history-rows N      rellena el historial hasta N filas (HISTORY_ROWS)
  --page-size N         filas por página de IPERC y PETAR (API_PAGE_SIZE, 10)
  --history-page-size N filas por página del historial (API_HISTORY_PAGE_SIZE, 100)
  --last-version V      última versión que anuncia el servicio de versiones (API_LAST_VERSION)
  --cors-origin LISTA   orígenes permitidos separados por comas (API_CORS_ORIGIN, por defecto todos)
  --max-body-bytes N    tamaño máximo de un cuerpo JSON o de formulario simple (API_MAX_BODY_BYTES, 1048576)
  --max-upload-bytes N  tamaño máximo de un cuerpo multipart con sus archivos (API_MAX_UPLOAD_BYTES, 10485760)
  --body-timeout-ms N   tiempo máximo para recibir una petición completa (API_BODY_TIMEOUT_MS, 30000)
  --quiet               no escribe una línea por petición
  --help                esta ayuda
`;

/**
 * Turns a flag or environment value into a whole number of zero or more. Missing or empty text
 * gives `undefined`, which leaves the default to whoever reads the option, while "0" stays 0.
 * "1.5", "-1" and "abc" throw, and the name in the message tells the user which setting to
 * correct.
 */
function integer(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} debe ser un entero: ${text}`);
  return value;
}

/**
 * Case does not matter, so "TRUE" counts as on. Unset, empty, "0" or any word outside the list
 * counts as off.
 */
function truthy(text: string | undefined): boolean {
  return text !== undefined && ['1', 'true', 'yes', 'si'].includes(text.toLowerCase());
}

async function main(): Promise<void> {
  // `parseArgs` is strict by default: an unknown flag, a stray argument or a missing value throws,
  // and the handler at the bottom reports it. A boolean flag that is not given stays `undefined`,
  // which is what lets the `??` chains below fall through to the environment.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      memory: { type: 'boolean' },
      'data-dir': { type: 'string' },
      reset: { type: 'boolean' },
      'public-url': { type: 'string' },
      'test-routes': { type: 'boolean' },
      'seed-scale': { type: 'string' },
      'history-rows': { type: 'string' },
      'page-size': { type: 'string' },
      'history-page-size': { type: 'string' },
      'last-version': { type: 'string' },
      'cors-origin': { type: 'string' },
      'max-body-bytes': { type: 'string' },
      'max-upload-bytes': { type: 'string' },
      'body-timeout-ms': { type: 'string' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  // Answered before any setting is read, so help still works when an environment variable holds a
  // bad number.
  if (values.help) {
    process.stdout.write(HELP);
    return;
  }
  const env = process.env;
  // The flag wins over the environment, and the environment over the default: `--port 9000` with
  // API_PORT=8000 gives 9000. An empty API_PORT also ends at 8787, because `integer` returns
  // `undefined` for it.
  const port = integer(values.port ?? env.API_PORT, 'port') ?? 8787;
  const host = values.host ?? env.API_HOST ?? '127.0.0.1';
  const corsText = values['cors-origin'] ?? env.API_CORS_ORIGIN;
  // Options left `undefined` here are passed on without a default. `reset` comes only from its
  // flag, so no environment variable can wipe saved data on start, and `seedPassword` comes only
  // from the environment. The origin list is trimmed and emptied of blanks: "a, ,b" becomes two
  // origins, while an unset value or "*" allows all.
  const options: ServerOptions = {
    memory: values.memory ?? truthy(env.API_MEMORY),
    dataDir: values['data-dir'] ?? env.API_DATA_DIR,
    reset: values.reset ?? false,
    publicUrl: values['public-url'] ?? env.API_PUBLIC_URL ?? null,
    testRoutes: values['test-routes'] ?? truthy(env.API_TEST_ROUTES),
    seedScale: integer(values['seed-scale'] ?? env.SEED_SCALE, 'seed-scale'),
    historyRows: integer(values['history-rows'] ?? env.HISTORY_ROWS, 'history-rows'),
    seedPassword: env.SEED_PASSWORD,
    pageSize: integer(values['page-size'] ?? env.API_PAGE_SIZE, 'page-size'),
    historyPageSize: integer(values['history-page-size'] ?? env.API_HISTORY_PAGE_SIZE, 'history-page-size'),
    lastVersion: values['last-version'] ?? env.API_LAST_VERSION,
    corsOrigins: !corsText || corsText === '*' ? '*' : corsText.split(',').map((origin) => origin.trim()).filter(Boolean),
    logRequests: !values.quiet,
    listenHost: host,
    bounds: {
      maxBodyBytes: integer(values['max-body-bytes'] ?? env.API_MAX_BODY_BYTES, 'max-body-bytes'),
      maxUploadBytes: integer(values['max-upload-bytes'] ?? env.API_MAX_UPLOAD_BYTES, 'max-upload-bytes'),
      bodyTimeoutMs: integer(values['body-timeout-ms'] ?? env.API_BODY_TIMEOUT_MS, 'body-timeout-ms'),
    },
  };
  const { app, context } = await createApiServer(options);
  // Awaited so that the ready message appears only once the port is open; a port already in use
  // rejects and ends in the handler at the bottom.
  await app.listen({ port, host });
  // A host containing a colon is an IPv6 literal and needs brackets, or its own colons would run
  // into the one before the port.
  const shown = context.options.publicUrl ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  console.log(`API local lista en ${shown} (${context.options.memory ? 'en memoria' : `datos en ${context.options.dataDir}`})`);
  if (context.options.testRoutes) console.log('Rutas de prueba /__test__/ habilitadas');
  console.log(`Usuarios de demostración: ${DEMO_LOGINS.map((login) => `${login.username} (${login.profile})`).join(', ')}`);

  // Exits only after `close` settles, with code 0 on success and 1 when closing fails.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, the listener is gone after the first signal, so a second Ctrl+C gets Node's
  // default behaviour and ends the process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Failures from parsing, number checks, server creation and listening all arrive here. Only the
// message is printed, without a stack trace, and exit code 1 tells the calling script that the
// start failed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
