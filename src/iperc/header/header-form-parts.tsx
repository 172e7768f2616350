// The parts of the "Agregar IPERC continuo" form: the catalogue pickers, the
// supervisor line, the employee list and the phone number dialog. They draw
// what they are given and report the user's choices.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../core/navigator';
import type { LocalDatabase } from '../../database/local-database';
import type { UserItem } from '../../database/tables/catalogue-tables';
import { AppColors } from '../../ui/components/colors';
import { LabeledTextField } from '../../ui/components/form-fields';
import { ErrorIcon } from '../../ui/components/icons';
import { PickerField } from '../../ui/components/picker-field';
import { removalButtonSx } from '../../ui/components/touch';
import type { DialogControl } from '../../ui/dialogs/dialog-host';
import { AreaSearchPage, CompanySearchPage, TrailerSearchPage, VehicleSearchPage } from '../../ui/pickers/catalogue-pickers';
import { ActionButton, requiredText } from '../ui/fields';
import { DeleteIcon, EditIcon, PhoneIcon } from '../ui/iperc-icons';
import { fullName, type HeaderFormValues } from './header-form';

/**
 * Closes with the typed number, or with no value on Cancelar or a dismissal. The form page records
 * a phone only when it gets a non-empty one, so closing without a value leaves the employee as it
 * was.
 */
export function PhoneDialog({ open, close }: DialogControl<string>) {
  const [phone, setPhone] = useState('');
  // Keeps the required-field message hidden until Guardar is first pressed; from then on the field
  // shows its check as the user types.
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
              // Set before the test, so that pressing Guardar on an empty field keeps the dialog
              // open and shows why.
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

/**
 * The shared shape of the four catalogue fields. The label also names the clear button, as in
 * "Borrar Empresa", so that the four buttons can be told apart by their accessible names.
 */
function HeaderPicker({ label, value, onOpen, onClear }: { label: string; value: string; onOpen: () => Promise<void>; onClear: () => void }) {
  return <PickerField label={label} clearLabel={`Borrar ${label}`} clearIcon={<ErrorIcon sx={{ fontSize: 20 }} />} value={value} onOpen={onOpen} onClear={onClear} />;
}

/** Empresa, Area, Tracto/Vehículo and Cisterna/Remolque/Carreta, each picked from its catalogue table. */
export function HeaderCataloguePickers({ form, db, change }: { form: HeaderFormValues; db: LocalDatabase; change: (changes: Partial<HeaderFormValues>) => void }) {
  // Each field is a pair in the form, an id and the text shown for it, and both halves go into a
  // single change, so one is never updated without the other. Nothing picked is an empty string in
  // both. The pickers keep no state of their own: what they show comes back through the form.
  const navigator = useNavigator();
  return (
    <>
      <HeaderPicker
        label="Empresa"
        value={form.companyName}
        onOpen={async () => {
          // Leaving the search without a choice gives no row, and the earlier choice stays.
          // Emptying the field takes the clear button.
          const row = await navigator.push(CompanySearchPage, { dao: db.companyDao });
          // The form holds ids as text, so a company with idServer 12 is kept as '12'.
          if (row) change({ companyId: String(row.idServer), companyName: row.name });
        }}
        onClear={() => change({ companyId: '', companyName: '' })}
      />
      <HeaderPicker
        label="Area"
        value={form.areaName}
        onOpen={async () => {
          // The search gets only the area table, not the chosen company, so picking or clearing a
          // company leaves the area untouched.
          const row = await navigator.push(AreaSearchPage, { dao: db.areaDao });
          if (row) change({ areaId: String(row.idServer), areaName: row.name });
        }}
        onClear={() => change({ areaId: '', areaName: '' })}
      />
      <HeaderPicker
        label="Tracto/Vehículo"
        value={form.vehiclePlate}
        onOpen={async () => {
          const row = await navigator.push(VehicleSearchPage, { dao: db.vehicleDao });
          // A vehicle row may have no plate while the form needs text. A row with idServer 3 and a
          // null plate gives vehicleId '3' and an empty vehiclePlate.
          if (row) change({ vehicleId: String(row.idServer), vehiclePlate: row.licensePlate ?? '' });
        }}
        onClear={() => change({ vehicleId: '', vehiclePlate: '' })}
      />
      <HeaderPicker
        label="Cisterna/Remolque/Carreta"
        value={form.trailerPlate}
        onOpen={async () => {
          // Trailers come from their own table, so a trailer id and a vehicle id with the same
          // number are different things and must stay in separate form fields.
          const row = await navigator.push(TrailerSearchPage, { dao: db.trailerDao });
          if (row) change({ trailerId: String(row.idServer), trailerPlate: row.licensePlate ?? '' });
        }}
        onClear={() => change({ trailerId: '', trailerPlate: '' })}
      />
    </>
  );
}

/**
 * Assigning and changing share one callback: the page puts the newly picked user in place of the
 * old one, and keeps the old one when the search is left without a choice. There is no way here to
 * go back to no supervisor.
 */
export function SupervisorLine({ supervisor, onChoose }: { supervisor: UserItem | null; onChoose: () => void }) {
  if (supervisor === null) return <ActionButton label="ASIGNAR SUPERVISOR" onClick={onChoose} />;
  return (
    <Box sx={{ border: `1.5px solid ${AppColors.main}`, borderRadius: '14px', px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, fontSize: 14 }}>
        <b>SUPERVISOR: </b>
        {fullName(supervisor)}
      </Typography>
      <IconButton aria-label="Cambiar supervisor" onClick={onChoose} sx={{ color: AppColors.main }}>
        <EditIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Draws the employees in the order given and reports each action by idServer. That id is also the
 * React key, so it must occur only once in the list. Removing the last employee may not leave the
 * list empty: the form's holder puts the session user's row back when it has one.
 */
export function EmployeeList({ employees, onPhone, onRemove }: { employees: readonly UserItem[]; onPhone: (idServer: number) => void; onRemove: (idServer: number) => void }) {
  return (
    <Box component="ul" aria-label="Empleados" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {employees.map((user) => (
        <Card component="li" key={user.idServer} variant="outlined" sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.5, my: 0.75, borderRadius: '12px' }}>
          <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: AppColors.main }}>{fullName(user)}</Typography>
          <IconButton aria-label={`Celular de ${fullName(user)}`} onClick={() => onPhone(user.idServer)} sx={{ color: AppColors.successGreen }}>
            <PhoneIcon />
          </IconButton>
          <IconButton aria-label={`Quitar a ${fullName(user)}`} onClick={() => onRemove(user.idServer)} sx={{ color: AppColors.alertRed, ...removalButtonSx }}>
            <DeleteIcon />
          </IconButton>
        </Card>
      ))}
    </Box>
  );
}
