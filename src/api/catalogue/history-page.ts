// The records of the history download: one changed catalogue row as the
// server lists it, one downloaded page, and the point from which changes are
// asked. They cross the background worker as plain data, so they are plain
// readonly objects compared by the functions below.

/** The eleven catalogue tables asked for, in the order the filter lists them. */
export const CATALOGUE_TABLES = [
  'matrix_type',
  'matrix',
  'user',
  'severity',
  'probability',
  'risk_evaluation',
  'company',
  'area',
  'petar_question',
  'vehicle',
  'trailer',
] as const;
export type CatalogueTable = (typeof CATALOGUE_TABLES)[number];

export function isCatalogueTable(name: string): name is CatalogueTable {
  return (CATALOGUE_TABLES as readonly string[]).includes(name);
}

export interface SyncPoint {
  /** Full address of the first page to ask. */
  readonly versionPath: string;
  /** Changes after this moment are asked. */
  readonly dateRecovered: Date;
}

export interface HistoryItem {
  /** Server id of the changed row. */
  readonly tableId: number;
  readonly tableName: string;
  /** The row's content, kept as it came (the text of a dictionary). */
  readonly tableValue: unknown;
  readonly state: boolean;
}

export interface UpdatesPage {
  readonly isLastPage: boolean;
  /** The address this page was fetched from. */
  readonly versionPath: string;
  /** The reply's "next": full address of the following page. */
  readonly nextVersionPath: string | null;
  readonly listDownloadedRawData: readonly HistoryItem[];
}

export class HistoryItemFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HistoryItemFormatError';
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads one element of a page's "data"; throws HistoryItemFormatError when a required key is missing or mistyped. */
export function readHistoryItem(json: unknown): HistoryItem {
  if (!isObject(json)) throw new HistoryItemFormatError('el elemento no es un objeto');
  const { table_id: tableId, table_name: tableName, table_value: tableValue, state } = json;
  if (typeof tableId !== 'number' || !Number.isInteger(tableId)) throw new HistoryItemFormatError('table_id');
  if (typeof tableName !== 'string') throw new HistoryItemFormatError('table_name');
  if (typeof state !== 'boolean') throw new HistoryItemFormatError('state');
  return { tableId, tableName, tableValue, state };
}

/** The map form of an item, with the server's keys. */
export function historyItemToMap(item: HistoryItem): Record<string, unknown> {
  return { table_id: item.tableId, table_name: item.tableName, table_value: item.tableValue, state: item.state };
}

export function updatesPageToMap(page: UpdatesPage): Record<string, unknown> {
  return {
    isLastPage: page.isLastPage,
    versionPath: page.versionPath,
    nextVersionPath: page.nextVersionPath,
    listDownloadedRawData: page.listDownloadedRawData.map(historyItemToMap),
  };
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameJson(x, b[i]));
  if (isObject(a) && isObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && sameJson(a[k], b[k]));
  }
  return false;
}

export function sameHistoryItem(a: HistoryItem, b: HistoryItem): boolean {
  return a.tableId === b.tableId && a.tableName === b.tableName && sameJson(a.tableValue, b.tableValue) && a.state === b.state;
}

export function sameUpdatesPage(a: UpdatesPage, b: UpdatesPage): boolean {
  return (
    a.isLastPage === b.isLastPage &&
    a.versionPath === b.versionPath &&
    (a.nextVersionPath ?? '') === (b.nextVersionPath ?? '') &&
    a.listDownloadedRawData.length === b.listDownloadedRawData.length &&
    a.listDownloadedRawData.every((item, i) => sameHistoryItem(item, b.listDownloadedRawData[i]))
  );
}
