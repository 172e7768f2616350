// The supervisor's review and the queries of an uploaded IPERC, through their
// state holders, against the real local API server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test-server';
import { MemoryFileSource } from '../api/http/file-source';
import type { ContinuousIpercRecord } from '../api/records/iperc-records';
import { SessionRepository } from '../api/session/session-repository';
import { sessionWith } from '../api/session/testing/saved-session';
import { createUploadedIperc, PNG_BYTES, addressesOf, type IpercFixture } from '../api/testing/server-fixtures';
import type { StateHolder, HolderEvent } from '../core/state-holder';
// The screens' holders over these sources and repositories, run against the server.
import { acceptIpercRequested, observeIpercRequested, SupervisorReviewStateHolder } from './review/supervisor-review-state-holder';
import { IpercRecordOpenStateHolder, loadIpercRecord } from './summary/iperc-record-open-page';
import {
  loadRemoteEvaluation,
  loadSummaryDangers,
  loadSummaryDocument,
  RemoteEvaluationStateHolder,
  SummaryDangersStateHolder,
  SummaryDocumentStateHolder,
} from './summary/summary-holders';
import { ContinuousIpercRepository, DangerEvaluationRepository, ParticipantRepository, RiskEvaluationRepository } from '../api/iperc/iperc-repositories';
import { DangerEvaluationRemoteSource, ParticipantRemoteSource, RiskEvaluationRemoteSource } from '../api/iperc/iperc-query-sources';
import { IpercRemoteSource } from '../api/iperc/iperc-remote-source';
import { loadSupervisedIpercsEvent, LoadMoreSupervisedIpercs, SupervisedIpercListStateHolder } from './supervised/supervised-iperc-list-state-holder';
import type { ApiAddresses } from '../api/http/addresses';

/**
 * Assigned in the first hook, because the address of the server is known only once it has started.
 * Anything that needs it must be built in a hook or a test: a describe body runs while tests are
 * still being collected, when this is undefined.
 */
let addresses: ApiAddresses;

/**
 * The time limit given to every remote source here. Faults meant to run out of time wait LIMIT_MS
 * + 500, so 900 ms against 400, while the 1 ms delay stays well inside the limit and tests the
 * status code alone.
 */
const LIMIT_MS = 400;
/**
 * A path on the phone, not a web address. The same key must be used in the file source and in the
 * participant entry, or the upload finds no bytes to send.
 */
const SIGNATURE = '/firmas/supervisor-revision.png';

/**
 * One server serves the whole file and is never reset between tests, so records pile up. Tests
 * therefore make their own record and look it up by id instead of counting rows.
 */
let server: TestServer;
let worker: { token: string; userId: number };
let supervisor: { token: string; userId: number };
const files = new MemoryFileSource();
files.put(SIGNATURE, PNG_BYTES);
let remote: IpercRemoteSource;
let repository: ContinuousIpercRepository;

// The order matters: the addresses come from the started server, the remote source needs the
// addresses, and the repository wraps that source. The two logins give the tokens and user ids
// that the tests pass on by hand.
beforeAll(async () => {
  server = await startTestServer();
  addresses = addressesOf(server);
  remote = new IpercRemoteSource(addresses, { timeoutMs: LIMIT_MS, files });
  repository = new ContinuousIpercRepository(remote);
  worker = await server.login('trabajador');
  supervisor = await server.login('supervisor');
});

afterAll(async () => {
  await server.close();
});

// Fault rules live on the shared server, so they are dropped after each test. Otherwise a rule for
// a path such as /iperc/participant/ could reach a request of a later test.
afterEach(() => {
  server.faults.clear();
});

/** Runs one event and gives the names of the states it emitted. */
async function statesOf<E extends HolderEvent, S>(holder: StateHolder<E, S>, run: () => Promise<void>): Promise<S[]> {
  const seen: S[] = [];
  // The stream hands over its current state on subscription, and that state is not a result of the
  // event. It lands first in the list, which is why the return value starts at index 1 and a
  // second event on the same holder can be checked in the same way.
  const sub = holder.stream.subscribe((s) => seen.push(s));
  await run();
  sub.unsubscribe();
  return seen.slice(1);
}
/**
 * Cuts a state's text at its first brace: "SupervisedIpercListLoaded{items: []}" becomes
 * "SupervisedIpercListLoaded", and a text without a brace stays whole.
 */
const names = (states: readonly unknown[]) => states.map((s) => String(s).split('{')[0]);

/**
 * The worker creates the record with the supervisor assigned, then it is read back with the
 * supervisor's token. Tests thus start from the record as the app parses it, while the fixture
 * keeps the ids for looking at the server's side.
 */
