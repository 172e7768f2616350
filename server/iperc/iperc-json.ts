// Continuous IPERC records as the server sends them: the header with its nested
// area, company, vehicle, trailer, owner and participants; participants; dangers
// with their two evaluations.
import type { ServerDatabase } from '../storage/database';
import { mediaUrl } from '../http/base-url';
import {
  areaJson, companyJson, evaluationJson, loadArea, loadCompany, loadEvaluation, loadTrailer, loadUser, loadVehicle,
  trailerJson, userJson, vehicleJson,
} from '../catalogue/catalogue-json';

/**
 * A row of `continuous_iperc` as `SELECT *` gives it, so the property names must equal the column
 * names. Yes/no values are numbers, 1 for true and 0 for false. The nine flags and the texts may
 * also be null, while `is_valid` and `state` hold a value in each row. `area_name`,
 * `company_name`, `tracto_name` and `trailer_name` are texts stored with the header itself, apart
 * from the ids beside them, so they need not agree with the catalogue entry the id points to.
 */
export interface IpercRow {
  id: number; id_mobile: number | null; id_supervisor: number | null; user_id: number; area_id: number | null;
  company_id: number | null; tracto_id: number | null; trailer_id: number | null; area_name: string | null;
  company_name: string | null; tracto_name: string | null; trailer_name: string | null; code: string | null;
  version: string | null; place: string | null; shift: string | null; work: string | null; level: string | null;
  zone: string | null; activity: string | null; datetime: string | null; sys_security: number | null;
  sys_health: number | null; con_normal: number | null; con_abnormal: number | null; con_emergency: number | null;
  routine_activity: number | null; no_routine_activity: number | null; high_risk_jobs: number | null; others: number | null;
  task_name: string | null; description: string | null; elimination: string | null; substitution: string | null;
  engineering: string | null; administrative_control: string | null; epp: string | null; observations: string | null;
  status: string; is_valid: number; ci_error: string | null; state: number; created: string; modified: string;
}

/**
 * `signature_file` holds the key of a stored file, not an address, and is null until the entry is
 * signed. `observations` cannot be null: the creation route stores an empty text when the form
 * gives none.
 */
export interface IpercParticipantRow {
  id: number; continuous_id: number; user_id: number; is_supervisor: number; datetime: string | null;
  observations: string; signature_file: string | null; created: string; modified: string;
}

/**
 * Both evaluations and the matrix are optional references. A danger can be stored with one
 * evaluation, with both or with neither.
 */
export interface IpercDangerRow {
  id: number; continuous_id: number; matrix_id: number | null; danger: string | null; risk: string | null;
  control: string | null; elimination: string | null; substitution: string | null; engineering: string | null;
  administrative_control: string | null; epp: string | null; consequence: string | null;
  first_evaluation_id: number | null; second_evaluation_id: number | null; created: string; modified: string;
}

/**
 * Each key is at once a JSON key, a form key and a column name, so a new one needs a column and a
 * nullable number in `IpercRow`. `is_valid` and `state` stay out because they have defaults at
 * creation and are never null; the header PUT adds them to this list itself.
 */
export const IPERC_FLAG_KEYS = [
  'sys_security', 'sys_health', 'con_normal', 'con_abnormal', 'con_emergency',
  'routine_activity', 'no_routine_activity', 'high_risk_jobs', 'others',
] as const;

/**
 * The routes write these names straight into the column list of the INSERT and the UPDATE, so they
 * must stay fixed names and never come from a request. Creation stores null for a key that is
 * absent, whereas the PUT leaves its column as it was. `datetime` is not here because it has to be
 * normalised first, nor is `status`, which no header field may set.
 */
export const IPERC_TEXT_KEYS = [
  'area_name', 'company_name', 'tracto_name', 'trailer_name', 'code', 'version', 'place', 'shift', 'work', 'level',
  'zone', 'activity', 'task_name', 'description', 'elimination', 'substitution', 'engineering',
  'administrative_control', 'epp', 'observations', 'ci_error',
] as const;

/**
 * Null stays null, so a question left unanswered can be told apart from a "no": 1 gives true, 0
 * gives false, null gives null.
 */
const flag = (value: number | null) => (value === null ? null : value === 1);

/**
 * `base` is the address the signature's link is built on; the routes work it out for each request,
 * so no full address is stored in the row. An entry without a signature goes out with `signature`
 * null. The user is loaded once per participant, so a long list costs one such lookup for each
 * entry.
 */
export function participantJson(db: ServerDatabase, row: IpercParticipantRow, base: string): Record<string, unknown> {
  return {
    id: row.id,
    user_model: userJson(loadUser(db, row.user_id)),
    created: row.created,
    modified: row.modified,
    signature: mediaUrl(base, row.signature_file),
    is_supervisor: row.is_supervisor === 1,
    datetime: row.datetime,
    observations: row.observations,
    corrective_measure: null,
    user: row.user_id,
    continuous: row.continuous_id,
  };
}

