// A continuous IPERC as the server sends it back in queries, with its nested
// area, company, user, vehicle and trailer and its participants. The server's
// keys are kept exactly ("high_risk_jobs", "substitution").
import type { DateTime } from './date-time';
import { VehicleModel, TrailerModel, vehicleModelFromJson, trailerModelFromJson } from './fleet-records';
import { JsonReader, type JsonObject } from './json-read';
import { dateJson, nestedJson } from './json-write';
import { recordClass } from './record-value';

export interface IpercAreaFields {
  id: number | null;
  created: DateTime | null;
  modified: DateTime | null;
  name: string | null;
  state: boolean | null;
}
export class IpercAreaModel extends recordClass<IpercAreaFields>({
  name: 'IpercAreaModel',
  fields: { id: 0, created: 0, modified: 0, name: 0, state: 0 },
}) {}

export function ipercAreaModelFromJson(json: unknown): IpercAreaModel {
  const r = JsonReader.of(json, 'IpercAreaModel');
  return new IpercAreaModel({
    id: r.int('id'),
    created: r.dateTime('created'),
    modified: r.dateTime('modified'),
    name: r.text('name'),
    state: r.bool('state'),
  });
}

export function ipercAreaModelToJson(m: IpercAreaModel): Record<string, unknown> {
  return { id: m.id, created: dateJson(m.created), modified: dateJson(m.modified), name: m.name, state: m.state };
}

export interface IpercCompanyFields {
  id: number | null;
  created: DateTime | null;
  modified: DateTime | null;
  ruc: string | null;
  name: string | null;
  nameShort: string | null;
  /** As received (the logo's address). */
  logo: unknown;
  state: boolean | null;
}
export class IpercCompanyModel extends recordClass<IpercCompanyFields>({
  name: 'IpercCompanyModel',
  fields: { id: 0, created: 0, modified: 0, ruc: 0, name: 0, nameShort: 0, logo: 0, state: 0 },
}) {}

export function ipercCompanyModelFromJson(json: unknown): IpercCompanyModel {
  const r = JsonReader.of(json, 'IpercCompanyModel');
  return new IpercCompanyModel({
    id: r.int('id'),
    created: r.dateTime('created'),
    modified: r.dateTime('modified'),
    ruc: r.text('ruc'),
    name: r.text('name'),
    nameShort: r.text('name_short'),
    logo: r.received('logo'),
    state: r.bool('state'),
  });
}

export function ipercCompanyModelToJson(m: IpercCompanyModel): Record<string, unknown> {
  return {
    id: m.id,
    created: dateJson(m.created),
    modified: dateJson(m.modified),
    ruc: m.ruc,
    name: m.name,
    name_short: m.nameShort,
    logo: m.logo,
    state: m.state,
  };
}

export interface IpercUserFields {
  id: number | null;
  created: DateTime | null;
  modified: DateTime | null;
  dni: string | null;
  email: string | null;
  name: string | null;
  nameFather: string | null;
  nameMother: string | null;
  position: string | null;
  phone: string | null;
  type: string | null;
  expirationPic: unknown;
  expirationMtc: unknown;
  licenseMtc: unknown;
  categoryMtc: unknown;
  state: boolean | null;
  aqha: boolean | null;
  company: number | null;
  authUser: number | null;
  area: number | null;
}
export class IpercUserModel extends recordClass<IpercUserFields>({
  name: 'IpercUserModel',
  fields: {
    id: 0, created: 0, modified: 0, dni: 0, email: 0, name: 0, nameFather: 0, nameMother: 0, position: 0, phone: 0,
    type: 0, expirationPic: 0, expirationMtc: 0, licenseMtc: 0, categoryMtc: 0, state: 0, aqha: 0, company: 0, authUser: 0, area: 0,
  },
}) {}

