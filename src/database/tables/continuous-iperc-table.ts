// The header of every continuous IPERC made on the phone. `hight_risk_jobs`
// is spelt so in the stored files; the server's key for it differs.
import { autoIncrementKey, bool, dateTime, integer, text } from '../table/columns';
import { table, type Changes, type FieldsOf, type RowOf } from '../table/table';

/**
 * The key order here is the column order of the CREATE TABLE text, and schema.test.ts compares
 * that text literally, so moving, renaming or retyping an entry changes the schema. Columns
 * without nullable() come out as NOT NULL: an unknown name or remark is stored as an empty string,
 * while an unknown id can be NULL.
 */
const continuousIpercColumns = {
  idMobile: autoIncrementKey('id_mobile'),
  idServer: integer('id_server').nullable(),
  idSupervisor: integer('id_supervisor').nullable(),
  idOwnerUser: integer('id_owner_user').nullable(),
  idArea: integer('id_area').nullable(),
  areaName: text('area_name'),
  idCompany: integer('id_company').nullable(),
  companyName: text('company_name'),
  idTracto: integer('id_tracto').nullable(),
  tractoName: text('tracto_name'),
  idTrailer: integer('id_trailer').nullable(),
  trailerName: text('trailer_name'),
  code: text('code'),
  version: text('version'),
  turn: text('turn'),
  work: text('work'),
  place: text('place'),
  level: text('level'),
  zone: text('zone'),
  activity: text('activity'),
  datetime: dateTime('datetime'),
  sysSecurity: bool('sys_security'),
  sysHealth: bool('sys_health'),
  conNormal: bool('con_normal'),
  conAbnormal: bool('con_abnormal'),
  conEmergency: bool('con_emergency'),
  routineActivity: bool('routine_activity'),
  noRoutineActivity: bool('no_routine_activity'),
  hightRiskJobs: bool('hight_risk_jobs'),
  others: bool('others'),
  description: text('description'),
  taskName: text('task_name'),
  elimination: text('elimination'),
  substitution: text('substitution'),
  engineering: text('engineering'),
  administrativeControl: text('administrative_control'),
  epp: text('epp'),
  observations: text('observations'),
  isUploaded: bool('is_uploaded'),
  isSynchronized: bool('is_synchronized'),
  isValid: bool('is_valid'),
  ciError: text('ci_error'),
  docStatus: text('doc_status'),
  status: bool('status'),
};

/**
 * The key is the phone's own autoincremented id, not idServer, which stays nullable. A row can
 * therefore be created without idMobile and gets its number on insert.
 */
export const continuousIpercTable = table('continuous_iperc', 'ContinuousIpercItem', continuousIpercColumns, {
  key: 'idMobile',
});
export type ContinuousIpercItem = RowOf<typeof continuousIpercTable>;
export type ContinuousIpercFields = FieldsOf<typeof continuousIpercColumns>;

/** A copy with the given fields replaced; for nullable ids, null sets NULL and a left-out field keeps its value. */
export function copyContinuousIpercItem(
  row: ContinuousIpercItem,
  changes: Changes<ContinuousIpercFields>,
): ContinuousIpercItem {
  // Flag groups should be changed as a whole, for example by passing conditionFlags('Emergencia'),
  // which also turns conNormal off. With conEmergency alone set on a row whose conNormal is true,
  // conditionLabel would still read "Normal", as it takes the first true flag.
  return continuousIpercTable.copy(row, changes);
}
