// "Agregar IPERC continuo": the header of a new continuous IPERC, made
// offline. The save writes the header and every participant in one
// transaction, so a failed insert leaves nothing half-written; the page then
// says so and keeps everything entered.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useLeaveGuard, useNavigator, type Page } from '../../core/navigator';
import type { UserItem } from '../../database/tables/catalogue-tables';
import { usePageServices, type PageServices } from '../../ui/page-services';
import { AppColors } from '../../ui/components/colors';
import { removalButtonSx } from '../../ui/components/touch';
import { LabeledTextField } from '../../ui/components/form-fields';
import { useDialogs, type DialogControl } from '../../ui/dialogs/dialog-host';
import { AreaSearchPage, CompanySearchPage, TrailerSearchPage, UserSearchPage, VehicleSearchPage } from '../../ui/pickers/catalogue-pickers';
import { insertIpercWithParticipants } from '../local-writes';
import { useIpercServices } from '../iperc-services';
import { ActionButton, DialogText, Gap, requiredText } from '../ui/fields';
import { PickerField } from '../../ui/components/picker-field';
import { ErrorIcon } from '../../ui/components/icons';
import { DeleteIcon, EditIcon, PersonAddIcon, PhoneIcon } from '../ui/iperc-icons';
import { PageFrame } from '../ui/page-frame';
import {
  checkHeaderForm,
  emptyHeaderForm,
  fullName,
  headerRowOf,
  participantRowsOf,
  withEmployee,
  withEmployeePhone,
  withoutEmployee,
  type HeaderFormValues,
} from './header-form';
import { useActOnce } from '../../ui/components/act-once';

export const HEADER_FORM_TITLE = 'Agregar IPERC continuo';
export const HEADER_SAVE_FAILED = 'No se pudo guardar el IPERC Continuo. Intente nuevamente.';

/** The page result: the new IPERC's local id; the opener shows its detail page in place of the form. */
export interface HeaderFormResult {
  idMobile: number;
}

type TextKey = 'place' | 'work' | 'level' | 'zone' | 'shift' | 'activity';
const textFields: readonly { key: TextKey; label: string }[] = [
  { key: 'place', label: 'Lugar' },
  { key: 'work', label: 'Labor' },
  { key: 'level', label: 'Nivel' },
  { key: 'zone', label: 'Zona' },
  { key: 'shift', label: 'Turno' },
  { key: 'activity', label: 'Actividad' },
];

function PhoneDialog({ open, close }: DialogControl<string>) {
  const [phone, setPhone] = useState('');
  const [tried, setTried] = useState(false);
  return (
    <Dialog open={open} onClose={() => close()} slotProps={{ paper: { sx: { borderRadius: '16px', mx: 2 } } }}>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 3 }}>
        <PhoneIcon sx={{ fontSize: 56, color: AppColors.main }} />
        <Typography sx={{ color: AppColors.dialogText, my: 1 }}>Ingresa tu número celular correctamente (opcional)</Typography>
        <LabeledTextField
          label="Número celular"
          value={phone}
          onChange={setPhone}
          validator={requiredText}
          showValidation={tried}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
        <Box sx={{ display: 'flex', gap: 2, width: '100%', mt: 1 }}>
          <Button
            variant="contained"
            sx={{ flex: 1, borderRadius: '16px', bgcolor: AppColors.main }}
            onClick={() => {
              setTried(true);
              if (phone !== '') close(phone);
            }}
          >
            Guardar
          </Button>
          <Button variant="contained" sx={{ flex: 1, borderRadius: '16px', bgcolor: AppColors.alertRed }} onClick={() => close()}>
            Cancelar
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

function useSessionUserId(services: PageServices): number | null {
  const [id, setId] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    void services.session.currentSessionUser().then((user) => live && setId(user?.id ?? null));
    return () => {
      live = false;
    };
  }, [services]);
  return id;
}

