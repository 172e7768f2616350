/*
 * Pins the rules of the catalogue readers on small hand-written objects: what they refuse, what
 * they fill in and which keys they write. A test reads an object together with an id given beside
 * it, then checks the record, its toJson form or the row values made from it. The JSON and the row
 * can treat the same absent key differently: a matrix type without a name is written as null but
 * gets '' in its row. The tests share no records, so each can be run alone.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json-read';
import {
  MatrixModel,
  matrixRowValues,
  MatrixTypeModel,
  matrixTypeRowValues,
  ProbabilityModel,
  RiskEvaluationModel,
  riskEvaluationRowValues,
  SeverityModel,
  severityRowValues,
} from './risk-matrix-records';
import { AreaModel, areaRowValues, CompanyModel, companyRowValues, UserModel, userRowValues } from './organisation-records';
import { PetarQuestionModel, petarQuestionRowValues, TrailerModel, trailerRowValues, VehicleModel, vehicleRowValues } from './fleet-records';

/**
 * The readers are kept in the table as bare functions and called without their model in front, so
 * a fromJson must not depend on "this".
 */
type Reader = (json: unknown, id: number) => unknown;

// Objects each reader must refuse: a key of the wrong type, a missing required key, no object at all.
const refused: [string, Reader, unknown][] = [
  ['matrix type with a numeric name', MatrixTypeModel.fromJson, { name: 3 }],
  ['matrix type with a text status', MatrixTypeModel.fromJson, { status: 'true' }],
  ['hazard with a text type', MatrixModel.fromJson, { type: '2' }],
  ['hazard with a fractional risk level', MatrixModel.fromJson, { risk_level: 1.5 }],
  ['severity without state', SeverityModel.fromJson, { name: 'Leve' }],
  ['severity with null state', SeverityModel.fromJson, { state: null }],
  ['probability with a numeric code', ProbabilityModel.fromJson, { code: 1, state: true }],
  ['risk evaluation without score', RiskEvaluationModel.fromJson, { severity: 1, probability: 2, state: true }],
  ['risk evaluation with a text severity', RiskEvaluationModel.fromJson, { severity: '1', probability: 2, score: 4, state: true }],
  ['company with a numeric ruc', CompanyModel.fromJson, { ruc: 20123456789 }],
  ['area with a numeric state', AreaModel.fromJson, { state: 1 }],
  ['user without dni', UserModel.fromJson, { state: true }],
  ['user without state', UserModel.fromJson, { dni: '4' }],
  ['vehicle with a bad created date', VehicleModel.fromJson, { created: 'ayer' }],
  ['vehicle with a text type', VehicleModel.fromJson, { type: 'tracto' }],
  ['trailer with a numeric plate', TrailerModel.fromJson, { license_plate: 123 }],
  ['question with a numeric question', PetarQuestionModel.fromJson, { question: 5 }],
  ['a list instead of an object', AreaModel.fromJson, [1, 2]],
  ['null instead of an object', CompanyModel.fromJson, null],
];

