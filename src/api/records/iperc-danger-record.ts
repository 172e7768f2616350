// The dangers of an uploaded continuous IPERC as the server gives them, each
// with its two evaluations (cells of the risk matrix).
import type { DateTime } from './date-time';
import { JsonReader } from './json-read';
import { dateJson, nestedJson } from './json-write';
import { recordClass } from './record-value';

export interface RiskEvaluationRecordFields {
  id: number | null;
  score: number | null;
  gravity: string | null;
  /** Severity id. */
  severity: number | null;
  /** Probability id. */
  probability: number | null;
}
/** One evaluation: as embedded in a danger, and as the risk-evaluation query returns it. */
export class RiskEvaluationRecord extends recordClass<RiskEvaluationRecordFields>({
  name: 'RiskEvaluationRecord',
  fields: { id: 0, score: 0, gravity: 0, severity: 0, probability: 0 },
}) {}
/** The evaluation embedded in a danger is the same record. */
export const DangerEvaluationRecord = RiskEvaluationRecord;
export type DangerEvaluationRecord = RiskEvaluationRecord;

export function riskEvaluationRecordFromJson(json: unknown): RiskEvaluationRecord {
  const r = JsonReader.of(json, 'RiskEvaluationRecord');
  return new RiskEvaluationRecord({
    id: r.int('id'),
    score: r.int('score'),
    gravity: r.text('gravity'),
    severity: r.int('severity'),
    probability: r.int('probability'),
  });
}

export function riskEvaluationRecordToJson(e: RiskEvaluationRecord): Record<string, unknown> {
  return { id: e.id, score: e.score, gravity: e.gravity, severity: e.severity, probability: e.probability };
}

export interface ContinuousIpercDangerFields {
  id: number | null;
  created: DateTime | null;
  modified: DateTime | null;
  danger: string | null;
  risk: string | null;
  control: string | null;
  elimination: string | null;
  substitution: string | null;
  engineering: string | null;
  administrativeControl: string | null;
  epp: string | null;
  consequence: string | null;
  /** Id of the hazard-catalogue row. */
  matrix: number | null;
  /** Server id of the IPERC. */
  continuous: number | null;
  firstEvaluation: number | null;
  firstEvaluationModel: RiskEvaluationRecord | null;
  secondEvaluation: number | null;
  secondEvaluationModel: RiskEvaluationRecord | null;
}
export class ContinuousIpercDangerRecord extends recordClass<ContinuousIpercDangerFields>({
  name: 'ContinuousIpercDangerRecord',
  fields: {
    id: 0, created: 0, modified: 0, danger: 0, risk: 0, control: 0, elimination: 0, substitution: 0, engineering: 0,
    administrativeControl: 0, epp: 0, consequence: 0, matrix: 0, continuous: 0, firstEvaluation: 0, firstEvaluationModel: 0,
    secondEvaluation: 0, secondEvaluationModel: 0,
  },
}) {}

export function ipercDangerRecordFromJson(json: unknown): ContinuousIpercDangerRecord {
  const r = JsonReader.of(json, 'ContinuousIpercDangerRecord');
  const first = r.object('first_evaluation_model');
  const second = r.object('second_evaluation_model');
  return new ContinuousIpercDangerRecord({
    id: r.int('id'),
    created: r.dateTime('created'),
    modified: r.dateTime('modified'),
    danger: r.text('danger'),
    risk: r.text('risk'),
    control: r.text('control'),
    elimination: r.text('elimination'),
    substitution: r.text('substitution'),
    engineering: r.text('engineering'),
    administrativeControl: r.text('administrative_control'),
    epp: r.text('epp'),
    consequence: r.text('consequence'),
    matrix: r.int('matrix'),
    continuous: r.int('continuous'),
    firstEvaluation: r.int('first_evaluation'),
    firstEvaluationModel: first === null ? null : riskEvaluationRecordFromJson(first),
    secondEvaluation: r.int('second_evaluation'),
    secondEvaluationModel: second === null ? null : riskEvaluationRecordFromJson(second),
  });
}

export function ipercDangerRecordToJson(d: ContinuousIpercDangerRecord): Record<string, unknown> {
  return {
    id: d.id,
    created: dateJson(d.created),
    modified: dateJson(d.modified),
    danger: d.danger,
    risk: d.risk,
    control: d.control,
    elimination: d.elimination,
    substitution: d.substitution,
    engineering: d.engineering,
    administrative_control: d.administrativeControl,
    epp: d.epp,
    consequence: d.consequence,
    matrix: d.matrix,
    continuous: d.continuous,
    first_evaluation: d.firstEvaluation,
    first_evaluation_model: nestedJson(d.firstEvaluationModel, riskEvaluationRecordToJson),
    second_evaluation: d.secondEvaluation,
    second_evaluation_model: nestedJson(d.secondEvaluationModel, riskEvaluationRecordToJson),
  };
}
