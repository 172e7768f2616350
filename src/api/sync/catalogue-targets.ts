// For each catalogue table that the download fills: its record reader, the
// builder of its local row and the DAO write that takes a table's rows at once.
import type { SqlValue } from '../../database/driver';
import type { LocalDatabase } from '../../database/local-database';
import { quoted } from '../../database/table/columns';
import { petarQuestionModelFromJson, petarQuestionRowValues, trailerModelFromJson, trailerRowValues, vehicleModelFromJson, vehicleRowValues } from '../records/fleet-records';
import { areaModelFromJson, areaRowValues, companyModelFromJson, companyRowValues, userModelFromJson, userRowValues } from '../records/organisation-records';
import {
  matrixModelFromJson,
  matrixRowValues,
  matrixTypeModelFromJson,
  matrixTypeRowValues,
  probabilityModelFromJson,
  probabilityRowValues,
  riskEvaluationModelFromJson,
  riskEvaluationRowValues,
  severityModelFromJson,
  severityRowValues,
} from '../records/risk-matrix-records';
import type { CatalogueTable } from './history-page';

/** A record read from its JSON object and id, then turned into its local row and written. */
export interface CatalogueTarget {
  /** Reads the record; throws on a key of the wrong type. */
  read(json: unknown, id: number): unknown;
  /** Builds every row, then writes them all in one transaction; throws when a row cannot be built or written. */
  write(db: LocalDatabase, records: readonly unknown[]): Promise<number>;
  /**
   * The same rows as plain statement values, with the table's CREATE and
   * insert-or-replace texts: what hand-written code would bind, for the
   * benchmark that measures the write against raw prepared statements.
   */
  plainRows(db: LocalDatabase, records: readonly unknown[]): { createSql: string; insertSql: string; rows: SqlValue[][] };
}

interface BatchWriter<R> {
  readonly table: {
    readonly sqlName: string;
    readonly createSql: string;
    readonly columns: readonly { readonly sqlName: string }[];
    rowParams(row: R, rowIndex?: number): SqlValue[];
  };
  insertOrReplaceAll(rows: readonly R[]): Promise<number>;
}

function target<M, R>(
  read: (json: unknown, id: number) => M,
  rowOf: (record: M) => R,
  dao: (db: LocalDatabase) => BatchWriter<R>,
): CatalogueTarget {
  // Only records this target read come to write and plainRows.
  const rowsOf = (records: readonly unknown[]) => (records as readonly M[]).map(rowOf);
  return {
    read,
    write(db, records) {
      return dao(db).insertOrReplaceAll(rowsOf(records));
    },
    plainRows(db, records) {
      const { table } = dao(db);
      return {
        createSql: table.createSql,
        insertSql: `INSERT OR REPLACE INTO ${quoted(table.sqlName)} (${table.columns.map((c) => quoted(c.sqlName)).join(', ')}) VALUES (${table.columns.map(() => '?').join(', ')})`,
        rows: rowsOf(records).map((row, i) => table.rowParams(row, i)),
      };
    },
  };
}

export const catalogueTargets: Readonly<Record<CatalogueTable, CatalogueTarget>> = Object.freeze({
  matrix_type: target(matrixTypeModelFromJson, matrixTypeRowValues, (db) => db.matrixTypeDao),
  matrix: target(matrixModelFromJson, matrixRowValues, (db) => db.matrixDao),
  user: target(userModelFromJson, userRowValues, (db) => db.userDao),
  severity: target(severityModelFromJson, severityRowValues, (db) => db.severityDao),
  probability: target(probabilityModelFromJson, probabilityRowValues, (db) => db.probabilityDao),
  risk_evaluation: target(riskEvaluationModelFromJson, riskEvaluationRowValues, (db) => db.riskEvaluationDao),
  company: target(companyModelFromJson, companyRowValues, (db) => db.companyDao),
  area: target(areaModelFromJson, areaRowValues, (db) => db.areaDao),
  petar_question: target(petarQuestionModelFromJson, petarQuestionRowValues, (db) => db.petarQuestionDao),
  vehicle: target(vehicleModelFromJson, vehicleRowValues, (db) => db.vehicleDao),
  trailer: target(trailerModelFromJson, trailerRowValues, (db) => db.trailerDao),
});

/** The order in which a page's tables are written. */
export const WRITE_ORDER: readonly CatalogueTable[] = Object.freeze([
  'matrix_type',
  'matrix',
  'user',
  'severity',
  'probability',
  'company',
  'area',
  'vehicle',
  'trailer',
  'petar_question',
  'risk_evaluation',
]);
