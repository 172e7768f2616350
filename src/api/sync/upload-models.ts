// The continuous IPERC as it is uploaded: the header model (posted as JSON),
// and the participant and danger models (posted as multipart text fields).
// Each is built from its local row and read back from the server's reply.
import type { ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';
import type { ContinuousIpercDangerItem } from '../../database/tables/continuous-iperc-danger-table';
import type { ParticipantIpercItem } from '../../database/tables/participant-iperc-table';
import { DateTime } from '../records/date-time';
import {
  ipercControlsFromJson,
  ipercControlsToJson,
  ipercHeaderChecksFromJson,
  ipercHeaderChecksToJson,
  ipercHeaderTextsFromJson,
  ipercHeaderTextsToJson,
  type IpercControlFields,
  type IpercHeaderCheckFields,
  type IpercHeaderTextFields,
} from '../records/iperc-records';
import { JsonReader } from '../records/json-read';
import { orElse, recordClass } from '../records/record-value';

// ---- header --------------------------------------------------------------

export interface ContinuousIpercUploadFields extends IpercHeaderTextFields, IpercHeaderCheckFields, IpercControlFields {
  idMobile: number | null;
  /**
   * Null in a header built from the local row, even when that header was posted before. In a
   * header read from a reply it comes from the key "id", not from "id_server".
   */
  idServer: number | null;
  idSupervisor: number | null;
  /**
   * Taken from the row's idOwnerUser; the supervisor travels apart, in idSupervisor.
   */
  user: number | null;
  area: number | null;
  company: number | null;
  areaName: string | null;
  companyName: string | null;
  tracto: number | null;
  tractoName: string | null;
  trailer: number | null;
  trailerName: string | null;
  activity: string | null;
  taskName: string | null;
  observations: string | null;
  /**
   * This flag and the next two are not copied from the row: ipercUploadModelFromRow sets false,
   * true and false whatever the row holds. In a model read from a reply they are the server's own
   * values.
   */
  isUploaded: boolean | null;
  isSyncrhronized: boolean | null;
  isValid: boolean | null;
  ciError: string | null;
  state: boolean | null;
}

/**
 * The zeros carry no meaning; the keys do. The mapped type with "-?" demands every key of
 * ContinuousIpercUploadFields, the inherited ones included, so a field added to the interface but
 * forgotten here stops the compilation instead of being left out of the model unnoticed.
 */
const headerFieldOrder: { readonly [K in keyof ContinuousIpercUploadFields]-?: 0 } = {
  idMobile: 0, idServer: 0, idSupervisor: 0, user: 0, area: 0, company: 0, areaName: 0, companyName: 0,
  tracto: 0, tractoName: 0, trailer: 0, trailerName: 0, code: 0, version: 0, place: 0, shift: 0, work: 0,
  level: 0, zone: 0, activity: 0, datetime: 0, sysSecurity: 0, sysHealth: 0, conNormal: 0, conAbnormal: 0,
  conEmergency: 0, routineActivity: 0, noRoutineActivity: 0, highRiskJobs: 0, others: 0, taskName: 0,
  description: 0, elimination: 0, substitution: 0, engineering: 0, administrativeControl: 0, epp: 0,
  observations: 0, isUploaded: 0, isSyncrhronized: 0, isValid: 0, ciError: 0, state: 0,
};

export class ContinuousIpercUploadModel extends recordClass<ContinuousIpercUploadFields>({
  name: 'ContinuousIpercUploadModel',
  fields: headerFieldOrder,
}) {}

/**
 * The header as posted, from the local row. The row's "Turno" and "Labor"
 * texts go as "shift" and "work", so what the worker typed reaches the server.
 */
export function ipercUploadModelFromRow(row: ContinuousIpercItem): ContinuousIpercUploadModel {
  // The row and the model name some fields differently: idOwnerUser becomes user, and the row's
  // hightRiskJobs, spelled so, becomes highRiskJobs. The Date of the row is turned into a
  // DateTime. idServer, the three sync flags and state are constants, so a row already marked as
  // uploaded still gives isUploaded false. headerFormFields goes through this function too, so a
  // changed mapping alters the resend as well as the first post.
  return new ContinuousIpercUploadModel({
    idMobile: row.idMobile,
    idServer: null,
    idSupervisor: row.idSupervisor,
    user: row.idOwnerUser,
    area: row.idArea,
    company: row.idCompany,
    areaName: row.areaName,
    companyName: row.companyName,
    tracto: row.idTracto,
    tractoName: row.tractoName,
    trailer: row.idTrailer,
    trailerName: row.trailerName,
    code: row.code,
    version: row.version,
    place: row.place,
    shift: row.turn,
    work: row.work,
    level: row.level,
    zone: row.zone,
    activity: row.activity,
    datetime: DateTime.fromDate(row.datetime),
    sysSecurity: row.sysSecurity,
    sysHealth: row.sysHealth,
    conNormal: row.conNormal,
    conAbnormal: row.conAbnormal,
    conEmergency: row.conEmergency,
    routineActivity: row.routineActivity,
    noRoutineActivity: row.noRoutineActivity,
    highRiskJobs: row.hightRiskJobs,
    others: row.others,
    taskName: row.taskName,
    description: row.description,
    elimination: row.elimination,
    substitution: row.substitution,
    engineering: row.engineering,
    administrativeControl: row.administrativeControl,
    epp: row.epp,
    observations: row.observations,
    isUploaded: false,
    isSyncrhronized: true,
    isValid: false,
    ciError: row.ciError,
    state: true,
  });
}

/** The header JSON, keys in the server's order and spelling. */
export function ipercUploadModelToJson(m: ContinuousIpercUploadModel): Record<string, unknown> {
  // The three spreads stand where their keys belong, because an object keeps its string keys in
  // the order they were added and JSON.stringify writes them in that order. Moving a spread moves
  // its whole group of keys in the posted text. The misspelled key "is_syncrhronized" is part of
  // the wire format and has to match the one read in ipercUploadModelFromJson.
  return {
    id_mobile: m.idMobile,
    id_server: m.idServer,
    id_supervisor: m.idSupervisor,
    user: m.user,
    area: m.area,
    company: m.company,
    area_name: m.areaName,
    company_name: m.companyName,
    tracto: m.tracto,
    tracto_name: m.tractoName,
    trailer: m.trailer,
    trailer_name: m.trailerName,
    ...ipercHeaderTextsToJson(m),
    activity: m.activity,
    ...ipercHeaderChecksToJson(m),
    task_name: m.taskName,
    ...ipercControlsToJson(m),
    observations: m.observations,
    is_uploaded: m.isUploaded,
    is_syncrhronized: m.isSyncrhronized,
    is_valid: m.isValid,
    ci_error: m.ciError,
    state: m.state,
  };
}

/** The header as the server gives it back; "id" holds the server's id. Throws JsonReadError. */
export function ipercUploadModelFromJson(json: unknown): ContinuousIpercUploadModel {
  // One reader serves the whole object, and the three shared helpers read their groups of fields
  // from that same reader. The keys mirror ipercUploadModelToJson, except that the server id is
  // taken from "id".
  const r = JsonReader.of(json, 'ContinuousIpercUploadModel');
  return new ContinuousIpercUploadModel({
    idMobile: r.int('id_mobile'),
    idServer: r.int('id'),
    idSupervisor: r.int('id_supervisor'),
    user: r.int('user'),
    area: r.int('area'),
    company: r.int('company'),
    areaName: r.text('area_name'),
    companyName: r.text('company_name'),
    tracto: r.int('tracto'),
    tractoName: r.text('tracto_name'),
    trailer: r.int('trailer'),
    trailerName: r.text('trailer_name'),
    ...ipercHeaderTextsFromJson(r),
    activity: r.text('activity'),
    ...ipercHeaderChecksFromJson(r),
    taskName: r.text('task_name'),
    ...ipercControlsFromJson(r),
    observations: r.text('observations'),
    isUploaded: r.bool('is_uploaded'),
    isSyncrhronized: r.bool('is_syncrhronized'),
    isValid: r.bool('is_valid'),
    ciError: r.text('ci_error'),
    state: r.bool('state'),
  });
}

// ---- participant ---------------------------------------------------------

export interface ParticipantUploadFields {
  /**
   * The phone's id of the participant. The server's reply is not asked for it:
   * participantUploadModelFromJson puts -1 here and in idContinuousIpercMobile, so a caller must
   * take both ids from its own row.
   */
  idMobile: number | null;
  user: number;
  idContinuousIpercMobile: number;
  /**
   * The header's id on the server, from the row's idContinuousIpercServer; null as long as the row
   * has none. It becomes the form field "continuous", which ties the participant to its header.
   */
  continuous: number | null;
  /** Path of the signature image on the phone (a web address in a reply). */
  signature: string | null;
  /**
   * Both builders in this file leave this text empty, and participantFormFields does not send it.
   */
  localText: string;
  datetime: DateTime | null;
  observations: string | null;
  isActive: boolean;
  isSupervisor: boolean;
  isValid: boolean;
  isUploaded: boolean;
  isSynchronized: boolean;
  state: boolean;
}

/**
 * The field list and the equality list below both have to name a new field: one left out of the
 * equality list would not count when two participants are compared.
 */
export class ParticipantUploadModel extends recordClass<ParticipantUploadFields>({
  name: 'ParticipantUploadModel',
  fields: {
    idMobile: 0, user: 0, idContinuousIpercMobile: 0, continuous: 0, signature: 0, localText: 0, datetime: 0,
    observations: 0, isActive: 0, isSupervisor: 0, isValid: 0, isUploaded: 0, isSynchronized: 0, state: 0,
  },
  // Missing values are replaced before the comparison, so a participant whose idMobile is null and
  // one whose idMobile is -1 agree on that position. The order of the list differs from the field
  // order, which does no harm as long as both sides are built by this same function.
  equality: (f) => [
    orElse(f.idMobile, -1),
    orElse(f.continuous, -1),
    f.idContinuousIpercMobile,
    f.user,
    orElse(f.signature, ''),
    f.localText,
    f.datetime === null ? '' : f.datetime,
    orElse(f.observations, ''),
    f.isActive,
    f.isSupervisor,
    f.isValid,
    f.isUploaded,
    f.isSynchronized,
    f.state,
  ],
}) {}

/**
 * Read the row after setParticipantsServerIperc has run for the IPERC. That update writes the
 * header's server id and clears the uploaded flag of participants sent under another header; a row
 * read earlier would give a model with the old id, or none, and an outdated isUploaded. isActive,
 * isValid and state are set to true here and do not depend on the row.
 */
export function participantUploadModelFromRow(row: ParticipantIpercItem): ParticipantUploadModel {
  return new ParticipantUploadModel({
    idMobile: row.idMobile,
    user: row.idUser,
    idContinuousIpercMobile: row.idContinuousIpercMobile,
    continuous: row.idContinuousIpercServer,
    signature: row.signature,
    localText: '',
    datetime: DateTime.fromDate(row.datetime),
    observations: row.observations,
    isActive: true,
    isSupervisor: row.isSupervisor,
    isValid: true,
    isUploaded: row.isUploaded,
    isSynchronized: row.isSynchronized,
    state: true,
  });
}

/** The participant the server stored, from the reply's "data". Throws JsonReadError. */
export function participantUploadModelFromJson(json: unknown): ParticipantUploadModel {
  // Only some values come from the reply: user, observations and is_supervisor through the
  // required readers, continuous, signature and datetime through the others. The flags are
  // constants, isUploaded and isSynchronized being true because the data comes from the server's
  // own record.
  const r = JsonReader.of(json, 'ParticipantUploadModel');
  return new ParticipantUploadModel({
    idMobile: -1,
    user: r.requiredInt('user'),
    idContinuousIpercMobile: -1,
    continuous: r.int('continuous'),
    signature: r.text('signature'),
    localText: '',
    datetime: r.dateTime('datetime'),
    observations: r.requiredText('observations'),
    isActive: true,
    isSupervisor: r.requiredBool('is_supervisor'),
    isValid: true,
    isUploaded: true,
    isSynchronized: true,
    state: true,
  });
}

// ---- danger --------------------------------------------------------------

export interface DangerUploadFields {
  idMobile: number | null;
  idContinuousIpercMobile: number | null;
  /**
   * The header's id on the server, as in the participant's continuous. This is the id that
   * dangerFormFields sends; idContinuous below is a separate field, null in a danger built from a
   * row.
   */
  idContinuousIpercServer: number | null;
  idContinuous: number | null;
  idFirstEvaluation: number | null;
  idSecondEvaluation: number | null;
  idMatrixServer: number | null;
  textDanger: string | null;
  textRisk: string | null;
  textControl: string | null;
  /**
   * This text and the four after it are null in a danger built from a row, where the control is
   * carried by textControl alone. A reply may fill them.
   */
  elimination: string | null;
  subttitution: string | null;
  engineering: string | null;
  administrativeControl: string | null;
  epp: string | null;
  consequence: string | null;
  isValid: boolean | null;
  isUploaded: boolean | null;
  isSyncrhronized: boolean | null;
  ciError: string | null;
  status: boolean | null;
}

/**
 * No equality is given here, unlike in ParticipantUploadModel, so the comparison is whatever
 * recordClass does by itself.
 */
export class DangerUploadModel extends recordClass<DangerUploadFields>({
  name: 'DangerUploadModel',
  fields: {
    idMobile: 0, idContinuousIpercMobile: 0, idContinuousIpercServer: 0, idContinuous: 0, idFirstEvaluation: 0,
    idSecondEvaluation: 0, idMatrixServer: 0, textDanger: 0, textRisk: 0, textControl: 0, elimination: 0,
    subttitution: 0, engineering: 0, administrativeControl: 0, epp: 0, consequence: 0, isValid: 0, isUploaded: 0,
    isSyncrhronized: 0, ciError: 0, status: 0,
  },
}) {}

/**
 * As with the participants, the row has to be read after setDangersServerIperc, so that
 * idContinuousIpercServer names the present header. isUploaded, isValid and status follow the row,
 * whereas the header model sets its flags to constants.
 */
export function dangerUploadModelFromRow(row: ContinuousIpercDangerItem): DangerUploadModel {
  return new DangerUploadModel({
    idMobile: row.idMobile,
    idContinuousIpercMobile: row.idContinuousIpercMobile,
    idContinuousIpercServer: row.idContinuousIpercServer,
    idContinuous: null,
    idFirstEvaluation: row.idFirstEvaluation,
    idSecondEvaluation: row.idSecondEvaluation,
    idMatrixServer: row.idMatrixServer,
    textDanger: row.textDanger,
    textRisk: row.textRisk,
    textControl: row.textControl,
    elimination: null,
    subttitution: null,
    engineering: null,
    administrativeControl: null,
    epp: null,
    consequence: row.consequence,
    isValid: row.isValid,
    isUploaded: row.isUploaded,
    isSyncrhronized: null,
    ciError: null,
    status: row.status,
  });
}

/**
 * The keys are the server's names, not a mechanical rewrite of the field names: idMatrixServer
 * goes as "matrix". The spellings "subttitution" and "is_syncrhronized" belong to the wire format,
 * so correcting them would change what is sent.
 */
export function dangerUploadModelToJson(m: DangerUploadModel): Record<string, unknown> {
  return {
    id_mobile: m.idMobile,
    id_continuous_iperc_mobile: m.idContinuousIpercMobile,
    id_continuous_iperc_server: m.idContinuousIpercServer,
    id_continuous: m.idContinuous,
    first_evaluation: m.idFirstEvaluation,
    second_evaluation: m.idSecondEvaluation,
    matrix: m.idMatrixServer,
    text_danger: m.textDanger,
    text_risk: m.textRisk,
    text_control: m.textControl,
    elimination: m.elimination,
    subttitution: m.subttitution,
    engineering: m.engineering,
    administrative_control: m.administrativeControl,
    epp: m.epp,
    consequence: m.consequence,
    is_valid: m.isValid,
    is_uploaded: m.isUploaded,
    is_syncrhronized: m.isSyncrhronized,
    ci_error: m.ciError,
    status: m.status,
  };
}

/** The danger the server stored, from the reply's "data"; every key optional. Throws JsonReadError. */
export function dangerUploadModelFromJson(json: unknown): DangerUploadModel {
  // All fields of the model may be null, so none of the required readers is used here, unlike for
  // a participant.
  const r = JsonReader.of(json, 'DangerUploadModel');
  return new DangerUploadModel({
    idMobile: r.int('id_mobile'),
    idContinuousIpercMobile: r.int('id_continuous_iperc_mobile'),
    idContinuousIpercServer: r.int('id_continuous_iperc_server'),
    idContinuous: r.int('id_continuous'),
    idFirstEvaluation: r.int('id_first_evaluation'),
    idSecondEvaluation: r.int('id_second_evaluation'),
    idMatrixServer: r.int('matrix'),
    textDanger: r.text('text_danger'),
    textRisk: r.text('text_risk'),
    textControl: r.text('text_control'),
    elimination: r.text('elimination'),
    subttitution: r.text('subttitution'),
    engineering: r.text('engineering'),
    administrativeControl: r.text('administrative_control'),
    epp: r.text('epp'),
    consequence: r.text('consequence'),
    isValid: r.bool('is_valid'),
    isUploaded: r.bool('is_uploaded'),
    isSyncrhronized: r.bool('is_syncrhronized'),
    ciError: r.text('ci_error'),
    status: r.bool('status'),
  });
}

// ---- multipart forms -----------------------------------------------------

/** The plain text form of a multipart value: "null" when missing, dates as date, blank, time. */
export function plainText(v: string | number | boolean | DateTime | null): string {
  // A multipart text part cannot hold a real null, so the four letters "null" are sent. This test
  // comes first because String(v) takes over whatever is left at the end.
  if (v === null) return 'null';
  if (v instanceof DateTime) return v.toPlainString();
  // Numbers and booleans end here: 12 becomes "12" and true becomes "true". A string passes
  // unchanged, so a text that reads "null" looks the same on the wire as a missing one.
  return String(v);
}

/**
 * Pairs keep the order of the parts and can be appended to a form one by one. The signature is
 * left out because the model holds just its path; the image itself is not a text field.
 */
export function participantFormFields(m: ParticipantUploadModel): [string, string][] {
  return [
    ['continuous', plainText(m.continuous)],
    ['user', plainText(m.user)],
    ['is_supervisor', plainText(m.isSupervisor)],
    ['datetime', plainText(m.datetime)],
    ['observations', plainText(m.observations)],
  ];
}

/**
 * A danger without a server header id would go out with continuous "null", so the header has to be
 * posted and its id stored first.
 */
export function dangerFormFields(m: DangerUploadModel): [string, string][] {
  return [
    ['continuous', plainText(m.idContinuousIpercServer)],
    ['danger', plainText(m.textDanger)],
    ['risk', plainText(m.textRisk)],
    ['control', plainText(m.textControl)],
    ['first_evaluation', plainText(m.idFirstEvaluation)],
    ['second_evaluation', plainText(m.idSecondEvaluation)],
    ['consequence', plainText(m.consequence)],
  ];
}

/**
 * The header fields a resend's PUT carries beside "is_valid", so the one
 * header on the server takes the phone's current supervisor, classification
 * and controls in place. Not "observations": on the server it holds the
 * supervisor's comment once the record was reviewed.
 */
export function headerFormFields(row: ContinuousIpercItem): [string, string][] {
  // Going through the model and its JSON keeps one mapping for post and resend: the row's turn,
  // for example, ends up under "shift" by the same path in both.
  const m = ipercUploadModelFromRow(row);
  const json = ipercUploadModelToJson(m);
  // A chosen list, not the whole JSON: ids, user, datetime, state and the sync flags stay out, so
  // a resend does not overwrite them. A new header field reaches the resend only when its key is
  // added here too.
  const keys = [
    'id_supervisor', 'area', 'company', 'area_name', 'company_name', 'tracto', 'tracto_name', 'trailer', 'trailer_name',
    'code', 'version', 'place', 'shift', 'work', 'level', 'zone', 'activity', 'sys_security', 'sys_health', 'con_normal',
    'con_abnormal', 'con_emergency', 'routine_activity', 'no_routine_activity', 'high_risk_jobs', 'others', 'task_name',
    'description', 'elimination', 'substitution', 'engineering', 'administrative_control', 'epp',
  ];
  return keys.map((key) => {
    const v = json[key];
    // json holds unknown values, so the type is tested before plainText. Anything else, such as
    // null or undefined, becomes "null"; a key misspelled in the list therefore raises no error
    // and is sent as "null".
    return [key, typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? plainText(v) : 'null'];
  });
}