async function freshRecord(): Promise<{ fixture: IpercFixture; record: ContinuousIpercRecord }> {
  const fixture = await createUploadedIperc(server, worker, supervisor.userId);
  const read = await remote.fetchContinuousIpercById(fixture.ipercId, supervisor.token);
  // Throws instead of asserting, which also narrows the result so that its value can be read
  // below.
  if (!read.isValue()) throw new Error('fixture not readable');
  return { fixture, record: read.value };
}

/**
 * Reads what the server has stored, not what the client reports, so a state of success is checked
 * against its real effect. An unknown id gives undefined.
 */
const storedHeader = (id: number) => server.ipercHeaders().find((h) => h.id === id);
const storedParticipant = (ipercId: number, id: number) => server.ipercParticipants(ipercId).find((p) => p.id === id);
const supervisorOf = (record: ContinuousIpercRecord) => {
  const p = record.participants.find((q) => q.isSupervisor === true);
  if (!p) throw new Error('no supervisor participant');
  return p;
};

describe('the supervisor review', () => {
  it('observing sends the observations and the status "OBSERVADO"', async () => {
    const { fixture, record } = await freshRecord();
    const holder = new SupervisorReviewStateHolder(repository);
    // The event carries the whole edited record and the token. Waiting for add means the review
    // has ended, so the stored header can be read straight afterwards.
    const states = await statesOf(holder, () => holder.add(observeIpercRequested(record.copyWith({ observations: 'Falta EPP' }), supervisor.token)));
    expect(names(states)).toEqual(['ReviewSending', 'ReviewSaved']);
    expect(storedHeader(fixture.ipercId)).toMatchObject({ status: 'OBSERVADO', observations: 'Falta EPP' });
  });

  it('observations that are absent are sent as the empty text', async () => {
    const { fixture, record } = await freshRecord();
    const holder = new SupervisorReviewStateHolder(repository);
    await holder.add(observeIpercRequested(record.copyWith({ observations: null }), supervisor.token));
    expect(holder.state.toString()).toBe('ReviewSaved');
    expect(storedHeader(fixture.ipercId)?.observations).toBe('');
  });

  it('accepting files the signature first and then the status "ACEPTADO"', async () => {
    const { fixture, record } = await freshRecord();
    const holder = new SupervisorReviewStateHolder(repository);
    // The signed entry is handed over beside the record. The record's own participant list keeps
    // its old signature, so the file to upload can come only from this entry.
    const entry = supervisorOf(record).copyWith({ signature: SIGNATURE });
    const states = await statesOf(holder, () => holder.add(acceptIpercRequested(record.copyWith({ observations: 'Conforme' }), entry, supervisor.token)));
    expect(names(states)).toEqual(['ReviewSending', 'ReviewSaved']);
    expect(storedHeader(fixture.ipercId)).toMatchObject({ status: 'ACEPTADO', observations: 'Conforme' });
    const signature = String(storedParticipant(fixture.ipercId, fixture.supervisorParticipantId)?.signature);
    // Comparing bytes proves that the content of the file arrived and not just its path. If the
    // server has no such file, the fallback is an empty array and the comparison fails plainly.
    expect(new Uint8Array(server.fileBytes(signature) ?? [])).toEqual(PNG_BYTES);
  });

  it('a signature PUT that fails leaves the record unaccepted: "ACEPTADO" is never sent without the signature', async () => {
    const { fixture, record } = await freshRecord();
    // Only the participant PUT is made to fail. The header PUT goes to /iperc/continuous/ and
    // would still succeed, so a header that is not "ACEPTADO" shows that the holder stopped after
    // the first failure.
    server.faults.add({ kind: 'status', path: '/iperc/participant/', method: 'PUT', status: 500 });
    const holder = new SupervisorReviewStateHolder(repository);
    await holder.add(acceptIpercRequested(record, supervisorOf(record).copyWith({ signature: SIGNATURE }), supervisor.token));
    expect(holder.state.toString()).toBe('ReviewFailed');
    expect(storedHeader(fixture.ipercId)?.status).not.toBe('ACEPTADO');
  });

  it.each([
    ['a signature that is a web address', 'https://servidor/media/firma.png'],
    ['an empty signature', ''],
  ])('%s is not sent again: only the datetime goes', async (_name, signature) => {
    const { fixture, record } = await freshRecord();
    // The server accepts only over the supervisor's signature: here it is there already, from an earlier attempt.
    const form = new FormData();
    form.set('signature', new Blob([PNG_BYTES], { type: 'image/png' }), 'firma.png');
    // Sent with plain fetch, outside the code under test. No Content-Type is set, because fetch
    // has to write the multipart boundary into that header itself.
    const earlier = await fetch(`${server.baseUrl}/iperc/participant/${fixture.supervisorParticipantId}/`, {
      method: 'PUT', headers: { Authorization: `Token ${supervisor.token}` }, body: form,
    });
    expect(earlier.status).toBe(200);
    const stored = storedParticipant(fixture.ipercId, fixture.supervisorParticipantId)?.signature;
    const holder = new SupervisorReviewStateHolder(repository);
    await holder.add(acceptIpercRequested(record, supervisorOf(record).copyWith({ signature }), supervisor.token));
    expect(holder.state.toString()).toBe('ReviewSaved');
    // The stored value was noted after the direct PUT, so finding it unchanged shows that the
    // review neither replaced the signature nor cleared it, even when the entry held the empty
    // text.
    expect(storedParticipant(fixture.ipercId, fixture.supervisorParticipantId)?.signature).toBe(stored);
  });

  // Three replies that must not count as success: a 2xx whose body says no, a success code other
  // than the expected one, and silence past the limit. The delay rules can leave the review stored
  // on the server although the phone sees a failure.
  it.each([
    ['"status" false', { kind: 'status-false' as const }],
    ['201 in place of 200', { kind: 'delay' as const, delayMs: 1, status: 201 }],
    ['no reply in time', { kind: 'delay' as const, delayMs: LIMIT_MS + 500 }],
  ])('a review answered with %s fails', async (_name, fault) => {
    const { record } = await freshRecord();
    server.faults.add({ ...fault, path: '/iperc/continuous/', method: 'PUT' });
    const holder = new SupervisorReviewStateHolder(repository);
    await holder.add(observeIpercRequested(record, supervisor.token));
    // A reply that went through the server's write reads back as a review already made.
    expect(['ReviewFailed', 'ReviewRefused']).toContain(holder.state.type);
  });

  it('a record without id fails before anything is sent', async () => {
    const { record } = await freshRecord();
    const holder = new SupervisorReviewStateHolder(repository);
    // An explicit null must replace the id in copyWith, unlike a field that is left out. If the
    // old id were kept, the review would go out and end as ReviewSaved.
    await holder.add(observeIpercRequested(record.copyWith({ id: null }), supervisor.token));
    expect(holder.state.toString()).toBe('ReviewFailed');
  });
});

