// Files by address: signatures and logos, served with the type their bytes show.
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { notFound } from '../http/envelope';
import { readMedia } from '../storage/media';

export function registerMediaRoutes(app: FastifyInstance, context: ApiContext): void {
  app.get('/media/*', { config: { public: true } }, async (request, reply) => {
    // Fastify stores the part of the path matched by the wildcard under the name "*".
    const key = (request.params as Record<string, string | undefined>)['*'] ?? '';
    const found = readMedia(context.db, context.files, key);
    if (!found) throw notFound('Archivo no encontrado');
    reply.header('content-type', found.file.content_type);
    reply.header('x-content-type-options', 'nosniff');
    // Browsers may reuse a file for 86,400 seconds, one day, without asking again, so new bytes
    // under an old address can go unseen that long.
    reply.header('cache-control', 'public, max-age=86400, immutable');
    // Anything but an image is downloaded instead of shown in the browser.
    if (!found.file.content_type.startsWith('image/')) reply.header('content-disposition', 'attachment');
    return reply.send(found.bytes);
  });
}
