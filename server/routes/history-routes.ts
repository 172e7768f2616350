// "/histories/update/": the catalogue rows changed since a moment, page by page,
// each with its row written as the dictionary text of the real service.
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { baseOf, currentUser } from '../context';
import { badRequest, success } from '../http/envelope';
import { paginate, pageRequest } from '../http/paging';
import { dateTimeToMillis, isObject } from '../http/values';
import { historyValueText } from '../catalogue/catalogue-tables';
import { pythonRepr } from '../catalogue/python-literal';

interface HistoryRow { id: number; table_name: string; table_id: number; table_value: string; state: number; created: string }

/**
 * Each name is one SQL parameter, and SQLite takes at most 32,766 in one
 * statement; the app asks for its dozen catalogue tables, so a hundred leaves
 * room for new ones while a list of thousands is refused as the mistake it is.
 */
const MAX_TABLE_NAMES = 100;

/**
 * Null means "no restriction", while an empty list means "no table at all"; the caller treats the
 * two differently, so they must not be merged.
 */
function tableNames(filter: unknown): string[] | null {
  if (filter === undefined || filter === null) return null;
  if (!isObject(filter)) throw badRequest('"filter" debe ser un objeto');
  // An unknown key is refused rather than ignored, because a misspelt filter would otherwise
  // return rows of all tables.
  for (const key of Object.keys(filter)) {
    if (key !== 'table_name__in' && key !== 'table_name') throw badRequest(`Filtro no admitido: ${key}`);
  }
  // When both keys are sent, table_name wins and table_name__in is not looked at.
  if (filter.table_name !== undefined) {
    if (typeof filter.table_name !== 'string') throw badRequest('table_name debe ser un texto');
    return [filter.table_name];
  }
  const names = filter.table_name__in;
  if (names === undefined) return null;
  // Only a missing key counts as no filter here; an explicit null is refused like any other value
  // that is not a list.
  if (!Array.isArray(names) || !names.every((name): name is string => typeof name === 'string')) {
    throw badRequest('table_name__in debe ser una lista de textos');
  }
  if (names.length > MAX_TABLE_NAMES) throw badRequest(`table_name__in admite a lo más ${MAX_TABLE_NAMES} nombres`);
  return names;
}

export function registerHistoryRoutes(app: FastifyInstance, context: ApiContext): void {
  const { db } = context;
  app.post('/histories/update/', async (request) => {
    currentUser(request);
    // A request without a body becomes an empty object, which sets no condition and so lists the
    // whole history.
    const body: unknown = request.body ?? {};
    if (!isObject(body)) throw badRequest('El cuerpo debe ser un objeto JSON');
    const conditions: string[] = [];
    const params: (string | number)[] = [];
    if (body.datetime !== undefined && body.datetime !== null) {
      if (typeof body.datetime !== 'string') throw badRequest('datetime debe ser un texto');
      conditions.push('created_ms >= ?');
      params.push(dateTimeToMillis(body.datetime, 'datetime'));
    }
    const names = tableNames(body.filter);
    if (names !== null) {
      // Two names give "table_name IN (?, ?)", with the names bound in the same order. An empty
      // list gives the condition 0, which is false for every row, so the count is zero.
      conditions.push(names.length ? `table_name IN (${names.map(() => '?').join(', ')})` : '0');
      params.push(...names);
    }
    const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
    const base = baseOf(context, request);
    // Uses the same conditions and parameters as the page query below; if they drifted apart, the
    // count and the "next" address would no longer fit the rows.
    const count = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM history ${where}`).get(...params)?.n ?? 0;
    const page = pageRequest(request, context.options.historyPageSize) ?? { page: 1, size: context.options.historyPageSize };
    // The callback fetches just one page. Ordering by id keeps the sequence stable between
    // requests, so that OFFSET neither repeats nor skips rows, and limit and offset are bound
    // after the filter values.
    const reply = paginate(request, base, page, count, (limit, offset) =>
      db
        .prepare<unknown[], HistoryRow>(`SELECT id, table_name, table_id, table_value, state, created FROM history ${where} ORDER BY id LIMIT ? OFFSET ?`)
        .all(...params, limit, offset)
        .map((row) => ({
          id: row.id,
          table_id: row.table_id,
          table_name: row.table_name,
          table_value: historyValueText(row.table_name, row.table_value, base, pythonRepr),
          state: row.state === 1,
          created: row.created,
        })),
    );
    return success(reply.data, 'OK', { count: reply.count, next: reply.next, previous: reply.previous });
  });
}