describe('the supervised list', () => {
  it('lists the records the user supervises; asking for more changes nothing', async () => {
    const { fixture } = await freshRecord();
    const holder = new SupervisedIpercListStateHolder(repository);
    const states = await statesOf(holder, () => holder.add(loadSupervisedIpercsEvent(supervisor.userId, supervisor.token)));
    expect(names(states)).toEqual(['SupervisedIpercListLoading', 'SupervisedIpercListLoaded']);
    // Checks for membership, not for an exact list, because this supervisor also has the records
    // left by earlier tests.
    expect(holder.loadedRecords.map((r) => r.id)).toContain(fixture.ipercId);
    const before = holder.state;
    await holder.add(LoadMoreSupervisedIpercs);
    // Compares identity: the very same state object must remain, so even an equal state emitted
    // anew would fail here.
    expect(holder.state).toBe(before);
  });

  it('a user who supervises nothing gets an empty list; a failure gives the error state', async () => {
    const holder = new SupervisedIpercListStateHolder(repository);
    await holder.add(loadSupervisedIpercsEvent(server.seed.users.jefe, (await server.login('jefe')).token));
    expect(holder.state.toString()).toBe('SupervisedIpercListLoaded{items: []}');
    server.faults.add({ kind: 'status', path: '/iperc/continuous/filters/', status: 500 });
    // The same holder is used again after a successful load, so the error has to replace a loaded
    // state. The list getter must still answer in the error state, with an empty list.
    await holder.add(loadSupervisedIpercsEvent(supervisor.userId, supervisor.token));
    expect(holder.state.toString()).toBe('SupervisedIpercListError');
    expect(holder.loadedRecords).toEqual([]);
  });
});

