// The holders that show an uploaded continuous IPERC read back from the
// server: the record itself (opened from a message or a list), its dangers
// with their evaluations, one user's participant entries, and one evaluation.
// Each handler is also exported on its own, so a screen with a holder of its
// own can run it with its own states.
import { StateHolder, type Emit } from '../../core/state-holder';
import type { LoggedUser } from '../records/logged-user';
import type { ContinuousIpercDangerRecord, RiskEvaluationRecord } from '../records/iperc-danger-record';
import { isSupervisorOf, type ContinuousIpercRecord } from '../records/iperc-records';
import type { Result } from '../../core/result';
import { fieldless, withFields, type StateValue, type WithFields } from '../../core/state-values';
import {
  continuousIpercRepository,
  dangerEvaluationRepository,
  participantRepository,
  riskEvaluationRepository,
  type ContinuousIpercRepository,
  type DangerEvaluationRepository,
  type ParticipantRepository,
  type RiskEvaluationRepository,
} from './iperc-repositories';
import type { IpercRemoteSource } from './iperc-remote-source';

/** What the detail needs of the session: the saved user or a failure. */
export interface LoggedUserSource {
  /**
   * Only success or failure matters to the detail loader: it never looks at the failure value,
   * which is why that side is typed unknown. A success may still carry a user without a usable
   * token, which is checked apart.
   */
  getLoggedUser(): Promise<Result<unknown, LoggedUser>>;
}

/**
 * Null, undefined and the empty string all count as no token. As a type guard it also narrows the
 * argument, so the token can be passed on as a plain string without a cast.
 */
const hasToken = (token: string | null | undefined): token is string => token !== null && token !== undefined && token !== '';

// ---- the record by its server id ------------------------------------------

export interface IpercDetailStates<S> {
  /**
   * S is the caller's own state type. Loading is a ready value because it carries no data, while
   * the other two are functions that build a state from what was fetched.
   */
  readonly loading: S;
  loaded(record: ContinuousIpercRecord, user: LoggedUser, isSupervisor: boolean): S;
  error(text: string): S;
}

/** Text of the detail's error state: both failures it can meet carry this message. */
export const IPERC_DETAIL_ERROR_TEXT = 'Error inesperado';

/**
 * Loading, then the record with the session user and whether that user is its
 * supervisor participant, or the error text.
 */
export async function loadContinuousIpercDetail<S>(
  id: number,
  deps: { readonly remote: Pick<IpercRemoteSource, 'fetchContinuousIpercById'>; readonly session: LoggedUserSource },
  states: IpercDetailStates<S>,
  emit: Emit<S>,
): Promise<void> {
  // Emitted before the session is read, so each run shows loading first, even one that fails
  // without a request.
  emit(states.loading);
  try {
    // The session comes first because the request needs its token. A failed read ends here and no
    // request is made.
    const saved = await deps.session.getLoggedUser();
    if (!saved.isValue()) {
      emit(states.error(IPERC_DETAIL_ERROR_TEXT));
      return;
    }
    const user = saved.value;
    // A saved user alone is not enough. With the token null, for example, the states are loading,
    // then error, and the remote source is never called.
    if (!hasToken(user.token)) {
      emit(states.error(IPERC_DETAIL_ERROR_TEXT));
      return;
    }
    // The guard above has narrowed the token to a string, and the same user is later handed to the
    // loaded state, so the record and the user shown with it belong to one read of the session.
    const fetched = await deps.remote.fetchContinuousIpercById(id, user.token);
    // A failed fetch shows its own message, unlike the other exits, which use the constant. On
    // success the supervisor flag is worked out here, from the record and the session user's id,
    // so the screen does not have to compare them.
    fetched.fold(
      (f) => emit(states.error(f.message)),
      (record) => emit(states.loaded(record, user, isSupervisorOf(record, user.id))),
    );
  } catch {
    // Reached when an awaited call rejects, and also when building or emitting a state above
    // throws, so the error can follow a state already emitted.
    emit(states.error(IPERC_DETAIL_ERROR_TEXT));
  }
}

