// The review page's holder: observes the IPERC ("OBSERVADO") or accepts it
// ("ACEPTADO") with the supervisor's new signature, through the IPERC
// repository, and says whether the server took it.
import type { ContinuousIpercRepository } from '../../api/iperc/iperc-repositories';
import type { ContinuousIpercParticipant, ContinuousIpercRecord } from '../../api/records/iperc-records';
import type { Result } from '../../core/result';
import { field, fieldless, stateKind, type State } from '../../core/value';
import { StateHolder, type Emit } from '../../core/state-holder';
import { reviewRefusal } from '../summary/review-rules';

/** The record's `observations` hold the supervisor's comment. */
const ObserveIpercRequested = stateKind('ObserveIpercRequested', { record: field<ContinuousIpercRecord>(), token: field<string>() }, { hidden: ['token'] });
type ObserveIpercRequested = InstanceType<typeof ObserveIpercRequested>;
export const observeIpercRequested = (record: ContinuousIpercRecord, token: string) => new ObserveIpercRequested({ record, token });

/** The participant is the supervisor's entry, its `signature` the path of the new image. */
const AcceptIpercRequested = stateKind(
  'AcceptIpercRequested',
  { record: field<ContinuousIpercRecord>(), participant: field<ContinuousIpercParticipant>(), token: field<string>() },
  { hidden: ['token'] },
);
type AcceptIpercRequested = InstanceType<typeof AcceptIpercRequested>;
export const acceptIpercRequested = (record: ContinuousIpercRecord, participant: ContinuousIpercParticipant, token: string) =>
  new AcceptIpercRequested({ record, participant, token });

export type SupervisorReviewEvent = ObserveIpercRequested | AcceptIpercRequested;

const ReviewInitial = fieldless('ReviewInitial');
export const ReviewSending = fieldless('ReviewSending');
export const ReviewSaved = fieldless('ReviewSaved');
export const ReviewFailed = fieldless('ReviewFailed');
/** The review no longer applies to the record as the server holds it; nothing was changed. */
const ReviewRefused = stateKind('ReviewRefused', { message: field<string>() });
type ReviewRefused = InstanceType<typeof ReviewRefused>;
const reviewRefused = (message: string) => new ReviewRefused({ message });
type ReviewState = State<'ReviewInitial' | 'ReviewSending' | 'ReviewSaved' | 'ReviewFailed'> | ReviewRefused;

/** The part of the repository the review uses. */
export type ReviewRepository = Pick<ContinuousIpercRepository, 'observeIpercRepository' | 'acceptIpercRepository' | 'loadIpercRecordById'>;

export class SupervisorReviewStateHolder extends StateHolder<SupervisorReviewEvent, ReviewState> {
  constructor(private readonly repository: ReviewRepository) {
    super(ReviewInitial);
    this.on('ObserveIpercRequested', (event, emit) =>
      this.run(emit, event.record, event.token, () => this.repository.observeIpercRepository(event.record, event.token)),
    );
    this.on('AcceptIpercRequested', (event, emit) =>
      this.run(emit, event.record, event.token, () => this.repository.acceptIpercRepository(event.record, event.participant, event.token)),
    );
  }

  /**
   * Saved only on a reply whose "status" is true; a false status, a failure
   * or an exception fail alike. The record is read from the server first
   * (the page may have been left open while someone reviewed it), and again
   * after a failure (the server refuses a review that no longer applies), so
   * a stale review is told apart from a failed one.
   */
  private async run(
    emit: Emit<ReviewState>,
    record: ContinuousIpercRecord,
    token: string,
    call: () => Promise<Result<unknown, boolean>>,
  ): Promise<void> {
    emit(ReviewSending);
    try {
      const before = await this.refusal(record, token);
      if (before) return emit(reviewRefused(before));
      const result = await call();
      if (result.isValue() && result.value === true) return emit(ReviewSaved);
      const after = await this.refusal(record, token);
      emit(after ? reviewRefused(after) : ReviewFailed);
    } catch {
      emit(ReviewFailed);
    }
  }

  /** Why the record as the server holds it takes no review; null when it does, or when it cannot be read. */
  private async refusal(record: ContinuousIpercRecord, token: string): Promise<string | null> {
    if (record.id === null) return null;
    const read = await this.repository.loadIpercRecordById(record.id, token);
    return read.isValue() ? reviewRefusal(read.value) : null;
  }
}
