// What the readers of the record layer refuse, key kind by key kind, with
// the error that names the record and the key; and the special cases that
// the declarations carry.
import { describe, expect, it } from 'vitest';
import { DeviceRecord } from '../login/device-api';
import { ContinuousIpercUploadModel, DangerUploadModel, ParticipantUploadModel } from '../iperc-send/upload-models';
import { PetarQuestionModel, petarQuestionRowValues, VehicleModel } from './fleet-records';
import { ContinuousIpercDangerRecord } from './iperc-danger-record';
import { ContinuousIpercRecord } from './iperc-records';
import { JsonReadError } from './json-read';
import { LoggedUser } from './logged-user';
import { CompanyModel, UserModel } from './organisation-records';
import { Petar, PetarAnswer, PetarParticipant } from './petar-records';
import { MatrixModel, matrixRowValues, RiskEvaluationModel, SeverityModel } from './risk-matrix-records';

/**
 * The smallest participant that reads: just the required keys. Cases spread it and spoil one key,
 * so the refusal comes from that key.
 */
const participant = { id: 1, user: 2, is_supervisor: false, is_boss: false };

// Each case wraps its call so that it throws inside the expectation. The message starts with the
// record that refused, then gives the key as the server spells it, not the field name. An embedded
// object without a usable id is refused by its parent, as "company_model.id", because the parent
// passes that id down. A bad key deeper inside is refused by the embedded record under its own
// name, as with PetarParticipant.
describe('bad inputs each reader refuses', () => {
  // In the two row cases reading succeeds and filling the local row fails, so the message also
  // carries the record's id, as in "MatrixModel 8". An absent text or flag would take a default
  // there; "falta" concerns a column of another kind that allows no null.
  it.each([
    // wrong type, per kind
    ['int', () => Petar.fromJson({ area: '3' }), 'Petar: "area" debe ser un entero'],
    ['int, not whole', () => Petar.fromJson({ id: 1.5 }), 'Petar: "id" debe ser un entero'],
    ['text', () => CompanyModel.fromJson({ name: 5 }, 1), 'CompanyModel: "name" debe ser un texto'],
    ['bool', () => DangerUploadModel.fromJson({ is_valid: 'true' }), 'DangerUploadModel: "is_valid" debe ser true o false'],
    ['date-time, not a text', () => PetarAnswer.fromJson({ created: 20240305 }), 'PetarAnswer: "created" debe ser un texto'],
    ['date-time, not a date', () => ContinuousIpercDangerRecord.fromJson({ modified: '5 de marzo' }), 'ContinuousIpercDangerRecord: "modified" debe ser una fecha ISO-8601'],
    ['date-time only checked', () => Petar.fromJson({ created: 'ayer' }), 'Petar: "created" debe ser una fecha ISO-8601'],
    ['nested record', () => Petar.fromJson({ area_model: 'Mantenimiento' }), 'Petar: "area_model" debe ser un objeto'],
    ['list', () => Petar.fromJson({ participants: participant }), 'Petar: "participants" debe ser una lista'],
    // absent or null where required
    ['required int absent', () => PetarParticipant.fromJson({ ...participant, user: undefined }), 'PetarParticipant: "user" debe ser un entero'],
    ['required bool null', () => PetarParticipant.fromJson({ ...participant, is_boss: null }), 'PetarParticipant: "is_boss" debe ser true o false'],
    ['required text absent', () => UserModel.fromJson({ state: true }, 1), 'UserModel: "dni" debe ser un texto'],
    ['required bool absent', () => SeverityModel.fromJson({}, 1), 'SeverityModel: "state" debe ser true o false'],
    ['required int null', () => RiskEvaluationModel.fromJson({ severity: 1, probability: null, score: 3, state: true }, 1), 'RiskEvaluationModel: "probability" debe ser un entero'],
    ['required text null in a reply', () => ParticipantUploadModel.fromJson({ user: 1, is_supervisor: true, observations: null }), 'ParticipantUploadModel: "observations" debe ser un texto'],
    ['required id of the session user', () => LoggedUser.fromJson({ name: 'Ana' }), 'LoggedUser: "id" debe ser un entero'],
    ['required text of a device', () => DeviceRecord.fromJson({ id: 2, name: 'iperc', type: 'android' }), 'DeviceRecord: "registration_id" debe ser un texto'],
    // unknown nested shapes
    ['embedded object without id', () => Petar.fromJson({ company_model: { name: 'TA' } }), 'Petar: "company_model.id" debe ser un entero'],
    ['embedded object with a text id', () => ContinuousIpercRecord.fromJson({ tracto_model: { id: '5' } }), 'ContinuousIpercRecord: "tracto_model.id" debe ser un entero'],
    ['list element not an object', () => ContinuousIpercRecord.fromJson({ participants: [1] }), 'ContinuousIpercRecord: "participants" debe ser una lista de objetos'],
    ['bad key inside a nested record', () => Petar.fromJson({ participants: [{ ...participant, id: 'x' }] }), 'PetarParticipant: "id" debe ser un entero'],
    ['not an object at all', () => ContinuousIpercUploadModel.fromJson([]), 'ContinuousIpercUploadModel: se esperaba un objeto JSON'],
    // rows that a record cannot fill
    ['row column without value', () => matrixRowValues(MatrixModel.fromJson({}, 8)), 'MatrixModel 8: falta "type"'],
    ['row column of another kind', () => petarQuestionRowValues(PetarQuestionModel.fromJson({ subcategory: 3 }, 50)), 'PetarQuestionModel 50: "subcategory" debe ser un texto'],
  ])('%s', (_kind, read, message) => {
    // The call runs twice, once for the error class and once for its text, which toThrow matches
    // as a part of the message.
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });
});

