// A continuous IPERC as the server sends it back in queries, with its nested
// area, company, user, vehicle and trailer and its participants. The server's
// keys are kept exactly ("high_risk_jobs", "substitution").
import { TrailerModel, VehicleModel } from './fleet-records';
import { controlLevels } from './iperc-danger-record';
import { bool, dateTime, int, list, nested, received, record, text, type RecordOf } from './record';

const dated = { id: int('id'), created: dateTime('created'), modified: dateTime('modified') };

export const IpercAreaModel = record('IpercAreaModel', { ...dated, name: text('name'), state: bool('state') });
export type IpercAreaModel = RecordOf<typeof IpercAreaModel>;

export const IpercCompanyModel = record('IpercCompanyModel', {
  ...dated,
  ruc: text('ruc'), name: text('name'), nameShort: text('name_short'),
  /** The logo's address, as received. */
  logo: received('logo'),
  state: bool('state'),
});
export type IpercCompanyModel = RecordOf<typeof IpercCompanyModel>;

export const IpercUserModel = record('IpercUserModel', {
  ...dated,
  dni: text('dni'), email: text('email'), name: text('name'), nameFather: text('name_father'), nameMother: text('name_mother'),
  position: text('position'), phone: text('phone'), type: text('type'),
  expirationPic: received('expiration_pic'), expirationMtc: received('expiration_mtc'), licenseMtc: received('license_mtc'), categoryMtc: received('category_mtc'),
  state: bool('state'), aqha: bool('aqha'),
  company: int('company'), authUser: int('auth_user'), area: int('area'),
});
export type IpercUserModel = RecordOf<typeof IpercUserModel>;

export const ContinuousIpercParticipant = record('ContinuousIpercParticipant', {
  id: int('id'),
  userModel: nested('user_model', IpercUserModel),
  created: dateTime('created'), modified: dateTime('modified'),
  /** The web address of the stored signature image; a local file path in the supervisor's review copy. */
  signature: text('signature'),
  isSupervisor: bool('is_supervisor'), datetime: dateTime('datetime'), observations: text('observations'),
  correctiveMeasure: received('corrective_measure'),
  user: int('user'),
  /** Server id of the IPERC. */
  continuous: int('continuous'),
});
export type ContinuousIpercParticipant = RecordOf<typeof ContinuousIpercParticipant>;

// The header keys that the queried record and the uploaded header
// (iperc-send/upload-models) share, each group in the server's order.
export const ipercHeaderTexts = {
  code: text('code'), version: text('version'), place: text('place'), shift: text('shift'), work: text('work'), level: text('level'), zone: text('zone'),
};
export const ipercHeaderChecks = {
  datetime: dateTime('datetime'),
  sysSecurity: bool('sys_security'), sysHealth: bool('sys_health'),
  conNormal: bool('con_normal'), conAbnormal: bool('con_abnormal'), conEmergency: bool('con_emergency'),
  routineActivity: bool('routine_activity'), noRoutineActivity: bool('no_routine_activity'), highRiskJobs: bool('high_risk_jobs'), others: bool('others'),
};
export const ipercControls = { description: text('description'), ...controlLevels };

/** The server's 41 keys in its order; the vehicle and the trailer are read, not written back. */
export const ContinuousIpercRecord = record(
  'ContinuousIpercRecord',
  {
    id: int('id'),
    taskModel: received('task_model'),
    areaModel: nested('area_model', IpercAreaModel),
    companyModel: nested('company_model', IpercCompanyModel),
    tractoModel: nested('tracto_model', VehicleModel).readOnly(),
    trailerModel: nested('trailer_model', TrailerModel).readOnly(),
    userModel: nested('user_model', IpercUserModel),
    participants: list('participants', ContinuousIpercParticipant),
    created: dateTime('created'), modified: dateTime('modified'),
    taskName: text('task_name'),
    ...ipercHeaderTexts,
    ...ipercHeaderChecks,
    ...ipercControls,
    state: bool('state'),
    observations: text('observations'),
    /** The review status, such as "ACEPTADO" or "OBSERVADO". */
    status: text('status'),
    task: received('task'),
    area: int('area'), tracto: int('tracto'), trailer: int('trailer'), company: int('company'), user: int('user'),
  },
  { jsonForm: true },
);
export type ContinuousIpercRecord = RecordOf<typeof ContinuousIpercRecord>;

/** Whether the user takes part as the record's supervisor (a supervisor participant whose "id" is the user's id). */
export function isSupervisorOf(c: ContinuousIpercRecord, userId: number): boolean {
  return c.participants.some((p) => p.isSupervisor === true && p.id === userId);
}

/** One page of continuous IPERC records; `next` is empty when there is no further page. */
export interface ContinuousIpercPage {
  readonly items: readonly ContinuousIpercRecord[];
  readonly next: string;
}
