// The app-version service: "/versions/last/" (latest published version of an app)
// and "/exchange_codes/getone/". Both are reached without a token.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiContext } from '../context';
import { badRequest, notFound, success } from '../http/envelope';
import { readForm } from '../http/form';
import { isObject } from '../http/values';
import type { ServerDatabase } from '../storage/database';
import { nowIso } from '../storage/database';
import { VERSION_APP_ID, VERSION_APP_TYPE } from '../seed/seed-data';

/**
 * Reads the same two values from the query of a GET, from a JSON object or from a form. Missing
 * values come back as undefined, and the caller decides which of them is required.
 */
async function versionQuery(request: FastifyRequest): Promise<{ idApp: string | undefined; type: string | undefined }> {
  if (request.method === 'GET') {
    const query = isObject(request.query) ? request.query : {};
    // A parameter repeated in the address arrives as an array, so it counts as missing.
    return { idApp: typeof query.id_app === 'string' ? query.id_app : undefined, type: typeof query.type === 'string' ? query.type : undefined };
  }
  if (isObject(request.body) && !request.isMultipart()) {
    const { id_app: idApp, type } = request.body;
    // A JSON client may send the id as a number: 5 becomes "5", the text form the query below
    // binds.
    return { idApp: idApp === undefined ? undefined : String(idApp), type: typeof type === 'string' ? type : undefined };
  }
  const form = await readForm(request);
  return { idApp: form.fields.get('id_app'), type: form.fields.get('type') };
}

/** Publishes a new "last version" of the app (tests, command line). */
export function setLastVersion(db: ServerDatabase, name: string, idApp = VERSION_APP_ID, type = VERSION_APP_TYPE): void {
  // Accepts digit groups joined by dots, such as "7" or "1.2.3", and refuses "v1.2" and "1.".
  if (!/^\d+(\.\d+)*$/.test(name)) throw badRequest('La versión debe tener la forma 1.2.3');
  // Adds a row and leaves the earlier ones in place. The reader takes the highest id, not the
  // highest number, so publishing 1.2.0 after 1.3.0 makes 1.2.0 the last version.
  db.prepare('INSERT INTO app_version (id_app, type, name, created) VALUES (?, ?, ?, ?)').run(idApp, type, name, nowIso());
}

export function registerVersionRoutes(app: FastifyInstance, context: ApiContext): void {
  const { db } = context;
  // One handler serves both POST and GET, since versionQuery hides where the values came from.
  const lastVersion = async (request: FastifyRequest) => {
    const { idApp, type } = await versionQuery(request);
    if (!idApp) throw badRequest('El campo id_app es requerido');
    const row = db
      .prepare<[string, string], { id: number; name: string }>('SELECT id, name FROM app_version WHERE id_app = ? AND type = ? ORDER BY id DESC LIMIT 1')
      .get(idApp, type ?? VERSION_APP_TYPE);
    if (!row) throw notFound('No hay versiones publicadas para esta aplicación');
    return success({ id: row.id, name: row.name });
  };
  app.post('/versions/last/', { config: { public: true } }, lastVersion);
  app.get('/versions/last/', { config: { public: true } }, lastVersion);

  const exchangeCode = async () => {
    // Takes the row with the lowest id and marks nothing as used, so repeated calls return the
    // same code while the table stays unchanged.
    const row = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM exchange_code ORDER BY id LIMIT 1').get();
    if (!row) throw notFound('No hay códigos disponibles');
    return success({ id: row.id, name: row.name });
  };
  app.post('/exchange_codes/getone/', { config: { public: true } }, exchangeCode);
  app.get('/exchange_codes/getone/', { config: { public: true } }, exchangeCode);
}
