// The two questionnaire submissions against the real local API server: what
// the server holds after a run, and a retry after a partial failure that goes
// on from the failed call instead of starting over.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test-server';
import { MemoryFileSource } from '../../api/http/file-source';
import { PetarRemoteSource } from '../../api/petar/petar-remote-source';
import { PetarRepository } from '../../api/petar/petar-repository';
import { DateTime } from '../../core/date-time';
import { LoggedUser } from '../../api/records/logged-user';
import { Petar, PetarAnswer, type PetarParticipant } from '../../api/records/petar-records';
import { createPetar as createFixture, PNG_BYTES, addressesOf } from '../../api/testing/server-fixtures';
import type { UserItem } from '../../database/tables/catalogue-tables';
import { buildParticipants, buildPetar, emptyCreationValues } from '../create/petar-creation';
import { MemoryDurableStore } from '../../platform/durable-store';
import { participantSendingOrder, PetarSubmission, WORKER_SUBMISSIONS_KEY, WorkerSubmissionLedger } from './petar-submission';
import { PetarSubmissionRemote } from './petar-submission-remote';
import { CreatePetarStateHolder, UpdatePetarStateHolder, type CreatePetarState, type UpdatePetarState, submitPetarCreation, submitWorkerAnswers } from './submission-state-holders';
import type { ApiAddresses } from '../../api/http/addresses';

/**
 * Assigned in `beforeAll`, because the address depends on the server started there; nothing may
 * read it at module load, which is why `submission` below is a function.
 */
let addresses: ApiAddresses;

const SIGNATURE = '/firmas/supervisor.jpg';
const files = new MemoryFileSource();
// The supervisor's participant carries only this path; the bytes are read through `files` when its
// POST body is built, so the entry must exist before any run.
files.put(SIGNATURE, PNG_BYTES);

let server: TestServer;
let supervisor: { token: string; userId: number };
let worker: { token: string; userId: number };
let boss: { token: string; userId: number };

let repository: PetarRepository;
/**
 * A new instance loses no progress: `PetarSubmission` holds just the remote and the repository,
 * and receives the progress record as an argument on each run.
 */
const submission = () => new PetarSubmission(new PetarSubmissionRemote(addresses, files, 2_000), repository);

/**
 * Fills in a handful of columns, hence the cast through `unknown`; the server id is what tells one
 * row from another.
 */
const userRow = (idServer: number): UserItem =>
  ({ idServer, name: 'N', firstLastName: 'F', secondLastName: 'S', email: '', phone: '', dni: '', status: true }) as unknown as UserItem;

const loggedUser = (login: { token: string; userId: number }) =>
  new LoggedUser({
    id: login.userId, idArea: null, idCompany: null, name: '', fisrtLastNames: '', secondLastNames: '', areaName: '', companyName: '',
    dni: '', phone: null, profile: '', email: null, avatar: null, ipercClient: false, status: true, token: login.token,
  });

/**
 * The tests share one server whose rows stay between them, so each passes its own description and
 * finds its permit by it. With the same creator, number and time stamp on every permit, the
 * description is also the one thing that differs in `isSamePermit`.
 */
function newPermit(description: string): { petar: Petar; participants: PetarParticipant[] } {
  const values = {
    ...emptyCreationValues,
    supervisor: userRow(supervisor.userId),
    areaBoss: userRow(boss.userId),
    workers: [userRow(worker.userId)],
    company: { id: String(server.seed.companies.minera), text: '' },
    area: { id: String(server.seed.areas.transporteLogistica), text: '' },
    tracto: { id: String(server.seed.vehicles.first), text: '' },
    matpelType: 'GLP',
    number: '7',
    jobDescription: description,
    procedure: 'P-1',
    signature: SIGNATURE,
  };
  // Months count from zero, so this is 5 March 2024, 08:30:15 local time. The fixed clock is what
  // makes the expected `start_time` of '08:30:15' possible.
  const now = new Date(2024, 2, 5, 8, 30, 15);
  return { petar: buildPetar(values, loggedUser(supervisor), now), participants: buildParticipants(values, DateTime.fromDate(now)) };
}

/**
 * Built without a permit id, since none exists before the first POST; the submission puts the id
 * on copies just before sending.
 */
const answer = (question: number, text = 'SI') =>
  new PetarAnswer({ id: null, petar: null, petarQuestion: question, created: null, modified: null, answer: text, petarQuestionModel: null, state: true });

const stored = (table: string, petarId: number) => server.rows(table).filter((r) => r.petar_id === petarId);

/**
 * Call it before the first `add`: the expected lists start at the Initial state, and a later
 * subscriber could miss a step.
 */