export const IpercRecordInitial = fieldless('IpercRecordInitial');
export const IpercRecordLoading = fieldless('IpercRecordLoading');
export type GetIPERCServeByIDSuccess = WithFields<
  'GetIPERCServeByIDSuccess',
  { continuousServe: ContinuousIpercRecord; user: LoggedUser; isSupervisor: boolean }
>;
export type GetIPERCServeByIDFailure = WithFields<'GetIPERCServeByIDFailure', { msg: string }>;
export function getIPERCServeByIDSuccess(continuousServe: ContinuousIpercRecord, user: LoggedUser, isSupervisor: boolean): GetIPERCServeByIDSuccess {
  return withFields('GetIPERCServeByIDSuccess', { continuousServe, user, isSupervisor });
}
export function getIPERCServeByIDFailure(msg: string): GetIPERCServeByIDFailure {
  return withFields('GetIPERCServeByIDFailure', { msg });
}
/**
 * The name of each member tells them apart. Only the success carries the record and the user, so a
 * screen must narrow the state before reading them.
 */
export type IpercRecordState =
  | StateValue<'IpercRecordInitial' | 'IpercRecordLoading'>
  | GetIPERCServeByIDSuccess
  | GetIPERCServeByIDFailure;

/**
 * Carries the id alone. The token is not part of this event because the handler takes it from the
 * session when it runs.
 */
type LoadIpercRecord = WithFields<'LoadIpercRecord', { id: number }>;

/**
 * Ties the generic loader to this holder's states. The two builder functions fit as they are,
 * since their parameters match those of the interface in order and type.
 */
const recordStates: IpercDetailStates<IpercRecordState> = {
  loading: IpercRecordLoading,
  loaded: getIPERCServeByIDSuccess,
  error: getIPERCServeByIDFailure,
};

/** The IPERC record route's holder; `loadContinuousIpercDetail(id)` starts it. */
export class IpercRecordStateHolder extends StateHolder<LoadIpercRecord, IpercRecordState> {
  constructor(
    private readonly remote: Pick<IpercRemoteSource, 'fetchContinuousIpercById'>,
    private readonly session: LoggedUserSource,
  ) {
    super(IpercRecordInitial);
    // The name called here is the function of this module, not the method below, which would need
    // "this." in front. The method only queues the event; this handler does the work.
    this.on('LoadIpercRecord', (event, emit) =>
      loadContinuousIpercDetail(event.id, { remote: this.remote, session: this.session }, recordStates, emit),
    );
  }

  loadContinuousIpercDetail(id: number): Promise<void> {
    return this.add(withFields('LoadIpercRecord', { id }));
  }
}

// ---- the dangers ----------------------------------------------------------

export interface RemoteListStates<S, T> {
  /**
   * The error is a fixed value without text, so the reason of a failure does not reach the screen
   * through these states.
   */
  readonly initial: S;
  readonly loading: S;
  readonly error: S;
  loaded(items: readonly T[]): S;
}

/**
 * The record is read again by its id, then its dangers; a copy without id, or
 * a failed danger query, shows the error and then goes back to the initial state.
 */
