// Risk-matrix catalogue records as the server sends them: matrix types,
// hazards, severities, probabilities and the cells of the matrix. Each reader
// is given the record's id beside its object; each row filler gives the
// column values of the local table.
import { matrixTable, matrixTypeTable, probabilityTable, riskEvaluationTable, severityTable } from '../../database/tables/catalogue-tables';
import { bool, givenId, int, record, rowFiller, text, type RecordOf } from './record';

export const MatrixTypeModel = record('MatrixTypeModel', { id: givenId(), name: text('name'), description: text('description'), status: bool('status') });
export type MatrixTypeModel = RecordOf<typeof MatrixTypeModel>;
export const matrixTypeRowValues = rowFiller(MatrixTypeModel, matrixTypeTable, { idServer: 'id' });

/** One hazard of the catalogue; its type goes out under "idTypeServer", the key the server's hazard form reads. */
export const MatrixModel = record('MatrixModel', {
  id: givenId(),
  type: int('type').writtenAs('idTypeServer'),
  riskLevel: int('risk_level'), residualRisk: int('residual_risk'),
  danger: text('danger'), risk: text('risk'), control: text('control'),
  status: bool('status'),
});
export type MatrixModel = RecordOf<typeof MatrixModel>;
/** Refuses a hazard without type: the local column cannot be empty. */
export const matrixRowValues = rowFiller(MatrixModel, matrixTable, {
  idServer: 'id', idTypeServer: 'type', idRiskLevelServer: 'riskLevel', idResidualRiskServer: 'residualRisk',
});

export const SeverityModel = record(
  'SeverityModel',
  {
    id: givenId(), name: text('name').orElse(''), code: text('code'),
    personalInjury: text('personal_injury').orElse(''), damageToProperty: text('damage_to_property').orElse(''), processDamage: text('process_damage').orElse(''),
    state: bool('state').required(),
  },
  { equality: ['id', 'name', 'personalInjury', 'damageToProperty', 'processDamage', 'state'] },
);
export type SeverityModel = RecordOf<typeof SeverityModel>;
export const severityRowValues = rowFiller(SeverityModel, severityTable, { idServer: 'id', status: 'state' });

export const ProbabilityModel = record(
  'ProbabilityModel',
  {
    id: givenId(), name: text('name').orElse(''), code: text('code'),
    frequency: text('frequency').orElse(''), exposureFrequency: text('exposure_frequency').orElse(''),
    state: bool('state').required(),
  },
  { equality: ['id', 'name', 'frequency', 'exposureFrequency', 'state'] },
);
export type ProbabilityModel = RecordOf<typeof ProbabilityModel>;
export const probabilityRowValues = rowFiller(ProbabilityModel, probabilityTable, { idServer: 'id', status: 'state' });

/** One cell of the risk matrix: a severity and a probability (their ids) give a score. */
export const RiskEvaluationModel = record('RiskEvaluationModel', {
  id: givenId(),
  severity: int('severity').required(), probability: int('probability').required(), score: int('score').required(),
  gravity: text('gravity').orElse(''),
  state: bool('state').required(),
});
export type RiskEvaluationModel = RecordOf<typeof RiskEvaluationModel>;
export const riskEvaluationRowValues = rowFiller(RiskEvaluationModel, riskEvaluationTable, {
  idServer: 'id', idSeverityServer: 'severity', idProbabilityServer: 'probability', status: 'state',
});
