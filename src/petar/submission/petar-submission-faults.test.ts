// Every server step of a permit's creation, of the worker's questionnaire and
// of each signing step, made to fail against the real local API server
// (refused, timed out, cut after storing), then retried from another page and
// after a restart of the app. Each road ends with the server holding one
// permit, each answer and signature once, and the answers the user last saw.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type FaultRule, type FaultSpec, type TestServer } from '../../../server/test-server';
import { MemoryFileSource } from '../../api/http/file-source';
import { PetarRemoteSource } from '../../api/petar/petar-remote-source';
import { PetarRepository } from '../../api/petar/petar-repository';
import { DateTime } from '../../core/date-time';
import { LoggedUser } from '../../api/records/logged-user';
import { copyForSigning, PetarAnswer, type PetarParticipant } from '../../api/records/petar-records';
import { createPetar as createFixture, PNG_BYTES, addressesOf } from '../../api/testing/server-fixtures';
import type { UserItem } from '../../database/tables/catalogue-tables';
import { MemoryDurableStore } from '../../platform/durable-store';
import { MemoryPreferences } from '../../platform/preferences';
import { buildParticipants, buildPetar, emptyCreationValues } from '../create/petar-creation';
import { BossSignatureStep, FinalSignatureStep, InitialSignatureStep, type SigningStep } from '../signing/petar-signing-pages';
import { CreationLedger } from './creation-ledger';
import { PetarSigning, type SigningStepKind } from './petar-signing-submission';
import { PetarSubmission, SubmissionTexts, WorkerSubmissionLedger } from './petar-submission';
import { PetarSubmissionRemote } from './petar-submission-remote';
import { CreatePetarStateHolder, UpdatePetarStateHolder, UpdateSignaturePetarStateHolder, submitPetarCreation, submitWorkerAnswers } from './submission-state-holders';
import { submitPetarSignature } from '../detail/petar-answers-state-holder';
import type { ApiAddresses } from '../../api/http/addresses';

/**
 * Assigned in beforeAll, so code that needs it must read it when a test runs. That is why the
 * repository and the submission below are built by functions and not held as constants.
 */
let addresses: ApiAddresses;

/** The phone gives up after TIME_LIMIT; the server holds a delayed request for DELAY, then drops it, its client gone. */
const TIME_LIMIT = 300;
/**
 * It must stay above TIME_LIMIT, or the delayed request would no longer end in a timeout on the
 * phone. With 300 and 700 the phone has given up 400 ms before the server lets the request go.
 */
const DELAY = 700;
const SIGNATURE = '/firmas/supervisor.jpg';
/**
 * Holds the two images by path, so the paths given to the creation form and to the signing steps
 * must be the ones put here.
 */
const files = new MemoryFileSource();
files.put(SIGNATURE, PNG_BYTES);
files.put('/firmas/trabajador.jpg', PNG_BYTES);

/**
 * One server and three logins serve the whole run, and rows pile up from test to test. The tests
 * therefore look rows up by a description of their own or by permit id, and don't count a whole
 * table.
 */
let server: TestServer;
let supervisor: { token: string; userId: number };
let worker: { token: string; userId: number };
let boss: { token: string; userId: number };

/**
 * Takes the short limit, so that a delayed reply shows as a failure after 300 ms and the tests
 * don't wait for a longer one.
 */
const repository = () => new PetarRepository(new PetarRemoteSource(addresses, { timeoutMs: TIME_LIMIT, files }));
/**
 * A new object for each call: what a retry knows of the first run has to come from the ledger it
 * is given, not from a field kept here.
 */
const submission = () => new PetarSubmission(new PetarSubmissionRemote(addresses, files, TIME_LIMIT), repository());

/**
 * The three differ in what the server holds afterwards. A refused or timed out request leaves
 * nothing stored, while "drop-after" stores it and loses the reply, so the phone sees a failure
 * for something that went through. The path and method are added per step.
 */
