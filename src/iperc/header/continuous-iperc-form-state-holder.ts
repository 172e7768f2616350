// The holder of the "Agregar IPERC continuo" form: its values as the user
// fills them, the session user's row that starts the employee list, and the
// save, which writes the header and every participant in one transaction.
// The page draws the state, opens the pickers and dialogs, and leaves once
// the state names the new IPERC.
import type { Subscription } from 'rxjs';
import { StateHolder, type Emit } from '../../core/state-holder';
import { field, stateKind } from '../../core/value';
import type { LoggedUser } from '../../api/records/logged-user';
import type { LocalDatabase } from '../../database/local-database';
import type { UserItem } from '../../database/tables/catalogue-tables';
import type { ContinuousIpercListStateHolder, IpercDangersStateHolder } from '../iperc-holders';
import { insertIpercWithParticipants } from '../local-writes';
import {
  checkHeaderForm,
  emptyHeaderForm,
  headerRowOf,
  participantRowsOf,
  withEmployee,
  withEmployeePhone,
  withoutEmployee,
  type HeaderFormValues,
} from './header-form';

export const HEADER_SAVE_FAILED = 'No se pudo guardar el IPERC Continuo. Intente nuevamente.';

export type HeaderTextKey = 'place' | 'work' | 'level' | 'zone' | 'shift' | 'activity';

const HeaderFormState = stateKind('HeaderFormState', {
  form: field<HeaderFormValues>(),
  /** The text fields the user has left once: they show their check from then on. */
  left: field<readonly HeaderTextKey[]>(),
  /** While the rows are written, and after: a written form is on its way out. */
  saving: field<boolean>(),
  /** The local id of the IPERC this form wrote; the page leaves with it. */
  savedId: field<number | null>(),
  /** What the last "Comenzar" has to tell: the first failing check or the failed write. */
  notice: field<string | null>(),
});
type HeaderFormState = InstanceType<typeof HeaderFormState>;

const HeaderFormOpened = stateKind('HeaderFormOpened', {});
const HeaderFormChanged = stateKind('HeaderFormChanged', { changes: field<Partial<HeaderFormValues>>() });
const HeaderFieldLeft = stateKind('HeaderFieldLeft', { key: field<HeaderTextKey>() });
const HeaderEmployeeAdded = stateKind('HeaderEmployeeAdded', { user: field<UserItem>() });
const HeaderEmployeeRemoved = stateKind('HeaderEmployeeRemoved', { idServer: field<number>() });
const HeaderEmployeePhoneGiven = stateKind('HeaderEmployeePhoneGiven', { idServer: field<number>(), phone: field<string>() });
const HeaderSavePressed = stateKind('HeaderSavePressed', {});

export const headerFormOpened = new HeaderFormOpened({});
export const headerFormChanged = (changes: Partial<HeaderFormValues>) => new HeaderFormChanged({ changes });
export const headerFieldLeft = (key: HeaderTextKey) => new HeaderFieldLeft({ key });
export const headerEmployeeAdded = (user: UserItem) => new HeaderEmployeeAdded({ user });
export const headerEmployeeRemoved = (idServer: number) => new HeaderEmployeeRemoved({ idServer });
export const headerEmployeePhoneGiven = (idServer: number, phone: string) => new HeaderEmployeePhoneGiven({ idServer, phone });
export const headerSavePressed = new HeaderSavePressed({});

type HeaderFormEvent =
  | InstanceType<typeof HeaderFormOpened>
  | InstanceType<typeof HeaderFormChanged>
  | InstanceType<typeof HeaderFieldLeft>
  | InstanceType<typeof HeaderEmployeeAdded>
  | InstanceType<typeof HeaderEmployeeRemoved>
  | InstanceType<typeof HeaderEmployeePhoneGiven>
  | InstanceType<typeof HeaderSavePressed>;

interface HeaderFormServices {
  readonly database: LocalDatabase;
  readonly session: { currentSessionUser(): Promise<LoggedUser | null> };
  readonly list: Pick<ContinuousIpercListStateHolder, 'selectContinuousIperc'>;
  readonly dangers: Pick<IpercDangersStateHolder, 'showIpercDangersOf'>;
}

export class ContinuousIpercFormStateHolder extends StateHolder<HeaderFormEvent, HeaderFormState> {
  private sessionRow: UserItem | null = null;
  private watching: Subscription | undefined;

  constructor(private readonly services: HeaderFormServices) {
    super(new HeaderFormState({ form: emptyHeaderForm, left: [], saving: false, savedId: null, notice: null }));

    // The session user's own row starts the employee list, and comes back
    // whenever the list has been emptied; watched, so a catalogue download
    // that is still running when the page opens brings it in as soon as it lands.
    this.on('HeaderFormOpened', async (_event, emit) => {
      const user = await this.services.session.currentSessionUser();
      if (this.isClosed || this.watching || !user) return;
      this.watching = this.services.database.userDao.watchUser(user.id).subscribe((result) => {
        this.sessionRow = result.isValue() ? result.value : null;
        this.change(emit, (form) => form);
      });
    });
    this.on('HeaderFormChanged', ({ changes }, emit) => this.change(emit, (form) => ({ ...form, ...changes })));
    this.on('HeaderEmployeeAdded', ({ user }, emit) => this.change(emit, (form) => ({ ...form, employees: withEmployee(form.employees, user) })));
    this.on('HeaderEmployeeRemoved', ({ idServer }, emit) => this.change(emit, (form) => ({ ...form, employees: withoutEmployee(form.employees, idServer) })));
    this.on('HeaderEmployeePhoneGiven', ({ idServer, phone }, emit) =>
      this.change(emit, (form) => ({ ...form, employees: withEmployeePhone(form.employees, idServer, phone) })),
    );
    this.on('HeaderFieldLeft', ({ key }, emit) => {
      if (!this.state.left.includes(key)) emit(this.state.copyWith({ left: [...this.state.left, key] }));
    });

    this.on('HeaderSavePressed', async (_event, emit) => {
      // Once written, the form is on its way out and writes nothing more.
      if (this.state.savedId !== null) return;
      const form = this.state.form;
      emit(this.state.copyWith({ notice: null }));
      const user = await this.services.session.currentSessionUser();
      const problem = checkHeaderForm(form);
      if (problem) {
        emit(this.state.copyWith({ notice: problem }));
        return;
      }
      if (!user) return;
      emit(this.state.copyWith({ saving: true }));
      const now = new Date();
      try {
        const idMobile = await insertIpercWithParticipants(this.services.database, headerRowOf(form, user.id, now), (id) => participantRowsOf(form, id, now));
        this.services.list.selectContinuousIperc(idMobile);
        this.services.dangers.showIpercDangersOf(idMobile);
        emit(this.state.copyWith({ savedId: idMobile }));
      } catch {
        emit(this.state.copyWith({ saving: false, notice: HEADER_SAVE_FAILED }));
      }
    });
  }

  /** A new form from the current one, with the session user's row put back into an empty employee list. */
  private change(emit: Emit<HeaderFormState>, next: (form: HeaderFormValues) => HeaderFormValues): void {
    let form = next(this.state.form);
    if (this.sessionRow && form.employees.length === 0) form = { ...form, employees: [this.sessionRow] };
    emit(this.state.copyWith({ form }));
  }

  override close(): void {
    this.watching?.unsubscribe();
    super.close();
  }
}
