// The app's one local database. Constructing it does no input or output: the
// file opens on the first statement, and statements issued meanwhile wait for
// the opening and then run in the order issued.
import type { Observable } from 'rxjs';
import {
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
} from './daos/catalogue-daos';
import { ContinuousIpercDangerDao } from './daos/continuous-iperc-danger-dao';
import { ContinuousIpercDao } from './daos/continuous-iperc-dao';
import { ParticipantIpercDao } from './daos/participant-iperc-dao';
import { TableVersionDao } from './daos/table-version-dao';
import type { RunResult, SqlDriver, SqlRow, SqlTransaction, SqlValue } from './driver';
import { openLocalDatabase, type DriverFactory } from './opening';
import type { Settings } from '../platform/settings';
import { rawUpdates, type RawUpdate } from './raw-updates';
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
} from './tables/catalogue-tables';
import { continuousIpercDangerTable } from './tables/continuous-iperc-danger-table';
import { continuousIpercTable } from './tables/continuous-iperc-table';
import { participantIpercTable } from './tables/participant-iperc-table';
import { SCHEMA_VERSION, schemaTables } from './tables/schema';
import { tableVersionTable } from './tables/table-version-table';
import { TableUpdates, type WatchResult } from './watch';

/** The app's driver: wa-sqlite in the database Worker, on the private file system. */
const openAppDriver: DriverFactory = async () => (await import('./drivers/worker-driver')).createWorkerDriver();

export class LocalDatabase {
  readonly schemaVersion = SCHEMA_VERSION;
  readonly schemaTables = schemaTables;

  private opening: Promise<SqlDriver> | undefined;
  private readonly updates = new TableUpdates();

  private matrixTypeDaoSlot?: MatrixTypeDao;
  private matrixDaoSlot?: MatrixDao;
  private userDaoSlot?: UserDao;
  private severityDaoSlot?: SeverityDao;
  private riskEvaluationDaoSlot?: RiskEvaluationDao;
  private probabilityDaoSlot?: ProbabilityDao;
  private continuousIpercDaoSlot?: ContinuousIpercDao;
  private participantIpercDaoSlot?: ParticipantIpercDao;
  private companyDaoSlot?: CompanyDao;
  private areaDaoSlot?: AreaDao;
  private continuousIpercDangerDaoSlot?: ContinuousIpercDangerDao;
  private petarQuestionDaoSlot?: PetarQuestionDao;
  private vehicleDaoSlot?: VehicleDao;
  private trailerDaoSlot?: TrailerDao;
  private tableVersionDaoSlot?: TableVersionDao;

  /**
   * `settings` are the loaded `.env`: a new file's first sync point is built
   * from its API_BASE_URI. `openDriver` is called once, by the first
   * statement (again only after a failed opening). Without one the app's
   * Worker driver is used; it is loaded only then, so Node code that passes
   * its own driver never loads the Worker glue.
   */
  constructor(
    private readonly settings: Settings,
    private readonly openDriver: DriverFactory = openAppDriver,
  ) {}

  // ---- the connection ------------------------------------------------------

  private connection(): Promise<SqlDriver> {
    if (!this.opening) {
      const opening = openLocalDatabase(this.openDriver, this.settings);
      this.opening = opening;
      // The statements waiting now fail with the opening's error; a later
      // statement tries again.
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const driver = await this.connection();
    return driver.select(sql, params);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const driver = await this.connection();
    return driver.run(sql, params);
  }

  /** One prepared statement for every parameter row, in one transaction. */
  async batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    const driver = await this.connection();
    return driver.batch(sql, rows);
  }

  /**
   * Runs the callback's statements as one transaction (nothing else interleaves;
   * a throw rolls all of them back), then tells the watchers of `tables` once it
   * has committed. The callback must issue its statements through `tx`: one
   * issued on the database itself waits for the transaction to end, which
   * waits for the callback.
   */
  async transaction<T>(tables: readonly string[], fn: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const driver = await this.connection();
    const result = await driver.transaction(fn);
    this.notifyUpdates(tables);
    return result;
  }

  /** Tells the watchers of these tables that a write to them has finished. */
  notifyUpdates(tables: Iterable<string>): void {
    this.updates.notify(tables);
  }

  /** Runs `query` now and after every notified write to one of `tables`. */
  watch<T>(tables: readonly string[], query: () => Promise<T>): Observable<WatchResult<T>> {
    return this.updates.watch(tables, query);
  }

