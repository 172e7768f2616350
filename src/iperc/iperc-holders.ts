// The app-wide holders that the continuous IPERC pages share: the local
// IPERC list and the one IPERC open on the phone, its dangers, its
// participants, the watched supervisor, the risk-evaluation catalogue and the
// server record last opened from a list. Each is made once, at its first use,
// and lives as long as the app.
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { ContinuousIpercRecord } from '../api/records/iperc-records';
import type { IpercSendStateHolder } from './send/iperc-send-state-holder';
import type { ContinuousIpercDao } from '../database/daos/continuous-iperc-dao';
import type { ContinuousIpercDangerDao } from '../database/daos/continuous-iperc-danger-dao';
import type { ParticipantIpercDao } from '../database/daos/participant-iperc-dao';
import type { ProbabilityDao, RiskEvaluationDao, SeverityDao, UserDao } from '../database/daos/catalogue-daos';
import type { LocalDatabase } from '../database/local-database';
import type { ChangesOf } from '../database/table/table';
import type { ProbabilityItem, RiskEvaluationItem, SeverityItem, UserItem } from '../database/tables/catalogue-tables';
import type { ContinuousIpercDangerItem } from '../database/tables/continuous-iperc-danger-table';
import type { ContinuousIpercItem } from '../database/tables/continuous-iperc-table';
import type { ParticipantIpercItem } from '../database/tables/participant-iperc-table';
import type { WatchResult } from '../database/watch';
import { updateDangerColumns, updateIpercColumns } from './local-writes';
import { IpercSendMarks, markedDanger, markedParticipant } from '../api/iperc-send/iperc-send-marks';
import { MemoryDurableStore } from '../platform/durable-store';
import { sendContinuousIpercEvent } from './send/iperc-send-state-holder';

export const DANGER_IN_DOUBT_TEXT =
  'Este peligro se envió al servidor, pero no llegó su respuesta. No se puede editar ni eliminar hasta que un nuevo envío ' +
  'confirme si el servidor lo guardó. Envíe el IPERC nuevamente.';
export const PARTICIPANT_IN_DOUBT_TEXT =
  'Este empleado se envió al servidor, pero no llegó su respuesta. No se puede firmar ni quitar hasta que un nuevo envío ' +
  'confirme si el servidor lo guardó. Envíe el IPERC nuevamente.';

export const DANGER_SENT_TEXT = 'Este peligro ya fue enviado al servidor, que no permite editarlo ni eliminarlo.';
export const PARTICIPANT_SENT_TEXT = 'Este empleado ya fue enviado al servidor, que no permite firmarlo ni quitarlo.';

/** A change refused because the server holds the part already, and the contract cannot change or remove it there. */
export class PartOnServerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PartOnServerError';
  }
}

/**
 * A change refused because the part's POST went out without a known reply:
 * the server may hold it, and the contract cannot change or remove it there.
 */
export class PartInDoubtError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PartInDoubtError';
  }
}

/**
 * The latest emission of a watched query that can be pointed at another
 * query; nothing (undefined) until the query's first emission.
 */
export class LatestStream<T> {
  private readonly subject = new BehaviorSubject<WatchResult<T> | undefined>(undefined);
  private subscription: Subscription | undefined;

  get value(): WatchResult<T> | undefined {
    return this.subject.value;
  }

  get changes(): Observable<WatchResult<T> | undefined> {
    return this.subject.asObservable();
  }

  /** The rows, or undefined while there are none yet or the last run failed. */
  get rows(): T | undefined {
    const v = this.subject.value;
    return v && v.isValue() ? v.value : undefined;
  }

  /** Follows `source` from now on; the former query's rows are dropped so no other record shows meanwhile. */
  follow(source: Observable<WatchResult<T>>): void {
    this.subscription?.unsubscribe();
    this.subject.next(undefined);
    this.subscription = source.subscribe((result) => this.subject.next(result));
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.subject.next(undefined);
  }
}

/** The local IPERC list and the IPERC open on the phone. */
export class ContinuousIpercListStateHolder {
  readonly list = new LatestStream<ContinuousIpercItem[]>();
  readonly current = new LatestStream<ContinuousIpercItem>();
  private selected: number | undefined;

  constructor(private readonly dao: ContinuousIpercDao) {
    this.list.follow(dao.watchActiveContinuousIpercs());
  }

  /** Local id of the open IPERC. */
  get selectedId(): number | undefined {
    return this.selected;
  }

  selectContinuousIperc(idMobile: number): void {
    if (this.selected === idMobile && this.current.value !== undefined) return;
    this.selected = idMobile;
    this.current.follow(this.dao.watchContinuousIperc(idMobile));
  }

  /**
   * Writes these columns of the IPERC; the watched row then shows them. Any
   * change of the header makes the IPERC unsent, so the next send carries it.
   */
  saveIpercChanges(idMobile: number, changes: ChangesOf<ContinuousIpercItem>): Promise<boolean> {
    return updateIpercColumns(this.dao.db, idMobile, { ...changes, isSynchronized: false });
  }

