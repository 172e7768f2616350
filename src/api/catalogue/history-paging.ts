// Paging of the history download. These functions run in the background
// worker (or directly in Node): plain values in, a plain outcome out; they
// never touch the database or the settings.
import { isoDateText } from '../../core/date-time';
import { CATALOGUE_TABLES, readHistoryItem, type HistoryItem, type UpdatesPage } from './history-page';
import { isOnConfiguredServer } from '../http/addresses';
import { jsonHeaders } from '../http/headers';
import { httpRequest } from '../http/http-client';
import { utf8Text } from '../http/reply-text';
import { workFailure, workValue, WorkTimeoutError, type WorkOutcome } from '../background/work-outcome';

const PAGE_TIMEOUT_MS = 20_000;

export const HistoryPagingText = Object.freeze({
  timeout: 'La consulta demoró más de el tiempo estimado',
  server: 'Error en el servidor',
  noMessage: 'El servidor no pudo cumplir la petición',
  decoding: 'Error decodificando los datos',
  authorization: 'No se pudo recuperar la información de la base de datos: Autorización',
  transform: 'No se pudo recuperar la información de la base de datos: Transformar datos',
  unexpectedPrefix: 'Error inesperado al recuperar datos',
  syncUnexpected: 'Error inesperado durante la sincronización',
  laterPage: 'No se pudo recuperar la información de la base de datos',
  loopTimeout: 'No se pudo recuperar la información de la base de datos: Tiempo de espera agotado',
});

/** The worker argument: plain values only. */
export interface HistoryPagingArgs {
  readonly token: string;
  /** Full address of the page to ask. */
  readonly versionPath: string;
  /** API_BASE_URI: a "next" off that server is never followed. */
  readonly serverBase: string;
  readonly dateRecovered: Date;
  /** Time allowed per page; tests shorten it. */
  readonly timeoutMs?: number;
}

class ArgumentError extends Error {}

