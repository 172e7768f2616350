// PETAR records as the server sends them: the permit with its nested catalogue
// objects and participants, and the questionnaire answers.
import type { ServerDatabase } from '../storage/database';
import { mediaUrl } from '../http/base-url';
import {
  areaJson, companyJson, loadArea, loadCompany, loadQuestion, loadTrailer, loadUser, loadVehicle, questionJson,
  trailerJson, userJson, vehicleJson,
} from '../catalogue/catalogue-json';

/**
 * Listed in the order a permit passes through them. `PetarRow.status` is a plain string, so the
 * compiler does not hold a stored row to this union.
 */
export type PetarStatus = 'INICIO' | 'RESPONDIDO' | 'PROCESO' | 'ACEPTADO' | 'FINALIZADO';

/**
 * A stored permit, with its links kept as ids. `user_id` is the creator, whom the role rules treat
 * as the supervisor even when no participant row exists yet. `state` is a nullable 0/1 flag, not
 * the step the permit is in; that is `status`.
 */
export interface PetarRow {
  id: number; place: string | null; datetime: string; start_time: string | null; end_time: string | null;
  matpel_type: string | null; number: string | null; job_description: string | null; procedure_text: string | null;
  recommendations: string | null; status: string; state: number | null; area_id: number | null; company_id: number | null;
  user_id: number | null; tracto_id: number | null; trailer_id: number | null; created: string; modified: string;
}

/**
 * The two flags are numbers and together give the role: `is_supervisor` 1 is the supervisor,
 * otherwise `is_boss` 1 is the area boss, and both 0 is a worker.
 */
export interface PetarParticipantRow {
  id: number; petar_id: number; user_id: number; is_supervisor: number; is_boss: number; signature_file: string | null;
  end_signature_file: string | null; observations: string | null; text_phone: string | null; datetime: string;
  created: string; modified: string;
}

/**
 * Unlike the permit's, `state` here cannot be null, so the reply needs no third value for it.
 */
export interface PetarAnswerRow {
  id: number; petar_id: number; petar_question_id: number; answer: string | null; state: number; created: string; modified: string;
}

/**
 * Ordering by id gives the list the same order in every reply. A permit without participants gives
 * an empty array, not null.
 */
export function petarParticipantsOf(db: ServerDatabase, petarId: number): PetarParticipantRow[] {
  return db.prepare<[number], PetarParticipantRow>('SELECT * FROM petar_participant WHERE petar_id = ? ORDER BY id').all(petarId);
}

/** The permit id travels as "continuous" (what the reader takes) and as "petar" (what the signing reply names). */
export function petarParticipantJson(db: ServerDatabase, row: PetarParticipantRow, base: string): Record<string, unknown> {
  // The person travels twice, as the id in `user` and as the object in `user_model`, which costs
  // one user lookup per participant. The flags become booleans by comparison with 1, so 0 gives
  // false.
  return {
    id: row.id,
    created: row.created,
    modified: row.modified,
    user: row.user_id,
    user_model: userJson(loadUser(db, row.user_id)),
    continuous: row.petar_id,
    petar: row.petar_id,
    signature: mediaUrl(base, row.signature_file),
    end_signature: mediaUrl(base, row.end_signature_file),
    datetime: row.datetime,
    observations: row.observations,
    text_phone: row.text_phone,
    is_supervisor: row.is_supervisor === 1,
    is_boss: row.is_boss === 1,
  };
}

/**
 * Each linked record is sent as its id (`area`) and as a nested object (`area_model`); a change to
 * one has to keep the other in step. `base` is needed for the addresses in the company and in the
 * participants' signatures.
 */
export function petarJson(db: ServerDatabase, row: PetarRow, base: string): Record<string, unknown> {
  // Two fields do not copy their column as it stands: `procedure_text` leaves as `procedure`, and
  // `state` keeps null apart from false, so null stays null, 1 gives true and 0 gives false.
  return {
    id: row.id,
    created: row.created,
    modified: row.modified,
    area_model: areaJson(loadArea(db, row.area_id)),
    company_model: companyJson(loadCompany(db, row.company_id), base),
    tracto_model: vehicleJson(loadVehicle(db, row.tracto_id)),
    trailer_model: trailerJson(loadTrailer(db, row.trailer_id)),
    participants: petarParticipantsOf(db, row.id).map((participant) => petarParticipantJson(db, participant, base)),
    place: row.place,
    datetime: row.datetime,
    start_time: row.start_time,
    end_time: row.end_time,
    matpel_type: row.matpel_type,
    number: row.number,
    job_description: row.job_description,
    procedure: row.procedure_text,
    recommendations: row.recommendations,
    status: row.status,
    state: row.state === null ? null : row.state === 1,
    area: row.area_id,
    company: row.company_id,
    user: row.user_id,
    tracto: row.tracto_id,
    trailer: row.trailer_id,
  };
}

/**
 * Takes no `base`, unlike the other two, because no address is built here. The question's id and
 * the loaded question are both sent.
 */
export function petarAnswerJson(db: ServerDatabase, row: PetarAnswerRow): Record<string, unknown> {
  return {
    id: row.id,
    petar: row.petar_id,
    petar_question: row.petar_question_id,
    created: row.created,
    modified: row.modified,
    answer: row.answer,
    petar_question_model: questionJson(loadQuestion(db, row.petar_question_id)),
    state: row.state === 1,
  };
}
