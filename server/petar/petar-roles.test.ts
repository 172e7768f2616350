/*
 * Drives a live server over HTTP to check who may take each step of a permit, in which state, and
 * what a refused or repeated request leaves behind. The `STEP` table says for each step where it
 * starts, who signs and what is sent; `ORDER` gives the sequence. `permitAt` creates a complete
 * permit and plays the earlier steps through `take`, so a test begins exactly where its step is
 * due. Most tests then compare the stored rows before and after, because a status code alone would
 * not show a partial write. The server is shared, so each test creates its own permit.
 */
import { describe, expect, it } from 'vitest';
import { serverWithSessions } from '../testing/sessions';
import { TINY_PNG, formOf, send, type Reply } from '../testing/http-client';

/**
 * The names ending in 2 double a role: they have a suitable profile but stay outside the permits
 * built by `permit`, which separates "wrong profile" from "right profile, not a participant".
 */
const NAMES = ['supervisor', 'supervisor2', 'contratista', 'trabajador', 'trabajador2', 'conductor', 'jefe', 'jefe2'] as const;
type Name = (typeof NAMES)[number];

const live = serverWithSessions(NAMES);
const as = live.as;
const signature = { bytes: TINY_PNG, name: 'firma.png' };
const data = (reply: Reply) => reply.body.data as Record<string, unknown>;

/**
 * Returns the raw reply because the creation tests expect 403 for some creators. `user` is always
 * the sender's own id, so the creator becomes the permit's supervisor.
 */
function newPermit(creator: Name = 'supervisor') {
  return send(live.server.baseUrl, '/petar/petar/', {
    token: as(creator).token,
    form: formOf({ status: 'INICIO', user: String(as(creator).userId), state: 'true', matpel_type: 'GLP', number: '7', datetime: '2024-03-05T08:00:00.000' }),
  });
}

/**
 * The creator's token sends every entry, whoever it is for. Only a supervisor entry gets a file,
 * since the other people may not have a signature posted for them.
 */
function addParticipant(creator: Name, petarId: number, who: Name, role: 'worker' | 'supervisor' | 'boss') {
  return send(live.server.baseUrl, '/petar/participant/', {
    token: as(creator).token,
    form: formOf({
      user: String(as(who).userId), petar: String(petarId), text_phone: '', is_boss: String(role === 'boss'), is_supervisor: String(role === 'supervisor'), datetime: '2024-03-05',
    }, role === 'supervisor' ? { signature } : {}),
  });
}

/** A permit of `supervisor` with workers `trabajador` and `conductor` and area boss `jefe`, as the creation form sends it. */
async function permit() {
  // Leaves the permit in INICIO with all its roles filled, which the workers' steps require.
  const header = await newPermit();
  expect(header.status).toBe(201);
  const petarId = data(header).id as number;
  const parts = {} as Record<'trabajador' | 'conductor' | 'supervisor' | 'jefe', number>;
  for (const [who, role] of [['trabajador', 'worker'], ['conductor', 'worker'], ['supervisor', 'supervisor'], ['jefe', 'boss']] as const) {
    const reply = await addParticipant('supervisor', petarId, who, role);
    expect(reply.status).toBe(201);
    parts[who] = data(reply).id as number;
  }
  return { petarId, parts };
}

/**
 * Returns the reply unchecked, as most callers are after a refusal.
 */
const putStatus = (who: Name, petarId: number, fields: Record<string, string>) =>
  send(live.server.baseUrl, `/petar/petar/${petarId}/`, { method: 'PUT', token: as(who).token, form: formOf(fields) });
/**
 * `fields` lets a test send text along with the files, to find out whether a request answered 200
 * wrote anything.
 */
const putOwn = (who: Name, participantId: number, files: Record<string, typeof signature>, fields: Record<string, string> = {}) =>
  send(live.server.baseUrl, `/petar/participant/${participantId}/`, { method: 'PUT', token: as(who).token, form: formOf(fields, files) });
const answer = (who: Name, petarId: number) =>
  send(live.server.baseUrl, '/petar/question-detail/', { token: as(who).token, json: [{ petar: petarId, petar_question: 9, answer: 'SI' }] });

type Step = 'questionnaire' | 'initial' | 'boss' | 'final';
/**
 * `from` is the state in which the step is due. The final step has no `status` entry among its
 * fields, only an end time, so the permit stays in ACEPTADO after it. The signer of a worker step
 * is `trabajador`, although `conductor` could take it as well.
 */
