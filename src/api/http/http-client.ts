// The one place that talks HTTP: fetch with an AbortController time-out,
// returning the reply's status, Content-Type and bytes, or the problem that
// stopped the exchange. Nothing here logs: headers carry the session token.
import { failure, value, type Result } from '../../core/result';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | FormData | URLSearchParams;
  /** Time limit in milliseconds; none when absent. */
  readonly timeoutMs?: number;
  /**
   * What the limit bounds: the whole exchange, reply body included
   * ("exchange", the default), or the wait until the server answers
   * ("answer"), after which reading the body gets a limit of the same length.
   */
  readonly timeoutCovers?: 'exchange' | 'answer';
}

export class HttpReply {
  constructor(
    readonly status: number,
    readonly contentType: string | null,
    readonly bytes: Uint8Array,
  ) {
    Object.freeze(this);
  }
}

/**
 * Why an exchange produced no reply:
 * - timeout: the limit ran out;
 * - unreachable: the host could not be reached at all (name not resolved, or the browser was offline when the request began);
 * - network: any other failure of the connection;
 * - request: the request could not be built (a malformed address).
 */
type HttpProblemKind = 'timeout' | 'unreachable' | 'network' | 'request';

class HttpProblem {
  constructor(
    readonly kind: HttpProblemKind,
    readonly detail: string,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `HttpProblem.${this.kind}: ${this.detail}`;
  }
}

class TimeLimitReached extends Error {
  constructor() {
    super('La consulta demoró más de el tiempo estimado');
    this.name = 'TimeLimitReached';
  }
}

const UNRESOLVED_HOST_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_NODATA']);

function causeCode(error: unknown): string | undefined {
  let e: unknown = error;
  for (let depth = 0; depth < 4 && typeof e === 'object' && e !== null; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}

function browserOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return nav !== undefined && nav.onLine === false;
}

/**
 * `offlineAtStart`: the browser was offline before the request began. Only
 * then, or when the host name was not resolved, did nothing reach a server;
 * a phone that loses its network while the request is out may have had it
 * stored, and that failure is a network one like any other cut connection.
 */
function problemOf(error: unknown, offlineAtStart: boolean): HttpProblem {
  const code = causeCode(error);
  const detail = error instanceof Error ? `${error.message}${code ? ` (${code})` : ''}` : String(error);
  if (offlineAtStart || (code !== undefined && UNRESOLVED_HOST_CODES.has(code))) return new HttpProblem('unreachable', detail);
  return new HttpProblem('network', detail);
}

function withoutContentType(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'content-type') out[k] = v;
  return out;
}

/** Sends one request and reads the whole reply. Never throws. */
export async function httpRequest(
  method: HttpMethod,
  url: string,
  options: HttpRequestOptions = {},
): Promise<Result<HttpProblem, HttpReply>> {
  try {
    new URL(url);
  } catch (e) {
    return failure(new HttpProblem('request', e instanceof Error ? e.message : String(e)));
  }
  // A multipart body brings its own Content-Type with the boundary; any other would break it.
  const headers =
    options.body instanceof FormData ? withoutContentType(options.headers ?? {}) : { ...(options.headers ?? {}) };
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const startLimit = () => {
    if (options.timeoutMs === undefined) return;
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort(new TimeLimitReached());
    }, options.timeoutMs);
  };
  const stopLimit = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const offlineAtStart = browserOffline();
  startLimit();
  try {
    const response = await fetch(url, { method, headers, body: options.body, signal: controller.signal });
    if (options.timeoutCovers === 'answer') {
      stopLimit();
      startLimit();
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return value(new HttpReply(response.status, response.headers.get('content-type'), bytes));
  } catch (e) {
    if (timedOut) return failure(new HttpProblem('timeout', 'límite de tiempo alcanzado'));
    return failure(problemOf(e, offlineAtStart));
  } finally {
    stopLimit();
  }
}
