// The danger form and the hierarchy of controls as values: their start
// texts, their checks in order and the rows or columns a finished form gives.
import type { ChangesOf } from '../../database/table/table';
import { matrixTable, type MatrixItem } from '../../database/tables/catalogue-tables';
import { continuousIpercDangerTable, type ContinuousIpercDangerItem } from '../../database/tables/continuous-iperc-danger-table';
import type { ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';

export const EvaluationType = Object.freeze({ first: 'first', second: 'second' } as const);
export type EvaluationType = (typeof EvaluationType)[keyof typeof EvaluationType];

/** Red below 9, yellow from 9 to 15, green from 16. */
export function riskLevelColor(score: number): number {
  if (score < 9) return 0xffff3d3d;
  if (score <= 15) return 0xffffeb3b;
  return 0xff27c067;
}

export interface DangerFormValues {
  readonly danger: string;
  readonly risk: string;
  readonly control: string;
  /** The server id of the base evaluation as decimal text; "" or "null" when missing. */
  readonly base: string;
  readonly residual: string;
}

/** The text an evaluation field starts with: "" for -1, "null" for none. */
function evaluationText(id: number | null): string {
  if (id === null) return 'null';
  if (id === -1) return '';
  return String(id);
}

function isEvaluationMissing(text: string): boolean {
  return text === '' || text === 'null';
}

/** The evaluation id a text holds, or null when it is missing. */
export function evaluationIdOf(text: string): number | null {
  return isEvaluationMissing(text) ? null : Number.parseInt(text, 10);
}

export function dangerFormStart(matrix: MatrixItem): DangerFormValues {
  return {
    danger: matrix.danger === 'OTRO' ? '' : matrix.danger,
    risk: matrix.risk,
    control: matrix.control,
    base: evaluationText(matrix.idRiskLevelServer),
    residual: evaluationText(matrix.idResidualRiskServer),
  };
}

const DangerFormMessages = Object.freeze({
  danger: 'Debe ingresar un peligro',
  risk: 'Debe ingresar un riesgo',
  control: 'Debe ingresar una medida de control',
  base: 'Debe ingresar un riesgo base',
  residual: 'Debe ingresar un riesgo residual ',
});

/** The first failing check's message; "empty" is length 0, so blanks pass. */
export function checkDangerForm(v: DangerFormValues): string | null {
  if (v.danger.length === 0) return DangerFormMessages.danger;
  if (v.risk.length === 0) return DangerFormMessages.risk;
  if (v.control.length === 0) return DangerFormMessages.control;
  if (isEvaluationMissing(v.base)) return DangerFormMessages.base;
  if (isEvaluationMissing(v.residual)) return DangerFormMessages.residual;
  return null;
}

/** The new danger of a checked form. The catalogue row's id is not kept. */
export function dangerRowOf(v: DangerFormValues, iperc: Pick<ContinuousIpercItem, 'idMobile'>): ContinuousIpercDangerItem {
  if (iperc.idMobile === null) throw new Error('The IPERC has no local id');
  return continuousIpercDangerTable.create({
    idMobile: null,
    idContinuousIpercMobile: iperc.idMobile,
    idContinuousIpercServer: null,
    idMatrixServer: null,
    idContinuous: null,
    idFirstEvaluation: evaluationIdOf(v.base),
    idSecondEvaluation: evaluationIdOf(v.residual),
    textDanger: v.danger,
    textRisk: v.risk,
    textControl: v.control,
    elimination: '',
    substitution: '',
    engineering: '',
    administrativeControl: '',
    epp: '',
    consequence: '',
    isValid: true,
    isUploaded: false,
    isSynchronized: false,
    status: true,
  });
}

/** The catalogue-shaped input of the form when a stored danger is edited. */
export function matrixOfDanger(d: ContinuousIpercDangerItem): MatrixItem {
  return matrixTable.create({
    idServer: -1,
    idTypeServer: -1,
    idRiskLevelServer: d.idFirstEvaluation,
    idResidualRiskServer: d.idSecondEvaluation,
    danger: d.textDanger,
    risk: d.textRisk,
    control: d.textControl,
    status: true,
  });
}

/** What an edit changes of the stored danger: the texts and evaluations, and it must go again. */
export function editedDangerChanges(returned: ContinuousIpercDangerItem): ChangesOf<ContinuousIpercDangerItem> {
  return {
    idFirstEvaluation: returned.idFirstEvaluation,
    idSecondEvaluation: returned.idSecondEvaluation,
    textDanger: returned.textDanger,
    textRisk: returned.textRisk,
    textControl: returned.textControl,
    isSynchronized: false,
  };
}

export interface ControlHierarchyValues {
  readonly elimination: string;
  readonly substitution: string;
  readonly engineering: string;
  readonly administrativeControl: string;
  readonly epp: string;
}

export function controlHierarchyStart(row: ContinuousIpercItem): ControlHierarchyValues {
  return {
    elimination: row.elimination ?? '',
    substitution: row.substitution ?? '',
    engineering: row.engineering ?? '',
    administrativeControl: row.administrativeControl ?? '',
    epp: row.epp ?? '',
  };
}

const ControlHierarchyMessages = Object.freeze({
  elimination: 'Debe registrar un valor en el campo de eliminación',
  substitution: 'Debe registrar un valor en el campo de sustitución',
  engineering: 'Debe registrar un valor en el campo de control de ingeniería',
  administrativeControl: 'Debe registrar un valor en el campo de control administrativo',
  epp: 'Debe registrar un valor en el campo de EPP',
});

export function checkControlHierarchy(v: ControlHierarchyValues): string | null {
  for (const key of ['elimination', 'substitution', 'engineering', 'administrativeControl', 'epp'] as const) {
    if (v[key].length === 0) return ControlHierarchyMessages[key];
  }
  return null;
}

/**
 * The columns a saved hierarchy writes. The IPERC becomes unsent; a header
 * on the server already keeps its id and takes the new controls in place with
 * the next send's PUT, so no second header is posted.
 * Nothing else of the row is written, so its server id stays.
 */
export function controlHierarchyChanges(v: ControlHierarchyValues): ChangesOf<ContinuousIpercItem> {
  return { ...v, status: true, isSynchronized: false, isValid: true };
}
