// "Agregar Peligro" (one danger with both evaluations) and the hierarchy of
// controls of the IPERC. Neither page writes: each checks its input and
// returns the finished values to the page that opened it.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLeaveGuard, useNavigator, type Page } from '../../core/navigator';
import type { ChangesOf } from '../../database/table/table';
import type { MatrixItem } from '../../database/tables/catalogue-tables';
import type { ContinuousIpercDangerItem } from '../../database/tables/continuous-iperc-danger-table';
import type { ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';
import { AppColors } from '../../ui/components/colors';
import { LabeledTextField } from '../../ui/components/form-fields';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { useIpercServices } from '../iperc-services';
import { ActionButton, DialogText, requiredText } from '../ui/fields';
import { PageFrame } from '../ui/page-frame';
import {
  checkControlHierarchy,
  checkDangerForm,
  controlHierarchyChanges,
  controlHierarchyStart,
  dangerFormStart,
  dangerRowOf,
  evaluationIdOf,
  EvaluationType,
  type ControlHierarchyValues,
  type DangerFormValues,
} from './danger-form';
import { RiskEvaluationCard, RiskEvaluationPage } from './risk-evaluation';
import { useActOnce } from '../../ui/components/act-once';

/**
 * The matrix is read for start values alone and may be a catalogue row or a stored danger reshaped
 * by matrixOfDanger. The IPERC must already have its local id, because dangerRowOf throws when
 * idMobile is null.
 */
interface DangerFormParams {
  matrix: MatrixItem;
  iperc: ContinuousIpercItem;
}

const DANGER_FORM_TITLE = 'Agregar Peligro';

export const DangerFormPage: Page<DangerFormParams, ContinuousIpercDangerItem> = ({ params }) => {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const { riskEvaluation } = useIpercServices().holders;
  // The initializer runs on the first render only, so a later change of params.matrix leaves the
  // typed values alone. An evaluation id of -1 starts as "" and null as "null"; both count as
  // missing.
  const [form, setForm] = useState<DangerFormValues>(() => dangerFormStart(params.matrix));
  // Back asks before typed values are thrown away.
  const [start] = useState(() => JSON.stringify(form));
  // Comparing the serialized texts means that typing a word and deleting it again leaves the form
  // unchanged. This holds because set spreads over the old form, which keeps the key order that
  // JSON.stringify follows.
  useLeaveGuard(JSON.stringify(form) !== start);
  // A field's own check shows once the user has left it, or tried to save.
  const [touched, setTouched] = useState(false);
  // Keys of the fields that have lost focus at least once.
  const [left, setLeft] = useState<ReadonlySet<string>>(new Set());
  // Returning the same set for a known key lets React skip the render; a new key needs a copied
  // set, since a changed set with the same identity would not count as new state.
  const leave = (key: string) => () => setLeft((l) => (l.has(key) ? l : new Set(l).add(key)));
  const shows = (key: string) => touched || left.has(key);
  // Merges into the newest form, not the one of the calling render. choose calls this after an
  // await, and spreading its captured form would bring back older values.
  const set = (changes: Partial<DangerFormValues>) => setForm((f) => ({ ...f, ...changes }));
  const closing = useRef(false);

  // Both evaluation boxes share this one instance, so the base and the residual choice pass
  // through the same gate.
  const choosing = useActOnce();
  // Leaving the evaluation page without a choice clears the evaluation.
  const choose = async (type: EvaluationType) => {
    // The pushed page pops the server id of a matrix cell; undefined means it was left without
    // one.
    const id = await navigator.push(RiskEvaluationPage, { type });
    // The form holds evaluations as text, so id 12 becomes "12". The word "null" is what
    // evaluationIdOf reads back as missing, which turns the box into its red button again and
    // makes checkDangerForm refuse the form.
    const text = id === undefined ? 'null' : String(id);
    set(type === EvaluationType.first ? { base: text } : { residual: text });
  };

  // Validates, then hands a new danger row to the opener. The checks run in the order danger,
  // risk, control, base, residual, and the dialog names just the first that fails: with an empty
  // risk and no base evaluation, the user reads about the risk.
  const save = async () => {
    // Set before the check, so a refused save also marks the text fields the user has not visited
    // yet.
    setTouched(true);
    const message = checkDangerForm(form);
    if (message) {
      await dialogs.showMessageDialog(<DialogText>{message}</DialogText>);
      return;
    }
    // A second tap before the page has gone would close the page below too.
    if (closing.current) return;
    // A ref changes at once, while state would still read false in a second call made from the
    // same render.
    closing.current = true;
    // The row carries no local id, even when an existing danger is being edited. The editing
    // caller therefore copies just the texts and evaluations out of it through
    // editedDangerChanges.
    navigator.pop<ContinuousIpercDangerItem>(dangerRowOf(form, params.iperc));
  };

  // Shared by both evaluations. The text is turned back into an id, and null makes the card draw
  // its red button. These boxes have no validator, so a missing evaluation is reported in words by
  // the dialog of save.
  const evaluationBox = (label: string, type: EvaluationType, text: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, my: 1 }}>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.main }}>{label}</Typography>
      <RiskEvaluationCard evaluationId={evaluationIdOf(text)} type={type} width="34vw" onTap={() => choosing.run(() => choose(type))} holder={riskEvaluation} />
    </Box>
  );

  return (
    <PageFrame title={DANGER_FORM_TITLE} width="80%">
      <LabeledTextField label="Peligro" value={form.danger} onChange={(danger) => set({ danger })} validator={requiredText} showValidation={shows('danger')} onBlur={leave('danger')} multiline />
      <LabeledTextField label="Riesgo" value={form.risk} onChange={(risk) => set({ risk })} validator={requiredText} showValidation={shows('risk')} onBlur={leave('risk')} multiline />
      {evaluationBox('Evaluación IPERC', EvaluationType.first, form.base)}
      <LabeledTextField
        label="Medidas de control"
        value={form.control}
        onChange={(control) => set({ control })}
        validator={requiredText}
        showValidation={shows('control')}
        onBlur={leave('control')}
        multiline
      />
      {evaluationBox('Evaluación de riesgo residual', EvaluationType.second, form.residual)}
      <Box sx={{ height: 8 }} />
      <ActionButton label="Guardar" onClick={() => void save()} />
    </PageFrame>
  );
};

