// For each catalogue table that the download fills: its record reader, the
// builder of its local row's values and the statement that writes them.
import type { SqlValue } from '../../database/driver';
import { quoted } from '../../database/table/columns';
import {
  areaTable,
  companyTable,
  matrixTable,
  matrixTypeTable,
  petarQuestionTable,
  probabilityTable,
  riskEvaluationTable,
  severityTable,
  trailerTable,
  userTable,
  vehicleTable,
} from '../../database/tables/catalogue-tables';
import { PetarQuestionModel, petarQuestionRowValues, TrailerModel, trailerRowValues, VehicleModel, vehicleRowValues } from '../records/fleet-records';
import { AreaModel, areaRowValues, CompanyModel, companyRowValues, UserModel, userRowValues } from '../records/organisation-records';
import {
  MatrixModel,
  matrixRowValues,
  MatrixTypeModel,
  matrixTypeRowValues,
  ProbabilityModel,
  probabilityRowValues,
  RiskEvaluationModel,
  riskEvaluationRowValues,
  SeverityModel,
  severityRowValues,
} from '../records/risk-matrix-records';
import type { CatalogueTable } from './history-page';

/** A record read from its JSON object and id, then turned into the values of its local row. */
interface CatalogueTarget {
  /** Reads the record; throws on a key of the wrong type. */
  read(json: unknown, id: number): unknown;
  /**
   * Reads the record and builds its local row as the values to bind to
   * `insertSql`, checked as the insert would check them; throws when the row
   * cannot be built (a hazard without its type) or could not be stored exactly.
   */
  build(json: unknown, id: number): SqlValue[];
  readonly sqlName: string;
  readonly createSql: string;
  /** Insert-or-replace of every column, in column order. */
  readonly insertSql: string;
}

interface TableOfRows<R> {
  readonly sqlName: string;
  readonly createSql: string;
  readonly columns: readonly { readonly sqlName: string }[];
  rowParams(row: R, rowIndex?: number): SqlValue[];
}

/**
 * The engine refuses integers beyond JavaScript's safe range when it binds
 * them; found here, such a row is skipped alone instead of failing the batch
 * it would be written in.
 */
function storable(params: SqlValue[]): SqlValue[] {
  for (const value of params) {
    if (typeof value === 'number' && !(Number.isFinite(value) && (!Number.isInteger(value) || Number.isSafeInteger(value)))) {
      throw new RangeError('a value cannot be stored exactly');
    }
  }
  return params;
}

function target<M, R>(read: (json: unknown, id: number) => M, rowOf: (record: M) => R, table: TableOfRows<R>): CatalogueTarget {
  return {
    read,
    build: (json, id) => storable(table.rowParams(rowOf(read(json, id)))),
    sqlName: table.sqlName,
    createSql: table.createSql,
    insertSql: `INSERT OR REPLACE INTO ${quoted(table.sqlName)} (${table.columns.map((c) => quoted(c.sqlName)).join(', ')}) VALUES (${table.columns.map(() => '?').join(', ')})`,
  };
}

export const catalogueTargets: Readonly<Record<CatalogueTable, CatalogueTarget>> = Object.freeze({
  matrix_type: target(MatrixTypeModel.fromJson, matrixTypeRowValues, matrixTypeTable),
  matrix: target(MatrixModel.fromJson, matrixRowValues, matrixTable),
  user: target(UserModel.fromJson, userRowValues, userTable),
  severity: target(SeverityModel.fromJson, severityRowValues, severityTable),
  probability: target(ProbabilityModel.fromJson, probabilityRowValues, probabilityTable),
  risk_evaluation: target(RiskEvaluationModel.fromJson, riskEvaluationRowValues, riskEvaluationTable),
  company: target(CompanyModel.fromJson, companyRowValues, companyTable),
  area: target(AreaModel.fromJson, areaRowValues, areaTable),
  petar_question: target(PetarQuestionModel.fromJson, petarQuestionRowValues, petarQuestionTable),
  vehicle: target(VehicleModel.fromJson, vehicleRowValues, vehicleTable),
  trailer: target(TrailerModel.fromJson, trailerRowValues, trailerTable),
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