export function ipercUserModelFromJson(json: unknown): IpercUserModel {
  const r = JsonReader.of(json, 'IpercUserModel');
  return new IpercUserModel({
    id: r.int('id'),
    created: r.dateTime('created'),
    modified: r.dateTime('modified'),
    dni: r.text('dni'),
    email: r.text('email'),
    name: r.text('name'),
    nameFather: r.text('name_father'),
    nameMother: r.text('name_mother'),
    position: r.text('position'),
    phone: r.text('phone'),
    type: r.text('type'),
    expirationPic: r.received('expiration_pic'),
    expirationMtc: r.received('expiration_mtc'),
    licenseMtc: r.received('license_mtc'),
    categoryMtc: r.received('category_mtc'),
    state: r.bool('state'),
    aqha: r.bool('aqha'),
    company: r.int('company'),
    authUser: r.int('auth_user'),
    area: r.int('area'),
  });
}

export function ipercUserModelToJson(m: IpercUserModel): Record<string, unknown> {
  return {
    id: m.id,
    created: dateJson(m.created),
    modified: dateJson(m.modified),
    dni: m.dni,
    email: m.email,
    name: m.name,
    name_father: m.nameFather,
    name_mother: m.nameMother,
    position: m.position,
    phone: m.phone,
    type: m.type,
    expiration_pic: m.expirationPic,
    expiration_mtc: m.expirationMtc,
    license_mtc: m.licenseMtc,
    category_mtc: m.categoryMtc,
    state: m.state,
    aqha: m.aqha,
    company: m.company,
    auth_user: m.authUser,
    area: m.area,
  };
}

export interface ContinuousIpercParticipantFields {
  id: number | null;
  userModel: IpercUserModel | null;
  created: DateTime | null;
  modified: DateTime | null;
  /** The web address of the stored signature image; a local file path in the supervisor's review copy. */
  signature: string | null;
  isSupervisor: boolean | null;
  datetime: DateTime | null;
  observations: string | null;
  correctiveMeasure: unknown;
  user: number | null;
  /** Server id of the IPERC. */
  continuous: number | null;
}
export class ContinuousIpercParticipant extends recordClass<ContinuousIpercParticipantFields>({
  name: 'ContinuousIpercParticipant',
  fields: {
    id: 0, userModel: 0, created: 0, modified: 0, signature: 0, isSupervisor: 0, datetime: 0, observations: 0,
    correctiveMeasure: 0, user: 0, continuous: 0,
  },
}) {}

export function ipercParticipantFromJson(json: unknown): ContinuousIpercParticipant {
  const r = JsonReader.of(json, 'ContinuousIpercParticipant');
  const user = r.object('user_model');
  return new ContinuousIpercParticipant({
    id: r.int('id'),
    userModel: user === null ? null : ipercUserModelFromJson(user),
    created: r.dateTime('created'),
    modified: r.dateTime('modified'),
    signature: r.text('signature'),
    isSupervisor: r.bool('is_supervisor'),
    datetime: r.dateTime('datetime'),
    observations: r.text('observations'),
    correctiveMeasure: r.received('corrective_measure'),
    user: r.int('user'),
    continuous: r.int('continuous'),
  });
}

export function ipercParticipantToJson(p: ContinuousIpercParticipant): Record<string, unknown> {
  return {
    id: p.id,
    user_model: nestedJson(p.userModel, ipercUserModelToJson),
    created: dateJson(p.created),
    modified: dateJson(p.modified),
    signature: p.signature,
    is_supervisor: p.isSupervisor,
    datetime: dateJson(p.datetime),
    observations: p.observations,
    corrective_measure: p.correctiveMeasure,
    user: p.user,
    continuous: p.continuous,
  };
}

/** The participant with another signature (a local image path before the acceptance is sent). */
export function copyWithSignature(p: ContinuousIpercParticipant, signature: string | null): ContinuousIpercParticipant {
  return p.copyWith({ signature });
}

// The header fields the queried record and the uploaded header
// (sync/upload-models) share, under the same server keys. Each group is read
// and written in the server's order; the records place them among their own.

export interface IpercHeaderTextFields {
  code: string | null;
  version: string | null;
  place: string | null;
  shift: string | null;
  work: string | null;
  level: string | null;
  zone: string | null;
}

