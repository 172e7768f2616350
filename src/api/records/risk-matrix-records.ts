// Risk-matrix catalogue records as the server sends them: matrix types,
// hazards, severities, probabilities and the cells of the matrix. Each reader
// is given the record's id beside its object; each row builder gives the
// column values of the local table.
import { JsonReader, JsonReadError } from './json-read';
import { recordClass } from './record-value';

export interface MatrixTypeFields {
  id: number;
  name: string | null;
  description: string | null;
  status: boolean | null;
}
export class MatrixTypeModel extends recordClass<MatrixTypeFields>({
  name: 'MatrixTypeModel',
  fields: { id: 0, name: 0, description: 0, status: 0 },
}) {}

export function matrixTypeModelFromJson(json: unknown, id: number): MatrixTypeModel {
  const r = JsonReader.of(json, 'MatrixTypeModel');
  return new MatrixTypeModel({ id, name: r.text('name'), description: r.text('description'), status: r.bool('status') });
}

export function matrixTypeModelToJson(m: MatrixTypeModel): Record<string, unknown> {
  return { id: m.id, name: m.name, description: m.description, status: m.status };
}

export interface MatrixTypeRowValues {
  idServer: number;
  name: string;
  description: string;
  status: boolean;
}
export function matrixTypeRowValues(m: MatrixTypeModel): MatrixTypeRowValues {
  return { idServer: m.id, name: m.name ?? '', description: m.description ?? '', status: m.status ?? true };
}

export interface MatrixFields {
  id: number;
  type: number | null;
  riskLevel: number | null;
  residualRisk: number | null;
  danger: string | null;
  risk: string | null;
  control: string | null;
  status: boolean | null;
}
/** One hazard of the catalogue, with its risk and control. */
export class MatrixModel extends recordClass<MatrixFields>({
  name: 'MatrixModel',
  fields: { id: 0, type: 0, riskLevel: 0, residualRisk: 0, danger: 0, risk: 0, control: 0, status: 0 },
}) {}

export function matrixModelFromJson(json: unknown, id: number): MatrixModel {
  const r = JsonReader.of(json, 'MatrixModel');
  return new MatrixModel({
    id,
    type: r.int('type'),
    riskLevel: r.int('risk_level'),
    residualRisk: r.int('residual_risk'),
    danger: r.text('danger'),
    risk: r.text('risk'),
    control: r.text('control'),
    status: r.bool('status'),
  });
}

/** The type goes out under "idTypeServer", the key the server's hazard form reads. */
export function matrixModelToJson(m: MatrixModel): Record<string, unknown> {
  return {
    id: m.id,
    idTypeServer: m.type,
    risk_level: m.riskLevel,
    residual_risk: m.residualRisk,
    danger: m.danger,
    risk: m.risk,
    control: m.control,
    status: m.status,
  };
}

export interface MatrixRowValues {
  idServer: number;
  idTypeServer: number;
  idRiskLevelServer: number | null;
  idResidualRiskServer: number | null;
  danger: string;
  risk: string;
  control: string;
  status: boolean;
}
/** Fails for a hazard without type: the local column cannot be empty. */
export function matrixRowValues(m: MatrixModel): MatrixRowValues {
  if (m.type === null) throw new JsonReadError(`MatrixModel ${m.id}: falta "type"`);
  return {
    idServer: m.id,
    idTypeServer: m.type,
    idRiskLevelServer: m.riskLevel,
    idResidualRiskServer: m.residualRisk,
    danger: m.danger ?? '',
    risk: m.risk ?? '',
    control: m.control ?? '',
    status: m.status ?? true,
  };
}

export interface SeverityFields {
  id: number;
  name: string;
  code: string | null;
  personalInjury: string;
  damageToProperty: string;
  processDamage: string;
  state: boolean;
}
export class SeverityModel extends recordClass<SeverityFields>({
  name: 'SeverityModel',
  fields: { id: 0, name: 0, code: 0, personalInjury: 0, damageToProperty: 0, processDamage: 0, state: 0 },
  equality: (f) => [f.id, f.name, f.personalInjury, f.damageToProperty, f.processDamage, f.state],
}) {}