/**
 * The fixed order by id keeps the participants in the same sequence from one reply to the next. A
 * record without participants gives an empty array.
 */
export function participantsOf(db: ServerDatabase, ipercId: number): IpercParticipantRow[] {
  return db.prepare<[number], IpercParticipantRow>('SELECT * FROM iperc_participant WHERE continuous_id = ? ORDER BY id').all(ipercId);
}

/**
 * The record with every key of the query reader, followed by the header keys
 * that the upload reads back from the creation reply ("id_mobile", the names,
 * "is_syncrhronized" spelt as the phone spells it, ...).
 */
export function ipercJson(db: ServerDatabase, row: IpercRow, base: string): Record<string, unknown> {
  // Built from the key list so that a flag added there reaches the reply without a change here. A
  // row with `sys_health` 0 and `others` null gives `sys_health: false` and `others: null`.
  const flags = Object.fromEntries(IPERC_FLAG_KEYS.map((key) => [key, flag(row[key])]));
  // The `*_model` objects are looked up by id at the time of the reply, while the `*_name` texts
  // come from the row. A reference that is null still keeps its key in the reply, as with
  // `trailer` and `trailer_model`. `is_uploaded` and `is_syncrhronized` are constants: a row that
  // can be read here has already reached the server.
  return {
    id: row.id,
    task_model: null,
    area_model: areaJson(loadArea(db, row.area_id)),
    company_model: companyJson(loadCompany(db, row.company_id), base),
    tracto_model: vehicleJson(loadVehicle(db, row.tracto_id)),
    trailer_model: trailerJson(loadTrailer(db, row.trailer_id)),
    user_model: userJson(loadUser(db, row.user_id)),
    participants: participantsOf(db, row.id).map((participant) => participantJson(db, participant, base)),
    created: row.created,
    modified: row.modified,
    task_name: row.task_name,
    code: row.code,
    version: row.version,
    place: row.place,
    shift: row.shift,
    work: row.work,
    level: row.level,
    zone: row.zone,
    datetime: row.datetime,
    ...flags,
    description: row.description,
    elimination: row.elimination,
    substitution: row.substitution,
    engineering: row.engineering,
    administrative_control: row.administrative_control,
    epp: row.epp,
    state: row.state === 1,
    observations: row.observations,
    status: row.status,
    task: null,
    area: row.area_id,
    tracto: row.tracto_id,
    trailer: row.trailer_id,
    company: row.company_id,
    user: row.user_id,
    id_mobile: row.id_mobile,
    id_supervisor: row.id_supervisor,
    area_name: row.area_name,
    company_name: row.company_name,
    tracto_name: row.tracto_name,
    trailer_name: row.trailer_name,
    activity: row.activity,
    is_uploaded: true,
    is_syncrhronized: true,
    is_valid: row.is_valid === 1,
    ci_error: row.ci_error,
  };
}

/**
 * Needs no `base`, unlike the other two records, because a danger carries no media. Each
 * evaluation goes out twice, as its id and as the loaded model, and the two are looked up
 * separately even when both ids are the same.
 */
export function dangerJson(db: ServerDatabase, row: IpercDangerRow): Record<string, unknown> {
  return {
    id: row.id,
    created: row.created,
    modified: row.modified,
    danger: row.danger,
    risk: row.risk,
    control: row.control,
    elimination: row.elimination,
    substitution: row.substitution,
    engineering: row.engineering,
    administrative_control: row.administrative_control,
    epp: row.epp,
    consequence: row.consequence,
    matrix: row.matrix_id,
    continuous: row.continuous_id,
    first_evaluation: row.first_evaluation_id,
    first_evaluation_model: evaluationJson(loadEvaluation(db, row.first_evaluation_id)),
    second_evaluation: row.second_evaluation_id,
    second_evaluation_model: evaluationJson(loadEvaluation(db, row.second_evaluation_id)),
  };
}

/** The creation reply of a danger: the record plus the keys the upload model reads back. */
export function dangerCreatedJson(db: ServerDatabase, row: IpercDangerRow): Record<string, unknown> {
  // None of the added keys occurs in `dangerJson`, so the spread overwrites nothing. The true
  // values are constants and no columns of the row. `subttitution` must keep this spelling, which
  // the creation route also accepts as a form key when `substitution` is missing.
  return {
    ...dangerJson(db, row),
    id_continuous: row.continuous_id,
    id_continuous_iperc_server: row.continuous_id,
    id_first_evaluation: row.first_evaluation_id,
    id_second_evaluation: row.second_evaluation_id,
    text_danger: row.danger,
    text_risk: row.risk,
    text_control: row.control,
    subttitution: row.substitution,
    is_valid: true,
    is_uploaded: true,
    is_syncrhronized: true,
    status: true,
  };
}
