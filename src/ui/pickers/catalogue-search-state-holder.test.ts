/*
 * Runs the catalogue pickers' state holders against a real local database and checks the states
 * each search text produces and the rows its stream delivers. The database is filled once with
 * active and inactive rows, and the tests share it, while the holders are made afresh for each
 * test. `statesOf` records the states one event causes, and `searchIds` goes a step further and
 * listens to the loaded stream for its first list. The last test adds an active area that stays in
 * the table, so tests that list all areas must run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import { createNodeDriver } from '../../database/drivers/node-driver';
import { LocalDatabase } from '../../database/local-database';
import {
  areaTable,
  companyTable,
  matrixTable,
  trailerTable,
  userTable,
  vehicleTable,
} from '../../database/tables/catalogue-tables';
import { settingsFrom } from '../../platform/settings';
import {
  AreaSearchStateHolder,
  CatalogueSearchStateHolder,
  CompanySearchStateHolder,
  DangerSearchStateHolder,
  SearchError,
  SearchInitial,
  SearchLoaded,
  SearchLoading,
  TermSearchChanged,
  TrailerSearchStateHolder,
  UserSearchStateHolder,
  VehicleSearchStateHolder,
  otherDanger,
  type SearchState,
} from './catalogue-search-state-holder';
import { userLabel } from './catalogue-pickers';
import type { UserDao } from '../../database/daos/catalogue-daos';

let db: LocalDatabase;

beforeAll(async () => {
  db = new LocalDatabase(settingsFrom({ API_BASE_URI: 'http://127.0.0.1:9/api' }), () => createNodeDriver());
  // User 4 begins with a non-ASCII capital, which the pair of searches "ñusta" and "Ñusta" needs
  // to show the limit of case folding.
  await db.userDao.insertOrReplaceAll([
    userTable.create({ idServer: 1, name: 'Juan', firstLastName: 'Pérez', secondLastName: 'Quispe', email: 'j@x.pe', phone: '9', dni: '40123456', status: true }),
    userTable.create({ idServer: 2, name: 'María', firstLastName: 'Huamán', secondLastName: 'San Juan', email: 'm@x.pe', phone: '9', dni: '07765432', status: true }),
    userTable.create({ idServer: 3, name: 'Juana', firstLastName: 'Inactiva', secondLastName: 'Baja', email: 'b@x.pe', phone: '9', dni: '11111111', status: false }),
    userTable.create({ idServer: 4, name: 'Ñusta', firstLastName: 'Mamani', secondLastName: 'Cruz', email: 'n@x.pe', phone: '9', dni: '22223333', status: true }),
  ]);
  // The text "a" occurs in both the name and the short name of company 10, but only in the name of
  // company 11. Company 12 matches it too and is left out by its status alone.
  await db.companyDao.insertOrReplaceAll([
    companyTable.create({ idServer: 10, name: 'Transportes Andinos', ruc: '20123456789', nameshort: 'TRANSAND', logo: '', status: true }),
    companyTable.create({ idServer: 11, name: 'Minera Sur', ruc: '20999888777', nameshort: 'MSUR', logo: '', status: true }),
    companyTable.create({ idServer: 12, name: 'Cerrada SAC', ruc: '20000000001', nameshort: 'CERR', logo: '', status: false }),
  ]);
  // Only one active area has an underscore in its name. A search for "_" that returns 20 as well
  // as 21 therefore shows that it acts as a wildcard.
  await db.areaDao.insertOrReplaceAll([
    areaTable.create({ idServer: 20, name: 'Mantenimiento', status: true }),
    areaTable.create({ idServer: 21, name: 'Operaciones_Mina', status: true }),
    areaTable.create({ idServer: 22, name: 'Almacén antiguo', status: false }),
  ]);
  await db.matrixDao.insertOrReplaceAll([
    matrixTable.create({ idServer: 30, idTypeServer: 1, danger: 'Trabajo en altura', risk: 'Caída', control: 'Arnés', status: true }),
    matrixTable.create({ idServer: 31, idTypeServer: 1, danger: 'Ruido', risk: 'Hipoacusia', control: 'Tapones', status: true }),
    matrixTable.create({ idServer: 32, idTypeServer: 1, danger: 'Polvo retirado', risk: 'x', control: 'y', status: false }),
  ]);
  // ABC-123 and ABD-555 share the start "AB", so that search can tell them apart only by status.
  await db.vehicleDao.insertOrReplaceAll([
    vehicleTable.create({ idServer: 40, licensePlate: 'ABC-123', status: true }),
    vehicleTable.create({ idServer: 41, licensePlate: 'XYZ-987', status: true }),
    vehicleTable.create({ idServer: 42, licensePlate: 'ABD-555', status: false }),
  ]);
  await db.trailerDao.insertOrReplaceAll([
    trailerTable.create({ idServer: 50, licensePlate: 'T1A-100', status: true }),
    trailerTable.create({ idServer: 51, licensePlate: 'T2B-200', status: true }),
  ]);
});

afterAll(async () => {
  await db.close();
});

/**
 * Reduced to the server id, the one column these tests compare, so holders of six different row
 * types fit in one table.
 */