const STEP: Record<Step, { from: string; signer: 'trabajador' | 'jefe'; status: Record<string, string>; files: Record<string, typeof signature> }> = {
  questionnaire: { from: 'INICIO', signer: 'trabajador', status: { status: 'RESPONDIDO' }, files: {} },
  initial: { from: 'RESPONDIDO', signer: 'trabajador', status: { status: 'PROCESO', start_time: '08:10:00' }, files: { signature } },
  boss: { from: 'PROCESO', signer: 'jefe', status: { status: 'ACEPTADO' }, files: { signature, end_signature: signature } },
  final: { from: 'ACEPTADO', signer: 'trabajador', status: { end_time: '18:00:00' }, files: { end_signature: signature } },
};
/**
 * `permitAt` and the repetition test slice this array, so its order must match the chain of `from`
 * values in `STEP`.
 */
const ORDER: Step[] = ['questionnaire', 'initial', 'boss', 'final'];

/** Takes the step as the permit's own user of its role does: the signer's record first, then the status. */
async function take(step: Step, petarId: number, parts: Record<string, number>) {
  // The order inside is fixed by the state rules: answers are taken in INICIO only, and the
  // signatures belong to the state the step starts in. Sending the status first would move the
  // permit on and get both refused.
  const { signer, status, files } = STEP[step];
  if (step === 'questionnaire') expect((await answer(signer, petarId)).status).toBe(201);
  // For the questionnaire `files` is empty. That is still a valid write, because a worker may
  // update his own record in INICIO as long as he sends no signature.
  expect((await putOwn(signer, parts[signer], files)).status).toBe(200);
  const reply = await putStatus(signer, petarId, status);
  expect(reply.status).toBe(200);
  return reply;
}

/**
 * Stops just before `step`. For example, 'boss' plays the questionnaire and the initial signature
 * and ends in PROCESO; 'questionnaire' plays nothing and stays in INICIO.
 */
async function permitAt(step: Step) {
  const made = await permit();
  // The steps are awaited one by one because each needs the state the previous one left.
  for (const earlier of ORDER.slice(0, ORDER.indexOf(step))) await take(earlier, made.petarId, made.parts);
  expect(live.server.petar(made.petarId)?.status).toBe(STEP[step].from);
  return made;
}

/**
 * The fields a status request can change, read from storage; an unchanged result means the permit
 * did not move.
 */
const stateOf = (petarId: number) => {
  const row = live.server.petar(petarId);
  return { status: row?.status, start_time: row?.start_time, end_time: row?.end_time };
};

