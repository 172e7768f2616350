// The supervisor's review of a continuous IPERC: observe it (back to the
// author with observations) or accept it with the supervisor's signature.
import { StateHolder, type Emit } from '../../core/state-holder';
import type { ContinuousIpercParticipant, ContinuousIpercRecord } from '../records/iperc-records';
import { fieldless, withFields, type StateValue, type WithFields } from '../../core/state-values';
import { continuousIpercRepository, type ContinuousIpercRepository } from './iperc-repositories';

/**
 * Runs a supervisor's decision on an IPERC as events that move a small state machine. An event
 * carries the record and token, the handler emits ReviewSending, awaits one repository call and
 * ends in ReviewDone or ReviewFailed. The states have no fields, so a listener learns the outcome
 * but not the reason for a failure.
 */
export type ObserveIpercEvent = WithFields<'ObserveIpercEvent', { record: ContinuousIpercRecord; token: string }>;
export type AcceptIpercEvent = WithFields<
  'AcceptIpercEvent',
  { record: ContinuousIpercRecord; participant: ContinuousIpercParticipant; token: string }
>;
export type SupervisorReviewEvent = ObserveIpercEvent | AcceptIpercEvent;

/** The record already carries the supervisor's observations. */
export function observeIpercEvent(record: ContinuousIpercRecord, token: string): ObserveIpercEvent {
  // The token must travel with the event because the handler has no other source for it; it is
  // listed as hidden, apart from the other fields.
  return withFields('ObserveIpercEvent', { record, token }, { hidden: ['token'] });
}

/** The participant is the supervisor's entry, its signature the local path of the new image. */
export function acceptIpercEvent(
  record: ContinuousIpercRecord,
  participant: ContinuousIpercParticipant,
  token: string,
): AcceptIpercEvent {
  return withFields('AcceptIpercEvent', { record, participant, token }, { hidden: ['token'] });
}

/**
 * These are shared constants, emitted as they are by both kinds of review.
 */
export const ReviewInitial = fieldless('ReviewInitial');
export const ReviewSending = fieldless('ReviewSending');
export const ReviewDone = fieldless('ReviewDone');
export const ReviewFailed = fieldless('ReviewFailed');
export type ReviewState = StateValue<'ReviewInitial' | 'ReviewSending' | 'ReviewDone' | 'ReviewFailed'>;

export class SupervisorReviewStateHolder extends StateHolder<SupervisorReviewEvent, ReviewState> {
  constructor(private readonly repository: ContinuousIpercRepository = continuousIpercRepository()) {
    // The base constructor has to run before `this` can be used, so the handlers are registered
    // after it.
    super(ReviewInitial);
    this.on('ObserveIpercEvent', (event, emit) => this.observeContinuousIperc(event, emit));
    this.on('AcceptIpercEvent', (event, emit) => this.acceptContinuousIperc(event, emit));
  }

  async observeContinuousIperc(event: ObserveIpercEvent, emit: Emit<ReviewState>): Promise<void> {
    emit(ReviewSending);
    try {
      const result = await this.repository.observeIpercRepository(event.record, event.token);
      // Success needs two things: a value and that value being true. A reply with "status" false
      // is a value of false and still ends in ReviewFailed.
      emit(result.fold((): ReviewState => ReviewFailed, (ok) => (ok ? ReviewDone : ReviewFailed)));
    } catch {
      // A thrown error must also end in a state, or listeners would stay on ReviewSending.
      emit(ReviewFailed);
    }
  }

  async acceptContinuousIperc(event: AcceptIpercEvent, emit: Emit<ReviewState>): Promise<void> {
    emit(ReviewSending);
    try {
      const result = await this.repository.acceptIpercRepository(event.record, event.participant, event.token);
      // A false value can come from the signature step or from the acceptance itself; both end in
      // ReviewFailed.
      emit(result.fold((): ReviewState => ReviewFailed, (ok) => (ok ? ReviewDone : ReviewFailed)));
    } catch {
      emit(ReviewFailed);
    }
  }
}
