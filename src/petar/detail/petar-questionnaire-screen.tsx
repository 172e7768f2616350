// "RESPUESTAS PETAR": the answers of a permit's questionnaires by section,
// each a card with its question and a coloured badge.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LoggedUser } from '../../api/records/logged-user';
import type { Petar, PetarAnswer } from '../../api/records/petar-records';
import { answersOnce } from '../../reports/entries-once';
import { PetarAnswersStateHolder, loadPetarAnswers } from './petar-answers-state-holder';
import type { Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { useHolderState } from '../../core/use-holder-state';
import { argb } from '../../ui/components/colors';
import {
  isCriticalToolsQuestion,
  isDriverConditionQuestion,
  isFlammabilityQuestion,
  isHealthHazardQuestion,
  isNonCriticalToolsQuestion,
  isReactivityQuestion,
  isRequiredEppQuestion,
  isSpecificHazardQuestion,
} from '../../reports/petar-questions';
import { usePetarContext } from '../petar-context';
import { CenteredProgress, CenteredText, PetarPageFrame } from '../ui/petar-page-frame';

interface PetarQuestionnaireParams {
  user: LoggedUser;
  petar: Petar;
}

/**
 * The keys join three things: the groups of answersBySection, the titles and the display order.
 */
type Section = 'drivers' | 'epp' | 'tools' | 'hazmat';

const AnswerSectionTitles: Readonly<Record<Section, string>> = {
  drivers: 'ESTADO FÍSICO Y PSICOLÓGICO DE LOS CONDUCTORES',
  epp: 'EQUIPO DE PROTECCIÓN REQUERIDO',
  tools: 'HERRAMIENTAS, EQUIPOS Y MATERIALES',
  hazmat: 'IDENTIFICACIÓN DE SUSTANCIA QUIMICA SEGÚN ROMBO NFPA 704',
};

/**
 * Sets the order on screen. The compiler does not check that this list is complete: a section left
 * out here would be grouped but never shown, whereas a title missing above is a type error.
 */
const SECTION_ORDER: readonly Section[] = ['drivers', 'epp', 'tools', 'hazmat'];

const yes = argb(0xff27c067);
const no = argb(0xffff3d3d);

/** The badge colour of a hazardous-material answer, by its quarter of the diamond. */
export function nfpaColourOf(answer: PetarAnswer): string {
  const q = answer.petarQuestionModel;
  // The first matching test decides the colour: blue for health, red for flammability, translucent
  // white for the specific hazard.
  if (isHealthHazardQuestion(q)) return argb(0xff2196f3);
  if (isFlammabilityQuestion(q)) return argb(0xfff44336);
  if (isSpecificHazardQuestion(q)) return argb(0xb3ffffff);
  // Yellow is the fallback. Among the answers that answersBySection lets into the hazmat group,
  // only reactivity questions get this far.
  return argb(0xffffeb3b);
}

/** The answers of each section, in their order; answers without a question or a section are left out. */
export function answersBySection(answers: readonly PetarAnswer[]): Record<Section, PetarAnswer[]> {
  // All four groups exist from the start, so callers can read the length of any section without
  // checking that it is there.
  const groups: Record<Section, PetarAnswer[]> = { drivers: [], epp: [], tools: [], hazmat: [] };
  for (const a of answers) {
    const q = a.petarQuestionModel;
    if (!q) continue;
    // The tests form one chain, so an answer lands in one section at most, the first that matches.
    // Critical and non-critical tools share a section, and a question that matches no test is
    // dropped silently.
    if (isDriverConditionQuestion(q)) groups.drivers.push(a);
    else if (isRequiredEppQuestion(q)) groups.epp.push(a);
    else if (isCriticalToolsQuestion(q) || isNonCriticalToolsQuestion(q)) groups.tools.push(a);
    else if (isHealthHazardQuestion(q) || isFlammabilityQuestion(q) || isSpecificHazardQuestion(q) || isReactivityQuestion(q)) groups.hazmat.push(a);
  }
  return groups;
}

function AnswerCard({ answer, hazmat }: { answer: PetarAnswer; hazmat: boolean }) {
  // Only the exact text "SI" counts as yes. Outside the hazmat section any other value, a missing
  // answer included, shows as a red "NO".
  const isYes = answer.answer === 'SI';
  // A hazmat answer is a rating and not a yes or no, so its text is shown as stored, or as an
  // empty badge when there is none. For example, "3" on a flammability question gives a red badge
  // reading 3, while "SI" on a protection question gives a green SI.
  const badgeText = hazmat ? (answer.answer ?? '') : isYes ? 'SI' : 'NO';
  const badgeColour = hazmat ? nfpaColourOf(answer) : isYes ? yes : no;
  return (
    <Box
      data-answer
      // A question of one long word ("INFLAMABILIDAD") outgrows its half of the
      // row at a large font: the badge then moves below it rather than past the screen.
      sx={{ bgcolor: '#fff', borderRadius: '10px', boxShadow: '0 2px 6px rgba(117, 117, 117, 0.35)', mx: '10px', mb: '14px', p: '8px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}
    >
      <Typography sx={{ fontSize: 16, flex: hazmat ? '0 0 50%' : '0 0 80%', lineHeight: 1.35 }}>{answer.petarQuestionModel?.question ?? ''}</Typography>
      <Box
        sx={{
          flex: 1,
          bgcolor: badgeColour,
          borderRadius: '5px',
          px: 0.75,
          py: 0.75,
          textAlign: 'center',
          border: hazmat && isSpecificHazardQuestion(answer.petarQuestionModel) ? '1px solid #d0d4da' : undefined,
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: '#000', lineHeight: 1.25 }}>{badgeText}</Typography>
      </Box>
    </Box>
  );
}

function PetarAnswerGroups({ answers }: { answers: readonly PetarAnswer[] }) {
  // One answer per question, whatever copies the server holds.
  const groups = answersBySection(answersOnce(answers));
  // Sections without answers are filtered out along with their titles. If no answer fits a
  // section, the page stays empty under its heading.
  return (
    <>
      {SECTION_ORDER.filter((s) => groups[s].length > 0).map((s) => (
        <Box key={s} component="section" aria-label={AnswerSectionTitles[s]} sx={{ mb: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mx: '10px', mt: 1, mb: 1.25 }}>
            {AnswerSectionTitles[s]}
          </Typography>
          {groups[s].map((a, i) => (
            <AnswerCard key={a.id ?? `${s}-${i}`} answer={a} hazmat={s === 'hazmat'} />
          ))}
        </Box>
      ))}
    </>
  );
}

export const PetarQuestionnaireScreen: Page<PetarQuestionnaireParams> = ({ params }) => {
  const context = usePetarContext();
  // The screen makes its own repository and holder, so it reads the answers from the server again
  // instead of taking those the detail screen holds.
  const [repository] = useState(() => context.newRepository());
  // The load is queued even for a permit without an id, with -1 in its place, so the screen still
  // goes through the holder's states.
  const holder = useRouteHolder(
    () => new PetarAnswersStateHolder(repository),
    (h) => void h.add(loadPetarAnswers(params.petar.id ?? -1, params.user.token)),
  );
  const state = useHolderState(holder);
  return (
    <PetarPageFrame title="RESPUESTAS PETAR" padding={16}>
      {state.type === 'GetPetarQuestionDetailsLoading' && <CenteredProgress />}
      {state.type === 'GetPetarQuestionDetailsFailure' && <CenteredText>Ocurrió un error</CenteredText>}
      {state.type === 'GetPetarQuestionDetailsSuccess' && 'answers' in state && <PetarAnswerGroups answers={state.answers} />}
    </PetarPageFrame>
  );
};