const FAULTS: [string, Omit<FaultSpec, 'path' | 'method' | 'skip'>][] = [
  ['refused', { kind: 'status', status: 500 }],
  ['timed out', { kind: 'delay', delayMs: DELAY }],
  ['cut after storing', { kind: 'drop-after' }],
];
/**
 * "another page" keeps the ledger or signing object in memory; "a restart" builds a new one over
 * the same durable store, so just what was written there survives.
 */
const RETRIES = ['another page', 'a restart'] as const;

/** Waits until the server is done with the faulted request (a delayed one outlives the phone's limit) before the retry. */
async function settle(rule: FaultRule): Promise<void> {
  // Polls for up to 2700 ms until the rule counts one settled request. Without this wait the retry
  // could overlap the delayed first request. It also fails a case whose fault never met a request,
  // which would otherwise prove nothing.
  await expect.poll(() => server.faults.list().find((r) => r.id === rule.id)?.settled, { timeout: DELAY + 2000 }).toBe(1);
}

/**
 * The cast through unknown turns off the type check on this partial row, so a further column that
 * the creation builders start to read has to be added here by hand.
 */
const userRow = (idServer: number): UserItem =>
  ({ idServer, name: 'N', firstLastName: 'F', secondLastName: 'S', email: '', phone: '', dni: '', status: true }) as unknown as UserItem;

/**
 * Builds an answer as the phone holds it before sending: no id, and no permit unless one is given.
 */
const answer = (question: number, text = 'SI', petar: number | null = null) =>
  new PetarAnswer({ id: null, petar, petarQuestion: question, created: null, modified: null, answer: text, petarQuestionModel: null, state: true });

/**
 * Keeps the order in which the server lists the rows. The tests compare whole lists, so an extra
 * row or a changed order fails them as well as a wrong value.
 */
const stored = (table: string, petarId: number) => server.rows(table).filter((r) => r.petar_id === petarId);

/**
 * Raised once per form and used for both its number and its key: the first form gets "1" and
 * "form-1". Two forms thus never share an entry in a ledger.
 */
let forms = 0;
/** The creation form filled in; each "Comenzar PETAR" builds the permit again with the time of that tap. */
function creationForm(description: string) {
  // Fixed once per form, so permits built by two calls of start differ in their time but not in
  // what the user typed.
  const values = {
    ...emptyCreationValues,
    supervisor: userRow(supervisor.userId),
    areaBoss: userRow(boss.userId),
    workers: [userRow(worker.userId)],
    company: { id: String(server.seed.companies.minera), text: '' },
    area: { id: String(server.seed.areas.transporteLogistica), text: '' },
    tracto: { id: String(server.seed.vehicles.first), text: '' },
    matpelType: 'GLP',
    number: String(++forms),
    jobDescription: description,
    procedure: 'P-1',
    signature: SIGNATURE,
  };
  // Carries the id and token of the real supervisor login, since the permit built from it is sent
  // to the server under that token.
  const user = new LoggedUser({
    id: supervisor.userId, idArea: null, idCompany: null, name: '', fisrtLastNames: '', secondLastNames: '', areaName: '', companyName: '',
    dni: '', phone: null, profile: 'SUPERVISOR', email: null, avatar: null, ipercClient: false, status: true, token: supervisor.token,
  });
  return {
    key: `form-${forms}`,
    // Both builders get the same moment, so the permit and its participants agree on the time of
    // the tap.
    start: (at: Date) => ({ petar: buildPetar(values, user, at), participants: buildParticipants(values, DateTime.fromDate(at)) }),
  };
}

// The order matters: the addresses and the logins need a running server.
beforeAll(async () => {
  server = await startTestServer();
  addresses = addressesOf(server);
  supervisor = await server.login('supervisor');
  worker = await server.login('trabajador');
  boss = await server.login('jefe');
});

afterAll(async () => {
  await server.close();
});

// A rule that a failed test left unused would otherwise hit a request of the next test.
afterEach(() => server.faults.clear());