export function severityModelFromJson(json: unknown, id: number): SeverityModel {
  const r = JsonReader.of(json, 'SeverityModel');
  return new SeverityModel({
    id,
    name: r.text('name') ?? '',
    code: r.text('code'),
    personalInjury: r.text('personal_injury') ?? '',
    damageToProperty: r.text('damage_to_property') ?? '',
    processDamage: r.text('process_damage') ?? '',
    state: r.requiredBool('state'),
  });
}

export interface SeverityRowValues {
  idServer: number;
  name: string;
  personalInjury: string;
  damageToProperty: string;
  processDamage: string;
  code: string;
  status: boolean;
}
export function severityRowValues(m: SeverityModel): SeverityRowValues {
  return {
    idServer: m.id,
    name: m.name,
    personalInjury: m.personalInjury,
    damageToProperty: m.damageToProperty,
    processDamage: m.processDamage,
    code: m.code ?? '',
    status: m.state,
  };
}

export interface ProbabilityFields {
  id: number;
  name: string;
  code: string | null;
  frequency: string;
  exposureFrequency: string;
  state: boolean;
}
export class ProbabilityModel extends recordClass<ProbabilityFields>({
  name: 'ProbabilityModel',
  fields: { id: 0, name: 0, code: 0, frequency: 0, exposureFrequency: 0, state: 0 },
  equality: (f) => [f.id, f.name, f.frequency, f.exposureFrequency, f.state],
}) {}

export function probabilityModelFromJson(json: unknown, id: number): ProbabilityModel {
  const r = JsonReader.of(json, 'ProbabilityModel');
  return new ProbabilityModel({
    id,
    name: r.text('name') ?? '',
    code: r.text('code'),
    frequency: r.text('frequency') ?? '',
    exposureFrequency: r.text('exposure_frequency') ?? '',
    state: r.requiredBool('state'),
  });
}

export interface ProbabilityRowValues {
  idServer: number;
  name: string;
  frequency: string;
  exposureFrequency: string;
  code: string;
  status: boolean;
}
export function probabilityRowValues(m: ProbabilityModel): ProbabilityRowValues {
  return {
    idServer: m.id,
    name: m.name,
    frequency: m.frequency,
    exposureFrequency: m.exposureFrequency,
    code: m.code ?? '',
    status: m.state,
  };
}

export interface RiskEvaluationFields {
  id: number;
  severity: number;
  probability: number;
  score: number;
  gravity: string;
  state: boolean;
}
/** One cell of the risk matrix: a severity and a probability give a score. */
export class RiskEvaluationModel extends recordClass<RiskEvaluationFields>({
  name: 'RiskEvaluationModel',
  fields: { id: 0, severity: 0, probability: 0, score: 0, gravity: 0, state: 0 },
  equality: (f) => [f.id, f.severity, f.probability, f.score, f.gravity, f.state],
}) {}

export function riskEvaluationModelFromJson(json: unknown, id: number): RiskEvaluationModel {
  const r = JsonReader.of(json, 'RiskEvaluationModel');
  return new RiskEvaluationModel({
    id,
    severity: r.requiredInt('severity'),
    probability: r.requiredInt('probability'),
    score: r.requiredInt('score'),
    gravity: r.text('gravity') ?? '',
    state: r.requiredBool('state'),
  });
}

export interface RiskEvaluationRowValues {
  idServer: number;
  idSeverityServer: number;
  idProbabilityServer: number;
  score: number;
  gravity: string;
  status: boolean;
}
export function riskEvaluationRowValues(m: RiskEvaluationModel): RiskEvaluationRowValues {
  return {
    idServer: m.id,
    idSeverityServer: m.severity,
    idProbabilityServer: m.probability,
    score: m.score,
    gravity: m.gravity,
    status: m.state,
  };
}
