// The risk evaluation of a danger: the page on which a severity and a
// frequency pick one cell of the matrix, and the card that shows a chosen
// cell as a coloured chip (or as a red button while none is chosen).
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useNavigator, type Page } from '../../core/navigator';
import type { ProbabilityItem, RiskEvaluationItem, SeverityItem } from '../../database/tables/catalogue-tables';
import { AppColors, argb, withOpacity } from '../../ui/components/colors';
import { minimumHitAreaSx } from '../../ui/components/touch';
import { Images, SizedAppImage } from '../../ui/components/images';
import { useIpercServices, useLatest } from '../iperc-services';
import type { RiskEvaluationStateHolder } from '../iperc-holders';
import { ActionButton } from '../ui/fields';
import { PageFrame } from '../ui/page-frame';
import { EvaluationType, riskLevelColor } from './danger-form';

/**
 * The text on the red button while no cell is chosen.
 */
function evaluationLabel(type: EvaluationType): string {
  return type === EvaluationType.first ? 'Riesgo base' : 'Riesgo residual';
}

/** The chip of one evaluation: score and gravity, white and bold, on the level's colour. */
function EvaluationChip({ row, onClick }: { row: RiskEvaluationItem; onClick?: () => void }) {
  // The colour is an ARGB number that serves twice, at 0.8 opacity as the fill and in full as the
  // border. Scores of 8 and 9 fall on different sides of a limit, red and yellow; 15 is still
  // yellow and 16 is green.
  const color = riskLevelColor(row.score);
  return (
    <ButtonBase
      onClick={onClick}
      disabled={!onClick}
      aria-label={`Evaluación ${row.score} ${row.gravity}`}
      sx={{
        bgcolor: withOpacity(color, 0.8),
        border: `2px solid ${argb(color)}`,
        borderRadius: '8px',
        px: '10px',
        py: '4px',
        color: AppColors.white,
        fontWeight: 700,
        fontSize: 14,
        textShadow: '0 1px 2px rgba(0,0,0,0.35)',
        // Room for the hit area above and below the drawn chip.
        my: 1,
        ...minimumHitAreaSx,
      }}
    >
      {`${row.score} ${row.gravity}`}
    </ButtonBase>
  );
}

interface RiskEvaluationCardProps {
  /**
   * A server id of a matrix cell; null means that none has been chosen.
   */
  evaluationId: number | null;
  type: EvaluationType;
  /**
   * Leaving it out disables the button or chip, which makes the card a plain display.
   */
  onTap?: () => void;
  /** A CSS width. */
  width: number | string;
  /**
   * Part of the effect's dependencies, so it should be the same object from render to render; a
   * new one each time would clear the row and read it again.
   */
  holder: RiskEvaluationStateHolder;
}

/** Without an id: a red button with the label; with one: the chip of the active row (nothing while it loads or when missing). */
export function RiskEvaluationCard({ evaluationId, type, onTap, width, holder }: RiskEvaluationCardProps) {
  const [row, setRow] = useState<RiskEvaluationItem | null>(null);
  // Loads the row again whenever the id or the holder changes. A failed read ends like a missing
  // row, with nothing drawn but the placeholder.
  useEffect(() => {
    // Clears the old row first, so that the chip of the former id does not stay visible while the
    // new one loads.
    setRow(null);
    if (evaluationId === null) return undefined;
    // Belongs to this one run of the effect. If the id goes from 3 to 7 before the read of 3 has
    // answered, the cleanup sets the flag of the first run to false and its late row is dropped
    // instead of replacing that of 7.
    let live = true;
    holder
      .getRiskEvaluationById(evaluationId)
      .then((found) => live && setRow(found))
      .catch(() => live && setRow(null));
    return () => {
      live = false;
    };
  }, [evaluationId, holder]);

  // Decided by the id and not by the row, so a chosen evaluation that is still loading does not
  // flash up as a missing one.
  if (evaluationId === null) {
    return (
      <ButtonBase
        onClick={onTap}
        disabled={!onTap}
        sx={{ width, bgcolor: argb(0xfff44336), color: AppColors.white, borderRadius: '12px', py: 1, px: 1, fontWeight: 600, fontSize: 'clamp(0.6875rem, 3.4vw, 0.875rem)', minHeight: 48, boxShadow: '0 2px 5px rgba(0,0,0,0.2)' }}
      >
        {evaluationLabel(type)}
      </ButtonBase>
    );
  }
  // Keeps some height free while there is no row to draw. The width prop applies to the red button
  // alone; the placeholder and the chip do not use it.
  if (!row) return <Box sx={{ minHeight: 28 }} />;
  return <EvaluationChip row={row} onClick={onTap} />;
}

/**
 * The constraint names just the three columns the select needs, so one component serves both
 * severities and probabilities, and onPick hands back the full row type.
 */
interface CatalogueSelectProps<T extends { idServer: number; code: string; name: string }> {
  label: string;
  hint: string;
  rows: readonly T[];
  selected: number;
  onPick: (row: T) => void;
}

