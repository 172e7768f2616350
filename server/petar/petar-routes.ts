// PETAR permits: creation (multipart), answers (JSON), participants and their
// signatures (multipart), status changes, the detail and the paged lists.
//
// The status moves forward one step at a time, each step by the role that owns
// it: a worker answers (INICIO → RESPONDIDO) and signs first (→ PROCESO), the area
// boss accepts (→ ACEPTADO); FINALIZADO is set by the office, never by the app.
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { baseOf, currentUser, pathId } from '../context';
import { badRequest, forbidden, notFound, success } from '../http/envelope';
import { readForm } from '../http/form';
import type { FilterSpec } from '../http/filters';
import { registerFilteredList } from '../http/list-reply';
import { formBool, formInt, formText, isObject, normaliseClock, normaliseDateTime } from '../http/values';
import type { ServerDatabase } from '../storage/database';
import { nowIso, toFlag } from '../storage/database';
import { writeWithMedia } from '../storage/media';
import { requireReference } from '../catalogue/catalogue-json';
import {
  petarAnswerJson, petarJson, petarParticipantJson,
  type PetarAnswerRow, type PetarParticipantRow, type PetarRow,
} from './petar-json';
import {
  requireAnswerStep, requireCreationSignatures, requireParticipantChoice, requirePermitCreator, requireSigningStep, requireStatusStep,
} from './petar-roles';

/**
 * Maps each filter key a client may send to a fixed SQL condition, with the value bound to the
 * placeholder. The participant keys share one group, so their conditions go inside a single EXISTS
 * and must hold for the same row: user 7 with is_boss true means "7 is boss here", not "7 takes
 * part and someone is boss". EXISTS also keeps a permit with several matching participants from
 * being listed more than once.
 */
const PETAR_FILTERS: FilterSpec = {
  keys: {
    id: { kind: 'int', sql: 'p.id = ?' },
    status: { kind: 'text', sql: 'p.status = ?' },
    user: { kind: 'int', sql: 'p.user_id = ?' },
    area: { kind: 'int', sql: 'p.area_id = ?' },
    company: { kind: 'int', sql: 'p.company_id = ?' },
    state: { kind: 'bool', sql: 'p.state = ?' },
    petar_participant__user__id: { kind: 'int', sql: 'pp.user_id = ?', group: 'participant' },
    petar_participant__user: { kind: 'int', sql: 'pp.user_id = ?', group: 'participant' },
    petar_participant__is_boss: { kind: 'bool', sql: 'pp.is_boss = ?', group: 'participant' },
    petar_participant__is_supervisor: { kind: 'bool', sql: 'pp.is_supervisor = ?', group: 'participant' },
  },
  groups: { participant: 'EXISTS (SELECT 1 FROM petar_participant pp WHERE pp.petar_id = p.id AND {conditions})' },
};

/**
 * The prefix a. must agree with the alias given where the answer list is registered, as p. must
 * for permits.
 */
const ANSWER_FILTERS: FilterSpec = {
  keys: {
    id: { kind: 'int', sql: 'a.id = ?' },
    petar: { kind: 'int', sql: 'a.petar_id = ?' },
    petar_question: { kind: 'int', sql: 'a.petar_question_id = ?' },
    state: { kind: 'bool', sql: 'a.state = ?' },
  },
};

/**
 * For ids that come from the path, where an unknown permit is a 404. An id that arrives inside a
 * body goes through loadPetarForPart instead, which answers 400.
 */
export function loadPetar(db: ServerDatabase, id: number): PetarRow {
  const row = db.prepare<[number], PetarRow>('SELECT * FROM petar WHERE id = ?').get(id);
  if (!row) throw notFound('PETAR no encontrado');
  return row;
}

/**
 * Returns undefined instead of throwing, because callers differ: a missing row is a 404 for a path
 * id, but an internal error right after an insert.
 */
function loadParticipant(db: ServerDatabase, id: number): PetarParticipantRow | undefined {
  return db.prepare<[number], PetarParticipantRow>('SELECT * FROM petar_participant WHERE id = ?').get(id);
}

