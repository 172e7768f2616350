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

class HistoryItemFormatError extends Error {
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
