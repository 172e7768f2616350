// The detail screen's holder of one permit, fetched from the server each time
// the screen opens, returns from a step page or shows the answers.
import { StateHolder } from '../../core/state-holder';
import type { LoggedUser } from '../../api/records/logged-user';
import type { Petar } from '../../api/records/petar-records';
import type { PetarRepository } from '../../api/petar/petar-repository';
import { field, fieldless, stateKind, type State } from '../../core/value';

const PetarDetailInitial = fieldless('PetarDetailInitial');
const PetarDetailLoading = fieldless('PetarDetailLoading');
const PetarDetailLoaded = stateKind('PetarDetailLoaded', { petar: field<Petar>() });
/**
 * The type shares its name with the constant above: the constant builds the state, the type
 * describes its instances.
 */
type PetarDetailLoaded = InstanceType<typeof PetarDetailLoaded>;
const PetarDetailFailure = stateKind('PetarDetailFailure', { msg: field<string>() });
type PetarDetailFailure = InstanceType<typeof PetarDetailFailure>;
/**
 * The view switches on the type name of these states, so a new state shows nothing there until it
 * gets a case.
 */
type PetarDetailState = State<'PetarDetailInitial' | 'PetarDetailLoading'> | PetarDetailLoaded | PetarDetailFailure;

const LoadPetarDetail = stateKind('LoadPetarDetail', { id: field<number>(), user: field<LoggedUser>() }, { hidden: ['user'] });
type LoadPetarDetail = InstanceType<typeof LoadPetarDetail>;
export const loadPetarDetail = (id: number, user: LoggedUser) => new LoadPetarDetail({ id, user });

export class PetarDetailStateHolder extends StateHolder<LoadPetarDetail, PetarDetailState> {
  /**
   * Only one method of the repository is required, so any object with a fetchPetarById will do.
   */
  constructor(private readonly repository: Pick<PetarRepository, 'fetchPetarById'>) {
    super(PetarDetailInitial);
    this.on('LoadPetarDetail', async ({ id, user }, emit) => {
      // A user without token leaves the screen as it is.
      if (user.token === null || user.token === '') return;
      // Emitted on reloads too, so a permit already shown gives way to the progress indicator
      // until the answer arrives.
      emit(PetarDetailLoading);
      // A failed fetch comes back as a value and is folded into the failure state. Its message is
      // kept there, while the screen shows its own fixed text.
      const petar = await this.repository.fetchPetarById(id, user.token);
      emit(
        petar.fold<PetarDetailState>(
          (msg) => new PetarDetailFailure({ msg }),
          (p) => new PetarDetailLoaded({ petar: p }),
        ),
      );
    });
  }
}