function statesOf<S>(holder: { stream: { subscribe(f: (s: S) => void): unknown } }): S[] {
  const seen: S[] = [];
  holder.stream.subscribe((s) => seen.push(s));
  return seen;
}

// The order matters: the addresses come from the running server, the repository is built on those
// addresses, and the logins need the server to answer.
beforeAll(async () => {
  server = await startTestServer();
  addresses = addressesOf(server);
  repository = new PetarRepository(new PetarRemoteSource(addresses, { timeoutMs: 2_000, files }));
  supervisor = await server.login('supervisor');
  worker = await server.login('trabajador');
  boss = await server.login('jefe');
});

afterAll(async () => {
  await server.close();
});

// Runs even when a test fails halfway, so a fault left on the shared server cannot break the next
// test.
afterEach(() => server.faults.clear());

describe('creating a permit', () => {
  it('posts the permit, its answers and workers, supervisor, boss in that order; the supervisor carries the signature', async () => {
    const { petar, participants } = newPermit('creación completa');
    const holder = new CreatePetarStateHolder(submission());
    const states = statesOf<CreatePetarState>(holder);
    await holder.add(submitPetarCreation(petar, participants, [answer(1), answer(2)], supervisor.token));
    const last = states[states.length - 1];
    expect(states.map((s) => s.type)).toEqual(['CreatePetarInitial', 'CreatePetarLoading', 'CreatePetarSuccess']);
    const id = (last as { idPetar: number }).idPetar;
    expect(String(last)).toBe(`CreatePetarSuccess { idPetar: ${id}}`);
    const row = server.rows('petar').find((r) => r.id === id);
    expect(row).toMatchObject({ status: 'INICIO', job_description: 'creación completa', recommendations: '-', trailer_id: null, start_time: '08:30:15' });
    expect(stored('petar_answer', id).map((a) => [a.petar_question_id, a.answer])).toEqual([[1, 'SI'], [2, 'SI']]);
    const people = stored('petar_participant', id);
    // The comparison depends on order: worker, supervisor, boss, with the flags stored as 0 or 1.
    expect(people.map((p) => [p.user_id, p.is_supervisor, p.is_boss])).toEqual([
      [worker.userId, 0, 0],
      [supervisor.userId, 1, 0],
      [boss.userId, 0, 1],
    ]);
    // A signature file is attached only when the participant's path is not empty, and here that
    // holds for the supervisor alone.
    expect(people.map((p) => p.signature_file !== null)).toEqual([false, true, false]);
  });

  it('after a failed participant, "Guardar" again sends only what is missing: one permit, each answer and person once', async () => {
    const { petar, participants } = newPermit('creación reanudada');
    const holder = new CreatePetarStateHolder(submission());
    // `skip: 1` lets the worker's POST through and fails the supervisor's. The run stops with the
    // permit, both answers and one participant recorded as sent, and the boss not yet tried.
    server.faults.add({ kind: 'status', path: '/petar/participant/', method: 'POST', status: 500, skip: 1 });
    await holder.add(submitPetarCreation(petar, participants, [answer(1), answer(3)], supervisor.token));
    expect(holder.state.type).toBe('CreatePetarFailure');
    server.faults.clear();
    // Same holder and same permit object as before, so the run finds its progress: permit and
    // answers are skipped, the server's participants are read, one is already held, and sending
    // goes on at index 1 with the supervisor.
    await holder.add(submitPetarCreation(petar, participants, [answer(1), answer(3)], supervisor.token));
    expect(holder.state.type).toBe('CreatePetarSuccess');
    const created = server.rows('petar').filter((r) => r.job_description === 'creación reanudada');
    expect(created).toHaveLength(1);
    const id = Number(created[0].id);
    expect(stored('petar_answer', id)).toHaveLength(2);
    expect(stored('petar_participant', id).map((p) => p.user_id)).toEqual([worker.userId, supervisor.userId, boss.userId]);
  });

  it('a second "Guardar" while the first run is under way creates nothing more', async () => {
    const { petar, participants } = newPermit('creación con doble toque');
    const holder = new CreatePetarStateHolder(submission());
    // Both calls start before either is awaited, so the second arrives while the first is still
    // running.
    await Promise.all([
      holder.add(submitPetarCreation(petar, participants, [answer(1)], supervisor.token)),
      holder.add(submitPetarCreation(petar, participants, [answer(1)], supervisor.token)),
    ]);
    expect(holder.state.type).toBe('CreatePetarSuccess');
    const created = server.rows('petar').filter((r) => r.job_description === 'creación con doble toque');
    expect(created).toHaveLength(1);
    expect(stored('petar_answer', Number(created[0].id))).toHaveLength(1);
  });

  it('a failure of the first call is its text, and nothing is stored', async () => {
    const { petar, participants } = newPermit('creación rechazada');
    const holder = new CreatePetarStateHolder(submission());
    // The very first POST is refused, so `createPetar` returns before any answer or participant is
    // sent, and the `message` of the body becomes the failure's text.
    server.faults.add({ kind: 'status', path: '/petar/petar/', method: 'POST', status: 400, body: '{"message":"Área inválida"}' });
    await holder.add(submitPetarCreation(petar, participants, [], supervisor.token));
    expect(String(holder.state)).toBe('CreatePetarFailure { msg: Área inválida}');
    expect(server.rows('petar').filter((r) => r.job_description === 'creación rechazada')).toHaveLength(0);
  });
});