type AnyHolder = CatalogueSearchStateHolder<{ idServer: number }>;

/** Every picker seen through what the tests read of its rows. */
const asAny = (holder: object) => holder as unknown as AnyHolder;
/**
 * Factories, not instances: `db` is still unassigned when this table is built, and is read only
 * once a test calls an entry. Each call also gives a holder with no earlier search behind it.
 */
const pickers: Record<string, () => AnyHolder> = {
  user: () => asAny(new UserSearchStateHolder(db.userDao)),
  area: () => asAny(new AreaSearchStateHolder(db.areaDao)),
  company: () => asAny(new CompanySearchStateHolder(db.companyDao)),
  danger: () => asAny(new DangerSearchStateHolder(db.matrixDao)),
  vehicle: () => asAny(new VehicleSearchStateHolder(db.vehicleDao)),
  trailer: () => asAny(new TrailerSearchStateHolder(db.trailerDao)),
};

/** The states that one event produces, in order. */
async function statesOf(holder: AnyHolder, search: string): Promise<SearchState<{ idServer: number }>[]> {
  const seen: SearchState<{ idServer: number }>[] = [];
  const sub = holder.stream.subscribe((s) => seen.push(s));
  // The subscription must last until `add` has finished, or states emitted during the handling
  // would be missed.
  await holder.add(new TermSearchChanged({ search: search }));
  sub.unsubscribe();
  // The first entry is the state the holder already had when the subscription began, not a result
  // of the event.
  return seen.slice(1);
}

/**
 * Null means that the stream ended without emitting a list; an empty array means that a query ran
 * and matched nothing.
 */
async function searchIds(picker: string, search: string): Promise<number[] | null> {
  const holder = pickers[picker]();
  await holder.add(new TermSearchChanged({ search: search }));
  const state = holder.state;
  // A `SearchError` ends up here too, and its text then appears in the test's failure message.
  if (!(state instanceof SearchLoaded)) throw new Error(`not loaded: ${String(state)}`);
  const results = state.results as Observable<readonly { idServer: number }[]>;
  // Only the first outcome counts, because a settled promise ignores later calls. A watched query
  // may go on emitting, so waiting for its end could hang.
  const first = await new Promise<number[] | null>((resolve, reject) => {
    const sub = results.subscribe({
      next: (rows) => {
        resolve(rows.map((r) => r.idServer));
        // If the stream emits during `subscribe`, `sub` has no value yet and reading it here would
        // throw. The microtask runs after the assignment.
        queueMicrotask(() => sub.unsubscribe());
      },
      error: reject,
      complete: () => resolve(null),
    });
  });
  holder.close();
  return first;
}

describe('an empty search text', () => {
  it('takes the user picker back to its prompt and runs no query', async () => {
    const holder = pickers.user();
    // A real search first moves the holder out of `SearchInitial`, so the empty text has a state
    // to come back from.
    await holder.add(new TermSearchChanged({ search: 'a' }));
    const states = await statesOf(holder, '');
    // One state means that no `SearchLoading` came in between, as it does before every query.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(SearchInitial);
  });

  it.each([
    ['area', [20, 21]],
    ['danger', [30, 31, -1]],
  ])('lists every active row in the %s picker', async (picker, ids) => {
    expect(await searchIds(picker, '')).toEqual(ids);
  });

  it.each(['company', 'vehicle', 'trailer'])('gives the %s picker a loaded state whose stream has no list', async (picker) => {
    const states = await statesOf(pickers[picker](), '');
    expect(states.map((s) => s.constructor)).toEqual([SearchLoading, SearchLoaded]);
    expect(await searchIds(picker, '')).toBeNull();
  });
});

