// A tapped push message names a permit by id: read the session user, fetch
// the permit, then show its detail.
import { useState } from 'react';
import type { LoggedUser } from '../../api/records/logged-user';
import type { Petar, PetarStep } from '../../api/records/petar-records';
import type { PetarRepository } from '../../api/petar/petar-repository';
import { fieldless, withFields, type StateValue, type WithFields } from '../../core/state-values';
import type { Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { StateHolder } from '../../core/state-holder';
import { useHolderState } from '../../core/use-holder-state';
import { AppColors } from '../../ui/components/colors';
import { usePetarContext } from '../petar-context';
import { CenteredProgress, CenteredText, PetarPageFrame } from '../ui/petar-page-frame';
import { DETAIL_FAILURE_TEXT, PetarDetailView } from './petar-detail-page';

export const GetPetarByIDNotificationsInitial = fieldless('GetPetarByIDNotificationsInitial');
export const GetPetarByIDNotificationsLoading = fieldless('GetPetarByIDNotificationsLoading');
export type GetPetarByIDNotificationsSuccess = WithFields<'GetPetarByIDNotificationsSuccess', { petar: Petar; user: LoggedUser }>;
export type GetPetarByIDNotificationsFailure = WithFields<'GetPetarByIDNotificationsFailure', { msg: string }>;
export type OpenPetarByIdState =
  | StateValue<'GetPetarByIDNotificationsInitial' | 'GetPetarByIDNotificationsLoading'>
  | GetPetarByIDNotificationsSuccess
  | GetPetarByIDNotificationsFailure;

const SESSION_MISSING = 'Usuario no encontrados';

type LoadPetarById = WithFields<'LoadPetarById', { id: number }>;

export class OpenPetarByIdStateHolder extends StateHolder<LoadPetarById, OpenPetarByIdState> {
  constructor(
    private readonly repository: Pick<PetarRepository, 'fetchPetarById'>,
    private readonly currentUser: () => Promise<LoggedUser | null>,
  ) {
    super(GetPetarByIDNotificationsInitial);
    this.on('LoadPetarById', async ({ id }) => {
      this.emit(GetPetarByIDNotificationsLoading);
      const user = await this.currentUser().catch(() => null);
      if (!user) {
        this.emit(withFields('GetPetarByIDNotificationsFailure', { msg: SESSION_MISSING }));
        return;
      }
      const petar = await this.repository.fetchPetarById(id, user.token ?? '');
      this.emit(
        petar.fold<OpenPetarByIdState>(
          (msg) => withFields('GetPetarByIDNotificationsFailure', { msg }),
          (p) => withFields('GetPetarByIDNotificationsSuccess', { petar: p, user }, { text: `GetPetarByIDNotificationsSuccess{petar: ${p.toString()}}` }),
        ),
      );
    });
  }

  onLoadPetarDetail(id: number): Promise<void> {
    return this.add(withFields('LoadPetarById', { id }));
  }
}

/** The page a tapped PETAR notification opens. */
export interface PetarRecordParams {
  /** Server id of the PETAR. */
  id: number;
  step: PetarStep;
}

export const PetarRecordPage: Page<PetarRecordParams> = ({ params }) => {
  const context = usePetarContext();
  const [repository] = useState(() => context.newRepository());
  const holder = useRouteHolder(
    () => new OpenPetarByIdStateHolder(repository, context.currentUser),
    (h) => void h.onLoadPetarDetail(params.id),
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
