// The state holders of the catalogue pickers. Each keystroke in the search
// field becomes a `TermSearchChanged`; the holder answers with a state whose
// `results` is a fresh watched query of the local table. The view listens only
// to the current state's stream, so an older search's rows can never replace a
// newer one's, and a query runs only while its stream is listened to.
import { EMPTY, type Observable } from 'rxjs';
import { filter, map } from 'rxjs/operators';
import { StateHolder, type Emit } from '../../core/state-holder';
import { field, stateKind } from '../../core/value';
import type { WatchResult } from '../../database/watch';
import type { AreaDao, CompanyDao, MatrixDao, TrailerDao, UserDao, VehicleDao } from '../../database/daos/catalogue-daos';
import {
  matrixTable,
  type AreaItem,
  type CompanyItem,
  type MatrixItem,
  type TrailerItem,
  type UserItem,
  type VehicleItem,
} from '../../database/tables/catalogue-tables';

// ---- event ----------------------------------------------------------------

export const TermSearchChanged = stateKind('TermSearchChanged', { search: field<string>() }, { padded: true });
export type TermSearchChanged = InstanceType<typeof TermSearchChanged>;

// ---- states ---------------------------------------------------------------

export const SearchInitial = stateKind('SearchInitial', {});
export type SearchInitial = InstanceType<typeof SearchInitial>;

export const SearchLoading = stateKind('SearchLoading', {});
export type SearchLoading = InstanceType<typeof SearchLoading>;

/**
 * `results` emits the matching rows now and again after each write to the
 * table, or nothing at all. Two loaded states are equal only with the one
 * stream; the text form names no rows.
 */
export class SearchLoaded<T> extends stateKind(
  'SearchLoaded',
  { results: field<Observable<readonly unknown[]>>() },
  { identity: ['results'], hidden: ['results'], derived: { results: () => 'Stream' }, padded: true },
) {
  declare readonly results: Observable<readonly T[]>;
}

export const SearchError = stateKind('SearchError', { errorMsg: field<string>() }, { spaced: true });
export type SearchError = InstanceType<typeof SearchError>;

export type SearchState<T> = SearchInitial | SearchLoading | SearchLoaded<T> | SearchError;

const searchInitial = new SearchInitial({});
const searchLoading = new SearchLoading({});

// ---- the holders ------------------------------------------------------------

/** What a picker does with an empty search text. */
type EmptySearch =
  /** back to `SearchInitial`, no query (users) */
  | 'initial'
  /** query with the empty text: every active row (areas, dangers) */
  | 'all'
  /** a loaded state whose stream yields no list (companies, trailers, vehicles) */
  | 'none';

/** The rows of each emission; a failed run is dropped, so the list keeps the last rows it got. */
function rowsOf<T>(stream: Observable<WatchResult<T[]>>): Observable<readonly T[]> {
  return stream.pipe(
    filter((result) => result.isValue()),
    map((result) => result.fold<readonly T[]>(() => [], (rows) => rows)),
  );
}

export abstract class CatalogueSearchStateHolder<T> extends StateHolder<TermSearchChanged, SearchState<T>> {
  /** The fixed stream of an empty search where the picker lists nothing: no list, ends at once. */
  protected readonly noResults: Observable<readonly T[]> = EMPTY;

  protected constructor(
    private readonly emptySearch: EmptySearch,
  ) {
    super(searchInitial);
    this.on('TermSearchChanged', (event, emit) => this.onSearchTermChanged(event, emit));
  }

  /** Starts the catalogue's watched search (may throw). */
  protected abstract search(text: string): Observable<readonly T[]>;

  private onSearchTermChanged(event: TermSearchChanged, emit: Emit<SearchState<T>>): void {
    const text = event.search;
    if (text === '') {
      if (this.emptySearch === 'initial') {
        emit(searchInitial);
        return;
      }
      if (this.emptySearch === 'none') {
        emit(searchLoading);
        emit(new SearchLoaded<T>({ results: this.noResults }));
        return;
      }
    }
    emit(searchLoading);
    try {
      emit(new SearchLoaded<T>({ results: this.search(text) }));
    } catch (error) {
      emit(new SearchError({ errorMsg: String(error) }));
    }
  }
}

export class UserSearchStateHolder extends CatalogueSearchStateHolder<UserItem> {
  constructor(private readonly dao: UserDao) {
    super('initial');
  }
  protected search(text: string): Observable<readonly UserItem[]> {
    return rowsOf(this.dao.searchUsers(text));
  }
}

export class AreaSearchStateHolder extends CatalogueSearchStateHolder<AreaItem> {
  constructor(private readonly dao: AreaDao) {
    super('all');
  }
  protected search(text: string): Observable<readonly AreaItem[]> {
    return rowsOf(this.dao.searchAreas(text));
  }
}

/** The danger that is not in the catalogue: listed last in every danger search, never stored. */
export const otherDanger: MatrixItem = matrixTable.create({
  idServer: -1,
  idTypeServer: -1,
  idRiskLevelServer: null,
  idResidualRiskServer: null,
  danger: 'OTRO',
  risk: '',
  control: '',
  status: true,
});

export class DangerSearchStateHolder extends CatalogueSearchStateHolder<MatrixItem> {
  constructor(private readonly dao: MatrixDao) {
    super('all');
  }
  protected search(text: string): Observable<readonly MatrixItem[]> {
    return rowsOf(this.dao.searchMatrix(text)).pipe(map((rows) => [...rows, otherDanger]));
  }
}

export class CompanySearchStateHolder extends CatalogueSearchStateHolder<CompanyItem> {
  constructor(private readonly dao: CompanyDao) {
    super('none');
  }
  protected search(text: string): Observable<readonly CompanyItem[]> {
    return rowsOf(this.dao.searchCompanies(text));
  }
}

export class TrailerSearchStateHolder extends CatalogueSearchStateHolder<TrailerItem> {
  constructor(private readonly dao: TrailerDao) {
    super('none');
  }
  protected search(text: string): Observable<readonly TrailerItem[]> {
    return rowsOf(this.dao.searchTrailers(text));
  }
}

export class VehicleSearchStateHolder extends CatalogueSearchStateHolder<VehicleItem> {
  constructor(private readonly dao: VehicleDao) {
    super('none');
  }
  protected search(text: string): Observable<readonly VehicleItem[]> {
    return rowsOf(this.dao.searchVehicles(text));
  }
}
