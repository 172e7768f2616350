// The parts of the "CREAR PETAR" form: its fields, the people it names and
// the supervisor's signature. They draw what they are given and report the
// supervisor's taps.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { UserItem } from '../../database/tables/catalogue-tables';
import { ColoredButton, SignButton } from '../../ui/components/buttons';
import { AppColors } from '../../ui/components/colors';
import { PickerField } from '../../ui/components/picker-field';
import { removalButtonSx } from '../../ui/components/touch';
import { StoredImage } from '../../ui/signature/stored-image';
import { ClearIcon, PersonAddIcon, RemoveCircleIcon } from '../ui/petar-icons';
import { displayNameOf, type CatalogueChoice } from './petar-creation';

/**
 * Shared by both field kinds below, so a missing choice and a missing text read the same.
 */
const REQUIRED_TEXT = 'Este campo es requerido';

/**
 * The selectors reach inside the outlined variant, which TextField uses by default; under another
 * variant the white ground and black border would find nothing to style. The vertical margin
 * matches the 10px that CatalogueField passes to its picker, which keeps the two kinds of field
 * evenly spaced in one column.
 */
const fieldSx = {
  my: '10px',
  '& .MuiOutlinedInput-root': { borderRadius: '4px', bgcolor: AppColors.white },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: 1 },
} as const;

/**
 * The id decides whether something is chosen, while the text is only shown. With showCheck true, {
 * id: '', text: '' } draws the error and its helper text, and { id: '4', text: 'Area' } draws
 * neither. Choosing and clearing are left to the callbacks, so the field changes when the caller
 * passes a new choice.
 */
export function CatalogueField({ label, choice, onPick, onClear, showCheck }: { label: string; choice: CatalogueChoice; onPick: () => void; onClear: () => void; showCheck: boolean }) {
  const missing = showCheck && choice.id === '';
  return (
    <PickerField
      label={label}
      value={choice.text}
      onOpen={onPick}
      onClear={onClear}
      clearLabel={`Quitar ${label}`}
      clearIcon={<ClearIcon />}
      error={missing}
      helperText={missing ? REQUIRED_TEXT : undefined}
      margin="10px"
    />
  );
}

/**
 * The caller owns the value: a keystroke goes out through onChange and shows once it comes back as
 * the value prop. Leaving out multiline gives a single-line input; setting it gives at least two
 * rows.
 */
export function TypedField({ label, value, onChange, required, showCheck, multiline }: { label: string; value: string; onChange: (v: string) => void; required: boolean; showCheck: boolean; multiline?: boolean }) {
  // The three conditions hold back the error until the form has been checked, and an optional
  // field never shows it. The text is compared untrimmed, as in checkCreationForm, so a single
  // space counts as filled in both places.
  const missing = required && showCheck && value === '';
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      error={missing}
      helperText={missing ? REQUIRED_TEXT : undefined}
      slotProps={{ htmlInput: { 'aria-label': label } }}
      sx={fieldSx}
    />
  );
}

/**
 * The name takes the free width and pushes the button to the right edge. The button holds only an
 * icon, so removeLabel is what a screen reader announces and has to say who is removed. The shared
 * touch styles are spread last and win over the colour if both set the same key.
 */
function PersonRow({ name, onRemove, removeLabel }: { name: string; onRemove: () => void; removeLabel: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#f4f7fb', borderRadius: '10px', pl: 1.5, pr: 0.5, py: 0.25, mb: 0.75 }}>
      <Typography sx={{ flex: 1, fontSize: 14 }}>{name}</Typography>
      <IconButton aria-label={removeLabel} onClick={onRemove} sx={{ color: AppColors.alertRed, ...removalButtonSx }}>
        <RemoveCircleIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Callers show this as long as the person is missing, without waiting for the form's check as the
 * fields do.
 */
function Notice({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 13, color: AppColors.alertRed, textAlign: 'center', my: 0.75 }}>{text}</Typography>;
}

/**
 * The label sits inside a button, where HTML allows only inline content, so the box is rendered as
 * a span; inline-flex still lines up the icon with the words.
 */
function AddPersonButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <ColoredButton
      fullWidth
      color={AppColors.main}
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <PersonAddIcon fontSize="small" /> {label}
        </Box>
      }
      onClick={onClick}
    />
  );
}