/** Sets FINALIZADO, the step the office takes after the final signatures (test route). */
export function finalizePetar(db: ServerDatabase, id: number): PetarRow {
  // Called for its 404: an UPDATE on an unknown id changes no row and raises nothing. The current
  // state is not examined, so this sets FINALIZADO from any state.
  loadPetar(db, id);
  db.prepare("UPDATE petar SET status = 'FINALIZADO', modified = ? WHERE id = ?").run(nowIso(), id);
  return loadPetar(db, id);
}

/**
 * Registers the routes on the given app, all sharing one database handle. The writing handlers
 * follow one pattern: find the user, read the body, run the checks, which throw to refuse, then
 * write and build the reply from the row read back. Queries run synchronously, so the only pauses
 * in a handler are its awaits on the body.
 */
export function registerPetarRoutes(app: FastifyInstance, context: ApiContext): void {
  const { db } = context;

  app.post('/petar/petar/', { config: { successCode: 201 } }, async (request, reply) => {
    const user = currentUser(request);
    // Comes before the form is read, so a user who may not create permits is refused without the
    // upload being processed.
    requirePermitCreator(user);
    const form = await readForm(request);
    const f = form.fields;
    const status = formText(f, 'status');
    if (status === null || status === '') throw badRequest('El campo status es requerido');
    if (status !== 'INICIO') throw badRequest('Un PETAR nuevo empieza con el estado INICIO');
    const datetime = formText(f, 'datetime');
    if (datetime === null || datetime.trim() === '') throw badRequest('El campo datetime es requerido');
    // A form without user is taken as the session's own; one that names somebody else is refused,
    // so the stored creator is the session user in both cases. Adding participants later depends
    // on that.
    const creator = formInt(f, 'user') ?? user.id;
    if (creator !== user.id) throw forbidden('El PETAR debe registrarse a nombre del usuario de la sesión');
    // Checked before the INSERT so that an id with no catalogue row, such as area 999, is answered
    // as a bad request and nothing is stored.
    const refs = { area: formInt(f, 'area'), company: formInt(f, 'company'), tracto: formInt(f, 'tracto'), trailer: formInt(f, 'trailer') };
    requireReference(db, 'area', refs.area, 'area');
    requireReference(db, 'company', refs.company, 'company');
    requireReference(db, 'vehicle', refs.tracto, 'tracto');
    requireReference(db, 'trailer', refs.trailer, 'trailer');
    // Absent and empty both become null, so a blank field is not passed to the parser as a
    // malformed time.
    const clock = (key: string) => {
      const text = formText(f, key);
      return text === null || text === '' ? null : normaliseClock(text, key);
    };
    // The end time is the first final signature's to set; one given here would keep it from ever being set by that step.
    if (clock('end_time') !== null) throw badRequest('La hora de fin se registra con la firma final');
    const state = formBool(f, 'state');
    // One value for both created and modified, so a new row has them equal.
    const now = nowIso();
    // The values are positional and must keep the order of the column list; the form's procedure
    // goes into procedure_text. A missing state is stored as 1. The datetime is parsed while the
    // arguments are built, so an unreadable one throws before the INSERT runs.
    const result = db
      .prepare(
        `INSERT INTO petar (place, datetime, start_time, end_time, matpel_type, number, job_description, procedure_text,
           recommendations, status, state, area_id, company_id, user_id, tracto_id, trailer_id, created, modified)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(formText(f, 'place'), normaliseDateTime(datetime, 'datetime'), clock('start_time'), null, formText(f, 'matpel_type'),
        formText(f, 'number'), formText(f, 'job_description'), formText(f, 'procedure'), formText(f, 'recommendations'), status,
        state === null ? 1 : toFlag(state), refs.area, refs.company, creator, refs.tracto, refs.trailer, now, now);
    // Reads the row back so the reply shows stored values, not the form's. The driver may give the
    // row id as a bigint, hence Number.
    const row = loadPetar(db, Number(result.lastInsertRowid));
    return reply.code(201).send(success(petarJson(db, row, baseOf(context, request)), 'PETAR registrado'));
  });

  app.get('/petar/petar/:id/', async (request) => {
    currentUser(request);
    return success(petarJson(db, loadPetar(db, pathId(request)), baseOf(context, request)));
  });

  app.put('/petar/petar/:id/', async (request) => {
    const user = currentUser(request);
    const id = pathId(request);
    // The result is dropped; the call is there to give the 404 before the body is read.
    loadPetar(db, id);
    const form = await readForm(request);
    // Read again once the body is in: another step may have moved the permit meanwhile.
    const petar = loadPetar(db, id);
    const given = formText(form.fields, 'status');
    // Null means "no step asked for". An empty status is treated like a missing one, so a PUT that
    // carries only a time keeps the state.
    const status = given === null || given === '' ? null : given;
    const timeOf = (key: string) => {
      const text = formText(form.fields, key);
      return text === null || text === '' ? null : normaliseClock(text, key);
    };
    const startTime = timeOf('start_time');
    const endTime = timeOf('end_time');
    // Decides on the row just read, and no await follows before the UPDATE, so no other request in
    // this process can move the permit between the check and the write. The result 'repeat' marks
    // a step already taken, which must not overwrite its start time.
    const taking = requireStatusStep(db, petar, user, { status, startTime, endTime });
    // The two COALESCE calls below run in opposite directions. For start_time a new value wins and
    // null keeps the old one; for end_time the stored value wins. With 17:08:37 stored as start
    // and no end, a PUT of end_time 18:30:00 sets the end and leaves the start; a later 19:00:00
    // leaves 18:30:00 in place.
    const newStatus = status ?? petar.status;
    // A time once set stays: the first final signature gives the end time, and later ones, by any worker, change nothing.
    db.prepare('UPDATE petar SET status = ?, start_time = COALESCE(?, start_time), end_time = COALESCE(end_time, ?), modified = ? WHERE id = ?').run(
      newStatus, taking === 'repeat' ? null : startTime, endTime, nowIso(), petar.id,
    );
    return success(petarJson(db, loadPetar(db, petar.id), baseOf(context, request)), 'PETAR actualizado');
  });

  // The alias p is the one used in the conditions of PETAR_FILTERS and inside its EXISTS, so the
  // three must change together.
  registerFilteredList<PetarRow>(app, context, '/petar/petar/filters/', {
    table: 'petar', alias: 'p', filters: PETAR_FILTERS, newestFirst: true, json: (row, base) => petarJson(db, row, base),
  });

  app.post('/petar/question-detail/', { config: { successCode: 201 } }, async (request, reply) => {
    const user = currentUser(request);
    const body: unknown = request.body;
    // A single answer may be sent without its list and is wrapped here. Any other body gives an
    // empty list, which the next line turns into a 400; without that check it would look like a
    // valid empty questionnaire.
    const items: unknown[] = Array.isArray(body) ? body : isObject(body) ? [body] : [];
    if (!Array.isArray(body) && !isObject(body)) throw badRequest('Se esperaba una lista de respuestas');
    // Every answer is checked before the first is inserted, so one bad item refuses the whole
    // list. Messages count from 1, so the item at index 0 is reported as answer 1.
    const answers = items.map((item, index) => {
      if (!isObject(item)) throw badRequest(`La respuesta ${index + 1} debe ser un objeto`);
      const { petar, petar_question: question, answer, state } = item;
      // JSON keeps its types, so the id must be a real integer: the text "12" is refused here,
      // although the form routes take ids as text. 1.5 and values beyond the safe integer range
      // fail too.
      if (typeof petar !== 'number' || !Number.isSafeInteger(petar)) throw badRequest(`La respuesta ${index + 1} necesita el campo petar`);
      if (typeof question !== 'number' || !Number.isSafeInteger(question)) throw badRequest(`La respuesta ${index + 1} necesita el campo petar_question`);
      if (answer !== null && answer !== undefined && typeof answer !== 'string') throw badRequest(`El campo answer de la respuesta ${index + 1} debe ser un texto`);
      if (state !== null && state !== undefined && typeof state !== 'boolean') throw badRequest(`El campo state de la respuesta ${index + 1} debe ser verdadero o falso`);
      // Runs per item because nothing ties a list to a single permit; each answer names its own,
      // and the user must be allowed to answer in every one of them.
      requireAnswerStep(db, loadPetarForPart(db, petar), user);
      requireReference(db, 'petar_question', question, 'petar_question');
      // A missing answer is stored as null and a missing state as true; an explicit false is kept,
      // since ?? replaces only null and undefined.
      return { petar, question, answer: answer ?? null, state: state ?? true };
    });
    const now = nowIso();
    const insert = db.prepare('INSERT INTO petar_answer (petar_id, petar_question_id, answer, state, created, modified) VALUES (?, ?, ?, ?, ?, ?)');
    // transaction returns a function, and the trailing call runs it. If one insert throws, the
    // earlier ones are rolled back, so a questionnaire is stored whole or not at all. The ids come
    // back in the order of the list.
    const ids = db.transaction(() => answers.map((a) => Number(insert.run(a.petar, a.question, a.answer, toFlag(a.state), now, now).lastInsertRowid)))();
    // Follows the order of ids, so the reply matches the order sent. The filter also narrows the
    // type, since get may return undefined.
    const rows = ids.map((id) => db.prepare<[number], PetarAnswerRow>('SELECT * FROM petar_answer WHERE id = ?').get(id)).filter((row) => row !== undefined);
    return reply.code(201).send(success(rows.map((row) => petarAnswerJson(db, row)), 'Respuestas registradas'));
  });

  registerFilteredList<PetarAnswerRow>(app, context, '/petar/question-detail/filters/', {
    table: 'petar_answer', alias: 'a', filters: ANSWER_FILTERS, json: (row) => petarAnswerJson(db, row),
  });

  app.post('/petar/participant/', { config: { successCode: 201 } }, async (request, reply) => {
    const user = currentUser(request);
    const form = await readForm(request);
    const f = form.fields;
    const userId = formInt(f, 'user');
    const petarId = formInt(f, 'petar');
    if (userId === null) throw badRequest('El campo user es requerido');
    if (petarId === null) throw badRequest('El campo petar es requerido');
    const datetime = formText(f, 'datetime');
    if (datetime === null || datetime.trim() === '') throw badRequest('El campo datetime es requerido');
    const when = normaliseDateTime(datetime, 'datetime');
    // A permit named in the form, so an unknown one gives 400. This has to precede the creator
    // check, which needs its user_id.
    const petar = loadPetarForPart(db, petarId);
    if (petar.user_id !== user.id) throw forbidden('Solo quien creó el PETAR registra a sus participantes');
    requireReference(db, 'system_user', userId, 'user');
    // A missing flag counts as false, so a participant sent without flags is registered as a
    // worker.
    const isBoss = formBool(f, 'is_boss') ?? false;
    const isSupervisor = formBool(f, 'is_supervisor') ?? false;
    if (isBoss && isSupervisor) throw badRequest('Un participante no puede ser a la vez supervisor y jefe de área');
    // The case of both flags set was refused just above, so the order of the two tests here does
    // not matter.
    const role = isSupervisor ? 'supervisor' : isBoss ? 'boss' : 'worker';
    requireParticipantChoice(db, petar, userId, role);
    const signature = form.files.get('signature');
    const endSignature = form.files.get('end_signature');
    // Gets only whether each file was sent, and runs before anything is stored, so a refused
    // participant leaves no file behind.
    requireCreationSignatures(role, userId, user, { signature: signature !== undefined, endSignature: endSignature !== undefined });
    // The row is written inside the callback because it needs the keys that store hands out. The
    // keys come back in the positions of the files passed in, so signature must stay first and
    // end_signature second.
    const row = writeWithMedia(db, context.files, (store) => {
      const [signatureKey, endSignatureKey] = store([signature, endSignature]);
      const now = nowIso();
      const result = db
        .prepare(
          `INSERT INTO petar_participant (petar_id, user_id, is_supervisor, is_boss, signature_file, end_signature_file, observations,
             text_phone, datetime, created, modified) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(petarId, userId, toFlag(isSupervisor), toFlag(isBoss), signatureKey, endSignatureKey,
          nonEmpty(formText(f, 'observations')), formText(f, 'text_phone') ?? '', when, now, now);
      const stored = loadParticipant(db, Number(result.lastInsertRowid));
      // Cannot follow from client input, since the row was inserted just before; a plain Error
      // keeps it apart from the refusals sent to callers.
      if (!stored) throw new Error('participant not stored');
      return { result: stored };
    });
    return reply.code(201).send(success(petarParticipantJson(db, row, baseOf(context, request)), 'Participante registrado'));
  });

  app.put('/petar/participant/:id/', async (request) => {
    const user = currentUser(request);
    const id = pathId(request);
    // An early 404 before the upload is read. The row is not kept, because it may be out of date
    // once the body has arrived.
    if (!loadParticipant(db, id)) throw notFound('Participante no encontrado');
    const form = await readForm(request);
    // Read again once the body is in: the permit may have moved meanwhile.
    const participant = loadParticipant(db, id);
    if (!participant) throw notFound('Participante no encontrado');
    const signature = form.files.get('signature');
    const endSignature = form.files.get('end_signature');
    // Judges the permit as it is now, the participant's row, the session user and which files
    // came. It throws on a refusal, so nothing below runs for a record the user may not sign.
    const taking = requireSigningStep(loadPetar(db, participant.petar_id), participant, user, {
      signature: signature !== undefined, endSignature: endSignature !== undefined,
    });
    // A repeat is answered as a success with the row as it stands. It returns before the write, so
    // files and observations sent with it are not stored.
    if (taking === 'repeat') return success(petarParticipantJson(db, participant, baseOf(context, request)), 'Firma registrada');
    // An empty text becomes null, and COALESCE then keeps the stored observations; sending a blank
    // field cannot erase them.
    const observations = nonEmpty(formText(form.fields, 'observations'));
    const row = writeWithMedia(db, context.files, (store) => {
      // A file that was not sent must leave its column alone. With only end_signature given, the
      // first key is empty, COALESCE keeps signature_file, and just the end signature changes.
      const [signatureKey, endSignatureKey] = store([signature, endSignature]);
      db.prepare(
        `UPDATE petar_participant SET observations = COALESCE(?, observations), signature_file = COALESCE(?, signature_file),
           end_signature_file = COALESCE(?, end_signature_file), modified = ? WHERE id = ?`,
      ).run(observations, signatureKey, endSignatureKey, nowIso(), participant.id);
      const updated = loadParticipant(db, participant.id);
      if (!updated) throw notFound('Participante no encontrado');
      // Names the old files that this write replaced. The && gives an old key only when a new one
      // took its place, so a signature that was not sent again is not released. Releasing it
      // regardless would drop a file the row still points to.
      return {
        result: updated,
        released: [signatureKey && participant.signature_file, endSignatureKey && participant.end_signature_file],
      };
    });
    return success(petarParticipantJson(db, row, baseOf(context, request)), 'Firma registrada');
  });
}

/**
 * Only the empty text becomes null; a text of spaces is kept as it is.
 */
function nonEmpty(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

/**
 * The counterpart of loadPetar for ids inside a body. The path was valid and the content was not,
 * so it answers 400 and puts the id in the message, which helps when a list of answers names
 * several permits.
 */
function loadPetarForPart(db: ServerDatabase, id: number): PetarRow {
  const row = db.prepare<[number], PetarRow>('SELECT * FROM petar WHERE id = ?').get(id);
  if (!row) throw badRequest(`El campo petar hace referencia a un PETAR inexistente (${id})`);
  return row;
}
