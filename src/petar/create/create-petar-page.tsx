// "CREAR PETAR": the supervisor picks the catalogue rows, types the work
// texts, adds the workers and the area boss, signs, and "Comenzar PETAR"
// opens the EPP questionnaire with the new permit. The form's values live
// only as long as the page.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useLeaveGuard, useNavigator, type Page } from '../../core/navigator';
import type { UserItem } from '../../database/tables/catalogue-tables';
import { ColoredButton, LabeledMenuButton, SignButton } from '../../ui/components/buttons';
import { AppColors } from '../../ui/components/colors';
import { removalButtonSx } from '../../ui/components/touch';
import { useActOnce } from '../../ui/components/act-once';
import { PickerField } from '../../ui/components/picker-field';
import { AreaSearchPage, CompanySearchPage, TrailerSearchPage, UserSearchPage, VehicleSearchPage } from '../../ui/pickers/catalogue-pickers';
import { StoredImage } from '../../ui/signature/stored-image';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { usePetarContext, type PetarContext } from '../petar-context';
import { PetarEppFormView } from '../questionnaire/petar-epp-form-view';
import { newCreationFormKey } from '../submission/submission-state-holders';
import { signaturePageRoute } from '../signing/petar-signing-pages';
import { ClearIcon, PersonAddIcon, RemoveCircleIcon } from '../ui/petar-icons';
import { PetarPageFrame } from '../ui/petar-page-frame';
import {
  buildParticipants,
  buildPetar,
  checkCreationForm,
  displayNameOf,
  emptyCreationValues,
  noChoice,
  withoutWorker,
  withWorker,
  type CatalogueChoice,
  type PetarCreationValues,
} from './petar-creation';
import { DateTime } from '../../core/date-time';

export const REQUIRED_TEXT = 'Este campo es requerido';

const fieldSx = {
  my: '10px',
  '& .MuiOutlinedInput-root': { borderRadius: '4px', bgcolor: AppColors.white },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: 1 },
} as const;

/** The session user's row of the local user table, or null when either is missing. */
export async function loadSessionUserRow(context: PetarContext): Promise<UserItem | null> {
  try {
    const user = await context.currentUser();
    if (!user) return null;
    return await context.services.database.userDao.getUserByServerId(user.id);
  } catch {
    return null;
  }
}

