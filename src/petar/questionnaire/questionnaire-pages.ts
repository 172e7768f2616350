// Which local questions each questionnaire page shows, and the checks of its
// "Guardar". All comparisons are exact: case and accents count.
import type { PetarQuestionItem } from '../../database/tables/catalogue-tables';
import { NfpaQuestion, PetarQuestionCategory, PetarToolsSubcategory } from '../../reports/petar-questions';

type Question = Pick<PetarQuestionItem, 'question' | 'category' | 'subcategory'>;

export const isEppQuestion = (q: Question): boolean => q.category === PetarQuestionCategory.requiredEpp;
export const isDriverConditionQuestion = (q: Question): boolean => q.category === PetarQuestionCategory.driverCondition;
const isCriticalToolsQuestion = (q: Question): boolean =>
  q.category === PetarQuestionCategory.tools && q.subcategory === PetarToolsSubcategory.critical;
const isNonCriticalToolsQuestion = (q: Question): boolean =>
  q.category === PetarQuestionCategory.tools && q.subcategory === PetarToolsSubcategory.nonCritical;
export const isToolsQuestion = (q: Question): boolean => isCriticalToolsQuestion(q) || isNonCriticalToolsQuestion(q);

const HAZMAT_QUESTIONS = [NfpaQuestion.healthHazard, NfpaQuestion.flammability, NfpaQuestion.specificHazard, NfpaQuestion.reactivity] as const;
export const isHazmatQuestion = (q: Question): boolean => (HAZMAT_QUESTIONS as readonly (string | null)[]).includes(q.question);

export const QuestionnaireTitles = {
  epp: 'EQUIPO DE PROTECCIÓN REQUERIDO',
  // The banner reads "FÍSICOS"; the category it selects reads "FÍSICO".
  driverState: 'ESTADO FÍSICOS Y PSICOLÓGICO DE LOS CONDUCTORES',
  tools: 'HERRAMIENTAS, EQUIPOS Y MATERIALES',
  hazmat: 'IDENTIFICACIÓN DE SUSTANCIA QUIMICA SEGÚN ROMBO NFPA 704',
} as const;

export const QuestionnaireMessages = {
  incomplete: 'Debes completar todos los datos',
  notConforming: 'Si existe algún item con el cual no está conforme, entoces no tiene permitido continuar con el registro del petar',
  missingNfpaQuestion: 'No se encontró una de las preguntas del rombo NFPA',
  loadFailed: 'Ocurrió un error',
  supervisorQuestionsFailed: 'No se pudo recuperar las preguntas getPtarQuestionsForSupervisor',
  workerQuestionsFailed: 'No se pudo recuperar las preguntas getPtarQuestionsForWorker1',
  saveFailed: 'Ocurrió un problema al guardar la información',
  saved: 'Se registró la información correctamente',
} as const;

/** The yes/no pages' check: an empty answer, then an answer that is not exactly "SI", stops the save. */
export function validateConformingAnswers(answers: readonly string[]): string {
  if (answers.some((a) => a === '')) return QuestionnaireMessages.incomplete;
  if (answers.some((a) => a !== 'SI')) return QuestionnaireMessages.notConforming;
  return '';
}

/** The hazardous-material page's check: every answer chosen. */
export function validateCompleteAnswers(answers: readonly string[]): string {
  return answers.some((a) => a === '') ? QuestionnaireMessages.incomplete : '';
}
