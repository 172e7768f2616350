/*
 * Checks how the record readers turn server JSON into records and back, for the continuous IPERC,
 * its participants, its dangers and their evaluations. Two builders supply complete server-shaped
 * objects, and a test overrides just the keys it is about. The usual path is builder, `fromJson`,
 * assertions on the typed fields, then `toJson` to compare key order and written values. Other
 * cases cover refusal of wrong types, copying, equality by value and the supervisor lookup.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { JsonReadError } from './json-read';
import { ContinuousIpercParticipant, ContinuousIpercRecord, isSupervisorOf } from './iperc-records';
import { ContinuousIpercDangerRecord, RiskEvaluationRecord } from './iperc-danger-record';

// The zone is pinned because several fixture dates carry no offset, so reading them as local time
// would otherwise depend on the machine. The hook runs after the imports are evaluated but before
// the first test, which is why dates are read inside the tests and not at module level.
beforeAll(() => {
  process.env.TZ = 'America/Lima';
});

/**
 * Each call builds a new object, so no test sees another's nested values. `over` is spread last
 * and shallowly: passing `user_model` replaces the whole user instead of merging into it.
 */
const participant = (over: Record<string, unknown> = {}) => ({
  id: 31,
  user_model: { id: 7, name: 'Rosa', name_father: 'Huamán', name_mother: 'Ccori', state: true, company: 2, area: 3 },
  created: '2024-03-05T10:00:00Z',
  modified: '2024-03-05T10:00:00Z',
  signature: 'https://files.example/firma.png',
  is_supervisor: true,
  datetime: '2024-03-05 09:15:00',
  observations: 'Sin observaciones',
  corrective_measure: null,
  user: 7,
  continuous: 25,
  ...over,
});