describe('the worker\'s answers', () => {
  it('posts all answers, sends the participant, sets "RESPONDIDO"; a retry after a failed status goes on from there', async () => {
    const fixture = await createFixture(server, supervisor, worker.userId, boss.userId);
    const permit = (await repository.fetchPetarById(fixture.petarId, worker.token)).fold(
      (m) => {
        throw new Error(m);
      },
      (p) => p,
    );
    const own = permit.participants.find((p) => p.id === fixture.workerParticipantId);
    if (!own) throw new Error('no worker entry');
    const durable = new MemoryDurableStore();
    const ledger = new WorkerSubmissionLedger({ durable });
    // The holder asks this callback for the progress, which the ledger keys by permit id and
    // participant id.
    const holder = new UpdatePetarStateHolder(submission(), (p, part) => ledger.progressOf(p.id, part.id));
    const states = statesOf<UpdatePetarState>(holder);
    const answers = [answer(9), answer(10), answer(25, 'Peligroso')];
    // Matches only the PUT, so reading the permit still works and the answers and the participant
    // go through before the run fails at its last call.
    server.faults.add({ kind: 'status', path: `/petar/petar/${fixture.petarId}/`, method: 'PUT', status: 500 });
    await holder.add(submitWorkerAnswers(permit, own, answers, worker.token));
    expect(holder.state.type).toBe('UpdatePetarFailure');
    server.faults.clear();
    // A new ledger over the same durable store, as when the app restarts and the worker answers again.
    const restarted = new WorkerSubmissionLedger({ durable });
    // The new ledger has nothing in memory, so `progressOf` rebuilds the record from the durable
    // store, with answers, participant and the status attempt all marked.
    const again = new UpdatePetarStateHolder(submission(), (p, part) => restarted.progressOf(p.id, part.id));
    // The retry reads the stored answers, finds 9, 10 and 25 with equal texts and has none left to
    // post; the participant is skipped too, which leaves the PUT.
    await again.add(submitWorkerAnswers(permit, own, answers, worker.token));
    expect(String(again.state)).toBe(`UpdatePetarSuccess { idPetar: ${fixture.petarId}}`);
    // Only the first holder was observed, so the list ends in the failure although the retry
    // succeeded.
    expect(states.map((s) => s.type)).toEqual(['UpdatePetarInitial', 'UpdatePetarLoading', 'UpdatePetarFailure']);
    expect(server.rows('petar').find((r) => r.id === fixture.petarId)?.status).toBe('RESPONDIDO');
    // The fixture's own answer plus the three sent once.
    expect(stored('petar_answer', fixture.petarId).map((a) => a.petar_question_id)).toEqual([1, 9, 10, 25]);
    // Nothing is left to resume once "RESPONDIDO" went through.
    expect(durable.values.has(WORKER_SUBMISSIONS_KEY)).toBe(false);
  });
});

describe('the sending order of participants', () => {
  it('all workers in order, then only the first supervisor and the first boss', () => {
    // Relies on `buildParticipants` giving worker, supervisor, boss in that order, and on the
    // logins made in `beforeAll`.
    const [w1, sup1, boss1] = newPermit('orden').participants;
    const w2 = w1.copyWith({ user: 99 });
    const sup2 = sup1.copyWith({ user: 98 });
    const boss2 = boss1.copyWith({ user: 97 });
    // The input is shuffled on purpose: the workers keep their relative order (w1, then 99) and
    // move to the front, while 98 and 97 drop out because `find` stops at the first supervisor and
    // the first boss.
    expect(participantSendingOrder([boss1, sup1, w1, boss2, sup2, w2]).map((p) => p.user)).toEqual([w1.user, w2.user, sup1.user, boss1.user]);
  });
});
