// Page-number paging: "?page=N" (1-based) and an optional "page_size"; replies
// carry "count", "next" and "previous" as full addresses on the base that the
// request used, so the phone can follow them as they are.
import type { FastifyRequest } from 'fastify';
import { notFound, badRequest } from './envelope';

export interface PageRequest {
  page: number;
  size: number;
}

export interface PageReply<T> {
  data: T[];
  count: number;
  next: string | null;
  previous: string | null;
}

const MAX_PAGE_SIZE = 1000;

function queryValue(request: FastifyRequest, key: string): string | undefined {
  const query = request.query;
  if (typeof query !== 'object' || query === null) return undefined;
  const value: unknown = (query as Record<string, unknown>)[key];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** The page asked for, or null when the request names no page (whole list). */
export function pageRequest(request: FastifyRequest, defaultSize: number): PageRequest | null {
  const pageText = queryValue(request, 'page');
  const sizeText = queryValue(request, 'page_size');
  if (pageText === undefined) return null;
  const page = Number(pageText);
  if (!Number.isSafeInteger(page) || page < 1) throw notFound('Página inválida.');
  let size = defaultSize;
  if (sizeText !== undefined) {
    size = Number(sizeText);
    if (!Number.isSafeInteger(size) || size < 1) throw badRequest('page_size debe ser un número entero positivo');
    size = Math.min(size, MAX_PAGE_SIZE);
  }
  return { page, size };
}

function pageAddress(request: FastifyRequest, base: string, page: number): string {
  const url = new URL(request.url, 'http://placeholder');
  url.searchParams.set('page', String(page));
  return `${base}${url.pathname}${url.search}`;
}

/**
 * One page of a list whose length is `count`; `load` reads `limit` rows from
 * `offset`. A page past the end (other than the first) is a 404, as paged
 * REST services answer it.
 */
export function paginate<T>(
  request: FastifyRequest,
  base: string,
  pageAsked: PageRequest,
  count: number,
  load: (limit: number, offset: number) => T[],
): PageReply<T> {
  const { page, size } = pageAsked;
  const lastPage = Math.max(1, Math.ceil(count / size));
  if (page > lastPage) throw notFound('Página inválida.');
  const data = load(size, (page - 1) * size);
  return {
    data,
    count,
    next: page < lastPage ? pageAddress(request, base, page + 1) : null,
    previous: page > 1 ? pageAddress(request, base, page - 1) : null,
  };
}