function checkArgs(args: unknown): HistoryPagingArgs {
  if (typeof args !== 'object' || args === null) throw new ArgumentError('faltan los argumentos');
  const { token, versionPath, serverBase, dateRecovered, timeoutMs } = args as Record<string, unknown>;
  if (typeof token !== 'string') throw new ArgumentError('falta el token');
  if (typeof versionPath !== 'string') throw new ArgumentError('falta la dirección');
  if (typeof serverBase !== 'string') throw new ArgumentError('falta la dirección del servidor');
  if (!(dateRecovered instanceof Date) || Number.isNaN(dateRecovered.getTime())) throw new ArgumentError('falta la fecha');
  if (timeoutMs !== undefined && (typeof timeoutMs !== 'number' || !(timeoutMs > 0))) throw new ArgumentError('límite de tiempo no válido');
  return { token, versionPath, serverBase, dateRecovered, timeoutMs };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The request body: "datetime" (local ISO text, no zone) then the table filter. */
function historyRequestBody(dateRecovered: Date): string {
  return JSON.stringify({ datetime: isoDateText(dateRecovered), filter: { table_name__in: CATALOGUE_TABLES } });
}

function messageOf(bytes: Uint8Array): string {
  try {
    const body: unknown = JSON.parse(utf8Text(bytes));
    if (isObject(body) && typeof body.msg === 'string') return body.msg;
  } catch {
    // Malformed bytes or text that is not JSON: the generic text, as for a body without "msg".
  }
  return HistoryPagingText.noMessage;
}

function readPage(bytes: Uint8Array, versionPath: string): WorkOutcome<UpdatesPage> {
  let body: unknown;
  try {
    body = JSON.parse(utf8Text(bytes));
  } catch {
    return workFailure(HistoryPagingText.decoding);
  }
  if (!isObject(body) || typeof body.status !== 'boolean') return workFailure(HistoryPagingText.decoding);
  if (body.status !== true) return workFailure(HistoryPagingText.authorization);
  if (!Array.isArray(body.data)) return workFailure(HistoryPagingText.decoding);
  const next = body.next;
  if (next !== undefined && next !== null && typeof next !== 'string') return workFailure(HistoryPagingText.transform);
  const items: HistoryItem[] = [];
  try {
    for (const element of body.data) items.push(readHistoryItem(element));
  } catch {
    return workFailure(HistoryPagingText.transform);
  }
  const nextVersionPath = typeof next === 'string' ? next : null;
  return workValue({ isLastPage: nextVersionPath === null, versionPath, nextVersionPath, listDownloadedRawData: items });
}

/** One page: POST the point's date and the table filter to `versionPath`. */
export async function fetchUpdatesPage(rawArgs: HistoryPagingArgs): Promise<WorkOutcome<UpdatesPage>> {
  let args: HistoryPagingArgs;
  try {
    args = checkArgs(rawArgs);
  } catch (error) {
    return workFailure(`${HistoryPagingText.unexpectedPrefix}${error instanceof Error ? error.message : String(error)}`);
  }
  const sent = await httpRequest('POST', args.versionPath, {
    headers: { ...jsonHeaders(args.token), Charset: 'utf-8' },
    body: historyRequestBody(args.dateRecovered),
    timeoutMs: args.timeoutMs ?? PAGE_TIMEOUT_MS,
  });
  if (sent.isFailure()) {
    return workFailure(sent.failure.kind === 'timeout' ? HistoryPagingText.timeout : HistoryPagingText.server);
  }
  const reply = sent.isValue() ? sent.value : undefined;
  if (!reply) return workFailure(HistoryPagingText.server);
  if (reply.status !== 200) return workFailure(messageOf(reply.bytes));
  return readPage(reply.bytes, args.versionPath);
}

/** Why a "next" address is not followed, or undefined when it may be. */
function refuseNext(next: string, serverBase: string, visited: ReadonlySet<string>): string | undefined {
  let url: URL;
  try {
    url = new URL(next);
  } catch {
    return 'la dirección de la página siguiente no es válida';
  }
  if (!isOnConfiguredServer(next, serverBase)) return 'la página siguiente está en otro servidor';
  if (visited.has(url.href)) return 'la página siguiente ya fue descargada';
  return undefined;
}

/**
 * Every page from `versionPath` on, following each reply's "next" until it is
 * null. The token goes only to the configured server: a "next" elsewhere, or
 * one already fetched (a loop), fails the download like a failed later page.
 */
export async function fetchAllUpdatePages(rawArgs: HistoryPagingArgs): Promise<WorkOutcome<UpdatesPage[]>> {
  try {
    const args = checkArgs(rawArgs);
    if (!isOnConfiguredServer(args.versionPath, args.serverBase)) {
      console.warn('Descarga de catálogos: la primera página no está en el servidor configurado');
      return workFailure(HistoryPagingText.syncUnexpected);
    }
    const first = await fetchUpdatesPage(args);
    if (!first.ok) {
      console.warn(`Descarga de catálogos: la primera página falló: ${first.failure}`);
      return workFailure(HistoryPagingText.syncUnexpected);
    }
    const visited = new Set<string>([new URL(args.versionPath).href]);
    const pages: UpdatesPage[] = [first.value];
    let page = first.value;
    while (!page.isLastPage && page.nextVersionPath !== null) {
      const next = page.nextVersionPath;
      const refusal = refuseNext(next, args.serverBase, visited);
      if (refusal) {
        console.warn(`Descarga de catálogos: ${refusal} (página ${pages.length + 1})`);
        return workFailure(HistoryPagingText.laterPage);
      }
      visited.add(new URL(next).href);
      const outcome = await fetchUpdatesPage({ ...args, versionPath: next });
      if (!outcome.ok) {
        console.warn(`Descarga de catálogos: la página ${pages.length + 1} falló: ${outcome.failure}`);
        return workFailure(HistoryPagingText.laterPage);
      }
      page = outcome.value;
      pages.push(page);
    }
    return workValue(pages);
  } catch (error) {
    return workFailure(error instanceof WorkTimeoutError ? HistoryPagingText.loopTimeout : HistoryPagingText.syncUnexpected);
  }
}
