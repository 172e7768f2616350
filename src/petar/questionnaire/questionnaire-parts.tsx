// What every questionnaire page is built from: the yes/no question card
// with its two chips, the option drop-down of the hazardous-material page,
// the body that follows the questions' state, and the "Guardar" area.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { PetarAnswer } from '../../api/records/petar-records';
import type { AppNavigator } from '../../core/navigator';
import { useHolderState } from '../../core/use-holder-state';
import type { PetarQuestionItem } from '../../database/tables/catalogue-tables';
import { ColoredButton } from '../../ui/components/buttons';
import { AppColors, argb } from '../../ui/components/colors';
import { CenteredProgress, CenteredText } from '../ui/petar-page-frame';
import type { PetarQuestionsStateHolder } from './petar-questions-state-holder';
import { QuestionnaireMessages } from './questionnaire-pages';

const chipGreen = argb(0xff27c067);
const chipRed = argb(0xffff3d3d);
const chipBlue = argb(0xff2196f3);

interface AnswerChoiceChipProps {
  label: string;
  colour: string;
  selected: boolean;
  onTap: () => void;
}

function AnswerChoiceChip({ label, colour, selected, onTap }: AnswerChoiceChipProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={label}
      sx={{
        width: '100%',
        // The button is the touch area; the chip is drawn by its ::before, which
        // may reach past it (see the question item) without taking taps.
        minHeight: 48,
        borderRadius: '5px',
        isolation: 'isolate',
        color: selected ? AppColors.white : '#1d2a3a',
        transition: 'color 200ms ease',
        fontFamily: 'inherit',
        fontWeight: 700,
        fontSize: 16,
        '&::before': {
          content: '""',
          position: 'absolute',
          inset: 0,
          zIndex: -1,
          pointerEvents: 'none',
          borderRadius: '5px',
          border: `2px solid ${selected ? AppColors.white : chipBlue}`,
          bgcolor: selected ? colour : AppColors.white,
          boxShadow: selected ? `0 0 0 1px ${colour}` : undefined,
          transition: 'background-color 200ms ease',
        },
      }}
    >
      {label}
    </ButtonBase>
  );
}

export function PetarYesNoQuestionItem({ question, answer, onAnswer }: { question: string; answer: string; onAnswer: (a: 'SI' | 'NO') => void }) {
  return (
    <Box
      role="group"
      aria-label={question}
      sx={{ bgcolor: AppColors.white, borderRadius: '10px', boxShadow: '0 2px 6px rgba(117, 117, 117, 0.35)', p: 1.25, mb: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <Typography sx={{ fontSize: 14, flex: '0 0 calc(80% - 8px)', lineHeight: 1.4 }}>{question}</Typography>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          // The touch areas stand 8 px apart; the drawn chips reach 2 px each into that space, 4 px apart.
          gap: '8px',
          '& > :first-of-type::before': { bottom: '-2px' },
          '& > :last-of-type::before': { top: '-2px' },
        }}
      >
        <AnswerChoiceChip label="SI" colour={chipGreen} selected={answer === 'SI'} onTap={() => onAnswer('SI')} />
        <AnswerChoiceChip label="NO" colour={chipRed} selected={answer === 'NO'} onTap={() => onAnswer('NO')} />
      </Box>
    </Box>
  );
}

interface HazmatOptionDropdownProps {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
}

export function HazmatOptionDropdown({ label, options, value, onChange }: HazmatOptionDropdownProps) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={options.includes(value) ? value : ''}
      onChange={(e) => onChange(e.target.value)}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '4px', bgcolor: AppColors.white },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: 1 },
      }}
    >
      {options.map((o) => (
        <MenuItem key={o} value={o} sx={{ fontSize: 14, whiteSpace: 'normal' }}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** One question of a page with its answer text. */
interface PetarQuestionAnswer {
  readonly item: PetarQuestionItem;
  readonly answer: string;
}

/** The answers of a page, built once when its questions arrive. */
export function usePageAnswers(
  questions: readonly PetarQuestionItem[] | null,
  initial: string,
): [readonly PetarQuestionAnswer[], (index: number, answer: string) => void] {
  const [answers, setAnswers] = useState<readonly PetarQuestionAnswer[]>([]);
  useEffect(() => {
    if (questions !== null) setAnswers(questions.map((item) => ({ item, answer: initial })));
  }, [questions, initial]);
  return [answers, (index, answer) => setAnswers((list) => list.map((a, i) => (i === index ? { ...a, answer } : a)))];
}

/** The page's questions once loaded, else null. */
export function useLoadedQuestions(holder: PetarQuestionsStateHolder): { stateType: string; questions: readonly PetarQuestionItem[] | null } {
  const state = useHolderState(holder);
  return { stateType: state.type, questions: state.type === 'GetPetarQuestionsSuccess' && 'petarQuestions' in state ? state.petarQuestions : null };
}

/** Loading, failure or the loaded body of a questionnaire page. */
export function QuestionsBody({ stateType, children }: { stateType: string; children: ReactNode }) {
  switch (stateType) {
    case 'GetPetarQuestionsLoading':
      return <CenteredProgress />;
    case 'GetPetarQuestionsFailure':
      return <CenteredText color={AppColors.alertRed}>{QuestionnaireMessages.loadFailed}</CenteredText>;
    case 'GetPetarQuestionsSuccess':
      return <>{children}</>;
    default:
      return null;
  }
}

/** "Guardar", or a progress indicator while the page sends. */
export function SaveArea({ sending, onSave }: { sending: boolean; onSave: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2, mb: 1 }}>
      {sending ? (
        <CircularProgress thickness={4} sx={{ color: AppColors.darkTeal }} aria-label="Enviando" />
      ) : (
        <ColoredButton label="Guardar" color={AppColors.darkTeal} onClick={onSave} fullWidth />
      )}
    </Box>
  );
}

/** The answers of a page as records: `petar` is the permit's id (absent before it is created). */
export function answerRecords(answers: readonly PetarQuestionAnswer[], petarId: number | null): PetarAnswer[] {
  return answers.map(
    ({ item, answer }) =>
      new PetarAnswer({
        id: null,
        petar: petarId,
        petarQuestion: item.idServer,
        created: null,
        modified: null,
        answer,
        petarQuestionModel: null,
        state: true,
      }),
  );
}

/** Goes back up to `pages` pages, each only when there is one to go back to. */
export function goBack(navigator: AppNavigator, pages: number): void {
  for (let i = 0; i < pages; i++) {
    if (!navigator.canPop) return;
    navigator.pop();
  }
}
