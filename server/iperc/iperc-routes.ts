// Continuous IPERC: header creation (JSON), invalidation and review (multipart
// PUT), participants and dangers (multipart), the list queries and one risk
// evaluation.
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import type { AuthUser } from '../auth/tokens';
import { baseOf, currentUser, pathId } from '../context';
import { HttpError, badRequest, forbidden, notFound, success } from '../http/envelope';
import { readForm, type FormBody } from '../http/form';
import type { FilterSpec } from '../http/filters';
import { registerFilteredList } from '../http/list-reply';
import {
  formBool, formInt, formText, jsonBool, jsonInt, jsonText, normaliseDateTime, requireObject,
} from '../http/values';
import { nowIso, toFlag } from '../storage/database';
import { writeWithMedia } from '../storage/media';
import { evaluationJson, loadEvaluation, requireReference } from '../catalogue/catalogue-json';
import {
  IPERC_FLAG_KEYS, IPERC_TEXT_KEYS, dangerCreatedJson, dangerJson, ipercJson, participantJson,
  type IpercDangerRow, type IpercParticipantRow, type IpercRow,
} from './iperc-json';
import { requireReviewer, requireSupervisorChoice } from './review-roles';
import { moveSupervisorEntry, reopenForChange } from './iperc-changes';

const REVIEW_STATUSES = new Set(['OBSERVADO', 'ACEPTADO']);

const IPERC_FILTERS: FilterSpec = {
  keys: {
    id: { kind: 'int', sql: 'c.id = ?' },
    user: { kind: 'int', sql: 'c.user_id = ?' },
    id_supervisor: { kind: 'int', sql: 'c.id_supervisor = ?' },
    area: { kind: 'int', sql: 'c.area_id = ?' },
    company: { kind: 'int', sql: 'c.company_id = ?' },
    status: { kind: 'text', sql: 'c.status = ?' },
    state: { kind: 'bool', sql: 'c.state = ?' },
    is_valid: { kind: 'bool', sql: 'c.is_valid = ?' },
    participant__user: { kind: 'int', sql: 'pa.user_id = ?', group: 'participant' },
    participant__is_supervisor: { kind: 'bool', sql: 'pa.is_supervisor = ?', group: 'participant' },
  },
  groups: { participant: 'EXISTS (SELECT 1 FROM iperc_participant pa WHERE pa.continuous_id = c.id AND {conditions})' },
};

const DANGER_FILTERS: FilterSpec = {
  keys: {
    id: { kind: 'int', sql: 'd.id = ?' },
    continuous: { kind: 'int', sql: 'd.continuous_id = ?' },
    matrix: { kind: 'int', sql: 'd.matrix_id = ?' },
  },
};

const PARTICIPANT_FILTERS: FilterSpec = {
  keys: {
    id: { kind: 'int', sql: 'p.id = ?' },
    continuous: { kind: 'int', sql: 'p.continuous_id = ?' },
    user: { kind: 'int', sql: 'p.user_id = ?' },
    is_supervisor: { kind: 'bool', sql: 'p.is_supervisor = ?' },
  },
};

function loadIperc(context: ApiContext, id: number): IpercRow {
  const row = context.db.prepare<[number], IpercRow>('SELECT * FROM continuous_iperc WHERE id = ?').get(id);
  if (!row) throw notFound('IPERC continuo no encontrado');
  return row;
}

function isSupervisorOf(context: ApiContext, iperc: IpercRow, userId: number): boolean {
  if (iperc.id_supervisor === userId) return true;
  return (
    context.db
      .prepare<[number, number], { one: number }>('SELECT 1 AS one FROM iperc_participant WHERE continuous_id = ? AND user_id = ? AND is_supervisor = 1')
      .get(iperc.id, userId) !== undefined
  );
}

/** The participants, dangers and header of an IPERC are written by its owner or its supervisor. */
function requireWriter(context: ApiContext, iperc: IpercRow, userId: number): void {
  if (iperc.user_id !== userId && !isSupervisorOf(context, iperc, userId)) {
    throw forbidden('Solo el autor o el supervisor del IPERC puede modificarlo');
  }
}