export async function loadRemoteIpercDangers<S>(
  record: ContinuousIpercRecord,
  token: string,
  deps: { readonly iperc: Pick<ContinuousIpercRepository, 'loadIpercRecordById'>; readonly dangers: Pick<DangerEvaluationRepository, 'loadIpercDangerRecords'> },
  states: RemoteListStates<S, ContinuousIpercDangerRecord>,
  emit: Emit<S>,
): Promise<void> {
  emit(states.loading);
  try {
    // Without a server id there is nothing to ask for. Here the error is the last state, as it is
    // after a failed read of the record; only the two exits further down return to the initial
    // state.
    if (record.id === null) {
      emit(states.error);
      return;
    }
    const again = await deps.iperc.loadIpercRecordById(record.id, token);
    if (!again.isValue()) {
      emit(states.error);
      return;
    }
    // From here on the id of the fresh copy is used, not that of the record passed in, and it is
    // checked for null again because the field is nullable in the reply as well.
    const id = again.value.id;
    if (id === null) {
      emit(states.error);
      // The order matters: the initial state comes last and is the one that remains. A screen has
      // to react to the error when it is emitted, as it is replaced at once.
      emit(states.initial);
      return;
    }
    const dangers = await deps.dangers.loadIpercDangerRecords(id, token);
    if (!dangers.isValue()) {
      emit(states.error);
      emit(states.initial);
      return;
    }
    // An empty list is a success too and gives the loaded state with no items.
    emit(states.loaded(dangers.value));
  } catch {
    emit(states.error);
  }
}

/** Loading, then the dangers of the IPERC with this server id, or the error. */
export async function reloadRemoteIpercDangers<S>(
  ipercId: number,
  token: string,
  dangers: Pick<DangerEvaluationRepository, 'loadIpercDangerRecords'>,
  states: Omit<RemoteListStates<S, ContinuousIpercDangerRecord>, 'initial'>,
  emit: Emit<S>,
): Promise<void> {
  emit(states.loading);
  try {
    const result = await dangers.loadIpercDangerRecords(ipercId, token);
    // Both branches give exactly one state. This loader never goes back to the initial state,
    // which is why its states parameter leaves that one out.
    emit(result.fold(() => states.error, (list) => states.loaded(list)));
  } catch {
    emit(states.error);
  }
}

/**
 * The state names are built from the prefix: 'SummaryDangers' gives SummaryDangersInitial,
 * SummaryDangersLoading, SummaryDangersError and SummaryDangersLoaded. Two lists with different
 * prefixes therefore have distinct state types.
 */
export type DangerListState<T extends string> =
  | StateValue<`${T}Initial` | `${T}Loading` | `${T}Error`>
  | WithFields<`${T}Loaded`, { dangers: readonly ContinuousIpercDangerRecord[] }>;

/**
 * Builds the values that match the type above. Each "as const" keeps the name a literal type;
 * without it the name would widen to string and no longer fit the state type.
 */
function dangerListStates<T extends string>(prefix: T): RemoteListStates<DangerListState<T>, ContinuousIpercDangerRecord> {
  return {
    initial: fieldless(`${prefix}Initial` as const),
    loading: fieldless(`${prefix}Loading` as const),
    error: fieldless(`${prefix}Error` as const),
    loaded: (dangers) => withFields(`${prefix}Loaded` as const, { dangers }),
  };
}

export type SummaryDocumentState = DangerListState<'SummaryDocument'>;
export const SummaryDocumentStates = Object.freeze(dangerListStates('SummaryDocument'));
type LoadSummaryDocument = WithFields<'LoadSummaryDocument', { record: ContinuousIpercRecord; token: string }>;

/** The summary's document area: the record read again, then its dangers. */
export class SummaryDocumentStateHolder extends StateHolder<LoadSummaryDocument, SummaryDocumentState> {
  /**
   * The default repositories are created only when an argument is left out, so a caller can pass
   * any object that has the one method named in the Pick.
   */
  constructor(
    private readonly iperc: Pick<ContinuousIpercRepository, 'loadIpercRecordById'> = continuousIpercRepository(),
    private readonly dangers: Pick<DangerEvaluationRepository, 'loadIpercDangerRecords'> = dangerEvaluationRepository(),
  ) {
    super(SummaryDocumentStates.initial);
    this.on('LoadSummaryDocument', (event, emit) =>
      loadRemoteIpercDangers(event.record, event.token, { iperc: this.iperc, dangers: this.dangers }, SummaryDocumentStates, emit),
    );
  }

