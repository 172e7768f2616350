// Read operations on the catalogue tables: the searches behind the pickers,
// the user lookups, the evaluation scales, the risk-matrix cell and the PETAR
// questions. A search text goes into a LIKE pattern unchanged, so % and _ in
// it act as wildcards; values are always bound.
import type { Observable } from 'rxjs';
import { quoted } from '../table/columns';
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
  type AreaItem,
  type CompanyItem,
  type MatrixItem,
  type PetarQuestionItem,
  type ProbabilityItem,
  type RiskEvaluationItem,
  type SeverityItem,
  type TrailerItem,
  type UserItem,
  type VehicleItem,
} from '../tables/catalogue-tables';
import type { LocalDatabase } from '../local-database';
import type { ColumnsOf } from '../table/table';
import type { WatchResult } from '../watch';
import { CatalogueDao } from './dao';

const ACTIVE = 1;

function likePattern(search: string): string {
  return `%${search}%`;
}

/**
 * `(((a LIKE ?1) OR (b LIKE ?1)) OR ...) AND ("status" = ?2)`: a row must be
 * active and match in at least one of the columns; it comes once.
 */
function activeSearchCondition(columns: readonly string[]): string {
  const [first, ...rest] = columns.map((c) => `(${quoted(c)} LIKE ?1)`);
  const any = rest.reduce((acc, next) => `(${acc} OR ${next})`, first);
  return `${any} AND (${quoted('status')} = ?2)`;
}

const activeOnly = `${quoted('status')} = ?1`;

/** No reads of its own: only the download writes `matrix_type`. */
export class MatrixTypeDao extends CatalogueDao<ColumnsOf<typeof matrixTypeTable>> {
  constructor(db: LocalDatabase) {
    super(db, matrixTypeTable);
  }
}

export class MatrixDao extends CatalogueDao<ColumnsOf<typeof matrixTable>> {
  constructor(db: LocalDatabase) {
    super(db, matrixTable);
  }

  /** Active hazards whose danger text matches. */
  searchMatrix(search: string): Observable<WatchResult<MatrixItem[]>> {
    return this.watchRows(activeSearchCondition(['danger']), [likePattern(search), ACTIVE]);
  }
}

export class UserDao extends CatalogueDao<ColumnsOf<typeof userTable>> {
  constructor(db: LocalDatabase) {
    super(db, userTable);
  }

  /** Active users matching by DNI, name or either family name. */
  searchUsers(search: string): Observable<WatchResult<UserItem[]>> {
    return this.watchRows(activeSearchCondition(['dni', 'name', 'first_last_name', 'second_last_name']), [
      likePattern(search),
      ACTIVE,
    ]);
  }

  /** The active user with this server id; fails with "No element" when there is none. */
  getUserByServerId(idServer: number): Promise<UserItem> {
    return this.selectSingle(`${quoted('id_server')} = ?1 AND ${quoted('status')} = ?2`, [idServer, ACTIVE]);
  }

  /** The user with this server id (none watches -1), active or not; a missing row is emitted as an error. */
  watchUser(idServer: number | null | undefined): Observable<WatchResult<UserItem>> {
    return this.watchSingle(`${quoted('id_server')} = ?1`, [idServer ?? -1]);
  }
}

export class SeverityDao extends CatalogueDao<ColumnsOf<typeof severityTable>> {
  constructor(db: LocalDatabase) {
    super(db, severityTable);
  }

  getActiveSeverities(): Promise<SeverityItem[]> {
    return this.selectRows(activeOnly, [ACTIVE]);
  }
}

export class ProbabilityDao extends CatalogueDao<ColumnsOf<typeof probabilityTable>> {
  constructor(db: LocalDatabase) {
    super(db, probabilityTable);
  }

  getActiveProbabilities(): Promise<ProbabilityItem[]> {
    return this.selectRows(activeOnly, [ACTIVE]);
  }
}

export class RiskEvaluationDao extends CatalogueDao<ColumnsOf<typeof riskEvaluationTable>> {
  constructor(db: LocalDatabase) {
    super(db, riskEvaluationTable);
  }

  /** The matrix cell of a severity and a probability (no status test); no cell or two are emitted as an error. */
  watchRiskEvaluation(idSeverity: number, idProbability: number): Observable<WatchResult<RiskEvaluationItem>> {
    return this.watchSingle(`${quoted('id_severity_server')} = ?1 AND ${quoted('id_probability_server')} = ?2`, [
      idSeverity,
      idProbability,
    ]);
  }

  /** The active cell with this server id (the risk chips of the dangers); fails with "No element" when there is none. */
  getRiskEvaluationById(idServer: number): Promise<RiskEvaluationItem> {
    return this.selectSingle(`${quoted('id_server')} = ?1 AND ${quoted('status')} = ?2`, [idServer, ACTIVE]);
  }
}

export class CompanyDao extends CatalogueDao<ColumnsOf<typeof companyTable>> {
  constructor(db: LocalDatabase) {
    super(db, companyTable);
  }

  /** Active companies matching by name, tax number or short name. */
  searchCompanies(search: string): Observable<WatchResult<CompanyItem[]>> {
    return this.watchRows(activeSearchCondition(['name', 'ruc', 'nameshort']), [likePattern(search), ACTIVE]);
  }
}

export class AreaDao extends CatalogueDao<ColumnsOf<typeof areaTable>> {
  constructor(db: LocalDatabase) {
    super(db, areaTable);
  }

  searchAreas(search: string): Observable<WatchResult<AreaItem[]>> {
    return this.watchRows(activeSearchCondition(['name']), [likePattern(search), ACTIVE]);
  }
}

export class PetarQuestionDao extends CatalogueDao<ColumnsOf<typeof petarQuestionTable>> {
  constructor(db: LocalDatabase) {
    super(db, petarQuestionTable);
  }

  getActivePetarQuestions(): Promise<PetarQuestionItem[]> {
    return this.selectRows(activeOnly, [ACTIVE]);
  }
}

export class VehicleDao extends CatalogueDao<ColumnsOf<typeof vehicleTable>> {
  constructor(db: LocalDatabase) {
    super(db, vehicleTable);
  }

  searchVehicles(search: string): Observable<WatchResult<VehicleItem[]>> {
    return this.watchRows(activeSearchCondition(['license_plate']), [likePattern(search), ACTIVE]);
  }
}

export class TrailerDao extends CatalogueDao<ColumnsOf<typeof trailerTable>> {
  constructor(db: LocalDatabase) {
    super(db, trailerTable);
  }

  searchTrailers(search: string): Observable<WatchResult<TrailerItem[]>> {
    return this.watchRows(activeSearchCondition(['license_plate']), [likePattern(search), ACTIVE]);
  }
}