describe('creating a permit', () => {
  // The three people are posted to the same path, so skip picks the one to fail by letting earlier
  // posts through: 0 fails the worker, 1 the supervisor, 2 the area boss. This relies on the order
  // in which the participants are sent, which the test checks in the stored rows.
  const STEPS: [string, Pick<FaultSpec, 'path' | 'method' | 'skip'>][] = [
    ['the permit', { path: '/petar/petar/', method: 'POST', skip: 0 }],
    ['the answers', { path: '/petar/question-detail/', method: 'POST', skip: 0 }],
    ['the worker', { path: '/petar/participant/', method: 'POST', skip: 0 }],
    ['the supervisor', { path: '/petar/participant/', method: 'POST', skip: 1 }],
    ['the area boss', { path: '/petar/participant/', method: 'POST', skip: 2 }],
  ];
  // Five steps by three faults by two retries give 30 cases. Path, method and skip from the step
  // are merged with the fault into one complete rule.
  const cases = STEPS.flatMap(([step, at]) => FAULTS.flatMap(([fault, how]) => RETRIES.map((retry) => [step, fault, retry, { ...at, ...how }] as const)));

  it.each(cases)('%s %s, then completed from %s: one permit, each answer and person once', async (step, fault, retry, spec) => {
    // Unique to the case, because the failed first run gives the test no permit id to search by.
    const description = `creación: ${step} ${fault} ${retry}`;
    const form = creationForm(description);
    const durable = new MemoryDurableStore();
    const ledger = new CreationLedger({ durable });
    const answers = [answer(1), answer(2)];
    const rule = server.faults.add(spec);
    const first = new CreatePetarStateHolder(submission(), ledger, form.key);
    // Month 2 is March, as Date counts months from zero. The retry below uses 08:31:00, so the
    // stored start time tells which of the two taps the server kept.
    const started = form.start(new Date(2024, 2, 5, 8, 30, 15, 120));
    await first.add(submitPetarCreation(started.petar, started.participants, answers, supervisor.token));
    expect(first.state.type).toBe('CreatePetarFailure');
    await settle(rule);

    let id: number;
    if (retry === 'another page') {
      // Back to the form, "Comenzar PETAR" again (a new permit in memory, a new EPP page), "Guardar".
      const again = form.start(new Date(2024, 2, 5, 8, 31, 0, 0));
      // The same ledger and form key link this page to the failed run. With another key it would
      // count as a new form and could create a second permit.
      const page = new CreatePetarStateHolder(submission(), ledger, form.key);
      await page.add(submitPetarCreation(again.petar, again.participants, answers, supervisor.token));
      expect(page.state.type).toBe('CreatePetarSuccess');
      // The cast is sound because the expectation above has already stopped the test for any other
      // state.
      id = (page.state as { idPetar: number }).idPetar;
    } else {
      // The app starts again: the supervisor's list offers to finish the permit.
      const restarted = new CreationLedger({ durable });
      // Nothing is passed from the first ledger but the durable store, so the entry found here was
      // written before the first run failed.
      const unfinished = await restarted.unfinished();
      expect(unfinished.map((u) => u.petar.jobDescription)).toEqual([description]);
      // Resuming takes the form key from the stored entry and no form values: after a restart the
      // form is gone and the entry must hold all that is still to be sent. The token is passed in
      // anew.
      const outcome = await restarted.resume(unfinished[0].formKey, supervisor.token, submission());
      expect(outcome.result.isValue()).toBe(true);
      id = outcome.result.fold(() => -1, (v) => v);
      expect(await restarted.unfinished()).toEqual([]);
    }
    const created = server.rows('petar').filter((r) => r.job_description === description);
    // Checks two things at once: a second permit would add an id to the list, and a wrong id
    // reported to the page would not match.
    expect(created.map((r) => r.id)).toEqual([id]);
    // 08:30:15 is the first tap. A permit rebuilt from the second tap would show 08:31:00.
    expect(created[0]).toMatchObject({ status: 'INICIO', start_time: '08:30:15' });
    expect(stored('petar_answer', id).map((a) => [a.petar_question_id, a.answer])).toEqual([[1, 'SI'], [2, 'SI']]);
    const people = stored('petar_participant', id);
    // Worker, supervisor, boss, in the order sent. A participant sent again after a lost reply
    // would appear here as a fourth row.
    expect(people.map((p) => [p.user_id, p.is_supervisor, p.is_boss])).toEqual([
      [worker.userId, 0, 0],
      [supervisor.userId, 1, 0],
      [boss.userId, 0, 1],
    ]);
    // The form holds the supervisor's signature alone; the worker and the boss sign in later
    // steps.
    expect(people.map((p) => p.signature_file !== null)).toEqual([false, true, false]);
    // Read through a new ledger, so this sees the durable store and not what the first ledger has
    // in memory. An entry left behind would offer a finished permit for completion again.
    expect(await new CreationLedger({ durable }).unfinished()).toEqual([]);
  });

  it('a form changed after its permit was sent completes that permit with the values first sent, and says so', async () => {
    const form = creationForm('creación cambiada');
    const ledger = new CreationLedger({ durable: new MemoryDurableStore() });
    // The permit itself is stored before the answers are refused, so its values are already fixed
    // on the server when the form changes. A refusal comes back at once, so no wait for the rule
    // is needed.
    server.faults.add({ kind: 'status', path: '/petar/question-detail/', method: 'POST', status: 500 });
    const first = form.start(new Date());
    await new CreatePetarStateHolder(submission(), ledger, form.key).add(submitPetarCreation(first.petar, first.participants, [answer(1)], supervisor.token));
    const changed = form.start(new Date());
    const page = new CreatePetarStateHolder(submission(), ledger, form.key);
    await page.add(submitPetarCreation(changed.petar.copyWith({ place: 'Otro lugar' }), changed.participants, [answer(1)], supervisor.token));
    expect(page.state.type).toBe('CreatePetarSuccess');
    // The flag lets the page tell the user that the change was not taken; success alone would
    // suggest that "Otro lugar" was saved.
    expect(page.keptEarlierValues).toBe(true);
    expect(server.rows('petar').filter((r) => r.job_description === 'creación cambiada').map((r) => r.place)).toEqual([null]);
  });

  it('a page that closes while it sends still learns the outcome, to report it where the user is', async () => {
    const form = creationForm('creación sin su página');
    const a = form.start(new Date());
    const page = new CreatePetarStateHolder(submission(), new CreationLedger(null), form.key);
    const sending = page.add(submitPetarCreation(a.petar, a.participants, [answer(1)], supervisor.token));
    // Closes the page after the send has begun and before it ends. The outcome is then read from
    // settled, which has to be filled even though the page is gone.
    page.close();
    await sending;
    expect(page.settled?.type).toBe('CreatePetarSuccess');
    expect(server.rows('petar').filter((r) => r.job_description === 'creación sin su página')).toHaveLength(1);
  });

  it('two pages of one form that "Guardar" together make one run', async () => {
    const form = creationForm('creación en dos páginas');
    const ledger = new CreationLedger(null);
    const a = form.start(new Date());
    const b = form.start(new Date());
    const pages = [new CreatePetarStateHolder(submission(), ledger, form.key), new CreatePetarStateHolder(submission(), ledger, form.key)];
    // Both sends start before either has ended, with two permits built separately. They share just
    // the ledger and the form key, and that must be enough to join them.
    await Promise.all([
      pages[0].add(submitPetarCreation(a.petar, a.participants, [answer(1)], supervisor.token)),
      pages[1].add(submitPetarCreation(b.petar, b.participants, [answer(1)], supervisor.token)),
    ]);
    expect(pages.map((p) => p.state.type)).toEqual(['CreatePetarSuccess', 'CreatePetarSuccess']);
    const created = server.rows('petar').filter((r) => r.job_description === 'creación en dos páginas');
    expect(created).toHaveLength(1);
    // Three people and not six: the second page waited for the run of the first and sent no
    // participants of its own.
    expect(stored('petar_participant', Number(created[0].id))).toHaveLength(3);
  });
});