  /**
   * The token travels in the event and is listed as hidden, as in the other events here that carry
   * one.
   */
  loadSummaryDocument(record: ContinuousIpercRecord, token: string): Promise<void> {
    return this.add(withFields('LoadSummaryDocument', { record, token }, { hidden: ['token'] }));
  }
}

export type SummaryDangersState = DangerListState<'SummaryDangers'>;
export const SummaryDangersStates = Object.freeze(dangerListStates('SummaryDangers'));
type LoadSummaryDangers = WithFields<'LoadSummaryDangers', { ipercId: number; token: string }>;

/** The summary's list of remote dangers. */
export class SummaryDangersStateHolder extends StateHolder<LoadSummaryDangers, SummaryDangersState> {
  constructor(private readonly dangers: Pick<DangerEvaluationRepository, 'loadIpercDangerRecords'> = dangerEvaluationRepository()) {
    super(SummaryDangersStates.initial);
    this.on('LoadSummaryDangers', (event, emit) =>
      reloadRemoteIpercDangers(event.ipercId, event.token, this.dangers, SummaryDangersStates, emit),
    );
  }

  /**
   * Takes the server id directly and so makes one query, where the summary document reads the
   * record again before asking for its dangers.
   */
  loadSummaryDangers(ipercId: number, token: string): Promise<void> {
    return this.add(withFields('LoadSummaryDangers', { ipercId, token }, { hidden: ['token'] }));
  }
}

// ---- one user's participant entries ---------------------------------------

export const RemoteParticipantsInitial = fieldless('RemoteParticipantsInitial');
export const RemoteParticipantsLoading = fieldless('RemoteParticipantsLoading');
/** The query went through; the list itself is not kept. */
export const RemoteParticipantsLoaded = fieldless('RemoteParticipantsLoaded');
export const RemoteParticipantsError = fieldless('RemoteParticipantsError');
export type RemoteParticipantsState = StateValue<
  'RemoteParticipantsInitial' | 'RemoteParticipantsLoading' | 'RemoteParticipantsLoaded' | 'RemoteParticipantsError'
>;

/**
 * All three are plain values, as the outcome carries no data: a screen learns whether the query
 * succeeded, not what it returned.
 */
export interface StatusStates<S> {
  readonly loading: S;
  readonly loaded: S;
  readonly error: S;
}

/** Loading, then loaded (an empty list counts) or the error. */
export async function loadIpercParticipants<S>(
  ipercId: number,
  userId: number,
  token: string,
  participants: Pick<ParticipantRepository, 'loadIpercParticipantsOfUser'>,
  states: StatusStates<S>,
  emit: Emit<S>,
): Promise<void> {
  emit(states.loading);
  try {
    const result = await participants.loadIpercParticipantsOfUser(ipercId, userId, token);
    // Only success or failure is looked at, never the length of the list, so a user with no
    // entries still ends in loaded.
    emit(result.isValue() ? states.loaded : states.error);
  } catch {
    emit(states.error);
  }
}

/** Loading, then at once the error; no request. */
export function failIpercParticipantsLoad<S>(states: StatusStates<S>, emit: Emit<S>): void {
  // Both states are emitted in the same synchronous run, with error as the final one.
  emit(states.loading);
  emit(states.error);
}

type LoadIpercParticipants = WithFields<'LoadIpercParticipants', { ipercId: number; userId: number; token: string }>;
type FailIpercParticipants = WithFields<'FailIpercParticipants', { value: unknown; token: string }>;

const participantStates: StatusStates<RemoteParticipantsState> = {
  loading: RemoteParticipantsLoading,
  loaded: RemoteParticipantsLoaded,
  error: RemoteParticipantsError,
};

/**
 * Handles two kinds of event over one set of states, so a screen sees the same loading and error
 * whether the query ran or the failure was asked for directly.
 */
