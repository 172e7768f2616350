// The local side of the catalogue download: the point from which changes are
// asked, the writing of the downloaded pages into the catalogue tables, and
// the new point once every page went in.
//
// A row that cannot be built is skipped alone and counted: one bad row must
// not keep the rest of its page out, nor hold the point back for good. The
// rows of a whole run and its new point go in one transaction (a commit on
// OPFS costs far more than the rows): a run either lands whole, point
// included, or leaves nothing and the point where it was.
import type { TableVersionDao } from '../../database/daos/table-version-dao';
import type { SqlValue } from '../../database/driver';
import type { LocalDatabase } from '../../database/local-database';
import { firstSyncPointDate } from '../../database/table/local-date';
import { insertAllColumnsSql } from '../../database/table/statements';
import { tableVersionTable, type TablesVersion } from '../../database/tables/table-version-table';
import { ApiPath, type ApiAddresses } from '../http/addresses';
import { failure, value, type Result } from '../../core/result';
import { catalogueTargets, WRITE_ORDER } from './catalogue-targets';
import { isCatalogueTable, type CatalogueTable, type SyncPoint, type UpdatesPage } from './history-page';
import { readHistoryRowText } from './history-row-text';

const MasterDataLocalText = Object.freeze({
  conversion: 'No se pudo convertir la información recibida',
  unexpected: 'Error inesperado',
  pages: 'Problema al actualizar base de datos',
});

/** A step's value: the number of rows skipped because they could not be read or built. */
type LocalStepResult = Result<string | null, number>;

/** A page's rows as the values to bind, by table, in page order, and how many were skipped. */
export interface PageRows {
  readonly tables: Map<CatalogueTable, SqlValue[][]>;
  readonly skipped: number;
}

const SYNC_POINT_READ_MS = 2_000;
const ONE_HOUR_MS = 3_600_000;

interface MasterDataLocalSourceOptions {
  /** The present moment (tests fix it). */
  readonly now?: () => Date;
  /** Where skipped rows are reported (counts, tables and ids; never values). */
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
    private readonly addresses: ApiAddresses,
    options: MasterDataLocalSourceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? ((message) => console.warn(message));
  }

  /** The first page's address (always rebuilt from the settings) with the stored date, or 2022-01-01. */
  async getLastSyncPoint(): Promise<SyncPoint> {
    const versionPath = this.addresses.apiAddress(ApiPath.historyUpdates);
    try {
      const row = await within(SYNC_POINT_READ_MS, this.db.tableVersionDao.getActiveTableVersion());
      return { versionPath, dateRecovered: row.dateRecovered };
    } catch {
      return { versionPath, dateRecovered: firstSyncPointDate() };
    }
  }

  /**
   * Writes the pages and the new point in one transaction. Rows that cannot be
   * built are skipped and counted; the run's count is its value. Anything that
   * fails in the writing rolls the whole run back: no row is written and the
   * point stays, so the next run asks again from the old date.
   */
  async updateLocalDatabase(pages: readonly UpdatesPage[]): Promise<LocalStepResult> {
    try {
      const last = pages.find((page) => page.isLastPage) ?? pages[pages.length - 1];
      if (last === undefined) return failure(MasterDataLocalText.pages);
      const read = pages.map((page) => this.readUpdatesPage(page));
      const written = await this.writePages(read, last.versionPath);
      return written.isValue() ? written : failure(MasterDataLocalText.pages);
    } catch {
      return failure(MasterDataLocalText.unexpected);
    }
  }

  /** Reads one page's rows and writes them in one transaction, without moving the point. */
  async applyUpdatesPage(page: UpdatesPage): Promise<LocalStepResult> {
    try {
      if (page.listDownloadedRawData.length === 0) return value(0);
      return await this.writePages([this.readUpdatesPage(page)], null);
    } catch {
      return failure(MasterDataLocalText.unexpected);
    }
  }

  /**
   * The rows of a page, built and checked, by table in page order. Rows of
   * other tables, and rows whose text cannot be read or whose row cannot be
   * built, are skipped; the log names each skipped row by table and id only,
   * never by its content, which may hold personal data.
   */
  readUpdatesPage(page: UpdatesPage): PageRows {
    const tables: PageRows['tables'] = new Map();
    const unreadable: string[] = [];
    let otherTables = 0;
    for (const item of page.listDownloadedRawData) {
      if (!isCatalogueTable(item.tableName)) {
        otherTables += 1;
        continue;
      }
      const json = readHistoryRowText(item.tableValue);
      let row: SqlValue[] | undefined;
      if (json !== undefined) {
        try {
          row = catalogueTargets[item.tableName].build(json, item.tableId);
        } catch {
          row = undefined;
        }
      }
      if (row === undefined) {
        unreadable.push(`${item.tableName} ${item.tableId}`);
        continue;
      }
      const list = tables.get(item.tableName);
      if (list) list.push(row);
      else tables.set(item.tableName, [row]);
    }
    if (unreadable.length > 0) {
      this.log(`Descarga de catálogos: ${unreadable.length} fila(s) ilegible(s) omitida(s) en ${page.versionPath}: ${unreadable.join(', ')}`);
    }
    if (otherTables > 0) this.log(`Descarga de catálogos: ${otherTables} fila(s) de otras tablas omitida(s) en ${page.versionPath}`);
    return { tables, skipped: unreadable.length };
  }

  /**
   * Writes the pages' rows, one prepared statement per table for all pages in
   * page order, and, when given, the new point, all in one transaction. Its
   * value is the number of rows skipped while reading.
   */
  async writePages(pages: readonly PageRows[], syncPointUrl: string | null): Promise<LocalStepResult> {
    const written = new Set<string>();
    try {
      await this.db.transaction([], async (tx) => {
        for (const table of WRITE_ORDER) {
          const rows = pages.flatMap((page) => page.tables.get(table) ?? []);
          if (rows.length === 0) continue;
          const target = catalogueTargets[table];
          await tx.batch(target.insertSql, rows);
          written.add(target.sqlName);
        }
        if (syncPointUrl !== null) {
          const { sql, params } = this.syncPointStatement(syncPointUrl);
          await tx.run(sql, params);
          written.add(tableVersionTable.sqlName);
        }
      });
    } catch {
      return failure(MasterDataLocalText.conversion);
    }
    this.db.notifyUpdates(written);
    return value(pages.reduce((n, page) => n + page.skipped, 0));
  }

  private syncPointStatement(versionPath: string): { sql: string; params: SqlValue[] } {
    return {
      sql: insertAllColumnsSql(tableVersionTable, 'insertOrReplace'),
      params: tableVersionTable.rowParams(this.syncPointRow(versionPath)),
    };
  }

  private syncPointRow(versionPath: string): TablesVersion {
    return tableVersionTable.create({
      idVersion: 1,
      versionPath,
      dateRecovered: new Date(this.now().getTime() - ONE_HOUR_MS),
      status: true,
    });
  }

  /** The one point row (id_version 1): the last page's address, the present moment minus one hour. */
  async saveSyncPoint(dao: TableVersionDao, versionPath: string): Promise<LocalStepResult> {
    try {
      await dao.saveTableVersion(this.syncPointRow(versionPath));
      return value(0);
    } catch {
      return failure(MasterDataLocalText.unexpected);
    }
  }
}
