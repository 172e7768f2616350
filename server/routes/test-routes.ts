// Test-only routes under /__test__/, mounted only with --test-routes: fault rules,
// the office's PETAR finalisation, the announced app version, catalogue edits,
// history padding and read-only inspection. They need no token; never enable them on a shared server.
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { baseOf, pathId } from '../context';
import { badRequest, notFound, success } from '../http/envelope';
import { isObject, requireObject } from '../http/values';
import { parseFaultSpec } from '../faults/fault-injector';
import { finalizePetar } from '../petar/petar-routes';
import { petarJson } from '../petar/petar-json';
import { setLastVersion } from './version-routes';
import { addRawHistoryRow, fillHistory, isCatalogueName, updateCatalogueRow } from '../catalogue/catalogue-tables';
import { countRows, listRows } from '../stored-views';
import { isServerTable } from '../storage/schema';

/**
 * The handlers check the request's shape and leave the work to functions of the other modules, so
 * a change made here goes through their rules. All routes share the one "open" options object,
 * which marks them as public.
 */
export function registerTestRoutes(app: FastifyInstance, context: ApiContext): void {
  const { db, faults } = context;
  const open = { config: { public: true } };

  app.get('/__test__/faults', open, async () => success(faults.list()));
  // The body is parsed before anything is added, so a specification the parser throws on never
  // becomes a rule.
  app.post('/__test__/faults', open, async (request, reply) => reply.code(201).send(success(faults.add(parseFaultSpec(request.body)))));
  app.delete('/__test__/faults', open, async () => {
    faults.clear();
    return success(null);
  });
  // Removes a single rule, and a falsy result from remove becomes a 404; the route above clears
  // all of them and succeeds even when there are none.
  app.delete('/__test__/faults/:id', open, async (request) => {
    if (!faults.remove(pathId(request))) throw notFound('Falla no encontrada');
    return success(null);
  });

  // finalizePetar runs first, as an argument, and the reply is written from what it returns.
  app.post('/__test__/petar/:id/finalize', open, async (request) =>
    success(petarJson(db, finalizePetar(db, pathId(request)), baseOf(context, request)), 'PETAR finalizado'),
  );

  app.post('/__test__/version', open, async (request) => {
    const body = requireObject(request.body);
    // Only the type is tested here. The form of the number is checked in setLastVersion, so "1.x"
    // passes this line and is refused there.
    if (typeof body.name !== 'string') throw badRequest('name es requerido');
    // An optional app id keeps one test's announced version away from the others.
    const idApp = typeof body.id_app === 'string' && body.id_app !== '' ? body.id_app : undefined;
    // An undefined idApp makes the default parameter of setLastVersion apply. An empty string
    // would not, which is why it was turned into undefined above.
    setLastVersion(db, body.name, idApp);
    return success({ name: body.name });
  });

  app.post('/__test__/catalogue/:table/:id', open, async (request) => {
    const { table } = request.params as { table: string };
    // Only names accepted by isCatalogueName reach the update; the check also narrows the type
    // from plain string.
    if (!isCatalogueName(table)) throw notFound(`Catálogo desconocido: ${table}`);
    if (!isObject(request.body)) throw badRequest('Los cambios deben ser un objeto JSON');
    return success(updateCatalogueRow(db, table, pathId(request), request.body));
  });

  // Pads the history to a given number of rows (many-page downloads, benchmarks).
  app.post('/__test__/history/fill', open, async (request) => {
    const body = requireObject(request.body);
    if (typeof body.rows !== 'number') throw badRequest('rows es requerido');
    // The body's rows is the total wanted, not the number to add: with 20,000 rows present, asking
    // for 20,010 adds 10. The reply counts the table again afterwards.
    const added = fillHistory(db, body.rows);
    return success({ added, rows: countRows(db, 'history') });
  });

  // One history row with its dictionary text exactly as given.
  app.post('/__test__/history/raw', open, async (request, reply) => {
    const body = requireObject(request.body);
    const { table_name: name, table_id: id, table_value: value, state } = body;
    if (typeof name !== 'string' || typeof id !== 'number' || typeof value !== 'string') {
      throw badRequest('table_name (texto), table_id (número) y table_value (texto) son requeridos');
    }
    // The state may be left out and then counts as true. An explicit false survives the ?? below,
    // and null is refused.
    if (state !== undefined && typeof state !== 'boolean') throw badRequest('state debe ser verdadero o falso');
    return reply.code(201).send(success({ id: addRawHistoryRow(db, name, id, value, state ?? true) }));
  });

  app.get('/__test__/tables/:table', open, async (request) => {
    const { table } = request.params as { table: string };
    // SQL cannot bind a table name as a parameter, so the name is matched against the known tables
    // before it is handed on.
    if (!isServerTable(table)) throw notFound(`Tabla desconocida: ${table}`);
    return success(listRows(db, table), 'OK', { count: countRows(db, table) });
  });
}
