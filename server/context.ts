// What every route reaches: the database, the file store, the fault rules and
// the settings, plus the signed-in user of the request.
import type { FastifyRequest } from 'fastify';
import type { ServerDatabase } from './storage/database';
import type { FileStore } from './storage/file-store';
import type { FaultInjector } from './faults/fault-injector';
import type { ResolvedOptions } from './options';
import type { AuthUser } from './auth/tokens';
import { HttpError } from './http/envelope';
import { requestBase } from './http/base-url';

export interface ApiContext {
  db: ServerDatabase;
  files: FileStore;
  faults: FaultInjector;
  options: ResolvedOptions;
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser?: AuthUser;
  }
  interface FastifyContextConfig {
    /** Routes reached without a token (login, version service, files, health). */
    public?: boolean;
  }
}

export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw new HttpError(401, 'Las credenciales de autenticación no se proveyeron.');
  return request.authUser;
}

export function baseOf(context: ApiContext, request: FastifyRequest): string {
  return requestBase(request, context.options.publicUrl);
}

/** The whole id in a path such as "/petar/petar/12/". */
export function pathId(request: FastifyRequest): number {
  const params = request.params as Record<string, string | undefined>;
  const text = params.id ?? '';
  if (!/^\d+$/.test(text)) throw new HttpError(404, 'No encontrado.');
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw new HttpError(404, 'No encontrado.');
  return id;
}
