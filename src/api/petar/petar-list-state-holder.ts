// The permit lists by role (area boss, supervisor, worker), page by page.
import { StateHolder } from '../../app/state-holder';
import type { LoggedUser } from '../records/logged-user';
import type { Petar } from '../records/petar-records';
import { fieldless, withFields, type StateValue, type WithFields } from '../state-values';
import { PetarMessages } from './petar-exchanges';
import type { PetarRole } from './petar-remote-source';
import { PetarRepository } from './petar-repository';

/**
 * Loads permit lists for three roles and collects their pages in one holder. The public load
 * methods add events; the handlers fetch a page from the repository, update the collected records
 * and the next address, then emit a state. A first load has to come before a load-more unless the
 * constructor was given a next address. Records and address are shared by the roles, so changing
 * role means starting again with a first load.
 */
export const PetarListInitialState = fieldless('PetarListInitialState');
export const PetarListLoadingState = fieldless('PetarListLoadingState');
export type PetarListLoadedState = WithFields<'PetarListLoadedState', { items: readonly Petar[] }>;
export type PetarListErrorState = WithFields<'PetarListErrorState', { message: string }>;
/**
 * The items are those of the page just fetched; the whole collection is read from `loadedRecords`.
 */
export function petarListLoadedState(items: readonly Petar[]): PetarListLoadedState {
  return withFields('PetarListLoadedState', { items });
}
export function petarListErrorState(message: string): PetarListErrorState {
  return withFields('PetarListErrorState', { message });
}
export type PetarListState = StateValue<'PetarListInitialState' | 'PetarListLoadingState'> | PetarListLoadedState | PetarListErrorState;

type LoadPetarList = WithFields<'LoadPetarList', { role: PetarRole; user: LoggedUser }>;
type LoadMorePetarList = WithFields<'LoadMorePetarList', { role: PetarRole; user: LoggedUser; onDone: () => void }>;
type PetarListEvent = LoadPetarList | LoadMorePetarList;

/**
 * Both a null and an empty token count as no session.
 */
const hasToken = (user: LoggedUser) => user.token !== null && user.token !== '';

export class PetarRoleListStateHolder extends StateHolder<PetarListEvent, PetarListState> {
  private records: Petar[] = [];
  private nextPage = '';

  constructor(
    private readonly repository: PetarRepository = new PetarRepository(),
    initialRecords: readonly Petar[] = [],
    initialNextPage = '',
  ) {
    super(PetarListInitialState);
    // The copy keeps the holder's list separate from the caller's array.
    this.records = [...initialRecords];
    this.nextPage = initialNextPage;
    this.on('LoadPetarList', (event) => this.loadFirstPage(event.role, event.user));
    this.on('LoadMorePetarList', (event) => this.loadNextPage(event.role, event.user, event.onDone));
  }

  /** Every permit loaded so far, in page order. */
  get loadedRecords(): readonly Petar[] {
    return this.records;
  }

  /** The address of the next page; empty when there is none. */
  get nextPageAddress(): string {
    return this.nextPage;
  }

  /**
   * The role methods differ only in the role they put in the event; the promise returned is the
   * one `add` gives.
   */
  loadAreaBossPetars(user: LoggedUser): Promise<void> {
    return this.add(withFields('LoadPetarList', { role: 'areaBoss' as PetarRole, user }));
  }
  loadSupervisorPetars(user: LoggedUser): Promise<void> {
    return this.add(withFields('LoadPetarList', { role: 'supervisor' as PetarRole, user }));
  }
  loadWorkerPetars(user: LoggedUser): Promise<void> {
    return this.add(withFields('LoadPetarList', { role: 'worker' as PetarRole, user }));
  }
  loadMoreAreaBossPetars(user: LoggedUser, onDone: () => void): Promise<void> {
    return this.add(withFields('LoadMorePetarList', { role: 'areaBoss' as PetarRole, user, onDone }));
  }
  loadMoreSupervisorPetars(user: LoggedUser, onDone: () => void): Promise<void> {
    return this.add(withFields('LoadMorePetarList', { role: 'supervisor' as PetarRole, user, onDone }));
  }
  loadMoreWorkerPetars(user: LoggedUser, onDone: () => void): Promise<void> {
    return this.add(withFields('LoadMorePetarList', { role: 'worker' as PetarRole, user, onDone }));
  }

  private async loadFirstPage(role: PetarRole, user: LoggedUser): Promise<void> {
    // Without a token nothing changes: the earlier records stay and no state is emitted.
    if (!hasToken(user)) return;
    try {
      // The old list is dropped before the request, so a failed reload leaves it empty, and
      // records of another role do not mix with the new ones.
      this.records = [];
      this.nextPage = '';
      this.emit(PetarListLoadingState);
      // The empty last argument stands for the first page; `loadNextPage` passes the stored
      // address in its place.
      const page = await this.repository.fetchPetarsOfRole(role, user.id, user.token ?? '', '');
      page.fold(
        (message) => this.emit(petarListErrorState(message)),
        (p) => {
          // Address and records are set before the emit, so a listener that reads them on the
          // loaded state finds the new page in them.
          this.nextPage = p.next;
          this.records = [...this.records, ...p.items];
          this.emit(petarListLoadedState(p.items));
        },
      );
    } catch {
      this.emit(petarListErrorState(PetarMessages.listUnexpected));
    }
  }

  private async loadNextPage(role: PetarRole, user: LoggedUser, onDone: () => void): Promise<void> {
    // An empty address means there is no page to ask for, so neither a state nor `onDone` follows.
    if (this.nextPage === '') return;
    try {
      // Unlike the first load, a missing token is reported here: the throw lands in the catch
      // below and becomes the general error state.
      if (!hasToken(user)) throw new Error('sesión sin token');
      const page = await this.repository.fetchPetarsOfRole(role, user.id, user.token ?? '', this.nextPage);
      if (!page.isValue()) {
        // A failed page leaves records and address as they were, so the same page can be asked for
        // again. `onDone` is not called.
        page.fold(
          (message) => this.emit(petarListErrorState(message)),
          () => undefined,
        );
        return;
      }
      const { items, next } = page.value;
      if (items.length === 0) return;
      // A load-more started twice asks for the same page; its records are kept only once.
      const firstId = items[0].id;
      // With ids 9, 8 loaded and a page of 7, 6 arriving twice, the first arrival gives 9, 8, 7,
      // 6. The second finds 7 already there and adds nothing. Only the first id of the page is
      // compared.
      if (!this.records.some((r) => r.id === firstId)) {
        if (next !== '') this.nextPage = next;
        this.records = [...this.records, ...items];
      }
      // A repeated page still emits its items and calls `onDone`, so each of the two callers is
      // told that its load ended.
      this.emit(petarListLoadedState(items));
      onDone();
    } catch {
      this.emit(petarListErrorState(PetarMessages.listUnexpected));
    }
  }
}