function CatalogueField({ label, choice, onPick, onClear, showCheck }: { label: string; choice: CatalogueChoice; onPick: () => void; onClear: () => void; showCheck: boolean }) {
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

function TypedField({ label, value, onChange, required, showCheck, multiline }: { label: string; value: string; onChange: (v: string) => void; required: boolean; showCheck: boolean; multiline?: boolean }) {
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

function Notice({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 13, color: AppColors.alertRed, textAlign: 'center', my: 0.75 }}>{text}</Typography>;
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Whether the supervisor entered anything that leaving the form would lose. */
export function hasTypedInput(v: PetarCreationValues): boolean {
  return (Object.keys(emptyCreationValues) as (keyof PetarCreationValues)[]).some(
    (k) => k !== 'supervisor' && JSON.stringify(v[k]) !== JSON.stringify(emptyCreationValues[k]),
  );
}

export function PetarCreationForm() {
  const context = usePetarContext();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const db = context.services.database;
  const [v, setValues] = useState<PetarCreationValues>(emptyCreationValues);
  const [checked, setChecked] = useState(false);
  const set = (patch: Partial<PetarCreationValues>) => setValues((old) => ({ ...old, ...patch }));
  // The permit this form creates is known by this key for as long as the
  // form is open: "Comenzar PETAR" again completes the same permit.
  const [formKey] = useState(newCreationFormKey);
  const picking = useActOnce();
  const signing = useActOnce();
  const starting = useActOnce();
  useLeaveGuard(hasTypedInput(v));

  // Asked again at every rebuild until found: the user table may still be
  // arriving with the catalogue download of the home page.
  const asking = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    if (v.supervisor !== null || asking.current) return;
    asking.current = true;
    void loadSessionUserRow(context).then((row) => {
      asking.current = false;
      if (live.current && row) set({ supervisor: row });
    });
  });

  // One picker at a time: a double tap opens one page.
  const pick = <R,>(open: () => Promise<R | undefined>, apply: (row: R) => void) =>
    picking.run(async () => {
      const row = await open();
      if (row !== undefined && row !== null) apply(row);
    });

  const start = async () => {
    setChecked(true);
    const problem = checkCreationForm(v);
    if (problem !== '') {
      await dialogs.showMessageDialog(problem);
      return;
    }
    const user = await context.currentUser();
    if (!user) return;
    const now = new Date();
    const petar = buildPetar(v, user, now);
    const participants = buildParticipants(v, DateTime.fromDate(now));
    await navigator.push(PetarEppFormView, { petar, participants, formKey });
  };

  return (
    <Box sx={{ width: '80%', minWidth: 300, maxWidth: 480, mx: 'auto', display: 'flex', flexDirection: 'column', pb: 2 }}>
      <CatalogueField
        label="Empresa"
        choice={v.company}
        showCheck={checked}
        onPick={() => pick(() => navigator.push(CompanySearchPage, { dao: db.companyDao }), (r) => set({ company: { id: String(r.idServer), text: r.name } }))}
        onClear={() => set({ company: noChoice })}
      />
      <CatalogueField
        label="Area"
        choice={v.area}
        showCheck={checked}
        onPick={() => pick(() => navigator.push(AreaSearchPage, { dao: db.areaDao }), (r) => set({ area: { id: String(r.idServer), text: r.name } }))}
        onClear={() => set({ area: noChoice })}
      />
      <CatalogueField
        label="Tracto/Vehículo"
        choice={v.tracto}
        showCheck={checked}
        onPick={() =>
          pick(() => navigator.push(VehicleSearchPage, { dao: db.vehicleDao }), (r) => set({ tracto: { id: String(r.idServer), text: r.licensePlate ?? '' } }))
        }
        onClear={() => set({ tracto: noChoice })}
      />
      <CatalogueField
        label="Cisterna/Remolque/Carreta"
        choice={v.trailer}
        showCheck={checked}
        onPick={() =>
          pick(() => navigator.push(TrailerSearchPage, { dao: db.trailerDao }), (r) => set({ trailer: { id: String(r.idServer), text: r.licensePlate ?? '' } }))
        }
        onClear={() => set({ trailer: noChoice })}
      />
      <TypedField label="Lugar" value={v.place} onChange={(place) => set({ place })} required showCheck={checked} />
      <TypedField label="Tipo matpel" value={v.matpelType} onChange={(matpelType) => set({ matpelType })} required showCheck={checked} />
      <TypedField label="Número" value={v.number} onChange={(number) => set({ number })} required showCheck={checked} />
      <TypedField label="Descripción del trabajo" value={v.jobDescription} onChange={(jobDescription) => set({ jobDescription })} required showCheck={checked} multiline />
      <TypedField label="Procedimiento a seguir" value={v.procedure} onChange={(procedure) => set({ procedure })} required showCheck={checked} multiline />
      <TypedField label="Recomendaciones" value={v.recommendations} onChange={(recommendations) => set({ recommendations })} required={false} showCheck={checked} multiline />

      <Box sx={{ mt: 1.5 }}>
        <ColoredButton
          fullWidth
          color={AppColors.main}
          label={
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
              <PersonAddIcon fontSize="small" /> AGREGAR RESPONSABLES
            </Box>
          }
          onClick={() => {
            blurFocus();
            pick(() => navigator.push(UserSearchPage, { dao: db.userDao }), (r) => setValues((old) => ({ ...old, workers: withWorker(old.workers, r) })));
          }}
        />
      </Box>
      {/* A list only once it has workers: the notice alone is no list item. */}
      <Box sx={{ mt: 1 }} aria-label={v.workers.length === 0 ? undefined : 'Trabajadores'} role={v.workers.length === 0 ? undefined : 'list'}>
        {v.workers.length === 0 ? (
          <Notice text="Debe seleccionar a los trabajadores" />
        ) : (
          v.workers.map((w) => (
            <Box role="listitem" key={w.idServer}>
              <PersonRow
                name={displayNameOf(w)}
                removeLabel={`Quitar a ${displayNameOf(w)}`}
                onRemove={() => setValues((old) => ({ ...old, workers: withoutWorker(old.workers, w.idServer) }))}
              />
            </Box>
          ))
        )}
      </Box>

      <Box sx={{ mt: 1.5 }}>
        {v.areaBoss === null ? (
          <>
            <ColoredButton
              fullWidth
              color={AppColors.main}
              label={
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
                  <PersonAddIcon fontSize="small" /> ASIGNAR JEFE DE AREA
                </Box>
              }
              onClick={() => {
                blurFocus();
                pick(() => navigator.push(UserSearchPage, { dao: db.userDao }), (r) => set({ areaBoss: r }));
              }}
            />
            <Notice text="Debe seleccionar al jefe de área" />
          </>
        ) : (
          <>
            <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 0.5 }}>JEFE DE AREA: </Typography>
            <PersonRow name={displayNameOf(v.areaBoss)} removeLabel="Quitar jefe de área" onRemove={() => set({ areaBoss: null })} />
          </>
        )}
      </Box>

      <Box sx={{ mt: 1.5 }}>
        {v.supervisor !== null ? (
          <Typography sx={{ fontSize: 14 }}>
            <Box component="span" sx={{ fontWeight: 700 }}>
              SUPERVISOR:{' '}
            </Box>
            {displayNameOf(v.supervisor)}
          </Typography>
        ) : (
          <Notice text="Su usuario no está correctamente autenticado" />
        )}
      </Box>

      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center' }}>
        {v.signature === '' ? (
          <SignButton
            label="Firmar"
            color={AppColors.brightGreen}
            onClick={() =>
              signing.run(async () => {
                const path = await signaturePageRoute(navigator);
                if (path) set({ signature: path });
              })
            }
          />
        ) : (
          <Box sx={{ width: '100%', height: 150, border: '1px solid #dfe4ea', borderRadius: '10px', overflow: 'hidden', bgcolor: AppColors.white }}>
            <StoredImage path={v.signature} alt="Firma del supervisor" />
          </Box>
        )}
      </Box>

      <Box sx={{ mt: 2.5 }}>
        <LabeledMenuButton label="Comenzar PETAR" onClick={() => starting.run(start)} />
      </Box>
    </Box>
  );
}

export const CreatePetarPage: Page<void> = () => (
  <PetarPageFrame title="CREAR PETAR">
    <PetarCreationForm />
  </PetarPageFrame>
);
