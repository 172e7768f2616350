// The reply of a list query: paged when the address names a page ("?page=N"),
// else the whole list with "next" null.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { baseOf, currentUser, type ApiContext } from '../context';
import { success } from './envelope';
import { buildFilter, filterOf, type FilterSpec } from './filters';
import { pageRequest, paginate } from './paging';

export function listReply(
  request: FastifyRequest,
  context: ApiContext,
  base: string,
  countSql: string,
  params: unknown[],
  load: (limit: number, offset: number) => unknown[],
  pageSize = context.options.pageSize,
): Record<string, unknown> {
  const count = context.db.prepare<unknown[], { n: number }>(countSql).get(...params)?.n ?? 0;
  const page = pageRequest(request, pageSize);
  if (!page) return success(load(-1, 0), 'OK', { count, next: null, previous: null });
  const reply = paginate(request, base, page, count, load);
  return success(reply.data, 'OK', { count: reply.count, next: reply.next, previous: reply.previous });
}

/** One table's filter query: its rows under an alias, the keys its filter takes, and each row's JSON. */
export interface FilteredList<R> {
  readonly table: string;
  readonly alias: string;
  readonly filters: FilterSpec;
  /** Newest first; else in the order of their ids. */
  readonly newestFirst?: boolean;
  readonly json: (row: R, base: string) => unknown;
}

/** A POST of a filter ({"filter": {…}}) by a signed-in user, answered with the matching rows as `listReply` pages them. */
export function registerFilteredList<R>(app: FastifyInstance, context: ApiContext, path: string, list: FilteredList<R>): void {
  app.post(path, async (request) => {
    currentUser(request);
    const filter = buildFilter(filterOf(request), list.filters);
    const base = baseOf(context, request);
    const from = `FROM ${list.table} ${list.alias} ${filter.where}`;
    const order = `ORDER BY ${list.alias}.id${list.newestFirst ? ' DESC' : ''}`;
    const load = (limit: number, offset: number) =>
      context.db
        .prepare<unknown[], R>(`SELECT ${list.alias}.* ${from} ${order} LIMIT ? OFFSET ?`)
        .all(...filter.params, limit, offset)
        .map((row) => list.json(row, base));
    return listReply(request, context, base, `SELECT COUNT(*) AS n ${from}`, filter.params, load);
  });
}
