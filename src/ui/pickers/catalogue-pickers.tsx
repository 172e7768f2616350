// The six catalogue pickers. Each is a page opened with its catalogue's DAO,
// creates its own state holder for as long as it is open, and returns the
// tapped row (undefined when the user goes back):
//   const area = await navigator.push(AreaSearchPage, { dao: db.areaDao });
import type { Page } from '../../core/navigator';
import type { AreaDao, CompanyDao, MatrixDao, TrailerDao, UserDao, VehicleDao } from '../../database/daos/catalogue-daos';
import type { AreaItem, CompanyItem, MatrixItem, TrailerItem, UserItem, VehicleItem } from '../../database/tables/catalogue-tables';
import { PersonIcon } from '../components/icons';
import { CatalogueSearchView } from './catalogue-search-page';
import {
  AreaSearchStateHolder,
  CompanySearchStateHolder,
  DangerSearchStateHolder,
  TrailerSearchStateHolder,
  UserSearchStateHolder,
  VehicleSearchStateHolder,
  otherDanger,
} from './catalogue-search-state-holder';
import { BusinessIcon, HazardIcon, PlaceIcon, TrailerIcon, TruckIcon } from './picker-icons';
import { useRouteHolder } from '../../core/route';

/**
 * `D` is narrowed by each page to its own DAO, so opening a picker with another catalogue's DAO
 * fails to compile.
 */
interface PickerParams<D> {
  /** The catalogue's data-access object, from the one LocalDatabase. */
  dao: D;
}

/**
 * Each hint serves as placeholder, field label and, without its trailing dots, hidden page
 * heading: 'Buscar Area...' gives "Buscar Area". A new hint must therefore still read well as a
 * title.
 */
const PickerHints = {
  area: 'Buscar Area...',
  company: 'Buscar Empresa...',
  danger: 'Buscar Peligro...',
  trailer: 'Buscar Carreta por placa...',
  vehicle: 'Buscar Vehículo por placa...',
  user: 'Buscar Usuario...',
} as const;

/**
 * Row key for five of the pickers; it asks only for `idServer`, so it fits their different row
 * types. Ids have to be unique within a list.
 */
const byServerId = (row: { idServer: number }) => row.idServer;

export function userLabel(user: UserItem): string {
  // Single spaces join the parts with no trimming, so an empty second surname leaves a trailing
  // space.
  return `${user.name} ${user.firstLastName} ${user.secondLastName}`;
}

/**
 * The holder is built from the DAO in a factory, not on each render, so the search state survives
 * re-renders. The row tapped in the view is popped as the page's `AreaItem` result.
 */
export const AreaSearchPage: Page<PickerParams<AreaDao>, AreaItem> = ({ params }) => {
  const holder = useRouteHolder(() => new AreaSearchStateHolder(params.dao));
  return <CatalogueSearchView holder={holder} hint={PickerHints.area} labelOf={(r) => r.name} keyOf={byServerId} rowIcon={<PlaceIcon />} />;
};

export const CompanySearchPage: Page<PickerParams<CompanyDao>, CompanyItem> = ({ params }) => {
  const holder = useRouteHolder(() => new CompanySearchStateHolder(params.dao));
  return <CatalogueSearchView holder={holder} hint={PickerHints.company} labelOf={(r) => r.name} keyOf={byServerId} rowIcon={<BusinessIcon />} />;
};

/**
 * The "other" row is recognised by identity, so the list has to carry the `otherDanger` object
 * itself; a copy would fall back to `idServer`. Its text key cannot collide with a numeric id.
 */
export const DangerSearchPage: Page<PickerParams<MatrixDao>, MatrixItem> = ({ params }) => {
  const holder = useRouteHolder(() => new DangerSearchStateHolder(params.dao));
  return (
    <CatalogueSearchView
      holder={holder}
      hint={PickerHints.danger}
      labelOf={(r) => r.danger}
      keyOf={(r) => (r === otherDanger ? 'otro' : r.idServer)}
      rowIcon={<HazardIcon />}
    />
  );
};

export const TrailerSearchPage: Page<PickerParams<TrailerDao>, TrailerItem> = ({ params }) => {
  const holder = useRouteHolder(() => new TrailerSearchStateHolder(params.dao));
  // A trailer without a plate stays in the list with a blank label and can still be picked; keys
  // come from the id, so several such rows remain distinct.
  return (
    <CatalogueSearchView holder={holder} hint={PickerHints.trailer} labelOf={(r) => r.licensePlate ?? ''} keyOf={byServerId} rowIcon={<TrailerIcon />} />
  );
};

export const VehicleSearchPage: Page<PickerParams<VehicleDao>, VehicleItem> = ({ params }) => {
  const holder = useRouteHolder(() => new VehicleSearchStateHolder(params.dao));
  // Same fallback as for trailers: a missing plate gives a blank label, not a dropped row.
  return (
    <CatalogueSearchView holder={holder} hint={PickerHints.vehicle} labelOf={(r) => r.licensePlate ?? ''} keyOf={byServerId} rowIcon={<TruckIcon />} />
  );
};

export const UserSearchPage: Page<PickerParams<UserDao>, UserItem> = ({ params }) => {
  const holder = useRouteHolder(() => new UserSearchStateHolder(params.dao));
  // The empty view appears only once the current search has delivered its list or ended, so it
  // does not flash while rows are awaited.
  return <CatalogueSearchView holder={holder} hint={PickerHints.user} labelOf={userLabel} keyOf={byServerId} rowIcon={<PersonIcon />} emptyResultView />;
};
