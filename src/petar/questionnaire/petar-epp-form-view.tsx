// The supervisor's questionnaire, the last step of creating a permit: its
// "Guardar" creates the permit on the server with these answers and its
// participants, then closes this page and the creation form.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Petar, PetarParticipant } from '../../api/records/petar-records';
import { useLeaveGuard, useNavigator, usePageKey, type Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { useHolderState } from '../../core/use-holder-state';
import { CheckCircleIcon } from '../../ui/components/icons';
import { AppColors } from '../../ui/components/colors';
import { useActOnce } from '../../ui/components/act-once';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { usePetarContext } from '../petar-context';
import { CreatePetarStateHolder, newCreationFormKey, submitPetarCreation } from '../submission/submission-state-holders';
import { PetarPageFrame } from '../ui/petar-page-frame';
import { PetarQuestionsStateHolder, loadPetarQuestions } from './petar-questions-state-holder';
import { answerRecords, goBack, PetarYesNoQuestionItem, QuestionsBody, SaveArea, useLoadedQuestions, usePageAnswers } from './questionnaire-parts';
import { isEppQuestion, QuestionnaireMessages, QuestionnaireTitles, validateConformingAnswers } from './questionnaire-pages';

/**
 * Shows the supervisor's protective equipment questions as a yes/no list and turns the answers
 * into a new permit. The questions come from the local table through one holder, are paired with
 * answers preset to "SI", and on saving go as records, with the permit and participants from the
 * params, to the creation holder. That holder's outcome decides between the failure bar and the
 * success bar with the way back. The form key links the page to the progress kept for the creation
 * form.
 */
interface PetarEppParams {
  petar: Petar;
  participants: readonly PetarParticipant[];
  /** The creation form's key: the permit's progress is kept under it. */
  formKey?: string;
}

const KEPT_EARLIER_VALUES_TEXT = 'Este PETAR ya se había enviado al servidor con los datos anteriores del formulario; se completó con esos datos.';

export const PetarEppFormView: Page<PetarEppParams> = ({ params }) => {
  const context = usePetarContext();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const [repository] = useState(() => context.newRepository());
  const questionsHolder = useRouteHolder(
    () => new PetarQuestionsStateHolder(context.services.database.petarQuestionDao, isEppQuestion, QuestionnaireMessages.supervisorQuestionsFailed),
    (h) => void h.add(loadPetarQuestions),
  );
  // Fixed on the first render: when the params bring no key, calling the generator again on a
  // later render would give a different one.
  const [formKey] = useState(() => params.formKey ?? newCreationFormKey());
  const create = useRouteHolder(() => new CreatePetarStateHolder(context.newSubmission(repository), context.submissions.creations, formKey));
  const createState = useHolderState(create);
  const { stateType, questions } = useLoadedQuestions(questionsHolder);
  const [answers, setAnswer] = usePageAnswers(questions, 'SI');
  const pageKey = usePageKey();
  const saving = useActOnce();
  // "SI" is the preset, so only a changed answer counts as work that could be lost; an untouched
  // page can be left freely.
  useLeaveGuard(answers.some((a) => a.answer !== 'SI'));

  // Runs on after the page is gone: its outcome shows wherever the user is.
  const save = async () => {
    // An empty text means that the answers pass. One "NO" is enough to stop here with the message,
    // before anything is sent.
    const problem = validateConformingAnswers(answers.map((a) => a.answer));
    if (problem !== '') {
      await dialogs.showMessageDialog(problem);
      return;
    }
    const user = await context.currentUser();
    if (!user) return;
    // The answers carry null as permit id because the permit has no id on the server until this
    // call creates it.
    await create.add(submitPetarCreation(params.petar, params.participants, answerRecords(answers, null), user.token ?? ''));
    const outcome = create.settled ?? create.state;
    if (outcome.type === 'CreatePetarFailure') {
      dialogs.showSnackBar(QuestionnaireMessages.saveFailed, { color: AppColors.alertRed });
    } else if (outcome.type === 'CreatePetarSuccess') {
      dialogs.showSnackBar(QuestionnaireMessages.saved, { color: AppColors.updateGreen, icon: <CheckCircleIcon /> });
      // Two pages are closed, this one and the creation form, but only while this page is still on
      // top. Otherwise the user has moved on during the save, and going back would close pages
      // that have nothing to do with it.
      if (navigator.isTop(pageKey)) goBack(navigator, 2);
      // Shown in addition to the success bar and not awaited, so the save ends without waiting for
      // the user to close the message.
      if (create.keptEarlierValues) void dialogs.showMessageDialog(KEPT_EARLIER_VALUES_TEXT);
    }
  };

  return (
    <PetarPageFrame title={QuestionnaireTitles.epp}>
      <QuestionsBody stateType={stateType}>
        <Box sx={{ px: 0.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, textAlign: 'center', mb: 1.5, color: AppColors.main }}>{QuestionnaireTitles.epp}</Typography>
          {answers.map(({ item, answer }, i) => (
            <PetarYesNoQuestionItem key={item.idServer} question={item.question} answer={answer} onAnswer={(a) => setAnswer(i, a)} />
          ))}
          <SaveArea sending={createState.type === 'CreatePetarLoading'} onSave={() => saving.run(save)} />
        </Box>
      </QuestionsBody>
    </PetarPageFrame>
  );
};
