// The holders of the server IPERC summary: its dangers, the dangers of its
// document (the record read again first), and each evaluation of a danger.
import { StateHolder, type Emit } from '../../core/state-holder';
import type { ContinuousIpercRepository, DangerEvaluationRepository, RiskEvaluationRepository } from '../../api/iperc/iperc-repositories';
import type { ContinuousIpercDangerRecord, RiskEvaluationRecord } from '../../api/records/iperc-danger-record';
import type { ContinuousIpercRecord } from '../../api/records/iperc-records';
import { field, fieldless, stateKind, type State } from '../../core/value';

/**
 * These states serve both the dangers list and the document holder, so the page tests the same
 * type names for each.
 */
const RemoteDangersInitial = fieldless('RemoteDangersInitial');
const RemoteDangersLoading = fieldless('RemoteDangersLoading');
const RemoteDangersError = fieldless('RemoteDangersError');
const RemoteDangersLoaded = stateKind('RemoteDangersLoaded', { dangers: field<readonly ContinuousIpercDangerRecord[]>() });
type RemoteDangersLoaded = InstanceType<typeof RemoteDangersLoaded>;
const remoteDangersLoaded = (dangers: readonly ContinuousIpercDangerRecord[]) => new RemoteDangersLoaded({ dangers });
/**
 * Only the loaded variant has dangers; the others are plain markers without data.
 */
export type RemoteDangersState = State<'RemoteDangersInitial' | 'RemoteDangersLoading' | 'RemoteDangersError'> | RemoteDangersLoaded;

const LoadSummaryDangers = stateKind('LoadSummaryDangers', { id: field<number>(), token: field<string>() }, { hidden: ['token'] });
type LoadSummaryDangers = InstanceType<typeof LoadSummaryDangers>;
export const loadSummaryDangers = (id: number, token: string) => new LoadSummaryDangers({ id, token });

const LoadSummaryDocument = stateKind('LoadSummaryDocument', { record: field<ContinuousIpercRecord>(), token: field<string>() }, { hidden: ['token'] });
type LoadSummaryDocument = InstanceType<typeof LoadSummaryDocument>;
export const loadSummaryDocument = (record: ContinuousIpercRecord, token: string) => new LoadSummaryDocument({ record, token });

/**
 * Reads a record's dangers and folds every kind of failure into null, so that both holders need a
 * single check. An empty array is a success and means the record has no dangers; callers must not
 * treat it like null.
 */
async function fetchDangers(
  repository: DangerEvaluationRepository,
  id: number,
  token: string,
): Promise<readonly ContinuousIpercDangerRecord[] | null> {
  try {
    const result = await repository.loadIpercDangerRecords(id, token);
    // A result without a value and a thrown error, caught below, both come back as null.
    return result.isValue() ? result.value : null;
  } catch {
    return null;
  }
}

/** The summary's dangers list. */
export class SummaryDangersStateHolder extends StateHolder<LoadSummaryDangers, RemoteDangersState> {
  constructor(private readonly dangers: DangerEvaluationRepository) {
    super(RemoteDangersInitial);
    this.on('LoadSummaryDangers', (event, emit) => this.reloadRemoteIpercDangers(event, emit));
  }

  /**
   * Emits loading and then one final state, error or loaded. No try is needed here because
   * fetchDangers catches its own errors.
   */
  private async reloadRemoteIpercDangers(event: LoadSummaryDangers, emit: Emit<RemoteDangersState>): Promise<void> {
    emit(RemoteDangersLoading);
    const list = await fetchDangers(this.dangers, event.id, event.token);
    // Compares with null and not with the length: an empty list is loaded and shown as having no
    // dangers, while null is shown as an error.
    emit(list === null ? RemoteDangersError : remoteDangersLoaded(list));
  }
}

/** The dangers that the document is built from, read from the record as the server holds it now. */
export class SummaryDocumentStateHolder extends StateHolder<LoadSummaryDocument, RemoteDangersState> {
  constructor(
    private readonly ipercs: ContinuousIpercRepository,
    private readonly dangers: DangerEvaluationRepository,
  ) {
    super(RemoteDangersInitial);
    this.on('LoadSummaryDocument', (event, emit) => this.loadRemoteIpercDangers(event, emit));
  }

