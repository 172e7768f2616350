// Which section of the PETAR questionnaire an answer belongs to, by its
// question. Comparisons are exact, case and accents included; an answer
// without a question belongs nowhere.
import type { PetarQuestionModel } from '../api/records/fleet-records';

/**
 * A missing question needs no check of its own: `q?.` then yields undefined, which equals none of
 * the texts below, so each test returns false.
 */
type Question = PetarQuestionModel | null | undefined;

/**
 * The tests compare these texts with ===, so changing a single accent or blank here empties a
 * section without raising an error.
 */
export const PetarQuestionCategory = {
  driverCondition: 'ESTADO FÍSICO Y PSICOLÓGICO DE LOS CONDUCTORES',
  requiredEpp: 'EQUIPO DE PROTECCIÓN REQUERIDO',
  tools: 'HERRAMIENTAS, EQUIPOS Y MATERIALES',
} as const;

/**
 * The accent in CRÍTICOS counts: a question whose subcategory spells the first text without it
 * falls in neither tools section.
 */
export const PetarToolsSubcategory = {
  critical: 'ITEMS CRÍTICOS PREVIOS A CONDUCCION',
  nonCritical: 'ITEMS NO CRITICOS QUE DEBEN CORREGIRSE',
} as const;

/** The four questions of the NFPA 704 diamond. */
export const NfpaQuestion = {
  healthHazard: 'RIESGO A LA SALUD',
  flammability: 'INFLAMABILIDAD',
  specificHazard: 'RIESGO ESPECÍFICO',
  reactivity: 'REACTIVIDAD',
} as const;

export function isDriverConditionQuestion(q: Question): boolean {
  return q?.category === PetarQuestionCategory.driverCondition;
}

export function isRequiredEppQuestion(q: Question): boolean {
  return q?.category === PetarQuestionCategory.requiredEpp;
}

/**
 * Category and subcategory must both match. Once the category does, `q` cannot be null, hence the
 * plain `q.subcategory`.
 */
export function isCriticalToolsQuestion(q: Question): boolean {
  return q?.category === PetarQuestionCategory.tools && q.subcategory === PetarToolsSubcategory.critical;
}

export function isNonCriticalToolsQuestion(q: Question): boolean {
  return q?.category === PetarQuestionCategory.tools && q.subcategory === PetarToolsSubcategory.nonCritical;
}

/**
 * The diamond's questions are told by their question text alone; their category plays no part.
 */
export function isHealthHazardQuestion(q: Question): boolean {
  return q?.question === NfpaQuestion.healthHazard;
}

export function isFlammabilityQuestion(q: Question): boolean {
  return q?.question === NfpaQuestion.flammability;
}

export function isSpecificHazardQuestion(q: Question): boolean {
  return q?.question === NfpaQuestion.specificHazard;
}

export function isReactivityQuestion(q: Question): boolean {
  return q?.question === NfpaQuestion.reactivity;
}
