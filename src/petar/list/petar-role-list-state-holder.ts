// The permits of one role (area boss, supervisor, worker), fetched page by
// page. Every loaded state carries the whole list loaded so far.
//
// Paging must never stall: a page that repeats records (the server's list
// moved while we scrolled) has only its repeated records dropped and still
// moves the next-page address on, and the completion callback runs after
// every load-more, also after an empty or failed page, so a later scroll can
// ask again.
import { StateHolder, type Emit } from '../../core/state-holder';
import type { LoggedUser } from '../../api/records/logged-user';
import type { Petar } from '../../api/records/petar-records';
import { field, fieldless, stateKind, type State } from '../../core/value';
import { PetarMessages } from '../../api/petar/petar-exchanges';
import type { PetarRole } from '../../api/petar/petar-remote-source';
import type { PetarRepository } from '../../api/petar/petar-repository';

const PetarListInitialState = fieldless('PetarListInitialState');
const PetarListLoadingState = fieldless('PetarListLoadingState');
const PetarListLoadedState = stateKind('PetarListLoadedState', { items: field<readonly Petar[]>() });
type PetarListLoadedState = InstanceType<typeof PetarListLoadedState>;
const PetarListErrorState = stateKind('PetarListErrorState', { message: field<string>() });
type PetarListErrorState = InstanceType<typeof PetarListErrorState>;
function petarListLoadedState(items: readonly Petar[]): PetarListLoadedState {
  return new PetarListLoadedState({ items });
}
function petarListErrorState(message: string): PetarListErrorState {
  return new PetarListErrorState({ message });
}
type PetarListState = State<'PetarListInitialState' | 'PetarListLoadingState'> | PetarListLoadedState | PetarListErrorState;

/** Loads the role's first page again, dropping the list loaded so far. */
const LoadPetarList = stateKind('LoadPetarList', { role: field<PetarRole>(), user: field<LoggedUser>() }, { hidden: ['user'] });
type LoadPetarList = InstanceType<typeof LoadPetarList>;
export const loadPetarList = (role: PetarRole, user: LoggedUser) => new LoadPetarList({ role, user });
/** Loads the next page; `onDone` runs when it has settled, whatever came of it. */
const LoadMorePetarList = stateKind(
  'LoadMorePetarList',
  { role: field<PetarRole>(), user: field<LoggedUser>(), onDone: field<() => void>() },
  { hidden: ['user'] },
);
type LoadMorePetarList = InstanceType<typeof LoadMorePetarList>;
export const loadMorePetarList = (role: PetarRole, user: LoggedUser, onDone: () => void) => new LoadMorePetarList({ role, user, onDone });
type PetarListEvent = LoadPetarList | LoadMorePetarList;

export class PetarRoleListStateHolder extends StateHolder<PetarListEvent, PetarListState> {
  private records: Petar[] = [];
  private nextPage = '';
  /** Counts the first loads: only the latest one's reply may fill the list. */
  private generation = 0;

  constructor(private readonly repository: Pick<PetarRepository, 'fetchPetarsOfRole'>) {
    super(PetarListInitialState);
    this.on('LoadPetarList', (e, emit) => this.loadFirstPage(e.role, e.user, emit));
    this.on('LoadMorePetarList', (e, emit) => this.loadNextPage(e.role, e.user, e.onDone, emit));
  }

  get loadedRecords(): readonly Petar[] {
    return this.records;
  }

  get nextPageAddress(): string {
    return this.nextPage;
  }

  private async loadFirstPage(role: PetarRole, user: LoggedUser, emit: Emit<PetarListState>): Promise<void> {
    if (user.token === null || user.token === '') return;
    // A list page reloads on every card tap: the reply of an earlier reload
    // that arrives late must neither show nor mark the later page's records
    // as repeats.
    const mine = ++this.generation;
    try {
      this.records = [];
      this.nextPage = '';
      emit(PetarListLoadingState);
      const page = await this.repository.fetchPetarsOfRole(role, user.id, user.token, '');
      if (mine !== this.generation) return;
      if (!page.isValue()) {
        emit(petarListErrorState(page.fold((m) => m, () => '')));
        return;
      }
      this.nextPage = page.value.next;
      this.records = this.withoutRepeats(page.value.items);
      emit(petarListLoadedState(Object.freeze([...this.records])));
    } catch {
      if (mine === this.generation) emit(petarListErrorState(PetarMessages.listUnexpected));
    }
  }

  private async loadNextPage(role: PetarRole, user: LoggedUser, onDone: () => void, emit: Emit<PetarListState>): Promise<void> {
    const generation = this.generation;
    try {
      if (this.nextPage === '') return;
      if (user.token === null || user.token === '') {
        emit(petarListErrorState(PetarMessages.listUnexpected));
        return;
      }
      const asked = this.nextPage;
      const page = await this.repository.fetchPetarsOfRole(role, user.id, user.token, asked);
      // A first load that ran meanwhile owns the list now.
      if (this.generation !== generation || this.nextPage !== asked) return;
      if (!page.isValue()) {
        emit(petarListErrorState(page.fold((m) => m, () => '')));
        return;
      }
      this.nextPage = page.value.next;
      const fresh = this.withoutRepeats(page.value.items);
      if (fresh.length > 0) this.records = [...this.records, ...fresh];
      emit(petarListLoadedState(Object.freeze([...this.records])));
    } catch {
      if (this.generation === generation) emit(petarListErrorState(PetarMessages.listUnexpected));
    } finally {
      onDone();
    }
  }

  /** The page's records that are not loaded yet (nor repeated within the page). */
  private withoutRepeats(items: readonly Petar[]): Petar[] {
    const seen = new Set(this.records.map((r) => r.id));
    const fresh: Petar[] = [];
    for (const item of items) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      fresh.push(item);
    }
    return fresh;
  }
}
