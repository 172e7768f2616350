// The local side of the catalogue download: the point from which changes are
// asked, the writing of the downloaded pages into the catalogue tables, and
// the new point once every page went in.
//
// Each table's rows of a page go in one transaction through the DAO's batched
// insert-or-replace: a table that fails rolls back alone, the tables written
// before it stay, and the point does not move, so the next run asks again
// from the old date and nothing is lost.
import type { TableVersionDao } from '../../database/daos/table-version-dao';
import type { LocalDatabase } from '../../database/local-database';
import { firstSyncPointDate } from '../../database/table/local-date';
import { tableVersionTable } from '../../database/tables/table-version-table';
import { ApiPath, apiAddress } from '../http/addresses';
import { failure, value, type Result } from '../result';
import { catalogueTargets, WRITE_ORDER } from './catalogue-targets';
import { isCatalogueTable, type CatalogueTable, type SyncPoint, type UpdatesPage } from './history-page';
import { readHistoryRowText } from './history-row-text';

export const MasterDataLocalText = Object.freeze({
  conversion: 'No se pudo convertir la información recibida',
  unexpected: 'Error inesperado',
  pages: 'Problema al actualizar base de datos',
});

export type LocalStepResult = Result<string | null, void>;

/** A page's records, by table, in page order. */
export type PageRecords = Map<CatalogueTable, unknown[]>;

const SYNC_POINT_READ_MS = 2_000;
const ONE_HOUR_MS = 3_600_000;

export interface MasterDataLocalSourceOptions {
  /** The present moment (tests fix it). */
  readonly now?: () => Date;
  /** Where skipped rows are reported (counts only, never values). */
  readonly log?: (message: string) => void;
}

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('límite de tiempo alcanzado')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export class MasterDataLocalSource {
  private readonly now: () => Date;
  private readonly log: (message: string) => void;

  constructor(
    readonly db: LocalDatabase,
    options: MasterDataLocalSourceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? ((message) => console.warn(message));
  }

  /** The first page's address (always rebuilt from the settings) with the stored date, or 2022-01-01. */
  async getLastSyncPoint(): Promise<SyncPoint> {
    const versionPath = apiAddress(ApiPath.historyUpdates);
    try {
      const row = await within(SYNC_POINT_READ_MS, this.db.tableVersionDao.getActiveTableVersion());
      return { versionPath, dateRecovered: row.dateRecovered };
    } catch {
      return { versionPath, dateRecovered: firstSyncPointDate() };
    }
  }

  /** Writes the pages in order; the point moves only when every page went in. */
  async updateLocalDatabase(pages: readonly UpdatesPage[]): Promise<LocalStepResult> {
    try {
      const last = pages.find((page) => page.isLastPage) ?? pages[pages.length - 1];
      let failed = 0;
      for (const page of pages) {
        try {
          const applied = await this.applyUpdatesPage(page);
          if (!applied.isValue()) failed += 1;
        } catch {
          failed += 1;
        }
      }
      if (failed > 0 || last === undefined) return failure(MasterDataLocalText.pages);
      const saved = await this.saveSyncPoint(this.db.tableVersionDao, last.versionPath);
      return saved.isValue() ? saved : failure(MasterDataLocalText.pages);
    } catch {
      return failure(MasterDataLocalText.unexpected);
    }
  }

  /** Reads a page's rows and writes them table by table, each table in one transaction. */
  async applyUpdatesPage(page: UpdatesPage): Promise<LocalStepResult> {
    try {
      if (page.listDownloadedRawData.length === 0) return value(undefined);
      return await this.writeRecords(this.readUpdatesPage(page));
    } catch {
      return failure(MasterDataLocalText.unexpected);
    }
  }

  /**
   * The records of a page by table, in page order. Rows of other tables, and
   * rows whose text or record cannot be read, are skipped; their counts (never
   * their values) are logged.
   */
  readUpdatesPage(page: UpdatesPage): PageRecords {
    const records: PageRecords = new Map();
    let unreadable = 0;
    let otherTables = 0;
    for (const item of page.listDownloadedRawData) {
      if (!isCatalogueTable(item.tableName)) {
        otherTables += 1;
        continue;
      }
      const json = readHistoryRowText(item.tableValue);
      if (json === undefined) {
        unreadable += 1;
        continue;
      }
      let record: unknown;
      try {
        record = catalogueTargets[item.tableName].read(json, item.tableId);
      } catch {
        unreadable += 1;
        continue;
      }
      const list = records.get(item.tableName);
      if (list) list.push(record);
      else records.set(item.tableName, [record]);
    }
    if (unreadable > 0) this.log(`Descarga de catálogos: ${unreadable} fila(s) ilegible(s) omitida(s) en ${page.versionPath}`);
    if (otherTables > 0) this.log(`Descarga de catálogos: ${otherTables} fila(s) de otras tablas omitida(s) en ${page.versionPath}`);
    return records;
  }

  /** Writes a page's records table by table; the first table that fails stops the writing. */
  async writeRecords(records: PageRecords): Promise<LocalStepResult> {
    for (const table of WRITE_ORDER) {
      const list = records.get(table);
      if (!list || list.length === 0) continue;
      try {
        await catalogueTargets[table].write(this.db, list);
      } catch {
        return failure(MasterDataLocalText.conversion);
      }
    }
    return value(undefined);
  }

  /** The one point row (id_version 1): the last page's address, the present moment minus one hour. */
  async saveSyncPoint(dao: TableVersionDao, versionPath: string): Promise<LocalStepResult> {
    try {
      const row = tableVersionTable.create({
        idVersion: 1,
        versionPath,
        dateRecovered: new Date(this.now().getTime() - ONE_HOUR_MS),
        status: true,
      });
      await dao.saveTableVersion(row);
      return value(undefined);
    } catch {
      return failure(MasterDataLocalText.unexpected);
    }
  }
}