export interface IpercHeaderCheckFields {
  datetime: DateTime | null;
  sysSecurity: boolean | null;
  sysHealth: boolean | null;
  conNormal: boolean | null;
  conAbnormal: boolean | null;
  conEmergency: boolean | null;
  routineActivity: boolean | null;
  noRoutineActivity: boolean | null;
  highRiskJobs: boolean | null;
  others: boolean | null;
}

export interface IpercControlFields {
  description: string | null;
  elimination: string | null;
  substitution: string | null;
  engineering: string | null;
  administrativeControl: string | null;
  epp: string | null;
}

export function ipercHeaderTextsFromJson(r: JsonReader): IpercHeaderTextFields {
  return {
    code: r.text('code'),
    version: r.text('version'),
    place: r.text('place'),
    shift: r.text('shift'),
    work: r.text('work'),
    level: r.text('level'),
    zone: r.text('zone'),
  };
}

export function ipercHeaderTextsToJson(m: IpercHeaderTextFields): Record<string, unknown> {
  return { code: m.code, version: m.version, place: m.place, shift: m.shift, work: m.work, level: m.level, zone: m.zone };
}

export function ipercHeaderChecksFromJson(r: JsonReader): IpercHeaderCheckFields {
  return {
    datetime: r.dateTime('datetime'),
    sysSecurity: r.bool('sys_security'),
    sysHealth: r.bool('sys_health'),
    conNormal: r.bool('con_normal'),
    conAbnormal: r.bool('con_abnormal'),
    conEmergency: r.bool('con_emergency'),
    routineActivity: r.bool('routine_activity'),
    noRoutineActivity: r.bool('no_routine_activity'),
    highRiskJobs: r.bool('high_risk_jobs'),
    others: r.bool('others'),
  };
}

export function ipercHeaderChecksToJson(m: IpercHeaderCheckFields): Record<string, unknown> {
  return {
    datetime: dateJson(m.datetime),
    sys_security: m.sysSecurity,
    sys_health: m.sysHealth,
    con_normal: m.conNormal,
    con_abnormal: m.conAbnormal,
    con_emergency: m.conEmergency,
    routine_activity: m.routineActivity,
    no_routine_activity: m.noRoutineActivity,
    high_risk_jobs: m.highRiskJobs,
    others: m.others,
  };
}

export function ipercControlsFromJson(r: JsonReader): IpercControlFields {
  return {
    description: r.text('description'),
    elimination: r.text('elimination'),
    substitution: r.text('substitution'),
    engineering: r.text('engineering'),
    administrativeControl: r.text('administrative_control'),
    epp: r.text('epp'),
  };
}

export function ipercControlsToJson(m: IpercControlFields): Record<string, unknown> {
  return {
    description: m.description,
    elimination: m.elimination,
    substitution: m.substitution,
    engineering: m.engineering,
    administrative_control: m.administrativeControl,
    epp: m.epp,
  };
}

export interface ContinuousIpercRecordFields extends IpercHeaderTextFields, IpercHeaderCheckFields, IpercControlFields {
  id: number | null;
  taskModel: unknown;
  areaModel: IpercAreaModel | null;
  companyModel: IpercCompanyModel | null;
  tractoModel: VehicleModel | null;
  trailerModel: TrailerModel | null;
  userModel: IpercUserModel | null;
  participants: readonly ContinuousIpercParticipant[];
  created: DateTime | null;
  modified: DateTime | null;
  taskName: string | null;
  state: boolean | null;
  observations: string | null;
  /** The review status, such as "ACEPTADO" or "OBSERVADO". */
  status: string | null;
  task: unknown;
  area: number | null;
  tracto: number | null;
  trailer: number | null;
  company: number | null;
  user: number | null;
}
export class ContinuousIpercRecord extends recordClass<ContinuousIpercRecordFields>({
  name: 'ContinuousIpercRecord',
  fields: {
    id: 0, taskModel: 0, areaModel: 0, companyModel: 0, tractoModel: 0, trailerModel: 0, userModel: 0, participants: 0,
    created: 0, modified: 0, taskName: 0, code: 0, version: 0, place: 0, shift: 0, work: 0, level: 0, zone: 0, datetime: 0,
    sysSecurity: 0, sysHealth: 0, conNormal: 0, conAbnormal: 0, conEmergency: 0, routineActivity: 0, noRoutineActivity: 0,
    highRiskJobs: 0, others: 0, description: 0, elimination: 0, substitution: 0, engineering: 0, administrativeControl: 0,
    epp: 0, state: 0, observations: 0, status: 0, task: 0, area: 0, tracto: 0, trailer: 0, company: 0, user: 0,
  },
}) {
  /** The JSON writer of the system calls this when the record stands inside a value being encoded. */
  toJSON(): Record<string, unknown> {
    return continuousIpercRecordToJson(this);
  }
}