describe('catalogue readers', () => {
  // The id passed is a valid 1 in each case, so the refusal comes from the object. The error class
  // matters: a plain TypeError from reading a key of null would fail the test.
  it.each(refused)('refuse a %s', (_case, read, json) => {
    expect(() => read(json, 1)).toThrow(JsonReadError);
  });

  it('take the id beside the object, never from it', () => {
    // The 99 and the unknown key "area" are ignored: the record takes the 3 given beside the
    // object.
    const area = AreaModel.fromJson({ id: 99, name: 'Planta', area: 1, state: true }, 3);
    expect(area.id).toBe(3);
    expect(areaRowValues(area)).toEqual({ idServer: 3, name: 'Planta', status: true });
  });

  it('an empty matrix type object gives empty texts and status true', () => {
    // Nothing is required here, and the defaults belong to the row: the JSON written from the same
    // record still shows null for the three absent keys, so absent and empty stay distinct until
    // the row is filled.
    const m = MatrixTypeModel.fromJson({}, 7);
    expect(matrixTypeRowValues(m)).toEqual({ idServer: 7, name: '', description: '', status: true });
    expect(MatrixTypeModel.toJson(m)).toEqual({ id: 7, name: null, description: null, status: null });
  });

  it('a company without state becomes an active row', () => {
    const c = CompanyModel.fromJson({ ruc: '20100', name: 'Transportes', name_short: 'TR' }, 4);
    expect(companyRowValues(c)).toEqual({ idServer: 4, name: 'Transportes', ruc: '20100', nameshort: 'TR', logo: '', status: true });
    // Comparing the list of keys pins their order as well, which toEqual on the object itself
    // would not notice.
    expect(Object.keys(CompanyModel.toJson(c))).toEqual(['id', 'ruc', 'name', 'name_short', 'logo', 'state']);
  });

  it('a hazard is written back with its type under "idTypeServer"', () => {
    const m = MatrixModel.fromJson({ type: 2, danger: 'Ruido', risk: 'Hipoacusia', control: 'Tapones' }, 11);
    // Absent levels and status are written as null, not dropped; toEqual tells null from a missing
    // key.
    expect(MatrixModel.toJson(m)).toEqual({
      id: 11, idTypeServer: 2, risk_level: null, residual_risk: null, danger: 'Ruido', risk: 'Hipoacusia', control: 'Tapones', status: null,
    });
    expect(matrixRowValues(m).idTypeServer).toBe(2);
  });

  it('a hazard without type cannot become a row', () => {
    expect(() => matrixRowValues(MatrixModel.fromJson({ danger: 'Ruido' }, 1))).toThrow(JsonReadError);
  });

  it('a user keeps the surnames under the misspelt keys of the server and in the row', () => {
    // The keys read and the keys written differ: name_father comes in and fisrt_last_names goes
    // out, state comes in and status goes out. A null name_mother is written as an empty text.
    const u = UserModel.fromJson({ dni: '40', name: 'Ana', name_father: 'Quispe', name_mother: null, state: true, token: 'abc' }, 5);
    const json = UserModel.toJson(u);
    expect(Object.keys(json)).toEqual(['id', 'dni', 'email', 'phone', 'name', 'fisrt_last_names', 'second_last_names', 'status', 'position', 'token']);
    expect(json.fisrt_last_names).toBe('Quispe');
    expect(json.second_last_names).toBe('');
    expect(json.status).toBe(true);
    expect(userRowValues(u)).toMatchObject({ firstLastName: 'Quispe', secondLastName: '', email: '', status: true });
  });

  it('a user prints without its token and compares absent position and token as empty', () => {
    const u = UserModel.fromJson({ dni: '40', state: true, token: 'secreto-123' }, 5);
    expect(String(u)).not.toContain('secreto-123');
    // Copies that differ only in null against '' must be equal, and equal records must share a
    // hash or they would be told apart in hash lookups. The changed dni below shows that equality
    // still looks at the other fields.
    const a = new UserModel({ ...u.toFields(), position: null, token: null });
    const b = new UserModel({ ...u.toFields(), position: '', token: '' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.copyWith({ dni: '41' }))).toBe(false);
  });

  it('severity and probability rows fill absent texts and ignore the code in equality', () => {
    const s = SeverityModel.fromJson({ name: null, code: 'A', state: false }, 2);
    // The code is left out of equality but still reaches the row.
    expect(severityRowValues(s)).toEqual({ idServer: 2, name: '', personalInjury: '', damageToProperty: '', processDamage: '', code: 'A', status: false });
    const p = ProbabilityModel.fromJson({ name: 'Frecuente', code: '1', frequency: 'diaria', state: true }, 3);
    // The copy differs from the original in its code alone, 1 against 9, so equality here means
    // the code is not compared.
    expect(p.equals(new ProbabilityModel({ ...p.toFields(), code: '9' }))).toBe(true);
  });

  it('a risk evaluation becomes its matrix cell row', () => {
    // The ids of severity and probability and the score must be present; gravity may be null and
    // becomes '' in the row.
    const r = RiskEvaluationModel.fromJson({ severity: 1, probability: 2, score: 4, gravity: null, state: true }, 8);
    expect(riskEvaluationRowValues(r)).toEqual({ idServer: 8, idSeverityServer: 1, idProbabilityServer: 2, score: 4, gravity: '', status: true });
  });

  it('a vehicle keeps its validity text but its row has no validity dates', () => {
    // The validity text is kept just as received, while created is parsed and written back in UTC
    // with milliseconds: 10:00:00Z comes out as 10:00:00.000Z.
    const v = VehicleModel.fromJson({ license_plate: 'ABC-123', validity_start: '2024-01-01', color: 'rojo', type: 1, created: '2024-01-01T10:00:00Z' }, 6);
    expect(v.validityStart).toBe('2024-01-01');
    expect(VehicleModel.toJson(v).created).toBe('2024-01-01T10:00:00.000Z');
    expect(vehicleRowValues(v)).toEqual({
      idServer: 6, idVehicleTypeServer: 1, licensePlate: 'ABC-123', code: '', validityStart: null, validityEnd: null, brand: '', color: 'rojo', status: true,
    });
    // An object as validity_end is accepted because that field takes what the server sends; the
    // row puts null there whatever came. A trailer without a type still becomes a row, with a null
    // type id, unlike a hazard.
    const t = TrailerModel.fromJson({ license_plate: 'T-1', validity_end: { a: 1 } }, 9);
    expect(trailerRowValues(t)).toMatchObject({ idServer: 9, idTrailerTypeServer: null, licensePlate: 'T-1', validityEnd: null });
  });

  it('a question whose subcategory is a number is read but cannot become a row', () => {
    // The reader keeps the number 3 as it came, and the refusal waits for the row, which takes
    // only a text there. The second question has no subcategory at all and gets ''.
    const q = PetarQuestionModel.fromJson({ question: '¿Casco?', category: 'EPP', subcategory: 3, correct_answer: 'SI' }, 1);
    expect(q.subcategory).toBe(3);
    expect(() => petarQuestionRowValues(q)).toThrow(JsonReadError);
    const ok = PetarQuestionModel.fromJson({ question: '¿Casco?', category: 'EPP', correct_answer: 'SI', state: false }, 2);
    expect(petarQuestionRowValues(ok)).toEqual({ idServer: 2, question: '¿Casco?', category: 'EPP', subcategory: '', correctAnswer: 'SI', status: false });
  });

  it('records are immutable and copies leave the original unchanged', () => {
    // A frozen record can be shared freely, so a change has to go through copyWith, which returns
    // a new record and keeps the fields not named. The text form prints the absent state as null.
    const a = AreaModel.fromJson({ name: 'Planta' }, 1);
    expect(Object.isFrozen(a)).toBe(true);
    const b = a.copyWith({ name: 'Mina' });
    expect(a.name).toBe('Planta');
    expect(b.name).toBe('Mina');
    expect(String(b)).toBe('AreaModel{id: 1, name: Mina, state: null}');
  });
});