async function workerPermit() {
  const fixture = await createFixture(server, supervisor, worker.userId, boss.userId);
  // Read through the repository with the worker's token, so the test starts from the permit as a
  // phone would hold it. A failed read throws, which stops the test with the server's message.
  const permit = (await repository().fetchPetarById(fixture.petarId, worker.token)).fold(
    (m) => {
      throw new Error(m);
    },
    (p) => p,
  );
  const own = permit.participants.find((p) => p.id === fixture.workerParticipantId);
  if (!own) throw new Error('no worker entry');
  return { fixture, permit, own };
}

describe("the worker's questionnaire", () => {
  // These are functions because two of the paths contain ids that exist only once the test has
  // created its permit.
  const STEPS: [string, (f: { petarId: number; workerParticipantId: number }) => Pick<FaultSpec, 'path' | 'method'>][] = [
    ['the answers', () => ({ path: '/petar/question-detail/', method: 'POST' })],
    ["the worker's participant", (f) => ({ path: `/petar/participant/${f.workerParticipantId}/`, method: 'PUT' })],
    ['"RESPONDIDO"', (f) => ({ path: `/petar/petar/${f.petarId}/`, method: 'PUT' })],
  ];
  const cases = STEPS.flatMap(([step, at]) => FAULTS.flatMap(([fault, how]) => RETRIES.map((retry) => [step, fault, retry, at, how] as const)));

  it.each(cases)('%s %s, answered again with one answer changed, from %s: each answer once, as the user last saw it', async (_step, _fault, retry, at, how) => {
    const { fixture, permit, own } = await workerPermit();
    const durable = new MemoryDurableStore();
    const ledger = new WorkerSubmissionLedger({ durable });
    // Progress is looked up by permit and participant id, so two holders over one ledger find the
    // same progress, as do holders over two ledgers that share a durable store.
    const holderOver = (l: WorkerSubmissionLedger) => new UpdatePetarStateHolder(submission(), (p, part) => l.progressOf(p.id, part.id));
    const rule = server.faults.add({ ...at(fixture), ...how });
    const first = holderOver(ledger);
    await first.add(submitWorkerAnswers(permit, own, [answer(9), answer(10), answer(25, 'Peligroso')], worker.token));
    expect(first.state.type).toBe('UpdatePetarFailure');
    await settle(rule);

    // The retry changes answer 25 from "Peligroso" to "Mortal", which makes it visible in the
    // stored rows which of the two sends counted.
    const page = holderOver(retry === 'another page' ? ledger : new WorkerSubmissionLedger({ durable }));
    await page.add(submitWorkerAnswers(permit, own, [answer(9), answer(10), answer(25, 'Mortal')], worker.token));
    let lastSeen = 'Mortal';
    // Both outcomes are allowed, as they depend on the fault. If the first answers were never
    // stored, "Mortal" goes through and this block is skipped. If they were, for instance when a
    // later call failed, the page has to refuse the change and show what stands.
    if (page.state.type === 'UpdatePetarFailure') {
      // The first answers reached the server: they stand, and the page shows them instead of reporting success.
      expect(String(page.state)).toBe(`UpdatePetarFailure { msg: ${SubmissionTexts.storedAnswersStand}}`);
      expect(page.standing?.map((a) => [a.petarQuestion, a.answer])).toEqual([[9, 'SI'], [10, 'SI'], [25, 'Peligroso']]);
      lastSeen = 'Peligroso';
      // Sending the standing answers from the same page must now succeed: they match what the
      // server holds, so only the steps still open remain.
      await page.add(submitWorkerAnswers(permit, own, [answer(9), answer(10), answer(25, lastSeen)], worker.token));
    }
    expect(String(page.state)).toBe(`UpdatePetarSuccess { idPetar: ${fixture.petarId}}`);
    expect(server.rows('petar').find((r) => r.id === fixture.petarId)?.status).toBe('RESPONDIDO');
    // Question 1 comes with the fixture; the other three are the worker's. A repeated send would
    // show as a question listed twice.
    expect(stored('petar_answer', fixture.petarId).map((a) => [a.petar_question_id, a.answer])).toEqual([[1, 'SI'], [9, 'SI'], [10, 'SI'], [25, lastSeen]]);
  });

  it('a questionnaire left open while another phone answered is refused, and sends nothing', async () => {
    const { fixture, permit, own } = await workerPermit();
    // A ledger of its own without a durable store makes this holder a separate phone: it shares no
    // progress with the one below.
    const other = new UpdatePetarStateHolder(submission(), () => new WorkerSubmissionLedger(null).progressOf(permit.id, own.id));
    await other.add(submitWorkerAnswers(permit, own, [answer(9)], worker.token));
    expect(other.state.type).toBe('UpdatePetarSuccess');
    // Uses the permit object read before the other phone answered, so the page itself cannot know
    // that the status has moved on.
    const stale = new UpdatePetarStateHolder(submission(), () => new WorkerSubmissionLedger(null).progressOf(permit.id, own.id));
    await stale.add(submitWorkerAnswers(permit, own, [answer(9)], worker.token));
    expect(String(stale.state)).toBe(`UpdatePetarFailure { msg: ${SubmissionTexts.stale}}`);
    expect(stored('petar_answer', fixture.petarId).map((a) => a.petar_question_id)).toEqual([1, 9]);
  });
});

