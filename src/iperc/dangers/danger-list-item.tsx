// The card of one local danger on the IPERC detail page: the danger with both
// evaluations, and, while it has not been uploaded, its edit and delete.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../core/navigator';
import type { ContinuousIpercDangerItem } from '../../database/tables/continuous-iperc-danger-table';
import type { ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';
import { AppColors, argb } from '../../ui/components/colors';
import { capitalize } from '../../ui/components/text';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import type { ContinuousIpercListStateHolder, IpercDangersStateHolder, RiskEvaluationStateHolder } from '../iperc-holders';
import { ExpandableCard } from '../ui/expandable-card';
import { DeleteIcon, EditIcon } from '../ui/iperc-icons';
import { editedDangerChanges, EvaluationType, matrixOfDanger } from './danger-form';
import { DangerFormPage } from './danger-form-pages';
import { RiskEvaluationCard } from './risk-evaluation';
import { useActOnce } from '../../ui/components/act-once';
import { DialogText, writeOrTell } from '../ui/fields';

const DELETE_DANGER_QUESTION = '¿Está seguro que desea eliminar este peligro?';

interface DangerListItemProps {
  dangers: IpercDangersStateHolder;
  /**
   * Used after an edit to mark the IPERC header as unsynchronized; the danger itself is written
   * through dangers.
   */
  list: ContinuousIpercListStateHolder;
  riskEvaluation: RiskEvaluationStateHolder;
  iperc: ContinuousIpercItem;
  danger: ContinuousIpercDangerItem;
  /**
   * The number shown in the title; it takes no part in finding or writing the row.
   */
  number: number;
}

const sectionTitle = { fontWeight: 700, fontSize: 18, mt: 1 } as const;

export function DangerListItem({ dangers, list, riskEvaluation, iperc, danger, number }: DangerListItemProps) {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  // Also built into the labels of the edit and delete buttons, so a screen reader can tell the
  // buttons of several cards apart.
  const title = `Peligro ${number}: ${capitalize(danger.textDanger)}`;

  // A danger whose POST went unanswered may be on the server, where no call
  // can change or remove it: the user is told why before anything opens.
  const locked = async (): Promise<boolean> => {
    // Null means the danger is free to change. Otherwise the reason is shown, and the caller gets
    // true once the dialog has been dealt with.
    const why = await dangers.whyLocked(danger);
    if (why) await dialogs.showMessageDialog(<DialogText>{why}</DialogText>);
    return why !== null;
  };

  const removing = useActOnce();
  const remove = async () => {
    // Without a local id there is no stored row to delete, so this is tested first and the lock is
    // not even asked for. The lock comes before the question, so nobody confirms a deletion that
    // would then be refused.
    if (danger.idMobile === null || (await locked())) return;
    await dialogs.showConfirmDialog({
      message: DELETE_DANGER_QUESTION,
      confirmLabel: 'Borrar',
      cancelLabel: 'No borrar',
      // The deletion is handed to the dialog as its confirm action, so declining leaves the row
      // untouched.
      action: async () => {
        await writeOrTell(dialogs, () => dangers.deleteDanger(danger));
      },
    });
  };

  const editing = useActOnce();
  // Runs in a fixed order: lock check, form, write of the danger, then the header. Each step that
  // fails or is abandoned ends the edit before the next one.
  const edit = async () => {
    if (await locked()) return;
    // The form takes a catalogue-shaped row, so the stored danger is reshaped first. The form
    // writes nothing and resolves with the edited values.
    const returned = await navigator.push(DangerFormPage, { matrix: matrixOfDanger(danger), iperc });
    // Nothing is returned when the user leaves without saving. The local ids are needed as the
    // keys of the two writes below.
    if (!returned || danger.idMobile === null || iperc.idMobile === null) return;
    // Copied to a constant because TypeScript does not carry the null check on a property into the
    // callback below.
    const idMobile = danger.idMobile;
    // The danger goes first: if its write does not succeed, the header keeps its synchronized
    // flag.
    if (!(await writeOrTell(dialogs, () => dangers.saveDangerChanges(idMobile, editedDangerChanges(returned))))) return;
    // A changed danger makes its IPERC unsynchronized too. A rejection is turned into false
    // because the danger is already stored by then and its edit stands.
    await list.saveIpercChanges(iperc.idMobile, { isSynchronized: false }).catch(() => false);
  };

  // The two evaluation cards get no onTap, so they are plain displays here: even the red button of
  // a missing evaluation is disabled. Changing an evaluation goes through the edit form.
  return (
    <ExpandableCard
      label={title}
      header={<Typography sx={{ fontWeight: 600, fontSize: 14, color: AppColors.main }}>{title}</Typography>}
      actions={
        danger.isUploaded ? undefined : (
          <>
            <IconButton aria-label={`Editar ${title}`} size="small" sx={{ color: argb(0xffb39c3e) }} onClick={() => editing.run(edit)}>
              <EditIcon fontSize="small" />
            </IconButton>
            <IconButton aria-label={`Eliminar ${title}`} size="small" sx={{ color: AppColors.alertRed }} onClick={() => removing.run(remove)}>
              <DeleteIcon fontSize="small" />
            </IconButton>
          </>
        )
      }
    >
      <Typography sx={{ ...sectionTitle, color: AppColors.main }}>Riesgos</Typography>
      <Typography sx={{ fontSize: 14 }}>{danger.textRisk}</Typography>
      <Typography sx={sectionTitle}>Evaluación IPERC</Typography>
      <Box sx={{ my: 0.5 }}>
        <RiskEvaluationCard evaluationId={danger.idFirstEvaluation} type={EvaluationType.first} width="40%" holder={riskEvaluation} />
      </Box>
      <Typography sx={{ ...sectionTitle, color: argb(0xff4caf50) }}>Medidas de control</Typography>
      <Typography sx={{ fontSize: 14 }}>{danger.textControl}</Typography>
      <Typography sx={{ ...sectionTitle, color: argb(0xff4caf50) }}>Evaluación de riesgo residual</Typography>
      <Box sx={{ my: 0.5 }}>
        <RiskEvaluationCard evaluationId={danger.idSecondEvaluation} type={EvaluationType.second} width="40%" holder={riskEvaluation} />
      </Box>
    </ExpandableCard>
  );
}
