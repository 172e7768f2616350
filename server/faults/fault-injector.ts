// Fault injection for tests: rules that make chosen requests slow, fail, answer
// garbage or lose their connection. Off unless a rule is added (in process, or
// through the test-only control route).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, failure } from '../http/envelope';
import { isObject } from '../http/values';

// "latin1" is no failure for a reader that follows the reply's charset: the body
// is Latin-1 and the content type names no charset, as some servers answer.
export const FAULT_KINDS = ['delay', 'status', 'status-false', 'not-json', 'not-utf8', 'latin1', 'drop-before', 'drop-after'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  /** What happens: see FAULT_KINDS and the README of the server. */
  kind: FaultKind;
  /** Path prefix the request must start with, e.g. "/iperc/participant/"; with a "?" the query counts too. */
  path: string;
  /** Request method; absent or "*" matches every method. */
  method?: string;
  /** How many matching requests are hit (default 1), or "always". */
  count?: number | 'always';
  /** Matching requests let through before the first hit (default 0). */
  skip?: number;
  /** Wait this long before acting (the whole effect of "delay"). */
  delayMs?: number;
  /** Status code: the reply of "status" (default 500), or an override for the others. */
  status?: number;
  /** Body text for "status" (default a JSON failure). */
  body?: string;
  /** Only requests authenticated as this user id; absent matches every request. */
  user?: number;
}

export interface FaultRule extends Required<Pick<FaultSpec, 'kind' | 'path' | 'method' | 'skip'>> {
  id: number;
  count: number | 'always';
  delayMs: number;
  status: number | null;
  body: string | null;
  user: number | null;
  /** Requests that matched so far (hit or let through). */
  seen: number;
  /** Requests the rule acted on. */
  hits: number;
  /**
   * Requests the rule acted on that the server is done with: answered, cut, or
   * dropped because the client went away while the rule held them. A test waits
   * for it instead of sleeping out a "delay".
   */
  settled: number;
}

const EXEMPT_PREFIXES = ['/__test__/', '/health'];

export class FaultInjector {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(input: FaultSpec): FaultRule {
    const rule = toRule(input, this.nextId++);
    this.rules.push(rule);
    return rule;
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    return this.rules.length !== before;
  }

  clear(): void {
    this.rules = [];
  }

  /** Every rule with its counters, spent ones included. */
  list(): readonly FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** Rules that would still act on a request. */
  pending(): readonly FaultRule[] {
    return this.list().filter((rule) => rule.count === 'always' || rule.hits < rule.count);
  }

  /** Counts one request the rule acted on as done with; a removed rule counts nothing. */
  settle(id: number): void {
    const rule = this.rules.find((r) => r.id === id);
    if (rule) rule.settled += 1;
  }

  /** Finds the rule that acts on this request and counts it; null when none does. */
  take(method: string, url: string, userOf: () => number | null = () => null): FaultRule | null {
    const pathname = url.split('?')[0];
    if (EXEMPT_PREFIXES.some((prefix) => pathname.startsWith(prefix))) return null;
    let user: number | null | undefined;
    for (const rule of this.rules) {
      if (rule.method !== '*' && rule.method !== method.toUpperCase()) continue;
      const target = rule.path.includes('?') ? url : pathname;
      if (!target.startsWith(rule.path)) continue;
      if (rule.user !== null) {
        // Tests that run side by side share one server: a rule naming its user
        // never hits another test's requests.
        if (user === undefined) user = userOf();
        if (user !== rule.user) continue;
      }
      if (rule.count !== 'always' && rule.hits >= rule.count) continue;
      rule.seen += 1;
      if (rule.seen <= rule.skip) continue;
      rule.hits += 1;
      return { ...rule };
    }
    return null;
  }
}

function toRule(input: FaultSpec, id: number): FaultRule {
  if (!FAULT_KINDS.includes(input.kind)) throw badRequest(`Tipo de falla desconocido: ${String(input.kind)}`);
  if (typeof input.path !== 'string' || !input.path.startsWith('/')) throw badRequest('path debe empezar con "/"');
  const count = input.count ?? 1;
  if (count !== 'always' && (!Number.isSafeInteger(count) || count < 1)) throw badRequest('count debe ser un entero positivo o "always"');
  const skip = input.skip ?? 0;
  if (!Number.isSafeInteger(skip) || skip < 0) throw badRequest('skip debe ser un entero no negativo');
  const delayMs = input.delayMs ?? 0;
  if (!Number.isFinite(delayMs) || delayMs < 0) throw badRequest('delayMs debe ser un número no negativo');
  if (input.kind === 'delay' && delayMs === 0) throw badRequest('Una falla "delay" necesita delayMs');
  const status = input.status ?? null;
  if (status !== null && (!Number.isSafeInteger(status) || status < 100 || status > 599)) throw badRequest('status debe ser un código HTTP');
  const user = input.user ?? null;
  if (user !== null && (!Number.isSafeInteger(user) || user < 1)) throw badRequest('user debe ser un id de usuario');
  return {
    id,
    kind: input.kind,
    path: input.path,
    method: (input.method ?? '*').toUpperCase(),
    count,
    skip,
    delayMs,
    status,
    body: input.body ?? null,
    user,
    seen: 0,
    hits: 0,
    settled: 0,
  };
}

