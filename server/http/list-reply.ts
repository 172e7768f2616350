// The reply of a list query: paged when the address names a page ("?page=N"),
// else the whole list with "next" null.
import type { FastifyRequest } from 'fastify';
import type { ApiContext } from '../context';
import { success } from './envelope';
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
