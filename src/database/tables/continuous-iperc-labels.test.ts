/*
 * Checks that flag columns and labels convert both ways for three groups of an IPERC row:
 * condition, management system and activity type. The flag functions turn a label into column
 * changes, `copyWith` applies them to a fixture row, and the label functions read the result back.
 */
import { describe, expect, it } from 'vitest';
import { ipercRow } from '../testing/fixtures';
import {
  activityTypeFlags,
  activityTypeLabel,
  activityTypeLabels,
  conditionFlags,
  conditionLabel,
  conditionLabels,
  managementSystemFlags,
  managementSystemLabel,
  managementSystemLabels,
} from './continuous-iperc-labels';

describe('flag group labels', () => {
  it('read a new row, all flags false, as the first label or "Ninguno"', () => {
    const row = ipercRow();
    expect([conditionLabel(row), managementSystemLabel(row), activityTypeLabel(row)]).toEqual([
      'Normal',
      'Ninguno',
      'Actividad rutinaria',
    ]);
  });

  it.each([...conditionLabels])('give back the chosen condition %j', (label) => {
    expect(conditionLabel(ipercRow().copyWith(conditionFlags(label)))).toBe(label);
  });

  it.each([...managementSystemLabels])('give back the chosen management system %j', (label) => {
    expect(managementSystemLabel(ipercRow().copyWith(managementSystemFlags(label)))).toBe(label);
  });

  it.each([...activityTypeLabels])('give back the chosen activity type %j', (label) => {
    expect(activityTypeLabel(ipercRow().copyWith(activityTypeFlags(label)))).toBe(label);
  });

  // "Ninguno" has to name both flags as false, since `copyWith` keeps a field that is left out and
  // an earlier choice would survive.
  it('set both management flags for "Seguridad y salud ocupacional" and clear both for "Ninguno"', () => {
    expect(managementSystemFlags('Seguridad y salud ocupacional')).toEqual({ sysSecurity: true, sysHealth: true });
    expect(managementSystemFlags('Ninguno')).toEqual({ sysSecurity: false, sysHealth: false });
  });

  // Abnormal wins over emergency, and high-risk jobs over others, so the order of the tests
  // decides the label.
  it('take the first true flag when several are set', () => {
    const row = ipercRow({ conAbnormal: true, conEmergency: true, hightRiskJobs: true, others: true });
    expect(conditionLabel(row)).toBe('Anormal');
    expect(activityTypeLabel(row)).toBe('Trabajos de alto riesgo');
  });
});