/**
 * The row supplies the five start texts; its other columns are not read by this page.
 */
interface ControlHierarchyParams {
  iperc: ContinuousIpercItem;
}

const CONTROL_HIERARCHY_TITLE = 'Secuencia para controlar el peligro y reducir el riesgo';

/**
 * The array order is the order on screen and matches the order in which checkControlHierarchy
 * looks for an empty text, so the dialog names the topmost empty field.
 */
const hierarchyFields: readonly { key: keyof ControlHierarchyValues; label: string }[] = [
  { key: 'elimination', label: 'Eliminación' },
  { key: 'substitution', label: 'Sustitución' },
  { key: 'engineering', label: 'Control de ingeniería' },
  { key: 'administrativeControl', label: 'Controles Administrativos' },
  { key: 'epp', label: 'EPP' },
];

/** The result is the header columns to write (the five texts and the flags). */
export const ControlHierarchyPage: Page<ControlHierarchyParams, ChangesOf<ContinuousIpercItem>> = ({ params }) => {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  // Columns that are null start as empty texts, which the check on saving will refuse.
  const [form, setForm] = useState<ControlHierarchyValues>(() => controlHierarchyStart(params.iperc));
  const [start] = useState(() => JSON.stringify(form));
  useLeaveGuard(JSON.stringify(form) !== start);
  const closing = useRef(false);

  // All five texts are required. The fields have no validator of their own, so this dialog is
  // where an empty one is reported: with elimination filled and substitution empty, it names
  // substitution.
  const save = async () => {
    const message = checkControlHierarchy(form);
    if (message) {
      await dialogs.showMessageDialog(<DialogText>{message}</DialogText>);
      return;
    }
    if (closing.current) return;
    closing.current = true;
    // Besides the five texts the result resets the synchronized flag, so the opener must write the
    // whole object and not pick the texts from it.
    navigator.pop<ChangesOf<ContinuousIpercItem>>(controlHierarchyChanges(form));
  };

  return (
    <PageFrame title={CONTROL_HIERARCHY_TITLE} width="86%">
      {hierarchyFields.map(({ key, label }) => (
        <LabeledTextField key={key} label={label} value={form[key]} onChange={(v) => setForm((f) => ({ ...f, [key]: v }))} multiline />
      ))}
      <Box sx={{ height: 8 }} />
      <ActionButton label="Guardar" onClick={() => void save()} />
    </PageFrame>
  );
};
