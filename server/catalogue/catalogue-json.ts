// Catalogue rows as the records embed them ("area_model", "company_model",
// "user_model", "tracto_model", "trailer_model", "petar_question_model", the
// evaluations of a danger). A user's password hash and tokens never leave here.
import type { ServerDatabase } from '../storage/database';
import { mediaUrl } from '../http/base-url';
import { badRequest } from '../http/envelope';

/**
 * Rows as SQLite returns them: flags such as state are the numbers 0 and 1, and become booleans
 * only in the JSON functions. The logo is a file key, or null when the company has none.
 */
export interface CompanyRow { id: number; ruc: string; name: string; name_short: string; logo_file: string | null; state: number; created: string; modified: string }
export interface AreaRow { id: number; name: string; state: number; created: string; modified: string }
/**
 * Has no password hash on purpose of the query: loadUser reads the columns of USER_COLUMNS only,
 * and the two lists must be kept in step.
 */
export interface UserRow {
  id: number; username: string; profile: string; name: string; name_father: string; name_mother: string; dni: string;
  email: string; phone: string; position: string; area_id: number | null; company_id: number | null; iperc_client: number;
  aqha: number; license_mtc: string | null; category_mtc: string | null; expiration_mtc: string | null; expiration_pic: string | null;
  state: number; created: string; modified: string;
}
export interface VehicleRow {
  id: number; license_plate: string; code: string; validity_start: string | null; validity_end: string | null; brand: string;
  color: string; type: number | null; state: number; created: string; modified: string;
}
/**
 * A trailer has the columns of a vehicle except the color, so a field added to VehicleRow appears
 * here as well and must exist in both tables.
 */
export type TrailerRow = Omit<VehicleRow, 'color'>;
export interface QuestionRow { id: number; question: string; category: string; subcategory: string; correct_answer: string; state: number; created: string; modified: string }
export interface EvaluationRow { id: number; severity_id: number; probability_id: number; score: number; gravity: string; state: number }

/**
 * Columns are named instead of using *, which keeps the password hash from being read at all. A
 * new column of system_user stays out until it is added here.
 */
const USER_COLUMNS = `id, username, profile, name, name_father, name_mother, dni, email, phone, position, area_id, company_id,
  iperc_client, aqha, license_mtc, category_mtc, expiration_mtc, expiration_pic, state, created, modified`;

/**
 * Takes null so that a nullable reference can be passed in directly; null gives undefined without
 * a query, just as an id with no row does. The other loaders follow the same rule, and each result
 * fits the matching JSON function, which turns undefined into null.
 */
export function loadCompany(db: ServerDatabase, id: number | null): CompanyRow | undefined {
  // State is not part of the condition, so a record keeps showing a company that has since been
  // switched off.
  return id === null ? undefined : db.prepare<[number], CompanyRow>('SELECT * FROM company WHERE id = ?').get(id);
}
export function loadArea(db: ServerDatabase, id: number | null): AreaRow | undefined {
  return id === null ? undefined : db.prepare<[number], AreaRow>('SELECT * FROM area WHERE id = ?').get(id);
}
/**
 * Finds inactive users too, unlike profileOf, which accepts active ones only. Use it to show a
 * user, not to decide whether someone may act.
 */
