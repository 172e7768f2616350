// A tapped push message names a permit by id: read the session user, fetch
// the permit, then show its detail.
import { useState } from 'react';
import type { LoggedUser } from '../../api/records/logged-user';
import type { Petar, PetarStep } from '../../api/records/petar-records';
import type { PetarRepository } from '../../api/petar/petar-repository';
import { field, fieldless, stateKind, type State } from '../../core/value';
import type { Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { StateHolder } from '../../core/state-holder';
import { useHolderState } from '../../core/use-holder-state';
import { AppColors } from '../../ui/components/colors';
import { usePetarContext } from '../petar-context';
import { CenteredProgress, CenteredText, PetarPageFrame } from '../ui/petar-page-frame';
import { DETAIL_FAILURE_TEXT, PetarDetailView } from './petar-detail-page';

const GetPetarByIDNotificationsInitial = fieldless('GetPetarByIDNotificationsInitial');
const GetPetarByIDNotificationsLoading = fieldless('GetPetarByIDNotificationsLoading');
/**
 * The user is hidden from the state's text form because it carries the session token; the field
 * itself stays readable, and the page passes it to the detail view.
 */
const GetPetarByIDNotificationsSuccess = stateKind(
  'GetPetarByIDNotificationsSuccess',
  { petar: field<Petar>(), user: field<LoggedUser>() },
  { hidden: ['user'] },
);
/**
 * The type shares its name with the constant above, so the one name serves both for building the
 * state and for typing it.
 */
type GetPetarByIDNotificationsSuccess = InstanceType<typeof GetPetarByIDNotificationsSuccess>;
const GetPetarByIDNotificationsFailure = stateKind('GetPetarByIDNotificationsFailure', { msg: field<string>() });
type GetPetarByIDNotificationsFailure = InstanceType<typeof GetPetarByIDNotificationsFailure>;
type OpenPetarByIdState =
  | State<'GetPetarByIDNotificationsInitial' | 'GetPetarByIDNotificationsLoading'>
  | GetPetarByIDNotificationsSuccess
  | GetPetarByIDNotificationsFailure;

const SESSION_MISSING = 'Usuario no encontrados';

const LoadPetarById = stateKind('LoadPetarById', { id: field<number>() });
type LoadPetarById = InstanceType<typeof LoadPetarById>;
export const loadPetarById = (id: number) => new LoadPetarById({ id });

/**
 * Handles one event in a fixed order: loading, session user, permit, result. The user is read
 * first because the fetch needs the token, and it travels in the success state so that the page
 * need not read it again.
 */
export class OpenPetarByIdStateHolder extends StateHolder<LoadPetarById, OpenPetarByIdState> {
  /**
   * Asking for a single repository method and a plain function keeps the holder free of the page's
   * context; the tests pass small fakes for both.
   */
  constructor(
    private readonly repository: Pick<PetarRepository, 'fetchPetarById'>,
    private readonly currentUser: () => Promise<LoggedUser | null>,
  ) {
    super(GetPetarByIDNotificationsInitial);
    this.on('LoadPetarById', async ({ id }, emit) => {
      emit(GetPetarByIDNotificationsLoading);
      // A rejected read is treated like an absent session, so it ends in the failure state below
      // instead of leaving the page on its progress sign.
      const user = await this.currentUser().catch(() => null);
      if (!user) {
        emit(new GetPetarByIDNotificationsFailure({ msg: SESSION_MISSING }));
        // Without this return the fetch would go on with no user.
        return;
      }
      // The token may be null while the fetch takes a string, hence the empty fallback.
      const petar = await this.repository.fetchPetarById(id, user.token ?? '');
      // fold takes the failure branch first and the success branch second. The explicit type
      // argument is needed because the two branches return different state classes.
      emit(
        petar.fold<OpenPetarByIdState>(
          (msg) => new GetPetarByIDNotificationsFailure({ msg }),
          (p) => new GetPetarByIDNotificationsSuccess({ petar: p, user }),
        ),
      );
    });
  }
}

/** The page a tapped PETAR notification opens. */
export interface PetarRecordParams {
  /** Server id of the PETAR. */
  id: number;
  step: PetarStep;
}

/**
 * Loading, failure and success each draw their own content; the initial state, or a permit without
 * an id, leaves the frame empty. The failure message held in the state is not shown: a missing
 * session and a failed fetch both give DETAIL_FAILURE_TEXT. The detail view receives the id and
 * the user, not the fetched permit.
 */
export const PetarRecordPage: Page<PetarRecordParams> = ({ params }) => {
  const context = usePetarContext();
  // The initializer function runs once per mount, so renders share one repository; calling
  // newRepository directly in the body would make another on every render.
  const [repository] = useState(() => context.newRepository());
  // The first function builds the holder and the second sends it the load event. The void marks
  // the returned promise as deliberately not awaited, since progress arrives through the state.
  const holder = useRouteHolder(
    () => new OpenPetarByIdStateHolder(repository, context.currentUser),
    (h) => void h.add(loadPetarById(params.id)),
  );
  const state = useHolderState(holder);
  return (
    <PetarPageFrame title="DOCUMENTO PETAR">
      {state.type === 'GetPetarByIDNotificationsLoading' && <CenteredProgress />}
      {state.type === 'GetPetarByIDNotificationsFailure' && <CenteredText color={AppColors.alertRed}>{DETAIL_FAILURE_TEXT}</CenteredText>}
      {state.type === 'GetPetarByIDNotificationsSuccess' && 'petar' in state && state.petar.id !== null && (
        <PetarDetailView petarId={state.petar.id} user={state.user} />
      )}
    </PetarPageFrame>
  );
};