describe('the queries of an uploaded IPERC', () => {
  let dangerRepo: DangerEvaluationRepository;
  // Built in a hook because addresses is still undefined when the describe body runs. The outer
  // beforeAll runs before this one, so the addresses are set by then.
  beforeAll(() => {
    dangerRepo = new DangerEvaluationRepository(new DangerEvaluationRemoteSource(addresses, { timeoutMs: LIMIT_MS }));
  });

  it('the record route: loading, then the record with the session user', async () => {
    const { fixture } = await freshRecord();
    const session = new SessionRepository(sessionWith(supervisor.userId, supervisor.token));
    // The holder gets a function and not a user, so it asks the session itself when it needs one.
    // The missing-session case below relies on this to fail inside the event instead of while the
    // holder is built.
    const holder = new IpercRecordOpenStateHolder(() => session.currentSessionUser(), repository);
    const states = await statesOf(holder, () => holder.add(loadIpercRecord(fixture.ipercId)));
    expect(names(states)).toEqual(['GetIPERCServeByIDLoading', 'GetIPERCServeByIDSuccess']);
    const loaded = states[1] as { record: ContinuousIpercRecord; user: { id: number } };
    expect([loaded.record.id, loaded.user.id]).toEqual([fixture.ipercId, supervisor.userId]);
  });

  // Each row breaks one condition: the first has a valid session but an unknown id, the second has
  // no session user at all. Both must end in the same failure state.
  it.each([
    ['an id the server does not know', 999_999, true],
    ['no saved session', 1, false],
  ])('the record route with %s ends in its failure', async (_name, id, saved) => {
    const store = saved ? sessionWith(supervisor.userId, supervisor.token) : sessionWith(null);
    const session = new SessionRepository(store);
    const holder = new IpercRecordOpenStateHolder(() => session.currentSessionUser(), repository);
    await holder.add(loadIpercRecord(id));
    expect(holder.state.type).toBe('GetIPERCServeByIDFailure');
  });

  it('the document area reads the record again, then its dangers with their evaluations', async () => {
    const { record } = await freshRecord();
    const holder = new SummaryDocumentStateHolder(repository, dangerRepo);
    const states = await statesOf(holder, () => holder.add(loadSummaryDocument(record, worker.token)));
    expect(names(states)).toEqual(['RemoteDangersLoading', 'RemoteDangersLoaded']);
    const [danger] = (states[1] as unknown as { dangers: { danger: string; firstEvaluationModel: { score: number } | null }[] }).dangers;
    expect(danger.danger).toBe('Ruido');
    // Only the type of the score is checked. That is enough to show that the evaluation was joined
    // to its danger, since a null evaluation would give undefined here.
    expect(danger.firstEvaluationModel?.score).toEqual(expect.any(Number));
  });

  it('the document area: a record without id is an error; a failed danger query is an error, then initial', async () => {
    const { record } = await freshRecord();
    const holder = new SummaryDocumentStateHolder(repository, dangerRepo);
    // The two failures end differently. Without an id the holder stays in the error state, while a
    // failed danger query shows the error and then returns to the initial state, so the last state
    // alone would not reveal that failure.
    expect(names(await statesOf(holder, () => holder.add(loadSummaryDocument(record.copyWith({ id: null }), worker.token))))).toEqual([
      'RemoteDangersLoading',
      'RemoteDangersError',
    ]);
    server.faults.add({ kind: 'status', path: '/iperc/continuous-danger/filters/', status: 500 });
    expect(names(await statesOf(holder, () => holder.add(loadSummaryDocument(record, worker.token))))).toEqual([
      'RemoteDangersLoading',
      'RemoteDangersError',
      'RemoteDangersInitial',
    ]);
  });

  it('the dangers list, one evaluation and one user\'s participants', async () => {
    const { fixture } = await freshRecord();
    const dangersHolder = new SummaryDangersStateHolder(dangerRepo);
    await dangersHolder.add(loadSummaryDangers(fixture.ipercId, worker.token));
    expect(String(dangersHolder.state)).toMatch(/^RemoteDangersLoaded/);

    const evaluation = new RemoteEvaluationStateHolder(new RiskEvaluationRepository(new RiskEvaluationRemoteSource(addresses, { timeoutMs: LIMIT_MS })));
    await evaluation.add(loadRemoteEvaluation(server.seed.riskEvaluation(3, 3), worker.token));
    expect(String(evaluation.state)).toMatch(/^RemoteEvaluationLoaded\{evaluation: RiskEvaluationRecord/);
    // The delay of 900 ms outlasts the client's 400 ms, so the load ends by its own time limit.
    // The holder already shows an evaluation, which the error must replace.
    server.faults.add({ kind: 'delay', path: '/iperc/risk-evaluation/', delayMs: LIMIT_MS + 500 });
    await evaluation.add(loadRemoteEvaluation(1, worker.token));
    expect(String(evaluation.state)).toBe('RemoteEvaluationError');

    const participants = new ParticipantRepository(new ParticipantRemoteSource(addresses, { timeoutMs: LIMIT_MS }));
    expect((await participants.loadIpercParticipantsOfUser(fixture.ipercId, server.seed.users.jefe, worker.token)).isValue()).toBe(true);
  });
});
