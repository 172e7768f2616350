// Only requests addressed to this server by one of its own names are served. A
// page on another site can make the browser call a loopback port under its own
// name (DNS rebinding); the Host header then names that site, and is refused.
import type { FastifyInstance } from 'fastify';
import { failure } from './envelope';

/** The host name of a Host header ("127.0.0.1:8787", "[::1]:8787", "localhost"), lower case; null when unreadable. */
export function hostNameOf(header: string | undefined): string | null {
  if (!header || /[\s/@\\?#]/.test(header)) return null;
  try {
    return new URL(`http://${header}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

export function isLoopbackName(name: string): boolean {
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

export function installHostCheck(app: FastifyInstance, ownNames: readonly string[]): void {
  const own = new Set(ownNames);
  app.addHook('onRequest', async (request, reply) => {
    const name = hostNameOf(request.headers.host);
    if (name !== null && (isLoopbackName(name) || own.has(name))) return;
    reply.code(400).header('connection', 'close').send(failure('Host no permitido'));
    return reply;
  });
}
