// The continuous IPERC as it is uploaded: the header model (posted as JSON),
// and the participant and danger models (posted as multipart text fields).
// Each is built from its local row and read back from the server's reply.
import type { ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';
import type { ContinuousIpercDangerItem } from '../../database/tables/continuous-iperc-danger-table';
import type { ParticipantIpercItem } from '../../database/tables/participant-iperc-table';
import { formText, type FormTextValue } from '../http/multipart';
import { ipercControls, ipercHeaderChecks, ipercHeaderTexts } from '../records/iperc-records';
import { bool, dateTime, fixed, fromRow, int, record, text, type RecordOf } from '../records/record';

// ---- header --------------------------------------------------------------

/** The header JSON, keys in the server's order and spelling; the reply gives the server's id under "id". */
export const ContinuousIpercUploadModel = record('ContinuousIpercUploadModel', {
  idMobile: int('id_mobile'), idServer: int('id').writtenAs('id_server'), idSupervisor: int('id_supervisor'),
  user: int('user'), area: int('area'), company: int('company'), areaName: text('area_name'), companyName: text('company_name'),
  tracto: int('tracto'), tractoName: text('tracto_name'), trailer: int('trailer'), trailerName: text('trailer_name'),
  ...ipercHeaderTexts,
  activity: text('activity'),
  ...ipercHeaderChecks,
  taskName: text('task_name'),
  ...ipercControls,
  observations: text('observations'),
  isUploaded: bool('is_uploaded'), isSyncrhronized: bool('is_syncrhronized'), isValid: bool('is_valid'), ciError: text('ci_error'), state: bool('state'),
});
export type ContinuousIpercUploadModel = RecordOf<typeof ContinuousIpercUploadModel>;

/**
 * The header as posted, from the local row. The row's "Turno" and "Labor"
 * texts go as "shift" and "work", so what the worker typed reaches the server.
 */
export function ipercUploadModelFromRow(row: ContinuousIpercItem): ContinuousIpercUploadModel {
  return fromRow(
    ContinuousIpercUploadModel,
    row,
    { user: 'idOwnerUser', area: 'idArea', company: 'idCompany', tracto: 'idTracto', trailer: 'idTrailer', shift: 'turn', highRiskJobs: 'hightRiskJobs' },
    { idServer: null, isUploaded: false, isSyncrhronized: true, isValid: false, state: true },
  );
}

// ---- participant ---------------------------------------------------------

/** Never written as JSON: it goes out as a form, and the reply fills the phone's own fields with fixed values. */
export const ParticipantUploadModel = record(
  'ParticipantUploadModel',
  {
    idMobile: fixed(-1).nullable(), user: int('user').required(), idContinuousIpercMobile: fixed(-1), continuous: int('continuous'),
    /** Path of the signature image on the phone (a web address in a reply). */
    signature: text('signature'),
    localText: fixed(''), datetime: dateTime('datetime'), observations: text('observations').required().nullable(),
    isActive: fixed(true), isSupervisor: bool('is_supervisor').required(),
    isValid: fixed(true), isUploaded: fixed(true), isSynchronized: fixed(true), state: fixed(true),
  },
  {
    equality: [
      ['idMobile', -1], ['continuous', -1], 'idContinuousIpercMobile', 'user', ['signature', ''], 'localText', ['datetime', ''],
      ['observations', ''], 'isActive', 'isSupervisor', 'isValid', 'isUploaded', 'isSynchronized', 'state',
    ],
  },
);
export type ParticipantUploadModel = RecordOf<typeof ParticipantUploadModel>;

export function participantUploadModelFromRow(row: ParticipantIpercItem): ParticipantUploadModel {
  return fromRow(
    ParticipantUploadModel,
    row,
    { user: 'idUser', continuous: 'idContinuousIpercServer' },
    { localText: '', isActive: true, isValid: true, state: true },
  );
}

// ---- danger --------------------------------------------------------------

/** The evaluations are written as "first_evaluation" and "second_evaluation" and read back with "id_" in front. */
export const DangerUploadModel = record('DangerUploadModel', {
  idMobile: int('id_mobile'), idContinuousIpercMobile: int('id_continuous_iperc_mobile'),
  idContinuousIpercServer: int('id_continuous_iperc_server'), idContinuous: int('id_continuous'),
  idFirstEvaluation: int('id_first_evaluation').writtenAs('first_evaluation'),
  idSecondEvaluation: int('id_second_evaluation').writtenAs('second_evaluation'),
  idMatrixServer: int('matrix'),
  textDanger: text('text_danger'), textRisk: text('text_risk'), textControl: text('text_control'),
  elimination: text('elimination'), subttitution: text('subttitution'), engineering: text('engineering'),
  administrativeControl: text('administrative_control'), epp: text('epp'), consequence: text('consequence'),
  isValid: bool('is_valid'), isUploaded: bool('is_uploaded'), isSyncrhronized: bool('is_syncrhronized'), ciError: text('ci_error'), status: bool('status'),
});
export type DangerUploadModel = RecordOf<typeof DangerUploadModel>;

/** The control texts and the continuous id are not filled from the row. */
export function dangerUploadModelFromRow(row: ContinuousIpercDangerItem): DangerUploadModel {
  return fromRow(DangerUploadModel, row, {}, { idContinuous: null, elimination: null, engineering: null, administrativeControl: null, epp: null });
}

// ---- multipart forms -----------------------------------------------------

/** Form fields in order: each form name with the model field it carries. */
function formFields<F>(m: F, fields: readonly (readonly [string, keyof F])[]): [string, string][] {
  return fields.map(([name, field]) => [name, formText(m[field] as FormTextValue)]);
}

export function participantFormFields(m: ParticipantUploadModel): [string, string][] {
  return formFields(m, [['continuous', 'continuous'], ['user', 'user'], ['is_supervisor', 'isSupervisor'], ['datetime', 'datetime'], ['observations', 'observations']]);
}

export function dangerFormFields(m: DangerUploadModel): [string, string][] {
  return formFields(m, [
    ['continuous', 'idContinuousIpercServer'], ['danger', 'textDanger'], ['risk', 'textRisk'], ['control', 'textControl'],
    ['first_evaluation', 'idFirstEvaluation'], ['second_evaluation', 'idSecondEvaluation'], ['consequence', 'consequence'],
  ]);
}

/**
 * The header fields a resend's PUT carries beside "is_valid", so the one
 * header on the server takes the phone's current supervisor, classification
 * and controls in place. Not "observations": on the server it holds the
 * supervisor's comment once the record was reviewed.
 */
export function headerFormFields(row: ContinuousIpercItem): [string, string][] {
  const m = ipercUploadModelFromRow(row);
  const json = ContinuousIpercUploadModel.toJson(m);
  const keys = [
    'id_supervisor', 'area', 'company', 'area_name', 'company_name', 'tracto', 'tracto_name', 'trailer', 'trailer_name',
    'code', 'version', 'place', 'shift', 'work', 'level', 'zone', 'activity', 'sys_security', 'sys_health', 'con_normal',
    'con_abnormal', 'con_emergency', 'routine_activity', 'no_routine_activity', 'high_risk_jobs', 'others', 'task_name',
    'description', 'elimination', 'substitution', 'engineering', 'administrative_control', 'epp',
  ];
  return keys.map((key) => [key, formText(json[key] as FormTextValue)]);
}