async function putStatus(petarId: number, token: string, fields: Record<string, string>): Promise<void> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // No content type is set, because fetch has to write the multipart boundary itself. The call
  // bypasses the phone's code, and the check below keeps a failed setup from looking like a failed
  // signing step.
  const reply = await fetch(`${server.baseUrl}/petar/petar/${petarId}/`, { method: 'PUT', headers: { Authorization: `Token ${token}` }, body: form });
  if (reply.status !== 200) throw new Error(`PUT status: ${reply.status}`);
}

/** A permit at the status where the step starts. */
async function permitAt(step: SigningStepKind) {
  // Walks the permit through the real statuses: "RESPONDIDO" for the initial step, then "PROCESO"
  // for the boss, then "ACEPTADO" for the final one. These are the statuses the signing rules
  // start from; at any other the run would refuse the step.
  const fixture = await createFixture(server, supervisor, worker.userId, boss.userId);
  await putStatus(fixture.petarId, worker.token, { status: 'RESPONDIDO' });
  if (step !== 'initial') await putStatus(fixture.petarId, worker.token, { status: 'PROCESO', start_time: '08:00:00' });
  if (step === 'final') await putStatus(fixture.petarId, boss.token, { status: 'ACEPTADO' });
  const permit = (await repository().fetchPetarById(fixture.petarId, worker.token)).fold(
    (m) => {
      throw new Error(m);
    },
    (p) => p,
  );
  return { fixture, permit };
}

