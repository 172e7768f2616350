// The continuous IPERCs a supervisor takes part in as supervisor, read from
// the server (one page).
import { StateHolder, type Emit } from '../../core/state-holder';
import type { ContinuousIpercRecord } from '../../api/records/iperc-records';
import { fieldless, withFields, type StateValue, type WithFields } from '../../core/state-values';
import { ContinuousIpercRepository } from '../../api/iperc/iperc-repositories';

export type LoadSupervisedIpercs = WithFields<'LoadSupervisedIpercs', { userId: number; token: string }>;
export type LoadMoreSupervisedIpercs = StateValue<'LoadMoreSupervisedIpercs'>;
export type SupervisedIpercListEvent = LoadSupervisedIpercs | LoadMoreSupervisedIpercs;

export function loadSupervisedIpercsEvent(userId: number, token: string): LoadSupervisedIpercs {
  return withFields('LoadSupervisedIpercs', { userId, token }, { hidden: ['token'] });
}
export const LoadMoreSupervisedIpercs: LoadMoreSupervisedIpercs = fieldless('LoadMoreSupervisedIpercs');

export const SupervisedIpercListInitial = fieldless('SupervisedIpercListInitial');
export const SupervisedIpercListLoading = fieldless('SupervisedIpercListLoading');
export const SupervisedIpercListError = fieldless('SupervisedIpercListError');
export type SupervisedIpercListLoaded = WithFields<'SupervisedIpercListLoaded', { items: readonly ContinuousIpercRecord[] }>;
export function supervisedIpercListLoaded(items: readonly ContinuousIpercRecord[]): SupervisedIpercListLoaded {
  return withFields('SupervisedIpercListLoaded', { items });
}
export type SupervisedIpercListState =
  | StateValue<'SupervisedIpercListInitial' | 'SupervisedIpercListLoading' | 'SupervisedIpercListError'>
  | SupervisedIpercListLoaded;

export class SupervisedIpercListStateHolder extends StateHolder<SupervisedIpercListEvent, SupervisedIpercListState> {
  private records: ContinuousIpercRecord[] = [];
  private nextPage = '';

  constructor(private readonly repository: ContinuousIpercRepository = new ContinuousIpercRepository()) {
    super(SupervisedIpercListInitial);
    this.on('LoadSupervisedIpercs', (event, emit) => this.loadSupervisedIpercs(event, emit));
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

  async loadSupervisedIpercs(event: LoadSupervisedIpercs, emit: Emit<SupervisedIpercListState>): Promise<void> {
    this.records = [];
    this.nextPage = '';
    emit(SupervisedIpercListLoading);
    try {
      const result = await this.repository.getSupervisedIpercs(event.userId, event.token);
      result.fold(
        () => emit(SupervisedIpercListError),
        (page) => {
          this.nextPage = '';
          this.records = [...this.records, ...page.items];
          emit(supervisedIpercListLoaded(page.items));
        },
      );
    } catch {
      emit(SupervisedIpercListError);
    }
  }

  /** The list is one page: asking for more changes nothing. */
  ignoreSupervisedIpercAction(): void {}
}
