// The three flag groups of a continuous IPERC header are stored as separate
// truth values and shown as one label each. These are the two directions.
import type { ContinuousIpercItem } from './continuous-iperc-table';

export const conditionLabels = Object.freeze(['Normal', 'Anormal', 'Emergencia'] as const);
export const managementSystemLabels = Object.freeze([
  'Seguridad',
  'Salud ocupacional',
  'Seguridad y salud ocupacional',
  'Ninguno',
] as const);
export const activityTypeLabels = Object.freeze([
  'Actividad rutinaria',
  'Actividades no rutinarias',
  'Trabajos de alto riesgo',
  'Otros',
] as const);

type ConditionLabel = (typeof conditionLabels)[number];
type ManagementSystemLabel = (typeof managementSystemLabels)[number];
type ActivityTypeLabel = (typeof activityTypeLabels)[number];

type ConditionFlags = Pick<ContinuousIpercItem, 'conNormal' | 'conAbnormal' | 'conEmergency'>;
type ManagementSystemFlags = Pick<ContinuousIpercItem, 'sysSecurity' | 'sysHealth'>;
type ActivityTypeFlags = Pick<ContinuousIpercItem, 'routineActivity' | 'noRoutineActivity' | 'hightRiskJobs' | 'others'>;

/** The first true flag of normal, abnormal, emergency; none reads as "Normal". */
export function conditionLabel(row: ConditionFlags): ConditionLabel {
  if (row.conNormal) return 'Normal';
  if (row.conAbnormal) return 'Anormal';
  if (row.conEmergency) return 'Emergencia';
  return 'Normal';
}

export function managementSystemLabel(row: ManagementSystemFlags): ManagementSystemLabel {
  if (row.sysSecurity && row.sysHealth) return 'Seguridad y salud ocupacional';
  if (row.sysSecurity) return 'Seguridad';
  if (row.sysHealth) return 'Salud ocupacional';
  return 'Ninguno';
}

/** The first true flag in column order; none reads as "Actividad rutinaria". */
export function activityTypeLabel(row: ActivityTypeFlags): ActivityTypeLabel {
  if (row.routineActivity) return 'Actividad rutinaria';
  if (row.noRoutineActivity) return 'Actividades no rutinarias';
  if (row.hightRiskJobs) return 'Trabajos de alto riesgo';
  if (row.others) return 'Otros';
  return 'Actividad rutinaria';
}

/** The flags a chosen condition label sets, for a copy of the row. */
export function conditionFlags(label: string): ConditionFlags {
  return { conNormal: label === 'Normal', conAbnormal: label === 'Anormal', conEmergency: label === 'Emergencia' };
}

export function managementSystemFlags(label: string): ManagementSystemFlags {
  const both = label === 'Seguridad y salud ocupacional';
  return { sysSecurity: both || label === 'Seguridad', sysHealth: both || label === 'Salud ocupacional' };
}

export function activityTypeFlags(label: string): ActivityTypeFlags {
  return {
    routineActivity: label === 'Actividad rutinaria',
    noRoutineActivity: label === 'Actividades no rutinarias',
    hightRiskJobs: label === 'Trabajos de alto riesgo',
    others: label === 'Otros',
  };
}