/** Reads a rule sent as JSON to the control route. */
export function parseFaultSpec(value: unknown): FaultSpec {
  if (!isObject(value)) throw badRequest('La falla debe ser un objeto JSON');
  const { kind, path, method, count, skip, delayMs, status, body, user } = value;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw badRequest(`kind debe ser uno de: ${FAULT_KINDS.join(', ')}`);
  }
  if (typeof path !== 'string') throw badRequest('path es requerido');
  const optionalNumber = (v: unknown, name: string): number | undefined => {
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number') throw badRequest(`${name} debe ser un número`);
    return v;
  };
  if (method !== undefined && typeof method !== 'string') throw badRequest('method debe ser un texto');
  if (body !== undefined && body !== null && typeof body !== 'string') throw badRequest('body debe ser un texto');
  return {
    kind: kind as FaultKind,
    path,
    method,
    count: count === 'always' ? 'always' : optionalNumber(count, 'count'),
    skip: optionalNumber(skip, 'skip'),
    delayMs: optionalNumber(delayMs, 'delayMs'),
    status: optionalNumber(status, 'status'),
    body: typeof body === 'string' ? body : undefined,
    user: optionalNumber(user, 'user'),
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    fault?: FaultRule;
  }
  interface FastifyContextConfig {
    /** The status code of the route's normal success (201 for creations). */
    successCode?: number;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function successCodeOf(request: FastifyRequest): number {
  return request.routeOptions.config?.successCode ?? 200;
}

function dropConnection(request: FastifyRequest): void {
  request.raw.socket?.destroy();
}

const NOT_JSON_BODY = '<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Error interno del servidor</h1></body></html>';

/** Text of the reply in Latin-1 with a non-ASCII message, so it is not valid UTF-8. */
function latin1Reply(payload: string): Buffer {
  let text = payload;
  try {
    const parsed: unknown = JSON.parse(payload);
    if (isObject(parsed)) text = JSON.stringify({ ...parsed, msg: 'Operación realizada con éxito' });
    else text = JSON.stringify({ status: true, msg: 'Operación realizada con éxito', data: parsed });
  } catch {
    text = `${payload} Operación`;
  }
  return Buffer.from(text, 'latin1');
}

/** Installs the hooks; they must run before authentication so a fault acts like the network would. */
export function installFaultHooks(
  app: FastifyInstance,
  injector: FaultInjector,
  userOf: (request: FastifyRequest) => number | null = () => null,
): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const rule = injector.take(request.method, request.url, () => userOf(request));
    if (!rule) return;
    request.fault = rule;
    if (rule.delayMs > 0) await sleep(rule.delayMs);
    if (request.raw.socket?.destroyed !== false) {
      // The client gave up while the rule held its request: its body can no
      // longer be read, so the server drops it rather than leave it half handled.
      injector.settle(rule.id);
      reply.hijack();
      return;
    }
    // Fires once the reply is written, or the connection is cut by a fault.
    reply.raw.once('close', () => injector.settle(rule.id));
    switch (rule.kind) {
      case 'drop-before':
        dropConnection(request);
        reply.hijack();
        return;
      case 'status': {
        const code = rule.status ?? 500;
        if (rule.body !== null) {
          reply.code(code).type('application/json; charset=utf-8').send(rule.body);
        } else {
          reply.code(code).send(failure('Falla simulada del servidor'));
        }
        return reply;
      }
      case 'status-false':
        reply.code(rule.status ?? successCodeOf(request)).send(failure('Item con estado deshabilitado'));
        return reply;
      default:
        return;
    }
  });

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const rule = request.fault;
    if (!rule) return payload;
    switch (rule.kind) {
      case 'not-json':
        if (rule.status !== null) reply.code(rule.status);
        reply.header('content-type', 'text/html; charset=utf-8');
        return NOT_JSON_BODY;
      case 'not-utf8': {
        if (rule.status !== null) reply.code(rule.status);
        reply.header('content-type', 'application/json; charset=utf-8');
        const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : '{}';
        return latin1Reply(text);
      }
      case 'latin1': {
        if (rule.status !== null) reply.code(rule.status);
        reply.header('content-type', 'application/json');
        const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : '{}';
        return latin1Reply(text);
      }
      case 'drop-after':
        dropConnection(request);
        return payload;
      default:
        if (rule.kind === 'delay' && rule.status !== null) reply.code(rule.status);
        return payload;
    }
  });
}
