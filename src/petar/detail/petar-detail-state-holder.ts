// The detail screen's holder of one permit, fetched from the server each time
// the screen opens, returns from a step page or shows the answers.
import { StateHolder } from '../../core/state-holder';
import type { LoggedUser } from '../../api/records/logged-user';
import type { Petar } from '../../api/records/petar-records';
import type { PetarRepository } from '../../api/petar/petar-repository';
import { fieldless, withFields, type StateValue, type WithFields } from '../../core/state-values';

export const PetarDetailInitial = fieldless('PetarDetailInitial');
export const PetarDetailLoading = fieldless('PetarDetailLoading');
export type PetarDetailLoaded = WithFields<'PetarDetailLoaded', { petar: Petar }>;
export type PetarDetailFailure = WithFields<'PetarDetailFailure', { msg: string }>;
export type PetarDetailState = StateValue<'PetarDetailInitial' | 'PetarDetailLoading'> | PetarDetailLoaded | PetarDetailFailure;

type LoadPetarDetail = WithFields<'LoadPetarDetail', { id: number; user: LoggedUser }>;

export class PetarDetailStateHolder extends StateHolder<LoadPetarDetail, PetarDetailState> {
  constructor(private readonly repository: Pick<PetarRepository, 'fetchPetarById'>) {
    super(PetarDetailInitial);
    this.on('LoadPetarDetail', async ({ id, user }) => {
      // A user without token leaves the screen as it is.
      if (user.token === null || user.token === '') return;
      this.emit(PetarDetailLoading);
      const petar = await this.repository.fetchPetarById(id, user.token);
      this.emit(
        petar.fold<PetarDetailState>(
          (msg) => withFields('PetarDetailFailure', { msg }),
          (p) => withFields('PetarDetailLoaded', { petar: p }),
        ),
      );
    });
  }

  loadPetarDetail(id: number, user: LoggedUser): Promise<void> {
    return this.add(withFields('LoadPetarDetail', { id, user }, { hidden: ['user'] }));
  }
}