/**
 * Holds 43 keys: the 41 that are written back plus `tracto_model` and `trailer_model`. Their order
 * matters, since the write-back test derives its expected order from this object. A key overridden
 * with `undefined` stays present, holding `undefined`.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 25,
  task_model: { id: 4, name: 'Carga', extra: [1, 'dos'] },
  area_model: { id: 3, created: '2024-01-01', modified: null, name: 'Planta', state: true },
  company_model: { id: 2, ruc: '20100', name: 'Transportes', name_short: 'TR', logo: 'https://files.example/logo.png', state: true },
  tracto_model: { id: 9, license_plate: 'ABC-123', brand: 'Volvo', validity_start: '2024-01-01' },
  trailer_model: { id: 10, license_plate: 'T-77', brand: 'Randon' },
  user_model: { id: 7, name: 'Rosa', state: true },
  participants: [participant()],
  created: '2024-03-05T10:00:00.123456Z',
  modified: '2024-03-05 10:30',
  task_name: 'Carga de combustible',
  code: 'IPC-1',
  version: '1',
  place: 'Patio',
  shift: 'Día',
  work: 'Carga',
  level: '1',
  zone: 'Norte',
  datetime: '2024-03-05T09:00:00',
  sys_security: true,
  sys_health: false,
  con_normal: true,
  con_abnormal: false,
  con_emergency: false,
  routine_activity: true,
  no_routine_activity: false,
  high_risk_jobs: true,
  others: false,
  description: 'Carga',
  elimination: 'e',
  substitution: 's',
  engineering: 'i',
  administrative_control: 'a',
  epp: 'casco',
  state: true,
  observations: null,
  status: 'OBSERVADO',
  task: 'tarea libre',
  area: 3,
  tracto: 9,
  trailer: 10,
  company: 2,
  user: 7,
  ...over,
});

describe('ContinuousIpercRecord', () => {
  it('reads the server keys as spelt, nested records included', () => {
    const r = ContinuousIpercRecord.fromJson(record());
    expect(r.highRiskJobs).toBe(true);
    expect(r.substitution).toBe('s');
    expect(r.areaModel?.name).toBe('Planta');
    expect(r.companyModel?.logo).toBe('https://files.example/logo.png');
    expect(r.tractoModel?.id).toBe(9);
    expect(r.tractoModel?.licensePlate).toBe('ABC-123');
    expect(r.trailerModel?.brand).toBe('Randon');
    expect(r.participants).toHaveLength(1);
    expect(r.participants[0].userModel?.nameFather).toBe('Huamán');
  });

  it('writes back the 41 keys in the server order, without vehicle and trailer', () => {
    const json = ContinuousIpercRecord.toJson(ContinuousIpercRecord.fromJson(record()));
    // Dropping the two read-only models takes the 43 fixture keys to 41. `user_model` is then
    // placed directly behind `company_model`, wherever the fixture has it; here it sits at index 4
    // before and after the move. A key added to the fixture but not to the record definition makes
    // this comparison fail.
    const expectedKeys = Object.keys(record()).filter((k) => k !== 'tracto_model' && k !== 'trailer_model');
    const userAt = expectedKeys.indexOf('user_model');
    expectedKeys.splice(userAt, 1);
    expectedKeys.splice(expectedKeys.indexOf('company_model') + 1, 0, 'user_model');
    expect(Object.keys(json)).toEqual(expectedKeys);
    expect(Object.keys(json)).toHaveLength(41);
    expect(json.high_risk_jobs).toBe(true);
    expect(json.substitution).toBe('s');
  });

  it('gives back values kept as received unchanged', () => {
    const json = ContinuousIpercRecord.toJson(ContinuousIpercRecord.fromJson(record()));
    // `task_model` has no schema of its own, so even the mixed array in `extra` must survive the
    // round trip.
    expect(json.task_model).toEqual({ id: 4, name: 'Carga', extra: [1, 'dos'] });
    expect(json.task).toBe('tarea libre');
  });

  it('writes dates in the ISO form with milliseconds whatever form was read', () => {
    const json = ContinuousIpercRecord.toJson(ContinuousIpercRecord.fromJson(record()));
    // A value with an offset keeps its `Z` and its microseconds; the values below, read without an
    // offset, are written without one and padded to milliseconds, so "10:30" becomes
    // "10:30:00.000".
    expect(json.created).toBe('2024-03-05T10:00:00.123456Z');
    expect(json.modified).toBe('2024-03-05T10:30:00.000');
    expect(json.datetime).toBe('2024-03-05T09:00:00.000');
    // A bare date must mean local midnight. JavaScript's own `Date` parsing takes it as UTC, which
    // in Lima would fall on 31 December at 19:00.
    expect((json.area_model as Record<string, unknown>).created).toBe('2024-01-01T00:00:00.000');
    // A record inside another object must also stringify under the server's keys, not as
    // `highRiskJobs`.
    expect(JSON.stringify({ wrapped: ContinuousIpercRecord.fromJson(record()) })).toContain('"high_risk_jobs":true');
  });

  it('reads without participants as an empty list and without vehicle as none', () => {
    const r = ContinuousIpercRecord.fromJson(record({ participants: undefined, tracto_model: null }));
    expect(r.participants).toEqual([]);
    expect(r.tractoModel).toBeNull();
  });

  // Each row spoils one key of an otherwise valid record, so the refusal can come only from that
  // key. In the first row a valid participant precedes the 5, which shows that list items after
  // the first are checked too.
  it.each([
    ['a participant that is not an object', { participants: [participant(), 5] }],
    ['a vehicle without an integer id', { tracto_model: { license_plate: 'X' } }],
    ['a vehicle with a text id', { tracto_model: { id: '9' } }],
    ['a misspelt flag of the wrong type', { high_risk_jobs: 'si' }],
    ['a number where a text belongs', { place: 3 }],
    ['a date that does not parse', { created: '05/03/2024' }],
    ['a participant date that does not parse', { participants: [participant({ datetime: 'ayer' })] }],
    ['a nested area of the wrong type', { area_model: 'Planta' }],
    ['a participants value that is not a list', { participants: { id: 1 } }],
  ])('refuses %s', (_case, over) => {
    expect(() => ContinuousIpercRecord.fromJson(record(over))).toThrow(JsonReadError);
  });

  it('copies with other observations, leaving every other field', () => {
    const r = ContinuousIpercRecord.fromJson(record());
    const c = r.copyWith({ observations: 'Falta EPP' });
    expect(c.observations).toBe('Falta EPP');
    expect(r.observations).toBeNull();
    expect(c.equals(r)).toBe(false);
    // An explicit null must overwrite the text, not count as "field not given"; otherwise 'Falta
    // EPP' would remain and the copy would differ from `r`.
    expect(c.copyWith({ observations: null }).equals(r)).toBe(true);
  });

  it('compares by value', () => {
    // The two records come from separate fixtures, so nested models, lists and as-received values
    // must match by content, not by reference.
    expect(ContinuousIpercRecord.fromJson(record()).equals(ContinuousIpercRecord.fromJson(record()))).toBe(true);
    expect(ContinuousIpercRecord.fromJson(record()).equals(ContinuousIpercRecord.fromJson(record({ zone: 'Sur' })))).toBe(false);
  });

  it('knows the supervisor by the participant id, as the server pairs them', () => {
    // Both participants are supervisors by default, so the ids alone decide. User 7 matches the
    // participant whose `id` is 7 although its `user` is 99; user 8 appears only as a `user` value
    // and does not match.
    const r = ContinuousIpercRecord.fromJson(record({ participants: [participant({ id: 7, user: 99 }), participant({ id: 50, user: 8 })] }));
    expect(isSupervisorOf(r, 7)).toBe(true);
    expect(isSupervisorOf(r, 8)).toBe(false);
  });
});

describe('ContinuousIpercParticipant', () => {
  it('round-trips its 11 keys in order', () => {
    const json = ContinuousIpercParticipant.toJson(ContinuousIpercParticipant.fromJson(participant()));
    expect(Object.keys(json)).toEqual(Object.keys(participant()));
    expect(json.datetime).toBe('2024-03-05T09:15:00.000');
  });

  it('copies with a local signature path, datetime included', () => {
    const p = ContinuousIpercParticipant.fromJson(participant());
    const c = p.copyWith({ signature: '/docs/firmas/abc.png' });
    expect(c.signature).toBe('/docs/firmas/abc.png');
    expect(c.datetime?.equals(p.datetime)).toBe(true);
    expect(c.copyWith({ signature: p.signature }).equals(p)).toBe(true);
  });
});

describe('dangers and evaluations', () => {
  it('reads a danger with its evaluations, absent ones as none', () => {
    // `created`, `consequence` and the control levels are left out on purpose: missing keys are
    // accepted on reading, yet all 18 keys appear when written. The evaluation id 6 also stands
    // beside a null model, as the two are read independently.
    const d = ContinuousIpercDangerRecord.fromJson({
      id: 1, danger: 'Ruido', risk: 'Hipoacusia', control: 'Tapones', matrix: 4, continuous: 25,
      first_evaluation: 6, first_evaluation_model: null,
      second_evaluation: 7, second_evaluation_model: { id: 7, score: 4, gravity: 'Bajo', severity: 1, probability: 2 },
    });
    expect(d.firstEvaluationModel).toBeNull();
    expect(d.secondEvaluationModel?.score).toBe(4);
    const json = ContinuousIpercDangerRecord.toJson(d);
    expect(Object.keys(json)).toEqual([
      'id', 'created', 'modified', 'danger', 'risk', 'control', 'elimination', 'substitution', 'engineering', 'administrative_control',
      'epp', 'consequence', 'matrix', 'continuous', 'first_evaluation', 'first_evaluation_model', 'second_evaluation', 'second_evaluation_model',
    ]);
  });

  it('compares evaluations by id, score, gravity, severity and probability', () => {
    const e = RiskEvaluationRecord.fromJson({ id: 7, score: 4, gravity: 'Bajo', severity: 1, probability: 2 });
    expect(e.equals(new RiskEvaluationRecord({ id: 7, score: 4, gravity: 'Bajo', severity: 1, probability: 2 }))).toBe(true);
    expect(e.equals(e.copyWith({ score: 5 }))).toBe(false);
    // Numeric text is refused, not converted to a number.
    expect(() => RiskEvaluationRecord.fromJson({ score: '4' })).toThrow(JsonReadError);
  });
});