function CatalogueSelect<T extends { idServer: number; code: string; name: string }>({ label, hint, rows, selected, onPick }: CatalogueSelectProps<T>) {
  // The selected id must be among the options, or the select would be given a value it has no item
  // for. It becomes '' for the initial -1 and also when a reload no longer contains the picked
  // row.
  const value = rows.some((r) => r.idServer === selected) ? String(selected) : '';
  return (
    <TextField
      select
      fullWidth
      value={value}
      onChange={(e) => {
        // Option values are texts, so the ids are compared as texts: the row with id 4 is found by
        // "4". A value without a row is ignored.
        const row = rows.find((r) => String(r.idServer) === e.target.value);
        if (row) onPick(row);
      }}
      slotProps={{
        select: {
          displayEmpty: true,
          inputProps: { 'aria-label': label },
          // Together with displayEmpty this is also called for the empty value, where no row
          // matches and the hint is drawn in grey.
          renderValue: (v) => {
            const row = rows.find((r) => String(r.idServer) === v);
            return row ? `${row.code} - ${row.name}` : <span style={{ color: '#777' }}>{hint}</span>;
          },
        },
      }}
      sx={{
        my: 1,
        '& .MuiOutlinedInput-root': { borderRadius: '16px' },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.main },
        '& .MuiSelect-select': { whiteSpace: 'normal', fontSize: 13 },
      }}
    >
      {rows.map((r) => (
        <MenuItem key={r.idServer} value={String(r.idServer)} sx={{ fontSize: 12, whiteSpace: 'normal' }}>
          {`${r.code} - ${r.name}`}
        </MenuItem>
      ))}
    </TextField>
  );
}

interface RiskEvaluationParams {
  type: EvaluationType;
}

const heading = { fontWeight: 700, color: AppColors.main, fontSize: 14, mt: 2 } as const;

/** The page's result is the chosen cell's server id. */
export const RiskEvaluationPage: Page<RiskEvaluationParams, number> = ({ params }) => {
  const navigator = useNavigator();
  const { riskEvaluation } = useIpercServices().holders;
  // Here -1 stands for "not picked yet", as it does for the probability; the evaluation is not
  // looked up until both differ from it.
  const [severityId, setSeverityId] = useState(-1);
  const [probabilityId, setProbabilityId] = useState(-1);
  // Null until the first read answers, and again after a failed one; the select is left out while
  // it is null. An empty list still draws a select, with no options.
  const [severities, setSeverities] = useState<SeverityItem[] | null>(null);
  const [probabilities, setProbabilities] = useState<ProbabilityItem[] | null>(null);
  // The latest emission of the holder, which can still belong to an earlier pair of picks, so it
  // is not used before being compared with the current ones below.
  const evaluation = useLatest(riskEvaluation.evaluation);
  // One close only: a second tap before the page has gone would close the form below.
  const closing = useRef(false);

  // Read again at every pick, so a catalogue download meanwhile shows.
  useEffect(() => {
    // Each pick starts a new run of this effect; the flag keeps answers of an earlier run from
    // overwriting those of a later one.
    let live = true;
    // The two reads are independent: if one fails, its own select disappears and the other stays
    // usable.
    riskEvaluation.getActiveSeverities().then((r) => live && setSeverities(r), () => live && setSeverities(null));
    riskEvaluation.getActiveProbabilities().then((r) => live && setProbabilities(r), () => live && setProbabilities(null));
    return () => {
      live = false;
    };
  }, [riskEvaluation, severityId, probabilityId]);

  // The result counts only if it was computed for exactly the present picks. After severity 2 and
  // probability 3, changing the severity to 4 hides the old cell at once, because its severity is
  // still 2; the group stays empty until the cell for 4 and 3 arrives. A failed lookup also gives
  // null.
  const shown =
    severityId !== -1 && probabilityId !== -1 && evaluation?.isValue() &&
    evaluation.value.idSeverityServer === severityId && evaluation.value.idProbabilityServer === probabilityId
      ? evaluation.value
      : null;

  // Either list may be picked first; the lookup starts with whichever pick completes the pair. The
  // new id is taken from the row because severityId still holds the old value during this call.
  const pickSeverity = (row: SeverityItem) => {
    setSeverityId(row.idServer);
    if (probabilityId !== -1) riskEvaluation.watchEvaluation(row.idServer, probabilityId);
  };
  // The mirror image of pickSeverity: here the severity comes from state and the probability from
  // the picked row.
  const pickProbability = (row: ProbabilityItem) => {
    setProbabilityId(row.idServer);
    if (severityId !== -1) riskEvaluation.watchEvaluation(severityId, row.idServer);
  };

  const first = params.type === EvaluationType.first;
  return (
    <PageFrame title={first ? 'PRIMERA EVALUACIÓN' : 'SEGUNDA EVALUACIÓN'}>
      <Typography sx={heading}>ELIJA LA SEVERIDAD:</Typography>
      {severities && <CatalogueSelect label="Severidad" hint="Seleccione la severidad" rows={severities} selected={severityId} onPick={pickSeverity} />}
      <Typography sx={heading}>ELIJA LA FRECUENCIA:</Typography>
      {probabilities && (
        <CatalogueSelect label="Frecuencia" hint="Seleccione la frecuencia" rows={probabilities} selected={probabilityId} onPick={pickProbability} />
      )}
      <Typography sx={heading}>RESULTADO DE LA EVALUACIÓN:</Typography>
      <Box role="group" aria-label="Resultado" sx={{ minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', my: 1 }}>
        {shown && <RiskEvaluationCard evaluationId={shown.idServer} type={params.type} width={140} holder={riskEvaluation} />}
      </Box>
      <ActionButton
        label={`Guardar ${first ? 'Primera' : 'Segunda'} Evaluación`}
        onClick={() => {
          // Without a cell that matches both picks the button does nothing, so the page cannot
          // return a stale or half-chosen evaluation.
          if (!shown || closing.current) return;
          closing.current = true;
          // The danger form receives this id from its push and stores it as the text of the base
          // or the residual evaluation, according to the type it asked for.
          navigator.pop<number>(shown.idServer);
        }}
      />
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center' }}>
        <SizedAppImage image={Images.matrizpeligros} width="94vw" height="44vw" fit="fill" alt="Matriz de peligros" style={{ maxWidth: 540 }} />
      </Box>
    </PageFrame>
  );
};
