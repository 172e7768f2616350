// The holder of the "CREAR PETAR" form: its values as the supervisor fills
// them, the supervisor's own row, and "Comenzar PETAR", which checks the form
// and builds the permit with its participants for the EPP page. Nothing here
// is sent or stored; the page draws the state and opens the pickers.
import { DateTime } from '../../core/date-time';
import { StateHolder } from '../../core/state-holder';
import { field, stateKind } from '../../core/value';
import type { LoggedUser } from '../../api/records/logged-user';
import type { Petar, PetarParticipant } from '../../api/records/petar-records';
import type { UserDao } from '../../database/daos/catalogue-daos';
import type { UserItem } from '../../database/tables/catalogue-tables';
import { newCreationFormKey } from '../submission/submission-state-holders';
import { buildParticipants, buildPetar, checkCreationForm, emptyCreationValues, withoutWorker, withWorker, type PetarCreationValues } from './petar-creation';

/** What the last "Comenzar PETAR" gave: the first failing check, or what the EPP page starts from. */
type CreationStart = { readonly problem: string } | { readonly petar: Petar; readonly participants: readonly PetarParticipant[] };

const PetarCreationFormState = stateKind('PetarCreationFormState', {
  values: field<PetarCreationValues>(),
  /** Set by the first "Comenzar PETAR": from then on the fields show their checks. */
  checked: field<boolean>(),
  start: field<CreationStart | null>(),
});
type PetarCreationFormState = InstanceType<typeof PetarCreationFormState>;

const CreationValuesChanged = stateKind('CreationValuesChanged', { changes: field<Partial<PetarCreationValues>>() });
const CreationWorkerAdded = stateKind('CreationWorkerAdded', { user: field<UserItem>() });
const CreationWorkerRemoved = stateKind('CreationWorkerRemoved', { idServer: field<number>() });
const CreationSupervisorWanted = stateKind('CreationSupervisorWanted', {});
const CreationStartPressed = stateKind('CreationStartPressed', {});

export const creationValuesChanged = (changes: Partial<PetarCreationValues>) => new CreationValuesChanged({ changes });
export const creationWorkerAdded = (user: UserItem) => new CreationWorkerAdded({ user });
export const creationWorkerRemoved = (idServer: number) => new CreationWorkerRemoved({ idServer });
export const creationSupervisorWanted = new CreationSupervisorWanted({});
export const creationStartPressed = new CreationStartPressed({});

type PetarCreationFormEvent =
  | InstanceType<typeof CreationValuesChanged>
  | InstanceType<typeof CreationWorkerAdded>
  | InstanceType<typeof CreationWorkerRemoved>
  | InstanceType<typeof CreationSupervisorWanted>
  | InstanceType<typeof CreationStartPressed>;

interface PetarCreationServices {
  currentUser(): Promise<LoggedUser | null>;
  readonly userDao: Pick<UserDao, 'getUserByServerId'>;
}

export class PetarCreationFormStateHolder extends StateHolder<PetarCreationFormEvent, PetarCreationFormState> {
  /**
   * The permit this form creates is known by this key for as long as the
   * form is open: "Comenzar PETAR" again completes the same permit.
   */
  readonly formKey = newCreationFormKey();
  private asking = false;

  constructor(private readonly services: PetarCreationServices) {
    super(new PetarCreationFormState({ values: emptyCreationValues, checked: false, start: null }));
    const changed = (values: PetarCreationValues) => this.state.copyWith({ values, start: null });
    this.on('CreationValuesChanged', ({ changes }, emit) => emit(changed({ ...this.state.values, ...changes })));
    this.on('CreationWorkerAdded', ({ user }, emit) => emit(changed({ ...this.state.values, workers: withWorker(this.state.values.workers, user) })));
    this.on('CreationWorkerRemoved', ({ idServer }, emit) =>
      emit(changed({ ...this.state.values, workers: withoutWorker(this.state.values.workers, idServer) })),
    );

    // Wanted again at every redraw until found: the user table may still be
    // arriving with the catalogue download of the home page.
    this.on('CreationSupervisorWanted', async (_event, emit) => {
      if (this.state.values.supervisor !== null || this.asking) return;
      this.asking = true;
      const row = await this.sessionUserRow();
      this.asking = false;
      if (row) emit(changed({ ...this.state.values, supervisor: row }));
    });

    this.on('CreationStartPressed', async (_event, emit) => {
      const values = this.state.values;
      emit(this.state.copyWith({ checked: true, start: null }));
      const problem = checkCreationForm(values);
      if (problem !== '') {
        emit(this.state.copyWith({ start: { problem } }));
        return;
      }
      const user = await this.services.currentUser();
      if (!user) return;
      const now = new Date();
      emit(this.state.copyWith({ start: { petar: buildPetar(values, user, now), participants: buildParticipants(values, DateTime.fromDate(now)) } }));
    });
  }

  /** The session user's row of the local user table, or null when either is missing. */
  private async sessionUserRow(): Promise<UserItem | null> {
    try {
      const user = await this.services.currentUser();
      if (!user) return null;
      return await this.services.userDao.getUserByServerId(user.id);
    } catch {
      return null;
    }
  }
}