describe('the signing steps', () => {
  // The last entry is the status expected afterwards. For the final step it equals the starting
  // status, so that step is proved by its end time instead.
  const STEP_KINDS: [SigningStepKind, SigningStep, 'worker' | 'boss', string][] = [
    ['initial', InitialSignatureStep, 'worker', 'PROCESO'],
    ['boss', BossSignatureStep, 'boss', 'ACEPTADO'],
    ['final', FinalSignatureStep, 'worker', 'ACEPTADO'],
  ];
  const CALLS = ['the signature', 'the status'] as const;
  // Three steps by two calls by three faults by two retries give 36 cases.
  const cases = STEP_KINDS.flatMap((s) => CALLS.flatMap((call) => FAULTS.flatMap(([fault, how]) => RETRIES.map((retry) => [s[0], call, fault, retry, s, how] as const))));

  it.each(cases)('%s: %s %s, signed again from %s: the step once, its signature once', async (kind, call, _fault, retry, [, step, who, target], how) => {
    const { fixture, permit } = await permitAt(kind);
    const signer = who === 'boss' ? boss : worker;
    const participantId = who === 'boss' ? fixture.bossParticipantId : fixture.workerParticipantId;
    const own = permit.participants.find((p) => p.id === participantId) as PetarParticipant;
    const values = step.values('/firmas/trabajador.jpg', '09:15:00');
    // The copy must carry the permit id: signing fails at once for a participant whose permit is
    // null, and the id is part of the key its progress is kept under.
    const copy = copyForSigning(own, permit.id, values.signature, values.endSignature);
    const durable = new MemoryDurableStore();
    const signing = new PetarSigning({ durable });
    const rule = server.faults.add({
      path: call === 'the signature' ? `/petar/participant/${participantId}/` : `/petar/petar/${fixture.petarId}/`,
      method: 'PUT',
      ...how,
    });
    const first = new UpdateSignaturePetarStateHolder(repository(), kind, signing);
    await first.add(submitPetarSignature(copy, signer.token, values.startTime, values.endTime, values.status));
    expect(first.state.type).toBe('UpdateSignaturePetarFailure');
    await settle(rule);
    // The old signing object still has the progress in memory; the new one reads the flags from
    // the store. If the status reply was lost, the flag statusPosted is set and the permit already
    // shows the step done, so the run ends in success without a further PUT. If the signature
    // reply was lost, participantSent is still false and the signature is sent again.
    const page = new UpdateSignaturePetarStateHolder(repository(), kind, retry === 'another page' ? signing : new PetarSigning({ durable }));
    await page.add(submitPetarSignature(copy, signer.token, values.startTime, values.endTime, values.status));
    expect(String(page.state)).toBe(`UpdateSignaturePetarSuccess { idPetar: ${fixture.petarId}}`);
    const row = server.rows('petar').find((r) => r.id === fixture.petarId);
    expect(row?.status).toBe(target);
    if (kind === 'final') expect(row?.end_time).toBe('09:15:00');
    const signed = stored('petar_participant', fixture.petarId).find((p) => p.id === participantId);
    expect(kind === 'final' ? signed?.end_signature_file : signed?.signature_file).toBeTruthy();
    // A signature sent twice must replace its file: a leftover copy would make the files outnumber
    // the signatures held by the rows.
    expect(server.uploadedFiles().filter((f) => f.key.startsWith('signatures/')).length).toBe(signedFileCount());
  });

  it('a page left open after another phone signed is refused with its message, and sends nothing', async () => {
    const { fixture, permit } = await permitAt('initial');
    const own = permit.participants.find((p) => p.id === fixture.workerParticipantId) as PetarParticipant;
    // The other phone moves the status but stores no signature. The empty signature column checked
    // at the end therefore proves that this page sent none. The run had not posted a status
    // itself, so "PROCESO" counts as a refusal and not as its own success.
    await putStatus(fixture.petarId, worker.token, { status: 'PROCESO', start_time: '08:00:00' });
    const values = InitialSignatureStep.values('/firmas/trabajador.jpg', '09:15:00');
    const page = new UpdateSignaturePetarStateHolder(repository(), 'initial', new PetarSigning(null));
    await page.add(submitPetarSignature(copyForSigning(own, permit.id, values.signature, ''), worker.token, values.startTime, '', values.status));
    expect(String(page.state)).toBe(`UpdateSignaturePetarFailure { msg: ${SubmissionTexts.stale}}`);
    expect(stored('petar_participant', fixture.petarId).find((p) => p.id === own.id)?.signature_file).toBeNull();
  });
});

