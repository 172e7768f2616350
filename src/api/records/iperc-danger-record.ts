// The dangers of an uploaded continuous IPERC as the server gives them, each
// with its two evaluations (cells of the risk matrix).
import { dateTime, int, nested, record, text, type RecordOf } from './record';

/** One evaluation: as embedded in a danger, and as the risk-evaluation query returns it; severity and probability are ids. */
export const RiskEvaluationRecord = record('RiskEvaluationRecord', {
  id: int('id'), score: int('score'), gravity: text('gravity'), severity: int('severity'), probability: int('probability'),
});
export type RiskEvaluationRecord = RecordOf<typeof RiskEvaluationRecord>;

/** The five levels of the control hierarchy, under the server's keys; the IPERC header carries them too. */
export const controlLevels = {
  elimination: text('elimination'), substitution: text('substitution'), engineering: text('engineering'),
  administrativeControl: text('administrative_control'), epp: text('epp'),
};

export const ContinuousIpercDangerRecord = record('ContinuousIpercDangerRecord', {
  id: int('id'), created: dateTime('created'), modified: dateTime('modified'),
  danger: text('danger'), risk: text('risk'), control: text('control'),
  ...controlLevels,
  consequence: text('consequence'),
  /** Id of the hazard-catalogue row. */
  matrix: int('matrix'),
  /** Server id of the IPERC. */
  continuous: int('continuous'),
  firstEvaluation: int('first_evaluation'),
  firstEvaluationModel: nested('first_evaluation_model', RiskEvaluationRecord),
  secondEvaluation: int('second_evaluation'),
  secondEvaluationModel: nested('second_evaluation_model', RiskEvaluationRecord),
});
export type ContinuousIpercDangerRecord = RecordOf<typeof ContinuousIpercDangerRecord>;