  /**
   * Makes two reads in sequence, the record and then its dangers, and leaves at the first one that
   * fails. Only the id of the event's record is used, so its other contents may be out of date
   * without affecting the result.
   */
  private async loadRemoteIpercDangers(event: LoadSummaryDocument, emit: Emit<RemoteDangersState>): Promise<void> {
    emit(RemoteDangersLoading);
    const id = event.record.id;
    // A record that has no id cannot be looked up, so this ends in error without a request.
    if (id === null) {
      emit(RemoteDangersError);
      return;
    }
    // Declared outside the try so that it can be used after it. Both failing paths return, so it
    // is set by the time it is read.
    let fetched: ContinuousIpercRecord;
    try {
      const result = await this.ipercs.loadIpercRecordById(id, event.token);
      if (!result.isValue()) {
        emit(RemoteDangersError);
        return;
      }
      fetched = result.value;
    } catch {
      emit(RemoteDangersError);
      return;
    }
    // The dangers are read by the id of the fetched record, so that id is checked separately from
    // the one in the event.
    if (fetched.id === null) {
      emit(RemoteDangersError);
      // Here and after a failed dangers read, the error is followed at once by the initial state:
      // the error passes through as a step and the holder comes to rest on initial. The failures
      // above rest on error.
      emit(RemoteDangersInitial);
      return;
    }
    const list = await fetchDangers(this.dangers, fetched.id, event.token);
    if (list === null) {
      emit(RemoteDangersError);
      emit(RemoteDangersInitial);
      return;
    }
    // An empty list also arrives here as loaded; the page checks the length before offering the
    // document.
    emit(remoteDangersLoaded(list));
  }
}

const RemoteEvaluationInitial = fieldless('RemoteEvaluationInitial');
const RemoteEvaluationLoading = fieldless('RemoteEvaluationLoading');
const RemoteEvaluationError = fieldless('RemoteEvaluationError');
const RemoteEvaluationLoaded = stateKind('RemoteEvaluationLoaded', { evaluation: field<RiskEvaluationRecord>() });
type RemoteEvaluationLoaded = InstanceType<typeof RemoteEvaluationLoaded>;
/**
 * Kept apart from the dangers states because the loaded variant holds a single evaluation.
 */
type RemoteEvaluationState =
  | State<'RemoteEvaluationInitial' | 'RemoteEvaluationLoading' | 'RemoteEvaluationError'>
  | RemoteEvaluationLoaded;

const LoadRemoteEvaluation = stateKind('LoadRemoteEvaluation', { id: field<number>(), token: field<string>() }, { hidden: ['token'] });
type LoadRemoteEvaluation = InstanceType<typeof LoadRemoteEvaluation>;
export const loadRemoteEvaluation = (id: number, token: string) => new LoadRemoteEvaluation({ id, token });

/** One evaluation of a server danger. */
export class RemoteEvaluationStateHolder extends StateHolder<LoadRemoteEvaluation, RemoteEvaluationState> {
  constructor(private readonly evaluations: RiskEvaluationRepository) {
    super(RemoteEvaluationInitial);
    this.on('LoadRemoteEvaluation', (event, emit) => this.loadRiskEvaluation(event, emit));
  }

  /**
   * Emits loading and then exactly one of error or loaded when nothing throws.
   */
  private async loadRiskEvaluation(event: LoadRemoteEvaluation, emit: Emit<RemoteEvaluationState>): Promise<void> {
    emit(RemoteEvaluationLoading);
    try {
      const result = await this.evaluations.loadRiskEvaluationRecord(event.id, event.token);
      // fold picks the state and emit sends it once. The explicit type argument is the union,
      // since the two functions return different variants of it.
      emit(
        result.fold<RemoteEvaluationState>(
          () => RemoteEvaluationError,
          (evaluation) => new RemoteEvaluationLoaded({ evaluation }),
        ),
      );
    } catch {
      // A thrown error ends in the same state as a failed result, so the page does not keep its
      // spinner.
      emit(RemoteEvaluationError);
    }
  }
}