/**
 * Rows are keyed by idServer, which needs one row per user; withWorker keeps it so. The same id
 * goes to onRemove, matching what withoutWorker expects. Adding is only requested here: the list
 * grows when the caller passes a longer array.
 */
export function WorkerList({ workers, onAdd, onRemove }: { workers: readonly UserItem[]; onAdd: () => void; onRemove: (idServer: number) => void }) {
  return (
    <>
      <Box sx={{ mt: 1.5 }}>
        <AddPersonButton label="AGREGAR RESPONSABLES" onClick={onAdd} />
      </Box>
      {/* A list only once it has workers: the notice alone is no list item. */}
      <Box sx={{ mt: 1 }} aria-label={workers.length === 0 ? undefined : 'Trabajadores'} role={workers.length === 0 ? undefined : 'list'}>
        {workers.length === 0 ? (
          <Notice text="Debe seleccionar a los trabajadores" />
        ) : (
          workers.map((w) => (
            <Box role="listitem" key={w.idServer}>
              <PersonRow name={displayNameOf(w)} removeLabel={`Quitar a ${displayNameOf(w)}`} onRemove={() => onRemove(w.idServer)} />
            </Box>
          ))
        )}
      </Box>
    </>
  );
}

/**
 * There is room for one boss. While one is set the assign button is gone, so changing the boss
 * means removing the present one first; onRemove therefore needs no id.
 */
export function AreaBossLine({ areaBoss, onAssign, onRemove }: { areaBoss: UserItem | null; onAssign: () => void; onRemove: () => void }) {
  return (
    <Box sx={{ mt: 1.5 }}>
      {areaBoss === null ? (
        <>
          <AddPersonButton label="ASIGNAR JEFE DE AREA" onClick={onAssign} />
          <Notice text="Debe seleccionar al jefe de área" />
        </>
      ) : (
        <>
          <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 0.5 }}>JEFE DE AREA: </Typography>
          <PersonRow name={displayNameOf(areaBoss)} removeLabel="Quitar jefe de área" onRemove={onRemove} />
        </>
      )}
    </Box>
  );
}

/**
 * This line takes no callback because the supervisor is not picked on it. Null means no user row
 * was given, and checkCreationForm then stops the form with its noSupervisor message.
 */
export function SupervisorLine({ supervisor }: { supervisor: UserItem | null }) {
  return (
    <Box sx={{ mt: 1.5 }}>
      {supervisor !== null ? (
        <Typography sx={{ fontSize: 14 }}>
          <Box component="span" sx={{ fontWeight: 700 }}>
            SUPERVISOR:{' '}
          </Box>
          {displayNameOf(supervisor)}
        </Typography>
      ) : (
        <Notice text="Su usuario no está correctamente autenticado" />
      )}
    </Box>
  );
}

/**
 * The signature is the path of an image, and an empty string means unsigned, the same test
 * checkCreationForm makes. Once a path is set the picture replaces the button, so onSign cannot be
 * called again from here until the value is empty. The fixed height and hidden overflow keep a
 * large picture from stretching the form.
 */
export function SupervisorSignature({ signature, onSign }: { signature: string; onSign: () => void }) {
  return (
    <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center' }}>
      {signature === '' ? (
        <SignButton label="Firmar" color={AppColors.brightGreen} onClick={onSign} />
      ) : (
        <Box sx={{ width: '100%', height: 150, border: '1px solid #dfe4ea', borderRadius: '10px', overflow: 'hidden', bgcolor: AppColors.white }}>
          <StoredImage path={signature} alt="Firma del supervisor" />
        </Box>
      )}
    </Box>
  );
}
