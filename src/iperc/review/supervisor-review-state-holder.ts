// The review page's holder: observes the IPERC ("OBSERVADO") or accepts it
// ("ACEPTADO") with the supervisor's new signature, through the IPERC
// repository, and says whether the server took it.
import { continuousIpercRepository, type ContinuousIpercRepository } from '../../api/iperc/iperc-repositories';
import type { ContinuousIpercParticipant, ContinuousIpercRecord } from '../../api/records/iperc-records';
import type { Result } from '../../api/result';
import { fieldless, withFields, type StateValue, type WithFields } from '../../api/state-values';
import { StateHolder, type Emit } from '../../app/state-holder';

/** The record's `observations` hold the supervisor's comment. */
export type ObserveIpercRequested = WithFields<'ObserveIpercRequested', { record: ContinuousIpercRecord; token: string }>;
export const observeIpercRequested = (record: ContinuousIpercRecord, token: string): ObserveIpercRequested =>
  withFields('ObserveIpercRequested', { record, token }, { hidden: ['token'] });

/** The participant is the supervisor's entry, its `signature` the path of the new image. */
export type AcceptIpercRequested = WithFields<
  'AcceptIpercRequested',
  { record: ContinuousIpercRecord; participant: ContinuousIpercParticipant; token: string }
>;
export const acceptIpercRequested = (
  record: ContinuousIpercRecord,
  participant: ContinuousIpercParticipant,
  token: string,
): AcceptIpercRequested => withFields('AcceptIpercRequested', { record, participant, token }, { hidden: ['token'] });

export type SupervisorReviewEvent = ObserveIpercRequested | AcceptIpercRequested;

export const ReviewInitial = fieldless('ReviewInitial');
export const ReviewSending = fieldless('ReviewSending');
export const ReviewSaved = fieldless('ReviewSaved');
export const ReviewFailed = fieldless('ReviewFailed');
export type ReviewState = StateValue<'ReviewInitial' | 'ReviewSending' | 'ReviewSaved' | 'ReviewFailed'>;

/** The part of the repository the review uses. */
export type ReviewRepository = Pick<ContinuousIpercRepository, 'observeIpercRepository' | 'acceptIpercRepository'>;

export class SupervisorReviewStateHolder extends StateHolder<SupervisorReviewEvent, ReviewState> {
  constructor(private readonly repository: ReviewRepository = continuousIpercRepository()) {
    super(ReviewInitial);
    this.on('ObserveIpercRequested', (event, emit) =>
      this.run(emit, () => this.repository.observeIpercRepository(event.record, event.token)),
    );
    this.on('AcceptIpercRequested', (event, emit) =>
      this.run(emit, () => this.repository.acceptIpercRepository(event.record, event.participant, event.token)),
    );
  }

  /** Saved only on a reply whose "status" is true; a false status, a failure or an exception fail alike. */
  private async run(emit: Emit<ReviewState>, call: () => Promise<Result<unknown, boolean>>): Promise<void> {
    emit(ReviewSending);
    try {
      const result = await call();
      emit(result.isValue() && result.value === true ? ReviewSaved : ReviewFailed);
    } catch {
      emit(ReviewFailed);
    }
  }
}
