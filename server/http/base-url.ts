// The address replies point at (next pages, files): the configured public base,
// or the base the request itself used.
import type { FastifyRequest } from 'fastify';

export function requestBase(request: FastifyRequest, publicUrl: string | null): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

export function mediaUrl(base: string, fileKey: string | null): string | null {
  return fileKey ? `${base}/media/${fileKey}` : null;
}
