// "Agregar IPERC continuo": the header of a new continuous IPERC, made
// offline. The save writes the header and every participant in one
// transaction, so a failed insert leaves nothing half-written; the page then
// says so and keeps everything entered. The form's values and the save live
// in the page's holder; the page draws them and opens the pickers.
import { useLeaveGuard, useNavigator, type Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { useHolderState } from '../../core/use-holder-state';
import { usePageServices } from '../../ui/page-services';
import { AppColors } from '../../ui/components/colors';
import { LabeledTextField } from '../../ui/components/form-fields';
import { useActOnce } from '../../ui/components/act-once';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { UserSearchPage } from '../../ui/pickers/catalogue-pickers';
import { useIpercServices } from '../iperc-services';
import { ActionButton, DialogText, Gap, requiredText } from '../ui/fields';
import { PersonAddIcon } from '../ui/iperc-icons';
import { PageFrame } from '../ui/page-frame';
import { emptyHeaderForm, type HeaderFormValues } from './header-form';
import { EmployeeList, HeaderCataloguePickers, PhoneDialog, SupervisorLine } from './header-form-parts';
import {
  ContinuousIpercFormStateHolder,
  headerEmployeeAdded,
  headerEmployeePhoneGiven,
  headerEmployeeRemoved,
  headerFieldLeft,
  headerFormChanged,
  headerFormOpened,
  headerSavePressed,
  type HeaderTextKey,
} from './continuous-iperc-form-state-holder';

const HEADER_FORM_TITLE = 'Agregar IPERC continuo';

/** The page result: the new IPERC's local id; the opener shows its detail page in place of the form. */
interface HeaderFormResult {
  idMobile: number;
}

const textFields: readonly { key: HeaderTextKey; label: string }[] = [
  { key: 'place', label: 'Lugar' },
  { key: 'work', label: 'Labor' },
  { key: 'level', label: 'Nivel' },
  { key: 'zone', label: 'Zona' },
  { key: 'shift', label: 'Turno' },
  { key: 'activity', label: 'Actividad' },
];

const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

export const ContinuousIpercFormPage: Page<void, HeaderFormResult> = () => {
  const services = usePageServices();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const holders = useIpercServices().holders;
  const holder = useRouteHolder(
    () => new ContinuousIpercFormStateHolder({ database: services.database, session: services.session, list: holders.list, dangers: holders.dangers }),
    (h) => void h.add(headerFormOpened),
  );
  const state = useHolderState(holder);
  const { form } = state;
  const change = (changes: Partial<HeaderFormValues>) => void holder.add(headerFormChanged(changes));
  // Back asks before typed values are thrown away.
  useLeaveGuard(JSON.stringify(form) !== JSON.stringify(emptyHeaderForm));

  // The buttons that push the user search act once while it is open; the
  // save acts once while it runs: a second tap can come in before the page
  // has redrawn with the button disabled, and must not write a second IPERC.
  const picking = useActOnce();
  const saving = useActOnce();
  const pickUser = () => {
    blur();
    return navigator.push(UserSearchPage, { dao: holders.users.userDao });
  };
  const chooseSupervisor = async () => {
    const user = await pickUser();
    if (user) change({ supervisor: user });
  };
  const addEmployee = async () => {
    const user = await pickUser();
    if (user) void holder.add(headerEmployeeAdded(user));
  };
  const askPhone = async (idServer: number) => {
    const phone = await dialogs.show<string>((control) => <PhoneDialog {...control} />);
    if (phone) void holder.add(headerEmployeePhoneGiven(idServer, phone));
  };

  const save = async () => {
    // Once written, the page is on its way out and stays locked.
    if (holder.state.savedId !== null) return;
    await holder.add(headerSavePressed);
    const { savedId, notice } = holder.state;
    if (savedId !== null) navigator.pop<HeaderFormResult>({ idMobile: savedId });
    else if (notice) await dialogs.showMessageDialog(<DialogText>{notice}</DialogText>);
  };

  return (
    <PageFrame title={HEADER_FORM_TITLE} width="80%" logoFirst>
      <HeaderCataloguePickers form={form} db={services.database} change={change} />
      {textFields.map(({ key, label }) => (
        <LabeledTextField
          key={key}
          label={label}
          value={form[key]}
          onChange={(v) => change({ [key]: v })}
          validator={requiredText}
          showValidation={state.left.includes(key)}
          onBlur={() => void holder.add(headerFieldLeft(key))}
          sx={{ my: '8px' }}
        />
      ))}
      <Gap />
      <SupervisorLine supervisor={form.supervisor} onChoose={() => picking.run(chooseSupervisor)} />
      <ActionButton label="AGREGAR EMPLEADOS" icon={<PersonAddIcon />} onClick={() => picking.run(addEmployee)} variant="outlined" />
      <EmployeeList employees={form.employees} onPhone={(idServer) => void askPhone(idServer)} onRemove={(idServer) => void holder.add(headerEmployeeRemoved(idServer))} />
      <Gap />
      <ActionButton label="Comenzar IPERC Continuo" onClick={() => saving.run(save)} disabled={state.saving} color={AppColors.successGreen} />
    </PageFrame>
  );
};
