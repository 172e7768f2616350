// Each person of a permit gives his own signatures, on his own phone, and a
// step's times are set once, by the step that owns them.
import { describe, expect, it } from 'vitest';
import { serverWithSessions } from '../testing/sessions';
import { TINY_PNG, formOf, send, type Reply } from '../testing/http-client';

/**
 * `as const` keeps the literal names, so `Name` is a union and a misspelt person fails to compile.
 */
const NAMES = ['supervisor', 'trabajador', 'conductor', 'jefe'] as const;
type Name = (typeof NAMES)[number];

/**
 * One server serves all the tests below, so each test makes its own permit, and totals are
 * compared with a count taken just before instead of a fixed number.
 */
const live = serverWithSessions(NAMES);
const as = live.as;
/**
 * Only a cast: nothing checks the shape at run time, so callers assert the status code before they
 * rely on a field.
 */
const data = (reply: Reply) => reply.body.data as Record<string, unknown>;
const png = { bytes: TINY_PNG, name: 'firma.png' };
type Files = Partial<Record<'signature' | 'end_signature', typeof png>>;
type Role = 'worker' | 'supervisor' | 'boss';

/**
 * Created with the supervisor's token and his own id as `user`, which makes him the one person who
 * may later be entered as the permit's supervisor. The 201 is asserted here so that a broken setup
 * shows at its source.
 */
async function newPermit(): Promise<number> {
  const reply = await send(live.server.baseUrl, '/petar/petar/', {
    token: as('supervisor').token,
    form: formOf({ status: 'INICIO', user: String(as('supervisor').userId), state: 'true', datetime: '2024-03-05T08:00:00.000' }),
  });
  expect(reply.status).toBe(201);
  return data(reply).id as number;
}

/**
 * The reply is returned unchecked because some callers expect a refusal. The role is sent as two
 * flags: 'boss' gives is_boss true and is_supervisor false, and 'worker' gives false for both.
 */
const addParticipant = (petarId: number, who: Name, role: Role, files: Files = {}) =>
  send(live.server.baseUrl, '/petar/participant/', {
    token: as('supervisor').token,
    form: formOf({ user: String(as(who).userId), petar: String(petarId), text_phone: '', is_boss: String(role === 'boss'), is_supervisor: String(role === 'supervisor'), datetime: '2024-03-05' }, files),
  });

/**
 * `who` chooses the token and `participantId` the record, independently of each other; the server
 * compares the two to decide whether the person signs his own entry.
 */
const putOwn = (who: Name, participantId: number, files: Files) =>
  send(live.server.baseUrl, `/petar/participant/${participantId}/`, { method: 'PUT', token: as(who).token, form: formOf({}, files) });
/**
 * The fields are sent exactly as given, so a case can send a time without a status, or an empty
 * status.
 */
const putStatus = (who: Name, petarId: number, fields: Record<string, string>) =>
  send(live.server.baseUrl, `/petar/petar/${petarId}/`, { method: 'PUT', token: as(who).token, form: formOf(fields) });

/** A permit with workers `trabajador` and `conductor`, area boss `jefe` and the supervisor's signed entry, moved to `until`. */
async function permitAt(until: 'PROCESO' | 'ACEPTADO') {
  // Every request on the way is asserted, since a step that failed silently would leave the permit
  // in an earlier state and make later refusals pass for the wrong reason.
  const petarId = await newPermit();
  const parts = {} as Record<Name, number>;
  // All four entries must exist before the first worker step: the server refuses a worker's
  // answers while the permit lacks a supervisor or an area boss. Only the supervisor's entry
  // carries a file, as a signature posted for anyone else is refused.
  for (const [who, role, files] of [['trabajador', 'worker', {}], ['conductor', 'worker', {}], ['supervisor', 'supervisor', { signature: png }], ['jefe', 'boss', {}]] as const) {
    const reply = await addParticipant(petarId, who, role, files);
    expect(reply.status).toBe(201);
    parts[who] = data(reply).id as number;
  }
  expect((await send(live.server.baseUrl, '/petar/question-detail/', { token: as('trabajador').token, json: [{ petar: petarId, petar_question: 9, answer: 'SI' }] })).status).toBe(201);
  expect((await putStatus('trabajador', petarId, { status: 'RESPONDIDO' })).status).toBe(200);
  // The signature has to precede the status. A worker's first signature is taken in RESPONDIDO
  // only, so after the move to PROCESO it would get 400.
  expect((await putOwn('trabajador', parts.trabajador, { signature: png })).status).toBe(200);
  expect((await putStatus('trabajador', petarId, { status: 'PROCESO', start_time: '07:30:00' })).status).toBe(200);
  if (until === 'ACEPTADO') {
    // The boss gives both signatures at once because PROCESO is the one state that takes either of
    // them from him.
    expect((await putOwn('jefe', parts.jefe, { signature: png, end_signature: png })).status).toBe(200);
    expect((await putStatus('jefe', petarId, { status: 'ACEPTADO' })).status).toBe(200);
  }
  return { petarId, parts };
}

/**
 * Reads the stored row instead of a reply, so the tests see what was really kept.
 */
const times = (petarId: number) => {
  const row = live.server.petar(petarId);
  return { status: row?.status, start_time: row?.start_time, end_time: row?.end_time };
};