export function loadUser(db: ServerDatabase, id: number | null): UserRow | undefined {
  return id === null ? undefined : db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM system_user WHERE id = ?`).get(id);
}
export function loadVehicle(db: ServerDatabase, id: number | null): VehicleRow | undefined {
  return id === null ? undefined : db.prepare<[number], VehicleRow>('SELECT * FROM vehicle WHERE id = ?').get(id);
}
/**
 * Trailers have their own table and ids: trailer 3 and vehicle 3 are unrelated rows, so an id must
 * go to the right loader.
 */
export function loadTrailer(db: ServerDatabase, id: number | null): TrailerRow | undefined {
  return id === null ? undefined : db.prepare<[number], TrailerRow>('SELECT * FROM trailer WHERE id = ?').get(id);
}
export function loadQuestion(db: ServerDatabase, id: number | null): QuestionRow | undefined {
  return id === null ? undefined : db.prepare<[number], QuestionRow>('SELECT * FROM petar_question WHERE id = ?').get(id);
}
export function loadEvaluation(db: ServerDatabase, id: number | null): EvaluationRow | undefined {
  return id === null ? undefined : db.prepare<[number], EvaluationRow>('SELECT * FROM risk_evaluation WHERE id = ?').get(id);
}

/**
 * Only 1 counts as true; any other number gives false.
 */
const flag = (value: number) => value === 1;

/**
 * Needs the base address because the logo is stored as a file key and mediaUrl builds the link
 * from both. The link is therefore made anew for each reply and follows the address passed in.
 */
export function companyJson(row: CompanyRow | undefined, base: string): Record<string, unknown> | null {
  if (!row) return null;
  return {
    id: row.id, created: row.created, modified: row.modified, ruc: row.ruc, name: row.name,
    name_short: row.name_short, logo: mediaUrl(base, row.logo_file), state: flag(row.state),
  };
}

export function areaJson(row: AreaRow | undefined): Record<string, unknown> | null {
  if (!row) return null;
  return { id: row.id, created: row.created, modified: row.modified, name: row.name, state: flag(row.state) };
}

/** One user as embedded in records: the keys of both readers the app has for a user. */
export function userJson(row: UserRow | undefined): Record<string, unknown> | null {
  if (!row) return null;
  // Company and area are given as bare ids, not as nested objects, and the profile goes out under
  // the key type. A row with id 4, company_id 2 and aqha 1 gives auth_user 4, company 2 and aqha
  // true. The username and iperc_client are in the row but not in this form.
  return {
    id: row.id,
    created: row.created,
    modified: row.modified,
    dni: row.dni,
    email: row.email,
    name: row.name,
    name_father: row.name_father,
    name_mother: row.name_mother,
    position: row.position,
    phone: row.phone,
    type: row.profile,
    expiration_pic: row.expiration_pic,
    expiration_mtc: row.expiration_mtc,
    license_mtc: row.license_mtc,
    category_mtc: row.category_mtc,
    state: flag(row.state),
    aqha: flag(row.aqha),
    company: row.company_id,
    auth_user: row.id,
    area: row.area_id,
  };
}

/**
 * Validity dates and type may be null and are passed on as null, so the keys are present either
 * way.
 */
export function vehicleJson(row: VehicleRow | undefined): Record<string, unknown> | null {
  if (!row) return null;
  return {
    id: row.id, created: row.created, modified: row.modified, license_plate: row.license_plate, code: row.code,
    validity_start: row.validity_start, validity_end: row.validity_end, brand: row.brand, color: row.color,
    state: flag(row.state), type: row.type,
  };
}

/**
 * Same keys as a vehicle but without color, which a trailer row does not have.
 */
export function trailerJson(row: TrailerRow | undefined): Record<string, unknown> | null {
  if (!row) return null;
  return {
    id: row.id, created: row.created, modified: row.modified, license_plate: row.license_plate, code: row.code,
    validity_start: row.validity_start, validity_end: row.validity_end, brand: row.brand, state: flag(row.state), type: row.type,
  };
}

export function questionJson(row: QuestionRow | undefined): Record<string, unknown> | null {
  if (!row) return null;
  return {
    id: row.id, created: row.created, modified: row.modified, question: row.question, category: row.category,
    subcategory: row.subcategory, correct_answer: row.correct_answer, state: flag(row.state),
  };
}

/**
 * Severity and probability are the ids of their catalogue rows, while score and gravity are read
 * as stored and not worked out from them. State is left out, so a reader cannot tell an inactive
 * evaluation by this object.
 */
export function evaluationJson(row: EvaluationRow | undefined): Record<string, unknown> | null {
  if (!row) return null;
  return { id: row.id, score: row.score, gravity: row.gravity, severity: row.severity_id, probability: row.probability_id };
}

/** A reference the request names must exist; returns whether it does. */
export function rowExists(db: ServerDatabase, table: 'company' | 'area' | 'system_user' | 'vehicle' | 'trailer' | 'matrix' | 'risk_evaluation' | 'petar_question', id: number): boolean {
  // A table name cannot be a bound parameter, so it is written into the SQL; the union type limits
  // it to these eight names and must not be widened to string. The id is bound. Inactive rows
  // count as existing, since state is not looked at.
  return db.prepare<[number], { one: number }>(`SELECT 1 AS one FROM ${table} WHERE id = ?`).get(id) !== undefined;
}

/** A reference the request gives under `key` (none is fine) must exist, else the request is refused. */
export function requireReference(db: ServerDatabase, table: Parameters<typeof rowExists>[1], id: number | null, key: string): void {
  // Null means the request gave no reference and passes. For key area and id 99 with no such row,
  // the message ends in "(99)" and names area. Because it throws, it should be called before the
  // first write that uses the id.
  if (id !== null && !rowExists(db, table, id)) throw badRequest(`El campo ${key} hace referencia a un registro inexistente (${id})`);
}