  /** Closes the connection if it is open (tests and tools; the app keeps it for its whole run). */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    if (!opening) return;
    const driver = await opening.catch(() => undefined);
    await driver?.close();
  }

  // ---- raw UPDATE statements ----------------------------------------------

  /** Runs one raw UPDATE and notifies its table, whatever the number of changed rows. */
  private async rawUpdate(statement: RawUpdate, params: readonly SqlValue[]): Promise<number> {
    const result = await this.run(statement.sql, params);
    this.notifyUpdates([statement.notifies]);
    return result.changes;
  }

  setContinuousIpercServerId(idServer: number, idMobile: number): Promise<number> {
    return this.rawUpdate(rawUpdates.setContinuousIpercServerId, [idServer, 1, idMobile]);
  }

  setContinuousIpercSynchronized(synchronized: boolean, idMobile: number): Promise<number> {
    return this.rawUpdate(rawUpdates.setContinuousIpercSynchronized, [synchronized ? 1 : 0, idMobile]);
  }

  setContinuousIpercSupervisor(idSupervisor: number | null, observations: string, idMobile: number): Promise<number> {
    return this.rawUpdate(rawUpdates.setContinuousIpercSupervisor, [idSupervisor, observations, idMobile]);
  }

  clearContinuousIpercError(idMobile: number): Promise<number> {
    return this.rawUpdate(rawUpdates.clearContinuousIpercError, ['', idMobile]);
  }

  setParticipantUploaded(idMobile: number): Promise<number> {
    return this.rawUpdate(rawUpdates.setParticipantUploaded, [1, idMobile]);
  }

  setParticipantsServerIpercId(idServer: number, idIperc: number): Promise<number> {
    return this.rawUpdate(rawUpdates.setParticipantsServerIpercId, [idServer, idIperc]);
  }

  setParticipantSignature(signature: string, idMobile: number): Promise<number> {
    return this.rawUpdate(rawUpdates.setParticipantSignature, [signature, idMobile]);
  }

  setDangerUploaded(idMobile: number): Promise<number> {
    return this.rawUpdate(rawUpdates.setDangerUploaded, [1, idMobile]);
  }

  setDangersServerIpercId(idServer: number, idIperc: number): Promise<number> {
    return this.rawUpdate(rawUpdates.setDangersServerIpercId, [idServer, idIperc]);
  }

  // ---- table objects -------------------------------------------------------

  get matrixTypeTable() {
    return matrixTypeTable;
  }
  get matrixTable() {
    return matrixTable;
  }
  get userTable() {
    return userTable;
  }
  get severityTable() {
    return severityTable;
  }
  get riskEvaluationTable() {
    return riskEvaluationTable;
  }
  get probabilityTable() {
    return probabilityTable;
  }
  get continuousIpercTable() {
    return continuousIpercTable;
  }
  get participantIpercTable() {
    return participantIpercTable;
  }
  get companyTable() {
    return companyTable;
  }
  get areaTable() {
    return areaTable;
  }
  get continuousIpercDangerTable() {
    return continuousIpercDangerTable;
  }
  get petarQuestionTable() {
    return petarQuestionTable;
  }
  get vehicleTable() {
    return vehicleTable;
  }
  get trailerTable() {
    return trailerTable;
  }
  get tableVersionTable() {
    return tableVersionTable;
  }

  // ---- data-access objects, each created on first use ------------------------

  get matrixTypeDao(): MatrixTypeDao {
    return (this.matrixTypeDaoSlot ??= new MatrixTypeDao(this));
  }
  get matrixDao(): MatrixDao {
    return (this.matrixDaoSlot ??= new MatrixDao(this));
  }
  get userDao(): UserDao {
    return (this.userDaoSlot ??= new UserDao(this));
  }
  get severityDao(): SeverityDao {
    return (this.severityDaoSlot ??= new SeverityDao(this));
  }
  get riskEvaluationDao(): RiskEvaluationDao {
    return (this.riskEvaluationDaoSlot ??= new RiskEvaluationDao(this));
  }
  get probabilityDao(): ProbabilityDao {
    return (this.probabilityDaoSlot ??= new ProbabilityDao(this));
  }
  get continuousIpercDao(): ContinuousIpercDao {
    return (this.continuousIpercDaoSlot ??= new ContinuousIpercDao(this));
  }
  get participantIpercDao(): ParticipantIpercDao {
    return (this.participantIpercDaoSlot ??= new ParticipantIpercDao(this));
  }
  get companyDao(): CompanyDao {
    return (this.companyDaoSlot ??= new CompanyDao(this));
  }
  get areaDao(): AreaDao {
    return (this.areaDaoSlot ??= new AreaDao(this));
  }
  get continuousIpercDangerDao(): ContinuousIpercDangerDao {
    return (this.continuousIpercDangerDaoSlot ??= new ContinuousIpercDangerDao(this));
  }
  get petarQuestionDao(): PetarQuestionDao {
    return (this.petarQuestionDaoSlot ??= new PetarQuestionDao(this));
  }
  get vehicleDao(): VehicleDao {
    return (this.vehicleDaoSlot ??= new VehicleDao(this));
  }
  get trailerDao(): TrailerDao {
    return (this.trailerDaoSlot ??= new TrailerDao(this));
  }
  get tableVersionDao(): TableVersionDao {
    return (this.tableVersionDaoSlot ??= new TableVersionDao(this));
  }
}
