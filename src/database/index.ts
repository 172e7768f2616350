// The local database as the rest of the app uses it. `createLocalDatabase`
// lives in './create-local-database' (it loads the Worker driver).
export type { RunResult, SqlDriver, SqlRow, SqlTransaction, SqlValue } from './driver';
export { LocalDatabase } from './local-database';
export { openLocalDatabase, firstHistoryPageUrl, FIRST_PAGE_PATH, type DriverFactory } from './opening';
export { rawUpdates, type RawUpdate } from './raw-updates';
export { TableUpdates, type WatchResult } from './watch';

export { Dao, CatalogueDao, singleRow } from './daos/dao';
export {
  AreaDao,
  CompanyDao,
  MatrixDao,
  MatrixTypeDao,
  PetarQuestionDao,
  ProbabilityDao,
  RiskEvaluationDao,
  SeverityDao,
  TrailerDao,
  UserDao,
  VehicleDao,
  likePattern,
} from './daos/catalogue-daos';
export { ContinuousIpercDao } from './daos/continuous-iperc-dao';
export { ContinuousIpercDangerDao } from './daos/continuous-iperc-danger-dao';
export { ParticipantIpercDao } from './daos/participant-iperc-dao';
export { TableVersionDao } from './daos/table-version-dao';

export * from './tables/catalogue-tables';
export * from './tables/continuous-iperc-table';
export * from './tables/continuous-iperc-labels';
export * from './tables/continuous-iperc-danger-table';
export * from './tables/participant-iperc-table';
export * from './tables/table-version-table';
export { SCHEMA_VERSION, schemaTables } from './tables/schema';

export { autoIncrementKey, bool, dateTime, integer, text, type Column, type ColumnKind } from './table/columns';
export {
  Companion,
  Table,
  table,
  type Changes,
  type ChangesOf,
  type ColumnsOf,
  type CompanionOf,
  type CreateInput,
  type FieldsOf,
  type JsonRow,
  type Row,
  type RowOf,
  type StoredValues,
} from './table/table';
export {
  InvalidDataError,
  NOT_NULLABLE_REASON,
  NullValueError,
  REQUIRED_REASON,
  RowMappingError,
  SchemaVersionError,
  StateError,
  type InsertFailure,
} from './table/errors';
export { FIRST_SYNC_DATE_TEXT, firstSyncPointDate, localDateTimeText, parseLocalDate } from './table/local-date';