describe('special cases carried by the declarations', () => {
  it('reads a key under one name and writes it under another', () => {
    const user = UserModel.fromJson({ dni: '1', name_father: 'Quispe', state: false }, 4);
    // The order follows writeOrder, not the field order: "status" precedes "position" and "token"
    // though state is declared last. Keys absent from the input are still written.
    expect(Object.keys(UserModel.toJson(user))).toEqual(['id', 'dni', 'email', 'phone', 'name', 'fisrt_last_names', 'second_last_names', 'status', 'position', 'token']);
    expect(UserModel.toJson(user)).toMatchObject({ fisrt_last_names: 'Quispe', status: false });
    // The server's id arrives as "id" and goes out as "id_server"; the old key must not be sent
    // along.
    const header = ContinuousIpercUploadModel.fromJson({ id: 40 });
    expect(header.idServer).toBe(40);
    expect(ContinuousIpercUploadModel.toJson(header)).toMatchObject({ id_server: 40 });
    expect(ContinuousIpercUploadModel.toJson(header)).not.toHaveProperty('id');
  });

  it('fills the fields a reply does not carry with fixed values', () => {
    // A fixed field is filled without looking at the object, so even a key of the same name in the
    // reply would not change it.
    const p = PetarParticipant.fromJson(participant);
    expect([p.reservedId1, p.reservedId2, p.reservedText, p.flag1, p.flag6]).toEqual([-1, -1, '', true, true]);
    const m = ParticipantUploadModel.fromJson({ user: 1, is_supervisor: true, observations: '' });
    expect([m.idMobile, m.idContinuousIpercMobile, m.isUploaded, m.isSynchronized]).toEqual([-1, -1, true, true]);
  });

  it('gives the named default for an absent key and the empty list for absent participants', () => {
    // The null email and the missing name both become the empty text, their named default, while
    // position names none and stays null.
    const user = UserModel.fromJson({ dni: '1', email: null, state: true }, 4);
    expect([user.email, user.name, user.position]).toEqual(['', '', null]);
    expect(Petar.fromJson({ participants: null }).participants).toEqual([]);
  });

  it('leaves read-only keys out of the writer and writes the rest in wire order', () => {
    // The input gives user before id, yet "id" is written first: order comes from the declaration,
    // not the reply. The count of 41 catches a read-only key that starts being written, and has to
    // change along with the record's written keys.
    const c = ContinuousIpercRecord.fromJson({ tracto_model: { id: 5, license_plate: 'ABC' }, user: 1, id: 2 });
    expect(c.tractoModel?.licensePlate).toBe('ABC');
    const keys = Object.keys(ContinuousIpercRecord.toJson(c));
    expect(keys).toHaveLength(41);
    expect(keys.slice(0, 6)).toEqual(['id', 'task_model', 'area_model', 'company_model', 'user_model', 'participants']);
    expect(JSON.stringify(c)).toBe(JSON.stringify(ContinuousIpercRecord.toJson(c)));
  });

  it('keeps an embedded record that takes its id from its parent', () => {
    expect(VehicleModel.fromJson({ license_plate: 'X' }, 9).id).toBe(9);
    // Here nobody passes an id beside the vehicle, so the permit's reader takes 5 from the
    // object's own "id" and hands it down.
    expect(Petar.fromJson({ tracto_model: { id: 5 } }).tractoModel?.id).toBe(5);
  });
});