/**
 * A review applies only to a record waiting for one: an accepted record is
 * final, and an observed one waits for its author to send it again (which
 * puts it back to "PENDIENTE"). A stale page, a second tap or an old list
 * must not turn an accepted record back to "OBSERVADO".
 */
function requireReviewable(iperc: IpercRow, status: string): void {
  if (!REVIEW_STATUSES.has(status)) throw badRequest(`Estado no válido: ${status}`);
  requireAwaitingReview(iperc);
}

/** The acceptance signs the supervisor's entry before it sets the status: the same rule guards that step. */
function requireAwaitingReview(iperc: IpercRow): void {
  if (iperc.status === 'ACEPTADO') throw new HttpError(409, 'Este IPERC ya fue aceptado; no se puede revisar otra vez');
  if (iperc.status === 'OBSERVADO') {
    throw new HttpError(409, 'Este IPERC ya fue observado; podrá revisarse otra vez cuando su autor lo envíe de nuevo');
  }
}

/**
 * An acceptance stands on its supervisor's signature, given by the signature
 * PUT just before it. Any change of the record's content takes that signature
 * off (see `reopenForChange`), so a change that came in between, which the
 * supervisor did not see, leaves nothing to accept until he signs again.
 */
function requireOwnSignature(context: ApiContext, iperc: IpercRow, userId: number): void {
  const signed = context.db
    .prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM iperc_participant WHERE continuous_id = ? AND user_id = ? AND is_supervisor = 1 AND signature_file IS NOT NULL',
    )
    .get(iperc.id, userId);
  if (!signed) {
    throw new HttpError(409, 'El IPERC no tiene la firma de su supervisor: cambió después de firmarse o no se firmó; revíselo y fírmelo de nuevo');
  }
}

/** Header columns a writer's PUT may change, by form key (the POST's JSON keys). */
const HEADER_REFERENCES = [
  ['id_supervisor', 'id_supervisor', 'system_user'],
  ['area', 'area_id', 'area'],
  ['company', 'company_id', 'company'],
  ['tracto', 'tracto_id', 'vehicle'],
  ['trailer', 'trailer_id', 'trailer'],
] as const;

/**
 * The author's resend: "is_valid", and the header fields the phone holds now
 * (its supervisor, classification, controls ...), so the one header on the
 * server follows the phone instead of a second header being posted. A resend
 * means the record changed, so a review it had no longer stands: it goes back
 * to "PENDIENTE" for its supervisor to review again. A new supervisor takes
 * over the (then unsigned) supervisor's participant entry, which is what the
 * supervised lists look for. A PUT that only takes a second copy of a header
 * out of the lists ("state" false, with no header field beside it) is no
 * change of content and reopens nothing. Runs inside the request's transaction; gives the signature files
 * the change let go.
 */