  markContinuousIpercSynchronized(synchronized: boolean, idMobile: number): Promise<boolean> {
    return this.dao.markContinuousIpercSynchronized(synchronized, idMobile);
  }
}

/**
 * Writes a change of a sent part (a danger or a participant) in its turn with
 * the send, once the part, read afresh within that turn, is neither in doubt
 * nor on the server.
 */
async function changeInTurn<Row extends { readonly isUploaded: boolean }, T>(
  marks: IpercSendMarks,
  kind: 'danger' | 'participant',
  idMobile: number,
  load: () => Promise<Row>,
  whyLocked: (row: Row) => Promise<string | null>,
  sentText: string,
  write: () => Promise<T>,
): Promise<T> {
  return marks.inTurn(kind, idMobile, async () => {
    const row = await load();
    const why = await whyLocked(row);
    if (why) throw new PartInDoubtError(why);
    if (row.isUploaded) throw new PartOnServerError(sentText);
    return write();
  });
}

/** The active dangers of the open IPERC. */
export class IpercDangersStateHolder {
  readonly dangers = new LatestStream<ContinuousIpercDangerItem[]>();
  private ipercId: number | undefined;

  constructor(
    readonly dao: ContinuousIpercDangerDao,
    private readonly marks: IpercSendMarks = new IpercSendMarks(new MemoryDurableStore()),
  ) {}

  /** Why the danger cannot be edited or removed now, or null when it can. */
  async whyLocked(row: ContinuousIpercDangerItem): Promise<string | null> {
    if (row.idMobile === null) return null;
    const inDoubt = await this.marks.inDoubt('danger', markedDanger({ idMobile: row.idMobile, idContinuousIpercMobile: row.idContinuousIpercMobile }));
    return inDoubt ? DANGER_IN_DOUBT_TEXT : null;
  }

  /**
   * Writes a change of the danger in its turn with the send, once the danger
   * is neither in doubt nor on the server: the page that asks may have been
   * opened before a send that has posted the danger since.
   */
  private changing<T>(idMobile: number, write: () => Promise<T>): Promise<T> {
    return changeInTurn(this.marks, 'danger', idMobile, () => this.dao.getDanger(idMobile), (row) => this.whyLocked(row), DANGER_SENT_TEXT, write);
  }

  get idIperc(): number | undefined {
    return this.ipercId;
  }

  showIpercDangersOf(idIperc: number): void {
    if (this.ipercId === idIperc && this.dangers.value !== undefined) return;
    this.ipercId = idIperc;
    this.dangers.follow(this.dao.watchActiveDangersOfIperc(idIperc));
  }

  insertDanger(row: ContinuousIpercDangerItem): Promise<number> {
    return this.dao.insertDanger(row);
  }

  /** Rejects with `PartInDoubtError` while its POST is without a known reply, with `PartOnServerError` once it is sent. */
  deleteDanger(row: ContinuousIpercDangerItem): Promise<number> {
    const idMobile = row.idMobile;
    if (idMobile === null) return this.dao.deleteDanger(row);
    return this.changing(idMobile, () => this.dao.deleteDanger(row));
  }

  /** Writes these columns of one danger; rejects as `deleteDanger` does. */
  saveDangerChanges(idMobile: number, changes: ChangesOf<ContinuousIpercDangerItem>): Promise<boolean> {
    return this.changing(idMobile, () => updateDangerColumns(this.dao.db, idMobile, changes));
  }
}

/** The active participants of the open IPERC. */
class IpercParticipantsStateHolder {
  readonly participants = new LatestStream<ParticipantIpercItem[]>();
  private ipercId: number | undefined;

  constructor(
    readonly dao: ParticipantIpercDao,
    private readonly marks: IpercSendMarks = new IpercSendMarks(new MemoryDurableStore()),
  ) {}

  /** Why the participant cannot be signed or removed now, or null when it can. */
  async whyLocked(row: ParticipantIpercItem): Promise<string | null> {
    if (row.idMobile === null) return null;
    const mark = markedParticipant({ idMobile: row.idMobile, idContinuousIpercMobile: row.idContinuousIpercMobile, datetime: row.datetime });
    return (await this.marks.inDoubt('participant', mark)) ? PARTICIPANT_IN_DOUBT_TEXT : null;
  }

  /** Writes a change of the participant in its turn with the send, as the dangers' holder does. */
  private changing<T>(idMobile: number, write: () => Promise<T>): Promise<T> {
    return changeInTurn(this.marks, 'participant', idMobile, () => this.dao.getParticipant(idMobile), (row) => this.whyLocked(row), PARTICIPANT_SENT_TEXT, write);
  }

  get idIperc(): number | undefined {
    return this.ipercId;
  }