describe('searches', () => {
  // Ids are compared by position, so the table fixes the order of the rows too: company "a"
  // expects 10 before 11, although by name "Minera Sur" would come before "Transportes Andinos".
  // In "Opera%Mina" the percent sign stands for the "ciones_" between the two parts.
  it.each<[string, string, number[] | null]>([
    ['user', 'juan', [1, 2]], // name of one, second family name of the other; the inactive Juana never
    ['user', '4012', [1]], // by DNI
    ['user', '0776', [2]], // a DNI with its leading zero
    ['user', 'huamán', [2]], // the accented letter as stored
    ['user', 'ñusta', []], // LIKE ignores the case of ASCII letters only
    ['user', 'Ñusta', [4]],
    ['user', 'zzz', []],
    ['company', '20123', [10]], // by RUC
    ['company', 'msur', [11]], // by short name, any case
    ['company', 'cerr', []], // inactive
    ['company', 'a', [10, 11]], // one row each, even when several columns match
    ['area', 'mina', [21]],
    ['area', '_', [20, 21]], // _ goes into the pattern unchanged: any one character
    ['area', 'Opera%Mina', [21]],
    ['area', 'almac', []],
    ['danger', 'altura', [30, -1]], // "OTRO" always last
    ['danger', 'nada parecido', [-1]],
    ['danger', 'polvo', [-1]],
    ['vehicle', 'abc', [40]],
    ['vehicle', 'AB', [40]], // the inactive ABD-555 never
    ['vehicle', '%', [40, 41]],
    ['trailer', 'T2', [51]],
    ['trailer', '-', [50, 51]],
  ])('%s picker, "%s"', async (picker, search, ids) => {
    expect(await searchIds(picker, search)).toEqual(ids);
  });

  it('gives the danger picker the uncatalogued "OTRO" row as it is never stored', () => {
    // `toMatchObject` compares only the fields named here; further columns of the row would not
    // fail the test.
    expect(otherDanger).toMatchObject({ idServer: -1, idTypeServer: -1, idRiskLevelServer: null, idResidualRiskServer: null, danger: 'OTRO', risk: '', control: '', status: true });
  });

  it('labels users by their three names', async () => {
    const user = await db.userDao.getUserByServerId(1);
    expect(userLabel(user)).toBe('Juan Pérez Quispe');
  });
});

describe('states', () => {
  it('goes through loading to a new loaded stream on every event, even for the same text', async () => {
    const holder = pickers.area();
    const first = await statesOf(holder, 'man');
    const again = await statesOf(holder, 'man');
    expect(first.map((s) => s.constructor)).toEqual([SearchLoading, SearchLoaded]);
    expect(again.map((s) => s.constructor)).toEqual([SearchLoading, SearchLoaded]);
    // Compares identity, not content. Loaded states are equal only when they share a stream, so a
    // reused stream would make the second search look like no change.
    expect((first[1] as SearchLoaded<unknown>).results).not.toBe((again[1] as SearchLoaded<unknown>).results);
  });

  it('turns a search that cannot start into an error state with its text', async () => {
    // The stub throws before it returns any stream, which is the case that the holder's `catch`
    // handles. A failed run inside a stream takes another path: `rowsOf` drops it and the state
    // stays loaded.
    const broken = {
      searchUsers: () => {
        throw new Error('disco lleno');
      },
    } as unknown as UserDao;
    const holder = new UserSearchStateHolder(broken);
    await holder.add(new TermSearchChanged({ search: 'x' }));
    expect(holder.state).toBeInstanceOf(SearchError);
    // The two text forms differ on purpose: `spaced` leaves no blank before the closing brace,
    // while `padded`, used by the event below, does.
    expect(String(holder.state)).toBe('SearchError { errorMsg: Error: disco lleno}');
    expect(String(new TermSearchChanged({ search: 'ab' }))).toBe('TermSearchChanged { search: ab }');
  });

  it('keeps a loaded list current: a write to the table emits the new rows', async () => {
    const holder = pickers.area();
    // No area in the initial data contains "taller", so the first list is empty and the row
    // written later is the only possible match.
    await holder.add(new TermSearchChanged({ search: 'taller' }));
    const results = (holder.state as SearchLoaded<{ idServer: number }>).results;
    const lists: number[][] = [];
    const twoLists = new Promise<void>((resolve) => {
      const sub = results.subscribe((rows) => {
        lists.push(rows.map((r) => r.idServer));
        // Written from inside the first emission, so the row cannot already be in the first list.
        // The write isn't awaited; the second emission is the sign that it arrived.
        if (lists.length === 1) void db.areaDao.insertOrReplace(areaTable.create({ idServer: 23, name: 'Taller central', status: true }));
        if (lists.length === 2) {
          queueMicrotask(() => sub.unsubscribe());
          resolve();
        }
      });
    });
    await twoLists;
    expect(lists).toEqual([[], [23]]);
  });
});