export class RemoteParticipantsStateHolder extends StateHolder<LoadIpercParticipants | FailIpercParticipants, RemoteParticipantsState> {
  constructor(private readonly participants: Pick<ParticipantRepository, 'loadIpercParticipantsOfUser'> = participantRepository()) {
    super(RemoteParticipantsInitial);
    this.on('LoadIpercParticipants', (event, emit) =>
      loadIpercParticipants(event.ipercId, event.userId, event.token, this.participants, participantStates, emit),
    );
    this.on('FailIpercParticipants', (_event, emit) => failIpercParticipantsLoad(participantStates, emit));
  }

  loadIpercParticipants(ipercId: number, userId: number, token: string): Promise<void> {
    return this.add(withFields('LoadIpercParticipants', { ipercId, userId, token }, { hidden: ['token'] }));
  }

  failIpercParticipantsLoad(value: unknown, token: string): Promise<void> {
    return this.add(withFields('FailIpercParticipants', { value, token }, { hidden: ['token'] }));
  }
}

// ---- one risk evaluation --------------------------------------------------

export interface EvaluationStates<S> {
  readonly loading: S;
  readonly error: S;
  loaded(record: RiskEvaluationRecord): S;
}

/** Loading, then the evaluation or the error. */
export async function loadRiskEvaluation<S>(
  evaluationId: number,
  token: string,
  evaluations: Pick<RiskEvaluationRepository, 'loadRiskEvaluationRecord'>,
  states: EvaluationStates<S>,
  emit: Emit<S>,
): Promise<void> {
  emit(states.loading);
  try {
    const result = await evaluations.loadRiskEvaluationRecord(evaluationId, token);
    // The record goes into the state only on success. A failure gives the fixed error value, and
    // its reason is dropped.
    emit(result.fold(() => states.error, (record) => states.loaded(record)));
  } catch {
    // A rejected call ends in the same state as a failed result, so callers need no handling of
    // their own for it.
    emit(states.error);
  }
}

export const RemoteEvaluationInitial = fieldless('RemoteEvaluationInitial');
export const RemoteEvaluationLoading = fieldless('RemoteEvaluationLoading');
export const RemoteEvaluationError = fieldless('RemoteEvaluationError');
export type RemoteEvaluationLoaded = WithFields<'RemoteEvaluationLoaded', { evaluation: RiskEvaluationRecord }>;
export function remoteEvaluationLoaded(evaluation: RiskEvaluationRecord): RemoteEvaluationLoaded {
  return withFields('RemoteEvaluationLoaded', { evaluation });
}
export type RemoteEvaluationState =
  | StateValue<'RemoteEvaluationInitial' | 'RemoteEvaluationLoading' | 'RemoteEvaluationError'>
  | RemoteEvaluationLoaded;

type LoadRemoteEvaluation = WithFields<'LoadRemoteEvaluation', { evaluationId: number; token: string }>;

/**
 * The loaded entry is the builder itself, called by the loader once the evaluation has arrived.
 */
const evaluationStates: EvaluationStates<RemoteEvaluationState> = {
  loading: RemoteEvaluationLoading,
  error: RemoteEvaluationError,
  loaded: remoteEvaluationLoaded,
};

/** One shown evaluation of a remote danger. */
export class RemoteEvaluationStateHolder extends StateHolder<LoadRemoteEvaluation, RemoteEvaluationState> {
  constructor(private readonly evaluations: Pick<RiskEvaluationRepository, 'loadRiskEvaluationRecord'> = riskEvaluationRepository()) {
    super(RemoteEvaluationInitial);
    // The free function does the loading, with this holder's repository and states; the method of
    // the same name below only adds the event.
    this.on('LoadRemoteEvaluation', (event, emit) => loadRiskEvaluation(event.evaluationId, event.token, this.evaluations, evaluationStates, emit));
  }

  loadRiskEvaluation(evaluationId: number, token: string): Promise<void> {
    return this.add(withFields('LoadRemoteEvaluation', { evaluationId, token }, { hidden: ['token'] }));
  }
}
