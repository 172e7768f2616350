// The worker's questionnaire: drivers' state, then tools, then the hazardous
// material, whose "Guardar" sends the answers of all three pages and sets
// "RESPONDIDO". The first two pages only check and pass their answers on.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LoggedUser } from '../../api/records/logged-user';
import type { Petar, PetarAnswer, PetarParticipant } from '../../api/records/petar-records';
import { useLeaveGuard, useNavigator, usePageKey, type Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { useHolderState } from '../../core/use-holder-state';
import type { PetarQuestionItem } from '../../database/tables/catalogue-tables';
import { Images, SizedAppImage } from '../../ui/components/images';
import { CheckCircleIcon } from '../../ui/components/icons';
import { AppColors } from '../../ui/components/colors';
import { useActOnce } from '../../ui/components/act-once';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { flammabilityOptions, healthHazardOptions, reactivityOptions, specificHazardOptions } from '../../reports/nfpa-levels';
import { NfpaQuestion } from '../../reports/petar-questions';
import { usePetarContext, type PetarContext } from '../petar-context';
import { SubmissionTexts } from '../submission/petar-submission';
import { UpdatePetarStateHolder, submitWorkerAnswers } from '../submission/submission-state-holders';
import { CenteredText, PetarPageFrame } from '../ui/petar-page-frame';
import { PetarQuestionsStateHolder, loadPetarQuestions } from './petar-questions-state-holder';
import {
  answerRecords,
  goBack,
  HazmatOptionDropdown,
  PetarYesNoQuestionItem,
  QuestionsBody,
  SaveArea,
  useLoadedQuestions,
  usePageAnswers,
} from './questionnaire-parts';
import {
  isDriverConditionQuestion,
  isHazmatQuestion,
  isToolsQuestion,
  QuestionnaireMessages,
  QuestionnaireTitles,
  validateCompleteAnswers,
  validateConformingAnswers,
} from './questionnaire-pages';

/**
 * Leads the worker through three pages, each opened by the one before and given its answers
 * through the params, so nothing is sent until the last page. The first two share one yes/no
 * component and differ in title, question filter and the page they open. The last one joins the
 * three answer lists, hands them to the update holder and acts on the outcome: success and a stale
 * permit close all three pages, answers already stored on the server replace the choices on
 * screen, and other failures show a bar.
 */
interface WorkerPageParams {
  petar: Petar;
  participant: PetarParticipant;
  user: LoggedUser;
}
/**
 * Params grow page by page: the tools page receives the drivers' answers, and the
 * hazardous-material page receives both lists.
 */
interface ToolsPageParams extends WorkerPageParams {
  driverAnswers: readonly PetarAnswer[];
}
interface HazmatPageParams extends ToolsPageParams {
  toolsAnswers: readonly PetarAnswer[];
}

/**
 * The holder loads as soon as it is created. The filter is what makes the same table serve three
 * different pages.
 */
function useQuestionsHolder(context: PetarContext, belongs: (q: PetarQuestionItem) => boolean, failureText: string) {
  return useRouteHolder(
    () => new PetarQuestionsStateHolder(context.services.database.petarQuestionDao, belongs, failureText),
    (h) => void h.add(loadPetarQuestions),
  );
}

/** A yes/no page of the worker: its "Guardar" checks and opens the next page. */
function WorkerYesNoPage({
  title,
  belongs,
  onPassed,
}: {
  title: string;
  belongs: (q: PetarQuestionItem) => boolean;
  /**
   * Receives a function and not the finished records, because this component does not know the
   * permit; the caller fills in the id when it builds the next page's params.
   */
  onPassed: (answers: (petarId: number | null) => PetarAnswer[]) => Promise<unknown>;
}) {
  const context = usePetarContext();
  const dialogs = useDialogs();
  const holder = useQuestionsHolder(context, belongs, QuestionnaireMessages.workerQuestionsFailed);
  const { stateType, questions } = useLoadedQuestions(holder);
  const [answers, setAnswer] = usePageAnswers(questions, 'SI');
  const saving = useActOnce();
  // Answers start as "SI", so only a deviation from that makes leaving the page worth a question.
  useLeaveGuard(answers.some((a) => a.answer !== 'SI'));
  const save = async () => {
    // Any "NO" ends here with the message, so the answers that reach the next page are all "SI".
    const problem = validateConformingAnswers(answers.map((a) => a.answer));
    if (problem !== '') {
      await dialogs.showMessageDialog(problem);
      return;
    }
    // The user is only checked for presence: without one the next page does not open, and no
    // message appears.
    const user = await context.currentUser();
    if (!user) return;
    // Held until the next page closes: a double tap opens one page.
    await onPassed((petarId) => answerRecords(answers, petarId));
  };
  return (
    <PetarPageFrame title={title}>
      <QuestionsBody stateType={stateType}>
        <Box sx={{ px: 0.5 }}>
          {answers.map(({ item, answer }, i) => (
            <PetarYesNoQuestionItem key={item.idServer} question={item.question} answer={answer} onAnswer={(a) => setAnswer(i, a)} />
          ))}
          <SaveArea sending={false} onSave={() => saving.run(save)} />
        </Box>
      </QuestionsBody>
    </PetarPageFrame>
  );
}

/** Page 1: the drivers' physical and psychological state. */
export const PetarDriverStateFormView: Page<WorkerPageParams> = ({ params }) => {
  const navigator = useNavigator();
  return (
    <WorkerYesNoPage
      title={QuestionnaireTitles.driverState}
      belongs={isDriverConditionQuestion}
      onPassed={(answersOf) => navigator.push(PetarToolsFormView, { ...params, driverAnswers: answersOf(params.petar.id) })}
    />
  );
};

/** Page 2: tools, equipment and materials (critical and non-critical items together). */
const PetarToolsFormView: Page<ToolsPageParams> = ({ params }) => {
  const navigator = useNavigator();
  return (
    <WorkerYesNoPage
      title={QuestionnaireTitles.tools}
      belongs={isToolsQuestion}
      onPassed={(answersOf) => navigator.push(PetarHazmatFormView, { ...params, toolsAnswers: answersOf(params.petar.id) })}
    />
  );
};

/**
 * The order of this list is the shared index of the page: answers[1] is the choice for
 * flammability, and the second found question is the flammability one. A new or moved group must
 * keep the four initial answers in step. Each option comes as a pair with its level, of which only
 * the text is kept for the dropdown.
 */
const HAZMAT_GROUPS = [
  { label: 'Riesgo a la salúd', question: NfpaQuestion.healthHazard, options: healthHazardOptions.map(([o]) => o) },
  { label: 'Inflamabilidád', question: NfpaQuestion.flammability, options: flammabilityOptions.map(([o]) => o) },
  { label: 'Riesgo específico', question: NfpaQuestion.specificHazard, options: specificHazardOptions.map(([o]) => o) },
  { label: 'Reactividad', question: NfpaQuestion.reactivity, options: reactivityOptions.map(([o]) => o) },
] as const;

/** Page 3: the NFPA 704 diamond; its "Guardar" sends everything. */
const PetarHazmatFormView: Page<HazmatPageParams> = ({ params }) => {
  const context = usePetarContext();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const questionsHolder = useQuestionsHolder(context, isHazmatQuestion, QuestionnaireMessages.workerQuestionsFailed);
  const [repository] = useState(() => context.newRepository());
  // The progress and the run records are taken from the context, not created here, so they are not
  // tied to the life of this page.
  const update = useRouteHolder(
    () =>
      new UpdatePetarStateHolder(
        context.newSubmission(repository),
        (petar, participant) => context.workerLedger.progressOf(petar.id, participant.id),
        context.submissions.workerRuns,
      ),
  );
  const updateState = useHolderState(update);
  const { stateType, questions } = useLoadedQuestions(questionsHolder);
  // A question that is not in the table leaves a null in its place instead of shortening the list,
  // so the positions still match the groups. The whole value stays null until the questions have
  // loaded.
  const ordered = questions === null ? null : HAZMAT_GROUPS.map((g) => questions.find((q) => q.question === g.question) ?? null);
  // Unlike the yes/no pages there is no preset, so the worker has to pick every option before
  // saving.
  const [answers, setAnswers] = useState<string[]>(['', '', '', '']);
  const pageKey = usePageKey();
  const saving = useActOnce();
  // The guard is lifted while the answers are being sent and after success, when the choices are
  // no longer unsaved input. After a failure it applies again.
  useLeaveGuard(answers.some((a) => a !== '') && updateState.type !== 'UpdatePetarLoading' && updateState.type !== 'UpdatePetarSuccess');

  // Runs on after the page is gone: its outcome shows wherever the user is.
  const save = async (found: readonly PetarQuestionItem[]) => {
    const problem = validateCompleteAnswers(answers);
    if (problem !== '') {
      await dialogs.showMessageDialog(problem);
      return;
    }
    const user = await context.currentUser();
    if (!user) return;
    // Pairs question and choice by position, which works because the found questions were put in
    // the order of the groups.
    const own = answerRecords(
      found.map((item, i) => ({ item, answer: answers[i] })),
      params.petar.id,
    );
    // The records of all three pages go in one event. The earlier pages' lists already carry the
    // permit id, as each page filled it in before opening the next.
    await update.add(submitWorkerAnswers(params.petar, params.participant, [...params.driverAnswers, ...params.toolsAnswers, ...own], user.token ?? ''));
    const outcome = update.settled ?? update.state;
    if (outcome.type === 'UpdatePetarSuccess') {
      dialogs.showSnackBar(QuestionnaireMessages.saved, { color: AppColors.updateGreen, icon: <CheckCircleIcon /> });
      // Three pages are closed: this one, the tools and the drivers' state. If something else is
      // on top by now, nothing is closed.
      if (navigator.isTop(pageKey)) goBack(navigator, 3);
    } else if (outcome.type === 'UpdatePetarFailure' && 'msg' in outcome && outcome.msg === SubmissionTexts.storedAnswersStand) {
      // Never a success over lost input: the page shows what the server holds, and says so.
      const standing = update.standing ?? [];
      // Takes the server's answer for each question it has one for, and keeps the worker's choice
      // for the rest. With "Sin riesgo" chosen for health and "Mortal" stored, the first field
      // changes to "Mortal"; a question without a stored answer stays as chosen.
      const shown = found.map((item, i) => standing.find((a) => a.petarQuestion === item.idServer)?.answer ?? answers[i]);
      setAnswers(shown);
      dialogs.hideSnackBar();
      await dialogs.showMessageDialog(<StandingAnswers standing={standing} found={found} />);
    } else if (outcome.type === 'UpdatePetarFailure' && 'msg' in outcome && outcome.msg === SubmissionTexts.stale) {
      // The message is awaited first, so the pages close only after the user has dismissed it, and
      // the check for the top page reflects that later moment.
      await dialogs.showMessageDialog(SubmissionTexts.stale);
      if (navigator.isTop(pageKey)) goBack(navigator, 3);
    } else if (outcome.type === 'UpdatePetarFailure') {
      dialogs.showSnackBar(QuestionnaireMessages.saveFailed, { color: AppColors.alertRed });
    }
  };

  // One absent question hides the whole form. That is what makes the cast in the save button hold:
  // whenever the button is shown, all four questions are present.
  const missing = ordered !== null && ordered.some((q) => q === null);
  return (
    <PetarPageFrame title={QuestionnaireTitles.hazmat}>
      <QuestionsBody stateType={stateType}>
        {missing || ordered === null ? (
          <CenteredText>{QuestionnaireMessages.missingNfpaQuestion}</CenteredText>
        ) : (
          <Box sx={{ px: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <SizedAppImage image={Images.petarnfpa} width="90%" height={200} alt="Rombo NFPA 704" />
            </Box>
            {HAZMAT_GROUPS.map((g, i) => (
              <Box key={g.label} sx={{ mt: '14px' }}>
                <HazmatOptionDropdown
                  label={g.label}
                  options={g.options}
                  value={answers[i]}
                  onChange={(v) => setAnswers((list) => list.map((a, j) => (j === i ? v : a)))}
                />
              </Box>
            ))}
            <SaveArea sending={updateState.type === 'UpdatePetarLoading'} onSave={() => saving.run(() => save(ordered as PetarQuestionItem[]))} />
          </Box>
        )}
      </QuestionsBody>
    </PetarPageFrame>
  );
};

/** The answers that the server already holds, as the message of a refused retry shows them. */
function StandingAnswers({ standing, found }: { standing: readonly PetarAnswer[]; found: readonly PetarQuestionItem[] }) {
  // The standing answers can include questions of the earlier pages. Those are not among the found
  // ones, give an empty text here and are left out of the list below.
  const questionOf = (id: number | null) => found.find((q) => q.idServer === id)?.question ?? '';
  return (
    <Box sx={{ textAlign: 'left' }}>
      <Typography sx={{ fontSize: 14, mb: 1 }}>{SubmissionTexts.storedAnswersStand}:</Typography>
      {standing
        .filter((a) => questionOf(a.petarQuestion) !== '')
        .map((a) => (
          <Typography key={a.petarQuestion ?? -1} sx={{ fontSize: 14 }}>
            <b>{questionOf(a.petarQuestion)}:</b> {a.answer ?? ''}
          </Typography>
        ))}
    </Box>
  );
}