function useWatchedUser(db: PageServices['database'], id: number | null): UserItem | null {
  const [row, setRow] = useState<UserItem | null>(null);
  useEffect(() => {
    if (id === null) return undefined;
    const sub = db.userDao.watchUser(id).subscribe((result) => setRow(result.isValue() ? result.value : null));
    return () => sub.unsubscribe();
  }, [db, id]);
  return row;
}

export const ContinuousIpercFormPage: Page<void, HeaderFormResult> = () => {
  const services = usePageServices();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const holders = useIpercServices().holders;
  const db = services.database;
  const [form, setForm] = useState<HeaderFormValues>(emptyHeaderForm);
  const [blurred, setBlurred] = useState<ReadonlySet<string>>(new Set());
  const [saving, setSaving] = useState(false);
  // Back asks before typed values are thrown away.
  useLeaveGuard(JSON.stringify(form) !== JSON.stringify(emptyHeaderForm));
  // Set at the tap itself: a second tap can come in before the page has
  // redrawn with the button disabled, and must not write a second IPERC.
  const savingNow = useRef(false);

  const set = (changes: Partial<HeaderFormValues>) => setForm((f) => ({ ...f, ...changes }));

  // The session user's own row starts the employee list, and comes back
  // whenever the list has been emptied; watched, so a catalogue download that
  // is still running when the page opens brings it in as soon as it lands.
  const sessionUserId = useSessionUserId(services);
  const sessionRow = useWatchedUser(db, sessionUserId);
  useEffect(() => {
    if (sessionRow && form.employees.length === 0) setForm((f) => (f.employees.length === 0 ? { ...f, employees: [sessionRow] } : f));
  }, [sessionRow, form.employees.length]);

  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

  // The buttons that push the user search act once while it is open.
  const picking = useActOnce();
  const pickUser = async () => {
    blur();
    return navigator.push(UserSearchPage, { dao: holders.users.userDao });
  };

  const chooseSupervisor = async () => {
    const user = await pickUser();
    if (user) set({ supervisor: user });
  };

  const addEmployee = async () => {
    const user = await pickUser();
    if (user) setForm((f) => ({ ...f, employees: withEmployee(f.employees, user) }));
  };

  const askPhone = async (idServer: number) => {
    const phone = await dialogs.show<string>((control) => <PhoneDialog {...control} />);
    if (phone) setForm((f) => ({ ...f, employees: withEmployeePhone(f.employees, idServer, phone) }));
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    let saved = false;
    try {
      const user = await services.session.currentSessionUser();
      const message = checkHeaderForm(form);
      if (message) {
        await dialogs.showMessageDialog(<DialogText>{message}</DialogText>);
        return;
      }
      if (!user) return;
      setSaving(true);
      const now = new Date();
      try {
        const idMobile = await insertIpercWithParticipants(db, headerRowOf(form, user.id, now), (id) => participantRowsOf(form, id, now));
        saved = true;
        holders.list.selectContinuousIperc(idMobile);
        holders.dangers.showIpercDangersOf(idMobile);
        navigator.pop<HeaderFormResult>({ idMobile });
      } catch {
        setSaving(false);
        await dialogs.showMessageDialog(<DialogText>{HEADER_SAVE_FAILED}</DialogText>);
      }
    } finally {
      // Once written, the page is on its way out and stays locked.
      if (!saved) savingNow.current = false;
    }
  };

  return (
    <PageFrame title={HEADER_FORM_TITLE} width="80%" logoFirst>
      <PickerField
        label="Empresa"
        clearLabel="Borrar Empresa"
        clearIcon={<ErrorIcon sx={{ fontSize: 20 }} />}
        value={form.companyName}
        onOpen={async () => {
          const row = await navigator.push(CompanySearchPage, { dao: db.companyDao });
          if (row) set({ companyId: String(row.idServer), companyName: row.name });
        }}
        onClear={() => set({ companyId: '', companyName: '' })}
      />
      <PickerField
        label="Area"
        clearLabel="Borrar Area"
        clearIcon={<ErrorIcon sx={{ fontSize: 20 }} />}
        value={form.areaName}
        onOpen={async () => {
          const row = await navigator.push(AreaSearchPage, { dao: db.areaDao });
          if (row) set({ areaId: String(row.idServer), areaName: row.name });
        }}
        onClear={() => set({ areaId: '', areaName: '' })}
      />
      <PickerField
        label="Tracto/Vehículo"
        clearLabel="Borrar Tracto/Vehículo"
        clearIcon={<ErrorIcon sx={{ fontSize: 20 }} />}
        value={form.vehiclePlate}
        onOpen={async () => {
          const row = await navigator.push(VehicleSearchPage, { dao: db.vehicleDao });
          if (row) set({ vehicleId: String(row.idServer), vehiclePlate: row.licensePlate ?? '' });
        }}
        onClear={() => set({ vehicleId: '', vehiclePlate: '' })}
      />
      <PickerField
        label="Cisterna/Remolque/Carreta"
        clearLabel="Borrar Cisterna/Remolque/Carreta"
        clearIcon={<ErrorIcon sx={{ fontSize: 20 }} />}
        value={form.trailerPlate}
        onOpen={async () => {
          const row = await navigator.push(TrailerSearchPage, { dao: db.trailerDao });
          if (row) set({ trailerId: String(row.idServer), trailerPlate: row.licensePlate ?? '' });
        }}
        onClear={() => set({ trailerId: '', trailerPlate: '' })}
      />
      {textFields.map(({ key, label }) => (
        <LabeledTextField
          key={key}
          label={label}
          value={form[key]}
          onChange={(v) => set({ [key]: v } as Partial<HeaderFormValues>)}
          validator={requiredText}
          showValidation={blurred.has(key)}
          onBlur={() => setBlurred((b) => new Set(b).add(key))}
          sx={{ my: '8px' }}
        />
      ))}
      <Gap />
      {form.supervisor === null ? (
        <ActionButton label="ASIGNAR SUPERVISOR" onClick={() => picking.run(chooseSupervisor)} />
      ) : (
        <Box sx={{ border: `1.5px solid ${AppColors.main}`, borderRadius: '14px', px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 14 }}>
            <b>SUPERVISOR: </b>
            {fullName(form.supervisor)}
          </Typography>
          <IconButton aria-label="Cambiar supervisor" onClick={() => picking.run(chooseSupervisor)} sx={{ color: AppColors.main }}>
            <EditIcon />
          </IconButton>
        </Box>
      )}
      <ActionButton label="AGREGAR EMPLEADOS" icon={<PersonAddIcon />} onClick={() => picking.run(addEmployee)} variant="outlined" />
      <Box component="ul" aria-label="Empleados" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {form.employees.map((user) => (
          <Card component="li" key={user.idServer} variant="outlined" sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.5, my: 0.75, borderRadius: '12px' }}>
            <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: AppColors.main }}>{fullName(user)}</Typography>
            <IconButton aria-label={`Celular de ${fullName(user)}`} onClick={() => void askPhone(user.idServer)} sx={{ color: AppColors.successGreen }}>
              <PhoneIcon />
            </IconButton>
            <IconButton
              aria-label={`Quitar a ${fullName(user)}`}
              onClick={() => setForm((f) => ({ ...f, employees: withoutEmployee(f.employees, user.idServer) }))}
              sx={{ color: AppColors.alertRed, ...removalButtonSx }}
            >
              <DeleteIcon />
            </IconButton>
          </Card>
        ))}
      </Box>
      <Gap />
      <ActionButton label="Comenzar IPERC Continuo" onClick={() => void save()} disabled={saving} color={AppColors.successGreen} />
    </PageFrame>
  );
};