describe('each step of a permit, by who takes it', () => {
  it.each(ORDER.map((step) => [step]))('%s is taken by the permit\'s user of its role (positive control)', async (step) => {
    const { petarId, parts } = await permitAt(step);
    const reply = await take(step, petarId, parts);
    expect(data(reply).status).toBe(step === 'final' ? 'ACEPTADO' : STEP[step].status.status);
  });

  const OTHERS: [string, Name][] = [
    ['the permit\'s author (its supervisor)', 'supervisor'],
    ['a user of the same profile outside the permit', 'trabajador2'],
    ['another supervisor', 'supervisor2'],
  ];
  // Gives four refused people for each of the four steps, 16 cases. For the boss's step the
  // outsider becomes `jefe2` and the insider `trabajador`; otherwise the outsider would lack the
  // right profile, and the insider would be the boss himself, who is allowed.
  it.each(
    ORDER.flatMap((step) => [
      ...OTHERS.map(([who, name]) => [step, who, step === 'boss' && name === 'trabajador2' ? 'jefe2' : name] as [Step, string, Name]),
      [step, 'a user of another profile in the permit', step === 'boss' ? 'trabajador' : 'jefe'] as [Step, string, Name],
    ]),
  )('%s is refused from %s (%s), and the permit does not move', async (step, _who, name) => {
    // The permit waits exactly at the step, so the state is right and the refusal can only come
    // from the person: 403, not the 400 of a wrong state.
    const { petarId, parts } = await permitAt(step);
    const before = stateOf(petarId);
    // The supervisor answers the questionnaire of the creation; nobody else but the workers answers.
    if (step === 'questionnaire') expect((await answer(name, petarId)).status).toBe(name === 'supervisor' ? 201 : 403);
    const reply = await putStatus(name, petarId, STEP[step].status);
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ status: false, message: expect.any(String) });
    // Nor may anyone sign the signer's record in the signer's place.
    expect((await putOwn(name, parts[STEP[step].signer], STEP[step].files)).status).toBe(403);
    expect(stateOf(petarId)).toEqual(before);
  });

  it.each(ORDER.map((step) => [step]))('%s, repeated once the permit moved on, changes nothing: its status is refused, its signature kept', async (step) => {
    const { petarId, parts } = await permitAt(step);
    // Moved on: the next step taken, or, after the boss's and the final signature, finalised by the office.
    for (const next of ORDER.slice(ORDER.indexOf(step), ORDER.indexOf(step) + 2)) await take(next, petarId, parts);
    // Needed because the final step leaves the permit in ACEPTADO, where the boss's status and the
    // worker's end time would still be accepted as repeats. Finalising makes both come too late.
    if (step === 'boss' || step === 'final') live.server.finalizePetar(petarId);
    const after = stateOf(petarId);
    const signer = STEP[step].signer;
    const record = live.server.petarParticipants(petarId).find((p) => p.id === parts[signer]);
    if (step === 'questionnaire') {
      expect((await answer(signer, petarId)).status).toBe(400);
      // With no file in the request there is no signature to recognise as a retry, so a late text
      // change is refused outright.
      expect((await putOwn(signer, parts[signer], {}, { observations: 'otra vez' })).status).toBe(400);
    } else {
      // The signer's retry of signatures already given (its reply lost) is answered as done and writes nothing.
      const again = await putOwn(signer, parts[signer], STEP[step].files, { observations: 'otra vez' });
      expect(again.status).toBe(200);
    }
    const status = await putStatus(signer, petarId, STEP[step].status);
    // By now the permit is at least one state past the step's result. After the initial step and
    // the boss's it is in ACEPTADO, and PROCESO can be entered only from RESPONDIDO, hence 400.
    expect(status.status).toBe(400);
    expect(status.body).toMatchObject({ status: false, message: expect.any(String) });
    expect(stateOf(petarId)).toEqual(after);
    expect(live.server.petarParticipants(petarId).find((p) => p.id === parts[signer])).toEqual(record);
  });

  it('takes the initial signature and its status sent again while the permit is in PROCESO, without change (a lost reply)', async () => {
    const { petarId, parts } = await permitAt('initial');
    await take('initial', petarId, parts);
    const signed = live.server.petarParticipants(petarId).find((p) => p.id === parts.trabajador);
    expect((await putOwn('trabajador', parts.trabajador, { signature })).status).toBe(200);
    // Sends 08:15 where 08:10 is stored. Naming the present status counts as a repeat, so the
    // request succeeds and the first time stays.
    const again = await putStatus('trabajador', petarId, { status: 'PROCESO', start_time: '08:15:00' });
    expect(again.status).toBe(200);
    expect(stateOf(petarId)).toMatchObject({ status: 'PROCESO', start_time: '08:10:00' });
    expect(live.server.petarParticipants(petarId).find((p) => p.id === parts.trabajador)).toEqual(signed);
    // Any worker of the permit may repeat the status, not just the one who took the step. The boss
    // may not, because the move into PROCESO belongs to the workers even when it is only repeated.
    expect((await putStatus('conductor', petarId, { status: 'PROCESO' })).status).toBe(200);
    expect((await putStatus('jefe', petarId, { status: 'PROCESO' })).status).toBe(403);
  });

  // Each sender owns the record, so the state alone decides. None of the files was given before,
  // so none passes as a retry: in PROCESO, for instance, `conductor` has no stored signature,
  // whereas `trabajador` sending the same file would get 200.
  it.each([
    ['a worker sends the final signature before the boss accepted', 'initial', 'trabajador', { end_signature: signature }],
    ['a worker who never signed gives an initial signature while the boss signs', 'boss', 'conductor', { signature }],
    ['the boss signs before the initial signature', 'initial', 'jefe', { signature, end_signature: signature }],
    ['the supervisor sends an end signature once the workers answered', 'initial', 'supervisor', { end_signature: signature }],
  ] as const)('refuses with 400 a signature outside its step: %s', async (_case, step, who, files) => {
    const { petarId, parts } = await permitAt(step);
    const before = live.server.petarParticipants(petarId).find((p) => p.id === parts[who]);
    const reply = await putOwn(who, parts[who], files);
    expect(reply.status).toBe(400);
    expect(live.server.petarParticipants(petarId).find((p) => p.id === parts[who])).toEqual(before);
  });
});

