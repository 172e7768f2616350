// "CREAR PETAR": the supervisor picks the catalogue rows, types the work
// texts, adds the workers and the area boss, signs, and "Comenzar PETAR"
// opens the EPP questionnaire with the new permit. The form's values live
// in the page's holder, only as long as the page.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { useLeaveGuard, useNavigator, type Page } from '../../core/navigator';
import type { UserItem } from '../../database/tables/catalogue-tables';
import { useRouteHolder } from '../../core/route';
import { useHolderState } from '../../core/use-holder-state';
import { LabeledMenuButton } from '../../ui/components/buttons';
import { useActOnce } from '../../ui/components/act-once';
import { AreaSearchPage, CompanySearchPage, TrailerSearchPage, UserSearchPage, VehicleSearchPage } from '../../ui/pickers/catalogue-pickers';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { usePetarContext } from '../petar-context';
import { PetarEppFormView } from '../questionnaire/petar-epp-form-view';
import { signaturePageRoute } from '../signing/petar-signing-pages';
import { PetarPageFrame } from '../ui/petar-page-frame';
import { hasTypedInput, noChoice, type PetarCreationValues } from './petar-creation';
import { AreaBossLine, CatalogueField, SupervisorLine, SupervisorSignature, TypedField, WorkerList } from './petar-creation-parts';
import {
  creationStartPressed,
  creationSupervisorWanted,
  creationValuesChanged,
  creationWorkerAdded,
  creationWorkerRemoved,
  PetarCreationFormStateHolder,
} from './petar-creation-form-state-holder';

/**
 * Collects the data of a new permit and hands it to the EPP questionnaire. Every edit travels as
 * an event to the form's holder, and the redraw that follows shows the merged values. Pickers and
 * the signing page are pushed as pages whose result, if there is one, becomes such an edit.
 * Pressing start lets the holder check the form, then shows the first problem or opens the
 * questionnaire with the built permit, its participants and the form's key.
 */
function blurFocus(): void {
  const active = document.activeElement;
  // The active element can be null or something other than an HTML element, hence the type check.
  if (active instanceof HTMLElement) active.blur();
}

function PetarCreationForm() {
  const context = usePetarContext();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const db = context.services.database;
  const holder = useRouteHolder(() => new PetarCreationFormStateHolder({ currentUser: () => context.currentUser(), userDao: db.userDao }));
  const { values: v, checked } = useHolderState(holder);
  // Sends only the changed fields; the holder merges them over the current values and drops the
  // result of the last start.
  const set = (changes: Partial<PetarCreationValues>) => void holder.add(creationValuesChanged(changes));
  // Three separate guards, so a pending picker does not block signing or starting; each one only
  // holds back repeats of its own kind.
  const picking = useActOnce();
  const signing = useActOnce();
  const starting = useActOnce();
  useLeaveGuard(hasTypedInput(v));
  // Asked at every redraw until found (the holder asks once at a time).
  useEffect(() => void holder.add(creationSupervisorWanted));

  // One picker at a time: a double tap opens one page.
  const pick = <R,>(open: () => Promise<R | undefined>, apply: (row: R) => void) =>
    picking.run(async () => {
      // Closing a picker without a choice gives no row, and the form then keeps what it had.
      const row = await open();
      if (row !== undefined && row !== null) apply(row);
    });
  const pickUser = (apply: (row: UserItem) => void) => {
    // Takes the focus off a text field before the user search opens on top of the form.
    blurFocus();
    pick(() => navigator.push(UserSearchPage, { dao: db.userDao }), apply);
  };

  const start = async () => {
    // The outcome is read from the holder after the await, since the values captured by this
    // render are older than the event.
    await holder.add(creationStartPressed);
    const outcome = holder.state.start;
    // Null here means the checks passed but there was no session user to build the permit for, so
    // no page opens.
    if (outcome === null) return;
    // The two outcomes are told apart by the presence of the problem key. The form key goes along
    // unchanged on each press, so coming back and starting again continues the same permit.
    if ('problem' in outcome) await dialogs.showMessageDialog(outcome.problem);
    else await navigator.push(PetarEppFormView, { petar: outcome.petar, participants: outcome.participants, formKey: holder.formKey });
  };

  // Catalogue choices keep the server id as text beside the label shown: a company row with
  // idServer 42 becomes id '42' with its name. A vehicle or trailer without a plate still keeps
  // its id, with an empty text. Clearing puts noChoice back, and among the typed fields only the
  // recommendations may stay empty.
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
      <WorkerList workers={v.workers} onAdd={() => pickUser((r) => void holder.add(creationWorkerAdded(r)))} onRemove={(id) => void holder.add(creationWorkerRemoved(id))} />
      <AreaBossLine areaBoss={v.areaBoss} onAssign={() => pickUser((r) => set({ areaBoss: r }))} onRemove={() => set({ areaBoss: null })} />
      <SupervisorLine supervisor={v.supervisor} />
      <SupervisorSignature
        signature={v.signature}
        onSign={() =>
          signing.run(async () => {
            // Leaving the signing page without a path keeps any earlier signature.
            const path = await signaturePageRoute(navigator);
            if (path) set({ signature: path });
          })
        }
      />
      <Box sx={{ mt: 2.5 }}>
        <LabeledMenuButton label="Comenzar PETAR" onClick={() => starting.run(start)} />
      </Box>
    </Box>
  );
}

/**
 * The form is a component of its own inside the frame, so the redraw after each keystroke stays
 * within the form.
 */
export const CreatePetarPage: Page<void> = () => (
  <PetarPageFrame title="CREAR PETAR">
    <PetarCreationForm />
  </PetarPageFrame>
);