/** What a phone sends for the signature part of a step, through the server's route. */
async function putSignatureFile(participantId: number, token: string, field: 'signature' | 'end_signature'): Promise<void> {
  const form = new FormData();
  form.append(field, new Blob([PNG_BYTES], { type: 'image/png' }), 'firma.png');
  const reply = await fetch(`${server.baseUrl}/petar/participant/${participantId}/`, { method: 'PUT', headers: { Authorization: `Token ${token}` }, body: form });
  if (reply.status !== 200) throw new Error(`PUT signature: ${reply.status}`);
}

describe('a signing step after a restart that lost its progress', () => {
  // The app killed between the step's two calls, its progress gone with it
  // (kept by an earlier version where a kill forgot it): the permit on the
  // server tells what this user left half done.
  const CASES: [string, SigningStepKind, 'signature' | 'end_signature', Record<string, string> | null, 'completed' | 'refused'][] = [
    ['the final image stored, the end time not: completed', 'final', 'end_signature', null, 'completed'],
    ['the initial signature stored, "PROCESO" not: completed', 'initial', 'signature', null, 'completed'],
    ['the final image and the end time stored (the whole step, from another phone): refused', 'final', 'end_signature', { end_time: '09:00:00' }, 'refused'],
  ];
  it.each(CASES)('%s', async (_name, kind, field, statusSent, outcome) => {
    const { fixture, permit } = await permitAt(kind);
    await putSignatureFile(fixture.workerParticipantId, worker.token, field);
    if (statusSent) await putStatus(fixture.petarId, worker.token, statusSent);
    const own = permit.participants.find((p) => p.id === fixture.workerParticipantId) as PetarParticipant;
    const step = kind === 'final' ? FinalSignatureStep : InitialSignatureStep;
    const values = step.values('/firmas/trabajador.jpg', '09:15:00');
    // The empty store leaves all progress flags false, so the decision rests on the permit the run
    // fetches. The permit held by the test was read before the image was stored.
    const page = new UpdateSignaturePetarStateHolder(repository(), kind, new PetarSigning({ durable: new MemoryDurableStore() }));
    await page.add(submitPetarSignature(copyForSigning(own, permit.id, values.signature, values.endSignature), worker.token, values.startTime, values.endTime, values.status));
    const row = server.rows('petar').find((r) => r.id === fixture.petarId);
    if (outcome === 'completed') {
      expect(String(page.state)).toBe(`UpdateSignaturePetarSuccess { idPetar: ${fixture.petarId}}`);
      expect(kind === 'final' ? row?.end_time : row?.status).toBe(kind === 'final' ? '09:15:00' : 'PROCESO');
    } else {
      expect(String(page.state)).toBe(`UpdateSignaturePetarFailure { msg: ${SubmissionTexts.stale}}`);
      // The other phone's 09:00:00 stays; a run that had gone on would have written 09:15:00.
      expect(row?.end_time).toBe('09:00:00');
    }
    expect(server.uploadedFiles().filter((f) => f.key.startsWith('signatures/')).length).toBe(signedFileCount());
  });

  it('the progress an earlier version kept in the preferences is read: a final step whose signature went through sends only its end time', async () => {
    const { fixture, permit } = await permitAt('final');
    await putSignatureFile(fixture.workerParticipantId, worker.token, 'end_signature');
    const before = server.rows('petar_participant').find((p) => p.id === fixture.workerParticipantId)?.end_signature_file;
    const preferences = new MemoryPreferences();
    // The entry's key has to match the one signing builds, permit id, participant id and step
    // joined by colons, or it would not be found. With participantSent true and statusPosted
    // false, the run skips the signature and goes on to the end time.
    preferences.values.set('petar_signings', JSON.stringify({ [`${fixture.petarId}:${fixture.workerParticipantId}:final`]: { participantPosted: true, participantSent: true, statusPosted: false } }));
    const own = permit.participants.find((p) => p.id === fixture.workerParticipantId) as PetarParticipant;
    const values = FinalSignatureStep.values('/firmas/trabajador.jpg', '09:20:00');
    const page = new UpdateSignaturePetarStateHolder(repository(), 'final', new PetarSigning({ durable: new MemoryDurableStore(), preferences }));
    await page.add(submitPetarSignature(copyForSigning(own, permit.id, values.signature, values.endSignature), worker.token, values.startTime, values.endTime, values.status));
    expect(String(page.state)).toBe(`UpdateSignaturePetarSuccess { idPetar: ${fixture.petarId}}`);
    expect(server.rows('petar').find((r) => r.id === fixture.petarId)?.end_time).toBe('09:20:00');
    // The same file as before the run shows that the signature was not uploaded again.
    expect(server.rows('petar_participant').find((p) => p.id === fixture.workerParticipantId)?.end_signature_file).toBe(before);
    // The entry must also leave the preferences, or a later start could read finished progress
    // again.
    expect(preferences.values.size).toBe(0);
  });
});

/** Every signature file the server keeps belongs to a participant row: none was stored twice. */
function signedFileCount(): number {
  // Counts over the whole table because the uploaded files are also listed for the whole server. A
  // row with both signatures counts as two.
  return server.rows('petar_participant').reduce((n, p) => n + (p.signature_file ? 1 : 0) + (p.end_signature_file ? 1 : 0), 0);
}

