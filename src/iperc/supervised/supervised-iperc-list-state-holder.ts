// The continuous IPERCs a supervisor takes part in as supervisor, read from
// the server (one page).
import { StateHolder, type Emit } from '../../core/state-holder';
import type { ContinuousIpercRecord } from '../../api/records/iperc-records';
import { field, fieldless, stateKind, type State } from '../../core/value';
import type { ContinuousIpercRepository } from '../../api/iperc/iperc-repositories';

const LoadSupervisedIpercs = stateKind('LoadSupervisedIpercs', { userId: field<number>(), token: field<string>() }, { hidden: ['token'] });
type LoadSupervisedIpercs = InstanceType<typeof LoadSupervisedIpercs>;
/**
 * Has no fields, so this one value is itself the event to send, and its type is taken from it with
 * typeof.
 */
export const LoadMoreSupervisedIpercs = fieldless('LoadMoreSupervisedIpercs');
export type LoadMoreSupervisedIpercs = typeof LoadMoreSupervisedIpercs;
type SupervisedIpercListEvent = LoadSupervisedIpercs | LoadMoreSupervisedIpercs;

export function loadSupervisedIpercsEvent(userId: number, token: string): LoadSupervisedIpercs {
  return new LoadSupervisedIpercs({ userId, token });
}

const SupervisedIpercListInitial = fieldless('SupervisedIpercListInitial');
const SupervisedIpercListLoading = fieldless('SupervisedIpercListLoading');
const SupervisedIpercListError = fieldless('SupervisedIpercListError');
/**
 * Holds the records of the page just read; the holder also keeps them in its own field for
 * loadedRecords.
 */
const SupervisedIpercListLoaded = stateKind('SupervisedIpercListLoaded', { items: field<readonly ContinuousIpercRecord[]>() });
type SupervisedIpercListLoaded = InstanceType<typeof SupervisedIpercListLoaded>;
function supervisedIpercListLoaded(items: readonly ContinuousIpercRecord[]): SupervisedIpercListLoaded {
  return new SupervisedIpercListLoaded({ items });
}
type SupervisedIpercListState =
  | State<'SupervisedIpercListInitial' | 'SupervisedIpercListLoading' | 'SupervisedIpercListError'>
  | SupervisedIpercListLoaded;

/**
 * Keeps the records beside the emitted state. A load clears them, reads one page and stores it, so
 * after a failed load loadedRecords is empty even if an earlier load had succeeded.
 */
export class SupervisedIpercListStateHolder extends StateHolder<SupervisedIpercListEvent, SupervisedIpercListState> {
  private records: ContinuousIpercRecord[] = [];
  private nextPage = '';

  constructor(private readonly repository: ContinuousIpercRepository) {
    super(SupervisedIpercListInitial);
    this.on('LoadSupervisedIpercs', (event, emit) => this.loadSupervisedIpercs(event, emit));
    // Registered with an empty handler, so a request for more is accepted and leaves both the
    // records and the state as they are.
    this.on('LoadMoreSupervisedIpercs', () => this.ignoreSupervisedIpercAction());
  }

  /** The records loaded so far. */
  get loadedRecords(): readonly ContinuousIpercRecord[] {
    return this.records;
  }

  /** The next-page text; the list is one page, so it stays empty. */
  get nextPageText(): string {
    return this.nextPage;
  }

  private async loadSupervisedIpercs(event: LoadSupervisedIpercs, emit: Emit<SupervisedIpercListState>): Promise<void> {
    // Cleared before the request, not after it, so that a repeated load does not append to the
    // records of the previous one.
    this.records = [];
    this.nextPage = '';
    emit(SupervisedIpercListLoading);
    try {
      const result = await this.repository.getSupervisedIpercs(event.userId, event.token);
      result.fold(
        () => emit(SupervisedIpercListError),
        (page) => {
          this.nextPage = '';
          // Builds a new array instead of pushing, so an array already handed out by loadedRecords
          // does not change. After the reset above, a page of three records gives 0 + 3 = 3.
          this.records = [...this.records, ...page.items];
          // The state gets the items of this page, not the accumulated field; with a single page
          // both hold the same records.
          emit(supervisedIpercListLoaded(page.items));
        },
      );
    } catch {
      // A thrown error gives the same state as a failed result, which also carries no reason.
      emit(SupervisedIpercListError);
    }
  }

  /** The list is one page: asking for more changes nothing. */
  private ignoreSupervisedIpercAction(): void {}
}