function updateHeader(context: ApiContext, iperc: IpercRow, form: FormBody): string[] {
  const { db } = context;
  const values: Record<string, string | number | null> = {};
  for (const [key, column, table] of HEADER_REFERENCES) {
    const id = formInt(form.fields, key);
    if (id === null) continue;
    requireReference(db, table, id, key);
    if (key === 'id_supervisor') requireSupervisorChoice(db, id, iperc.user_id);
    values[column] = id;
  }
  for (const key of IPERC_TEXT_KEYS) {
    const text = formText(form.fields, key);
    if (text !== null) values[key] = text;
  }
  for (const key of [...IPERC_FLAG_KEYS, 'is_valid', 'state'] as const) {
    const flag = formBool(form.fields, key);
    if (flag !== null) values[key] = toFlag(flag);
  }
  // Only a PUT of nothing but the two flags retires a copy; any header field beside them is a change of content.
  const retiresCopy = values.state === 0 && Object.keys(values).every((column) => column === 'state' || column === 'is_valid');
  const released = retiresCopy ? [] : reopenForChange(db, iperc);
  values.modified = nowIso();
  const columns = Object.keys(values);
  db.prepare(`UPDATE continuous_iperc SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...values, id: iperc.id });
  const supervisor = values.id_supervisor;
  if (typeof supervisor === 'number' && supervisor !== iperc.id_supervisor) moveSupervisorEntry(db, iperc, supervisor);
  return released;
}

function formDateTime(form: FormBody, key: string): string | null {
  const text = formText(form.fields, key);
  return text === null || text.trim() === '' ? null : normaliseDateTime(text, key);
}

function loadParticipant(context: ApiContext, id: number): IpercParticipantRow | undefined {
  return context.db.prepare<[number], IpercParticipantRow>('SELECT * FROM iperc_participant WHERE id = ?').get(id);
}

/**
 * The participant PUT's rules: the supervisor's entry carries the review's
 * signature, so only the reviewer writes it; any entry is written only while
 * the record awaits a review. Gives the entry as it is now.
 */
function requireParticipantWriter(context: ApiContext, id: number, user: AuthUser): IpercParticipantRow {
  const participant = loadParticipant(context, id);
  if (!participant) throw notFound('Participante no encontrado');
  const iperc = loadIperc(context, participant.continuous_id);
  if (participant.is_supervisor === 1) {
    requireReviewer(context.db, iperc, user);
    // A reviewer of the record signs his own entry only: his signature on another supervisor's entry would name that one as its signer.
    if (participant.user_id !== user.id) throw forbidden('Cada supervisor firma solo su propia entrada del IPERC');
  } else if (participant.user_id !== user.id) requireWriter(context, iperc, user.id);
  requireAwaitingReview(iperc);
  return participant;
}

export function registerIpercRoutes(app: FastifyInstance, context: ApiContext): void {
  const { db } = context;

  app.post('/iperc/continuous/', { config: { successCode: 201 } }, async (request, reply) => {
    const user = currentUser(request);
    const body = requireObject(request.body);
    const owner = jsonInt(body, 'user');
    if (owner === null) throw badRequest('El campo user es requerido');
    if (owner !== user.id) throw forbidden('El IPERC debe registrarse a nombre del usuario de la sesión');
    const refs = {
      id_supervisor: jsonInt(body, 'id_supervisor'),
      area: jsonInt(body, 'area'),
      company: jsonInt(body, 'company'),
      tracto: jsonInt(body, 'tracto'),
      trailer: jsonInt(body, 'trailer'),
    };
    requireReference(db, 'system_user', refs.id_supervisor, 'id_supervisor');
    requireSupervisorChoice(db, refs.id_supervisor, owner);
    requireReference(db, 'area', refs.area, 'area');
    requireReference(db, 'company', refs.company, 'company');
    requireReference(db, 'vehicle', refs.tracto, 'tracto');
    requireReference(db, 'trailer', refs.trailer, 'trailer');
    const datetimeText = jsonText(body, 'datetime');
    const values: Record<string, string | number | null> = {
      id_mobile: jsonInt(body, 'id_mobile'),
      id_supervisor: refs.id_supervisor,
      user_id: owner,
      area_id: refs.area,
      company_id: refs.company,
      tracto_id: refs.tracto,
      trailer_id: refs.trailer,
      datetime: datetimeText === null ? null : normaliseDateTime(datetimeText, 'datetime'),
      status: 'PENDIENTE',
      is_valid: toFlag(jsonBool(body, 'is_valid') ?? false),
      state: toFlag(jsonBool(body, 'state') ?? true),
    };
    for (const key of IPERC_TEXT_KEYS) values[key] = jsonText(body, key);
    for (const key of IPERC_FLAG_KEYS) {
      const value = jsonBool(body, key);
      values[key] = value === null ? null : toFlag(value);
    }
    const now = nowIso();
    values.created = now;
    values.modified = now;
    const columns = Object.keys(values);
    const result = db
      .prepare(`INSERT INTO continuous_iperc (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
      .run(values);
    const row = loadIperc(context, Number(result.lastInsertRowid));
    return reply.code(201).send(success(ipercJson(db, row, baseOf(context, request)), 'IPERC continuo registrado'));
  });

  app.put('/iperc/continuous/:id/', async (request) => {
    const user = currentUser(request);
    const id = pathId(request);
    loadIperc(context, id);
    const form = await readForm(request);
    const bodyId = formInt(form.fields, 'id');
    if (bodyId !== null && bodyId !== id) throw badRequest('El id del formulario no coincide con el de la dirección');
    const status = formText(form.fields, 'status');
    const observations = formText(form.fields, 'observations');
    // The record is read once its body is in, and checked and written in the
    // same transaction: of reviews sent together, only the first is taken.
    writeWithMedia(db, context.files, () => {
      const iperc = loadIperc(context, id);
      if (status === null) {
        requireWriter(context, iperc, user.id);
        return { result: null, released: updateHeader(context, iperc, form) };
      }
      // Who may review first (403), then whether the record still takes a review (409).
      requireReviewer(db, iperc, user);
      requireReviewable(iperc, status);
      if (status === 'ACEPTADO') requireOwnSignature(context, iperc, user.id);
      const taken = db
        .prepare(
          `UPDATE continuous_iperc SET status = ?, observations = COALESCE(?, observations), modified = ?
           WHERE id = ? AND status NOT IN ('ACEPTADO', 'OBSERVADO')`,
        )
        .run(status, observations, nowIso(), iperc.id);
      if (taken.changes !== 1) requireAwaitingReview(loadIperc(context, id));
      return { result: null };
    });
    return success(ipercJson(db, loadIperc(context, id), baseOf(context, request)), 'IPERC continuo actualizado');
  });

  app.post('/iperc/participant/', { config: { successCode: 201 } }, async (request, reply) => {
    const user = currentUser(request);
    const form = await readForm(request);
    const ipercId = formInt(form.fields, 'continuous');
    const userId = formInt(form.fields, 'user');
    if (ipercId === null) throw badRequest('El campo continuous es requerido');
    if (userId === null) throw badRequest('El campo user es requerido');
    const isSupervisor = formBool(form.fields, 'is_supervisor') ?? false;
    const datetime = formDateTime(form, 'datetime');
    const signature = form.files.get('signature');
    const row = writeWithMedia(db, context.files, (store) => {
      const iperc = loadIpercForPart(context, ipercId);
      requireWriter(context, iperc, user.id);
      requireReference(db, 'system_user', userId, 'user');
      if (isSupervisor) {
        requireSupervisorChoice(db, userId, iperc.user_id);
        // The workers sign on the author's phone; the supervisor signs on his own, with his review.
        if (signature) throw forbidden('La firma del supervisor solo la da el supervisor al revisar el IPERC');
      }
      const released = reopenForChange(db, iperc);
      const [signatureKey] = store([signature]);
      const now = nowIso();
      const result = db
        .prepare(
          `INSERT INTO iperc_participant (continuous_id, user_id, is_supervisor, datetime, observations, signature_file, created, modified)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(iperc.id, userId, toFlag(isSupervisor), datetime, formText(form.fields, 'observations') ?? '', signatureKey, now, now);
      const stored = loadParticipant(context, Number(result.lastInsertRowid));
      if (!stored) throw new Error('participant not stored');
      return { result: stored, released };
    });
    return reply.code(201).send(success(participantJson(db, row, baseOf(context, request)), 'Participante registrado'));
  });

  app.put('/iperc/participant/:id/', async (request) => {
    const user = currentUser(request);
    const id = pathId(request);
    // Checked before the body is read, so no stranger's upload is taken in, and again once it is in.
    requireParticipantWriter(context, id, user);
    const form = await readForm(request);
    const datetime = form.fields.has('datetime') ? formDateTime(form, 'datetime') : undefined;
    const observations = formText(form.fields, 'observations');
    const signature = form.files.get('signature');
    const row = writeWithMedia(db, context.files, (store) => {
      const participant = requireParticipantWriter(context, id, user);
      // A worker's entry is content the supervisor reviews: a change to it takes his signature off, as a new participant does.
      const reopened = participant.is_supervisor === 1 ? [] : reopenForChange(db, { id: participant.continuous_id });
      const [signatureKey] = store([signature]);
      db.prepare(
        `UPDATE iperc_participant SET datetime = ?, observations = COALESCE(?, observations),
           signature_file = COALESCE(?, signature_file), modified = ? WHERE id = ?`,
      ).run(datetime === undefined ? participant.datetime : datetime, observations, signatureKey, nowIso(), participant.id);
      const updated = loadParticipant(context, participant.id);
      if (!updated) throw notFound('Participante no encontrado');
      return { result: updated, released: [...reopened, ...(signatureKey === null ? [] : [participant.signature_file])] };
    });
    return success(participantJson(db, row, baseOf(context, request)), 'Participante actualizado');
  });

  app.post('/iperc/continuous-danger/', { config: { successCode: 201 } }, async (request, reply) => {
    const user = currentUser(request);
    const form = await readForm(request);
    const ipercId = formInt(form.fields, 'continuous');
    if (ipercId === null) throw badRequest('El campo continuous es requerido');
    const first = formInt(form.fields, 'first_evaluation');
    const second = formInt(form.fields, 'second_evaluation');
    const matrix = formInt(form.fields, 'matrix');
    const text = (key: string) => formText(form.fields, key);
    const row = writeWithMedia(db, context.files, () => {
      const iperc = loadIpercForPart(context, ipercId);
      requireWriter(context, iperc, user.id);
      requireReference(db, 'risk_evaluation', first, 'first_evaluation');
      requireReference(db, 'risk_evaluation', second, 'second_evaluation');
      requireReference(db, 'matrix', matrix, 'matrix');
      const released = reopenForChange(db, iperc);
      const now = nowIso();
      const result = db
        .prepare(
          `INSERT INTO iperc_danger (continuous_id, matrix_id, danger, risk, control, elimination, substitution, engineering,
             administrative_control, epp, consequence, first_evaluation_id, second_evaluation_id, created, modified)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(iperc.id, matrix, text('danger'), text('risk'), text('control'), text('elimination'),
          text('substitution') ?? text('subttitution'), text('engineering'), text('administrative_control'), text('epp'),
          text('consequence'), first, second, now, now);
      const stored = db.prepare<[number], IpercDangerRow>('SELECT * FROM iperc_danger WHERE id = ?').get(Number(result.lastInsertRowid));
      if (!stored) throw new Error('danger not stored');
      return { result: stored, released };
    });
    return reply.code(201).send(success(dangerCreatedJson(db, row), 'Peligro registrado'));
  });

  registerFilteredList<IpercRow>(app, context, '/iperc/continuous/filters/', {
    table: 'continuous_iperc', alias: 'c', filters: IPERC_FILTERS, newestFirst: true, json: (row, base) => ipercJson(db, row, base),
  });
  registerFilteredList<IpercDangerRow>(app, context, '/iperc/continuous-danger/filters/', {
    table: 'iperc_danger', alias: 'd', filters: DANGER_FILTERS, json: (row) => dangerJson(db, row),
  });
  registerFilteredList<IpercParticipantRow>(app, context, '/iperc/participants/filters/', {
    table: 'iperc_participant', alias: 'p', filters: PARTICIPANT_FILTERS, json: (row, base) => participantJson(db, row, base),
  });

  app.get('/iperc/risk-evaluation/:id/', async (request) => {
    currentUser(request);
    const row = loadEvaluation(db, pathId(request));
    if (!row) throw notFound('Evaluación de riesgo no encontrada');
    return success(evaluationJson(row));
  });
}

function loadIpercForPart(context: ApiContext, id: number): IpercRow {
  const row = context.db.prepare<[number], IpercRow>('SELECT * FROM continuous_iperc WHERE id = ?').get(id);
  if (!row) throw badRequest(`El campo continuous hace referencia a un IPERC inexistente (${id})`);
  return row;
}