function nested<T>(json: JsonObject | null, read: (json: unknown) => T): T | null {
  return json === null ? null : read(json);
}

export function continuousIpercRecordFromJson(json: unknown): ContinuousIpercRecord {
  const r = JsonReader.of(json, 'ContinuousIpercRecord');
  return new ContinuousIpercRecord({
    id: r.int('id'),
    taskModel: r.received('task_model'),
    areaModel: nested(r.object('area_model'), ipercAreaModelFromJson),
    companyModel: nested(r.object('company_model'), ipercCompanyModelFromJson),
    tractoModel: r.embedded('tracto_model', vehicleModelFromJson),
    trailerModel: r.embedded('trailer_model', trailerModelFromJson),
    userModel: nested(r.object('user_model'), ipercUserModelFromJson),
    participants: r.objects('participants', ipercParticipantFromJson),
    created: r.dateTime('created'),
    modified: r.dateTime('modified'),
    taskName: r.text('task_name'),
    ...ipercHeaderTextsFromJson(r),
    ...ipercHeaderChecksFromJson(r),
    ...ipercControlsFromJson(r),
    state: r.bool('state'),
    observations: r.text('observations'),
    status: r.text('status'),
    task: r.received('task'),
    area: r.int('area'),
    tracto: r.int('tracto'),
    trailer: r.int('trailer'),
    company: r.int('company'),
    user: r.int('user'),
  });
}

/** The server's 41 keys in its order; the vehicle and the trailer are not written back. */
export function continuousIpercRecordToJson(c: ContinuousIpercRecord): Record<string, unknown> {
  return {
    id: c.id,
    task_model: c.taskModel,
    area_model: nestedJson(c.areaModel, ipercAreaModelToJson),
    company_model: nestedJson(c.companyModel, ipercCompanyModelToJson),
    user_model: nestedJson(c.userModel, ipercUserModelToJson),
    participants: c.participants.map(ipercParticipantToJson),
    created: dateJson(c.created),
    modified: dateJson(c.modified),
    task_name: c.taskName,
    ...ipercHeaderTextsToJson(c),
    ...ipercHeaderChecksToJson(c),
    ...ipercControlsToJson(c),
    state: c.state,
    observations: c.observations,
    status: c.status,
    task: c.task,
    area: c.area,
    tracto: c.tracto,
    trailer: c.trailer,
    company: c.company,
    user: c.user,
  };
}

/** The record with the observations the supervisor typed. */
export function copyWithObservations(c: ContinuousIpercRecord, observations: string | null): ContinuousIpercRecord {
  return c.copyWith({ observations });
}

/** Whether the user takes part as the record's supervisor (a supervisor participant whose "id" is the user's id). */
export function isSupervisorOf(c: ContinuousIpercRecord, userId: number): boolean {
  return c.participants.some((p) => p.isSupervisor === true && p.id === userId);
}

/** One page of continuous IPERC records; `next` is empty when there is no further page. */
export interface ContinuousIpercPage {
  readonly items: readonly ContinuousIpercRecord[];
  readonly next: string;
}