describe('the roles a permit is created with', () => {
  // The profile decides, before any permit exists: supervisors and contractors may create one,
  // workers and area bosses may not.
  it.each([
    ['by a worker', 'trabajador', 403],
    ['by an area boss', 'jefe', 403],
    ['by a supervisor (positive control)', 'supervisor', 201],
    ['by a contractor (positive control)', 'contratista', 201],
  ] as const)('a permit created %s is answered %i', async (_case, creator, code) => {
    const before = live.server.count('petar');
    const reply = await newPermit(creator);
    expect(reply.status).toBe(code);
    expect(live.server.count('petar')).toBe(code === 201 ? before + 1 : before);
  });

  // In each list only the last entry breaks a rule; those before it must be accepted. A new case
  // has to keep that shape, because the assertions check the last reply for 400 and all earlier
  // ones for 201.
  it.each([
    ['its supervisor as its area boss', [['trabajador', 'worker'], ['supervisor', 'supervisor'], ['supervisor', 'boss']]],
    ['its supervisor as its only worker', [['supervisor', 'worker']]],
    ['its supervisor as one of its workers', [['trabajador', 'worker'], ['supervisor', 'worker']]],
    ['a worker as its area boss too', [['trabajador', 'worker'], ['supervisor', 'supervisor'], ['trabajador', 'boss']]],
    ['a worker listed twice', [['trabajador', 'worker'], ['trabajador', 'worker']]],
    ['a second area boss', [['trabajador', 'worker'], ['supervisor', 'supervisor'], ['jefe', 'boss'], ['jefe2', 'boss']]],
    ['a supervisor entry for another user', [['trabajador', 'worker'], ['supervisor2', 'supervisor']]],
    ['an area boss whose profile is a worker\'s', [['trabajador', 'worker'], ['supervisor', 'supervisor'], ['trabajador2', 'boss']]],
    ['a worker whose profile is an area boss\'s', [['jefe2', 'worker']]],
    ['a worker whose profile is a supervisor\'s', [['supervisor2', 'worker']]],
  ] as [string, [Name, 'worker' | 'supervisor' | 'boss'][]][])('refuses %s with 400 and stores only the participants before it', async (_case, list) => {
    const petarId = data(await newPermit()).id as number;
    const replies: number[] = [];
    // Sent one after another, since whether an entry is refused depends on those already stored,
    // as with the second area boss.
    for (const [who, role] of list) replies.push((await addParticipant('supervisor', petarId, who, role)).status);
    expect(replies.slice(0, -1).every((code) => code === 201)).toBe(true);
    expect(replies.at(-1)).toBe(400);
    // Four entries sent, the last refused, leave three: a refusal neither stores its own entry nor
    // removes the earlier ones.
    expect(live.server.petarParticipants(petarId)).toHaveLength(list.length - 1);
  });

  // The profiles behind a role are wider than its name: a contractor counts as supervisor of the
  // permit he creates, and a driver as a worker.
  it('takes the participants the creation form sends, a contractor as supervisor and a driver as worker (positive control)', async () => {
    const petarId = data(await newPermit('contratista')).id as number;
    for (const [who, role] of [['conductor', 'worker'], ['trabajador', 'worker'], ['contratista', 'supervisor'], ['jefe', 'boss']] as const) {
      expect((await addParticipant('contratista', petarId, who, role)).status).toBe(201);
    }
  });

  // `trabajador2` has a worker's profile and no place in the permit yet, so the state, already
  // RESPONDIDO, is the only ground for the refusal.
  it('refuses participants once the permit left INICIO', async () => {
    const { petarId } = await permitAt('initial');
    expect((await addParticipant('supervisor', petarId, 'trabajador2', 'worker')).status).toBe(400);
  });
});

describe('a permit whose creation was refused half-way', () => {
  // The supervisor cannot also be the boss, so the permit is left with no area boss. The worker
  // has the right role and the state is still INICIO; the missing boss alone turns his requests
  // into 400.
  it('takes no worker step: its questionnaire and "RESPONDIDO" are refused with 400', async () => {
    const petarId = data(await newPermit()).id as number;
    for (const [who, role] of [['trabajador', 'worker'], ['supervisor', 'supervisor']] as const) {
      expect((await addParticipant('supervisor', petarId, who, role)).status).toBe(201);
    }
    expect((await addParticipant('supervisor', petarId, 'supervisor', 'boss')).status).toBe(400);
    expect((await answer('trabajador', petarId)).status).toBe(400);
    expect((await putStatus('trabajador', petarId, { status: 'RESPONDIDO' })).status).toBe(400);
    // Neither refused request may leave a trace: the status is unchanged and no answer is stored.
    expect(live.server.petar(petarId)?.status).toBe('INICIO');
    expect(live.server.petarAnswers(petarId)).toHaveLength(0);
  });
});