describe('signatures posted with the participants of a new permit', () => {
  // The codes follow the order of the checks: a signature on somebody else's entry is 403
  // whichever file it is, while the supervisor on his own entry passes that check and gets 400 for
  // the end signature, which INICIO does not take.
  it.each([
    ['a worker\'s initial signature', 'trabajador', 'worker', { signature: png }, 403],
    ['a worker\'s final signature', 'conductor', 'worker', { end_signature: png }, 403],
    ['the area boss\'s two signatures', 'jefe', 'boss', { signature: png, end_signature: png }, 403],
    ['an end signature on the supervisor\'s own entry', 'supervisor', 'supervisor', { signature: png, end_signature: png }, 400],
  ] as const)('%s, given by the supervisor in that person\'s place, is refused; neither entry nor file is stored', async (_case, who, role, files, code) => {
    const petarId = await newPermit();
    // Counted after the permit is made and before the participant is sent, so the comparison shows
    // whether the refused request left a file behind.
    const files0 = live.server.uploadedFiles().length;
    const reply = await addParticipant(petarId, who, role, files);
    expect(reply.status).toBe(code);
    expect(live.server.petarParticipants(petarId)).toHaveLength(0);
    expect(live.server.uploadedFiles()).toHaveLength(files0);
  });

  it('the supervisor\'s own signature goes with his entry, the others\' entries go unsigned (positive control)', async () => {
    const petarId = await newPermit();
    const own = await addParticipant(petarId, 'supervisor', 'supervisor', { signature: png });
    expect(own.status).toBe(201);
    // The reply holds the file's address; reading the bytes back through it proves that the upload
    // itself was stored, not just a name for it.
    expect(live.server.fileBytes(String(data(own).signature))).toEqual(Buffer.from(TINY_PNG));
    expect((await addParticipant(petarId, 'trabajador', 'worker')).status).toBe(201);
    expect((await addParticipant(petarId, 'jefe', 'boss')).status).toBe(201);
  });

  it('each person then signs his own entry in his step (positive control)', async () => {
    const { petarId, parts } = await permitAt('ACEPTADO');
    // `conductor` never gave an initial signature. ACEPTADO takes a worker's final one all the
    // same, because the rule looks at the state and the file sent, not at earlier signatures.
    expect((await putOwn('conductor', parts.conductor, { end_signature: png })).status).toBe(200);
    const entries = live.server.petarParticipants(petarId);
    expect(entries.find((p) => p.id === parts.jefe)).toMatchObject({ signature: expect.any(String), end_signature: expect.any(String) });
    expect(entries.find((p) => p.id === parts.conductor)).toMatchObject({ end_signature: expect.any(String) });
  });
});

describe('the times of the steps', () => {
  // A start time is accepted only together with PROCESO, so the first three cases get 400. The
  // empty status is refused whether it is read as an unknown status or as none. The last case is a
  // valid repeat and gets 200, yet 07:30 must survive the 11:45 it carries.
  it.each([
    ['a second worker sends a start time alone', 'conductor', { start_time: '11:45:00' }, 400],
    ['a second worker sends a start time with an empty status', 'conductor', { status: '', start_time: '11:45:00' }, 400],
    ['the first worker sends his start time alone', 'trabajador', { start_time: '11:45:00' }, 400],
    ['a second worker repeats the initial step', 'conductor', { status: 'PROCESO', start_time: '11:45:00' }, 200],
  ] as const)('in PROCESO, when %s, the start time stays', async (_case, who, fields, code) => {
    const { petarId } = await permitAt('PROCESO');
    expect((await putStatus(who, petarId, fields)).status).toBe(code);
    expect(times(petarId)).toEqual({ status: 'PROCESO', start_time: '07:30:00', end_time: null });
  });

  it('a permit created with an end time is refused with 400 and not stored: the end time belongs to the final signature', async () => {
    // `fields` is spread last, so a case can add to the basic form or override it.
    const create = (fields: Record<string, string>) => send(live.server.baseUrl, '/petar/petar/', {
      token: as('supervisor').token, form: formOf({ status: 'INICIO', user: String(as('supervisor').userId), datetime: '2024-03-05T08:00:00.000', ...fields }),
    });
    const before = live.server.count('petar');
    expect((await create({ start_time: '07:00:00', end_time: '08:00:00' })).status).toBe(400);
    expect(live.server.count('petar')).toBe(before);
    // The creation form sends the time it was filled in as the start time (positive control).
    const taken = await create({ start_time: '07:00:00' });
    expect(taken.status).toBe(201);
    expect(data(taken)).toMatchObject({ start_time: '07:00:00', end_time: null });
  });

  // An end time sent without a status passes the step rules each time while the permit is in
  // ACEPTADO. Keeping the first value is therefore a separate rule, and this test guards it: 18:00
  // is stored and 19:15 is dropped.
  it('the first final signature sets the end time; later ones, by any worker, change nothing', async () => {
    const { petarId, parts } = await permitAt('ACEPTADO');
    expect((await putOwn('trabajador', parts.trabajador, { end_signature: png })).status).toBe(200);
    const first = await putStatus('trabajador', petarId, { end_time: '18:00:00' });
    expect(first.status).toBe(200);
    expect(times(petarId)).toEqual({ status: 'ACEPTADO', start_time: '07:30:00', end_time: '18:00:00' });
    expect((await putOwn('conductor', parts.conductor, { end_signature: png })).status).toBe(200);
    // Both the other worker and the one who set the time try again, so neither has a right to
    // overwrite it. The answer is 200 with the stored time, not the one sent.
    for (const who of ['conductor', 'trabajador'] as const) {
      const again = await putStatus(who, petarId, { end_time: '19:15:00' });
      expect(again.status).toBe(200);
      expect(data(again)).toMatchObject({ end_time: '18:00:00' });
    }
    expect(times(petarId)).toEqual({ status: 'ACEPTADO', start_time: '07:30:00', end_time: '18:00:00' });
  });
});