  showIpercParticipantsOf(idIperc: number): void {
    if (this.ipercId === idIperc && this.participants.value !== undefined) return;
    this.ipercId = idIperc;
    this.participants.follow(this.dao.watchActiveParticipantsOfIperc(idIperc));
  }

  insertParticipant(row: ParticipantIpercItem): Promise<number> {
    return this.dao.insertParticipant(row);
  }

  /** Rejects with `PartInDoubtError` while its POST is without a known reply, with `PartOnServerError` once it is sent. */
  deleteParticipant(row: ParticipantIpercItem): Promise<number> {
    const idMobile = row.idMobile;
    if (idMobile === null) return this.dao.deleteParticipant(row);
    return this.changing(idMobile, () => this.dao.deleteParticipant(row));
  }

  /** Rejects as `deleteParticipant` does. */
  setParticipantSignature(path: string, idMobile: number): Promise<boolean> {
    return this.changing(idMobile, () => this.dao.setParticipantSignature(path, idMobile));
  }
}

/** The user catalogue for the pickers, and the supervisor the participants page shows. */
class UsersStateHolder {
  readonly supervisor = new LatestStream<UserItem>();
  private readonly watchedId = new BehaviorSubject<number | null>(null);

  constructor(readonly userDao: UserDao) {}

  get supervisorId(): number | null {
    return this.watchedId.value;
  }

  get supervisorIdChanges(): Observable<number | null> {
    return this.watchedId.asObservable();
  }

  /** Watches this user as the supervisor; null watches nobody. */
  watchSupervisor(idServer: number | null): void {
    if (idServer === null) {
      this.supervisor.stop();
      this.watchedId.next(null);
      return;
    }
    if (this.watchedId.value === idServer && this.supervisor.value !== undefined) return;
    this.watchedId.next(idServer);
    this.supervisor.follow(this.userDao.watchUser(idServer));
  }

  getUserByServerId(idServer: number): Promise<UserItem> {
    return this.userDao.getUserByServerId(idServer);
  }
}

/** The severity × probability catalogue of the risk evaluations. */
export class RiskEvaluationStateHolder {
  readonly evaluation = new LatestStream<RiskEvaluationItem>();

  constructor(
    private readonly riskEvaluationDao: RiskEvaluationDao,
    private readonly severityDao: SeverityDao,
    private readonly probabilityDao: ProbabilityDao,
  ) {}

  getActiveSeverities(): Promise<SeverityItem[]> {
    return this.severityDao.getActiveSeverities();
  }

  getActiveProbabilities(): Promise<ProbabilityItem[]> {
    return this.probabilityDao.getActiveProbabilities();
  }

  /** The matrix cell of this severity and probability, severity first. */
  watchEvaluation(idSeverity: number, idProbability: number): void {
    this.evaluation.follow(this.riskEvaluationDao.watchRiskEvaluation(idSeverity, idProbability));
  }

  getRiskEvaluationById(idServer: number): Promise<RiskEvaluationItem> {
    return this.riskEvaluationDao.getRiskEvaluationById(idServer);
  }
}

/**
 * The detail page's send holder, shared by every detail page, and which
 * IPERC it is sending: a detail page opened on another IPERC meanwhile must
 * neither wait for that send nor announce its outcome as its own.
 */
export class IpercDetailSend {
  private sending: number | null = null;

  constructor(readonly holder: IpercSendStateHolder) {}

  /** The IPERC whose send the holder's state reports, until it is back at `init`. */
  get sendingId(): number | null {
    return this.sending;
  }

  sendContinuousIperc(idMobile: number): Promise<void> {
    if (this.sending === null) this.sending = idMobile;
    return this.holder.add(sendContinuousIpercEvent(idMobile)).finally(() => {
      if (this.sending === idMobile) this.sending = null;
    });
  }
}

/** The server record the user last opened from a list. */
export class SelectedIpercRecordHolder {
  private readonly subject = new BehaviorSubject<ContinuousIpercRecord | null>(null);

  get record(): ContinuousIpercRecord | null {
    return this.subject.value;
  }

  select(record: ContinuousIpercRecord): void {
    this.subject.next(record);
  }
}

/**
 * The IPERC holders of one database, made together; `marks` are the send's
 * (the app's durable store), which keep a part in doubt from being changed.
 */
export function ipercHoldersOf(db: LocalDatabase, marks?: IpercSendMarks) {
  return {
    list: new ContinuousIpercListStateHolder(db.continuousIpercDao),
    dangers: new IpercDangersStateHolder(db.continuousIpercDangerDao, marks),
    participants: new IpercParticipantsStateHolder(db.participantIpercDao, marks),
    users: new UsersStateHolder(db.userDao),
    riskEvaluation: new RiskEvaluationStateHolder(db.riskEvaluationDao, db.severityDao, db.probabilityDao),
  };
}
