// The PETAR holders against the real local API server: the lists by role page
// by page, the detail with its answers, and a signing step (the signature,
// then the permit's status) as the signing pages send it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test-server';
import { MemoryFileSource } from '../api/http/file-source';
import { LoggedUser } from '../api/records/logged-user';
import { copyForSigning, type Petar } from '../api/records/petar-records';
import { PetarRoleListStateHolder, loadMorePetarList, loadPetarList } from './list/petar-role-list-state-holder';
import { createPetar, PNG_BYTES, addressesOf, type PetarFixture } from '../api/testing/server-fixtures';
import { PetarAnswersStateHolder, loadPetarAnswers, submitPetarSignature } from './detail/petar-answers-state-holder';
import { PetarSigning } from './submission/petar-signing-submission';
import { UpdateSignaturePetarStateHolder } from './submission/submission-state-holders';
import { PetarRemoteSource } from '../api/petar/petar-remote-source';
import { PetarRepository } from '../api/petar/petar-repository';
import type { ApiAddresses } from '../api/http/addresses';

/**
 * Drives the permit holders and the repository against one local API server that all the tests
 * share. The setup starts it, logs in three roles and creates five permits; the tests then send
 * events to a holder and read its state text or the server's own records. Faults added to the
 * server stand for refusals and unusual answers, and are cleared after each test. A second server
 * only notes the tokens that reach it. The signing tests change the status of the permits they
 * use, so each takes a different one.
 */
let addresses: ApiAddresses;

/**
 * Five permits at two a page make pages of 2, 2 and 1, so the list tests pass through a full
 * middle page and end on a partial one.
 */
const PAGE_SIZE = 2;
const PERMITS = 5;
const SIGNATURE = '/firmas/trabajador.png';

let server: TestServer;
let worker: { token: string; userId: number };
let supervisor: { token: string; userId: number };
let boss: { token: string; userId: number };
let permits: PetarFixture[];
const files = new MemoryFileSource();
// The remote source gets this same file source, so the path that a signing entry carries must be
// the one the bytes are stored under here.
files.put(SIGNATURE, PNG_BYTES);
let repository: PetarRepository;

/**
 * Only the id and the token vary; the other fields are filler. The default token applies only when
 * the argument is left out, so an explicit '' stays an empty token and does not turn into the
 * login's own.
 */
const userOf = (login: { token: string; userId: number }, token: string | null = login.token) =>
  new LoggedUser({
    id: login.userId, idArea: null, idCompany: null, name: '', fisrtLastNames: '', secondLastNames: '', areaName: '', companyName: '',
    dni: '', phone: null, profile: '', email: null, avatar: null, ipercClient: false, status: true, token,
  });

/** A server that is not the configured one, answering like it and noting every token it receives. */
const tokensSeenElsewhere: string[] = [];
let elsewhere: Server;
let elsewherePort = 0;

beforeAll(async () => {
  elsewhere = createServer((request, reply) => {
    // A request without the header is noted as '', so it leaves an entry too. An empty list
    // therefore means that no request arrived at all, not just that none carried a token.
    tokensSeenElsewhere.push(String(request.headers.authorization ?? ''));
    reply.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ status: true, data: [], next: null }));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is read after this wait for that reason.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewherePort = (elsewhere.address() as AddressInfo).port;
  // The order matters from here on: the addresses come from the running server, the repository
  // needs the addresses, and the permits need the user ids of the logins.
  server = await startTestServer({ pageSize: PAGE_SIZE });
  addresses = addressesOf(server);
  repository = new PetarRepository(new PetarRemoteSource(addresses, { timeoutMs: 2_000, files }));
  worker = await server.login('trabajador');
  supervisor = await server.login('supervisor');
  boss = await server.login('jefe');
  permits = [];
  // Created one after another, so the array keeps the order of creation and its first and last
  // entries are distinct permits for the two signing tests.
  for (let i = 0; i < PERMITS; i++) permits.push(await createPetar(server, supervisor, worker.userId, boss.userId));
});

afterAll(async () => {
  await new Promise((resolve) => elsewhere.close(resolve));
  await server.close();
});

afterEach(() => {
  // A fault still registered at the end of one test would otherwise answer requests of the next
  // one.
  server.faults.clear();
});

const ids = (items: readonly Petar[]) => items.map((p) => p.id);

describe('the lists by role', () => {
  it.each([
    ['another host', () => 'http://198.51.100.7/petar/petar/filters/?page=2'],
    ['another port of this host', () => `http://127.0.0.1:${elsewherePort}/petar/petar/filters/?page=2`],
  ])('a next-page address on %s is not followed: the token stays on the configured server', async (_case, next) => {
    // The address is built here, not in the table: the table is evaluated while the tests are
    // collected, before beforeAll has set the port, which would still read 0. The rows of the role
    // test below hold functions for the same reason, as the logins are undefined at that point.
    const address = next();
    server.faults.add({ kind: 'status', status: 200, path: '/petar/petar/filters/', method: 'POST', body: JSON.stringify({ status: true, data: [], next: address }) });
    const first = await repository.fetchWorkerPetars(worker.userId, worker.token, '');
    // The first fetch hands over the foreign address just as it came. It is the second fetch,
    // which is asked to go there, that has to refuse.
    expect(first.fold(() => '', (p) => p.next)).toBe(address);
    const more = await repository.fetchWorkerPetars(worker.userId, worker.token, address);
    // The success branch gives a marker word, so an address that was followed fails this
    // comparison instead of passing unnoticed.
    expect(more.fold((m) => m, () => 'seguido')).toBe('Error en el servidor');
    expect(tokensSeenElsewhere).toEqual([]);
  });

  it.each([
    ['supervisor', (h: PetarRoleListStateHolder) => h.add(loadPetarList('supervisor', userOf(supervisor))), (h: PetarRoleListStateHolder, done: () => void) => h.add(loadMorePetarList('supervisor', userOf(supervisor), done))],
    ['worker', (h: PetarRoleListStateHolder) => h.add(loadPetarList('worker', userOf(worker))), (h: PetarRoleListStateHolder, done: () => void) => h.add(loadMorePetarList('worker', userOf(worker), done))],
    ['area boss', (h: PetarRoleListStateHolder) => h.add(loadPetarList('areaBoss', userOf(boss))), (h: PetarRoleListStateHolder, done: () => void) => h.add(loadMorePetarList('areaBoss', userOf(boss), done))],
  ])('%s: the first page, then every next page until "next" is empty', async (_role, first, more) => {
    const holder = new PetarRoleListStateHolder(repository);
    await first(holder);
    expect(holder.loadedRecords).toHaveLength(PAGE_SIZE);
    expect(holder.nextPageAddress).toMatch(/\?page=2$/);
    let completions = 0;
    // With five permits the loop runs twice, taking the list from 2 to 4 to 5 records. The limit
    // of 10 and the break on an unchanged address end it when a page fails to load, so the test
    // then fails on its expectations and does not hang.
    while (holder.nextPageAddress !== '' && completions < 10) {
      const before = holder.nextPageAddress;
      await more(holder, () => (completions += 1));
      if (holder.nextPageAddress === before) break;
    }
    // Compared as sets because the order in which the server lists the permits is not part of this
    // check.
    expect(new Set(ids(holder.loadedRecords))).toEqual(new Set(permits.map((p) => p.petarId)));
    // The last page's "next" is null: there is nothing more to ask for, and the page is not appended again.
    const count = holder.loadedRecords.length;
    await more(holder, () => (completions += 1));
    expect(holder.loadedRecords).toHaveLength(count);
  });

  it('two load-mores of the same page append its records once', async () => {
    const holder = new PetarRoleListStateHolder(repository);
    await holder.add(loadPetarList('supervisor', userOf(supervisor)));
    const done: number[] = [];
    // Both events are sent before either has finished. The expected length is the first page's 2
    // plus 2 more; appending the same page twice would give 6. Both callbacks must still run,
    // since each caller waits for its own.
    await Promise.all([
      holder.add(loadMorePetarList('supervisor', userOf(supervisor), () => done.push(1))),
      holder.add(loadMorePetarList('supervisor', userOf(supervisor), () => done.push(2))),
    ]);
    expect(holder.loadedRecords).toHaveLength(2 * PAGE_SIZE);
    expect(done).toHaveLength(2);
  });

  it('without a token nothing happens; a failure shows its text', async () => {
    const holder = new PetarRoleListStateHolder(repository);
    // The empty token leaves the holder in its initial state, without even a loading or error
    // state. The same holder then loads with a real token, so the error below comes from the
    // second event alone.
    await holder.add(loadPetarList('worker', userOf(worker, '')));
    expect(String(holder.state)).toBe('PetarListInitialState');
    server.faults.add({ kind: 'status', path: '/petar/petar/filters/', status: 403, body: '{"msg": "Sesión vencida"}' });
    await holder.add(loadPetarList('worker', userOf(worker)));
    expect(String(holder.state)).toBe('PetarListErrorState{message: Sesión vencida}');
  });
});

describe('one permit', () => {
  it('the detail and its answers load together', async () => {
    const [fixture] = permits;
    const answers = new PetarAnswersStateHolder(repository);
    const [detail] = await Promise.all([repository.fetchPetarById(fixture.petarId, worker.token), answers.add(loadPetarAnswers(fixture.petarId, worker.token))]);
    const loaded: Petar | undefined = detail.isValue() ? detail.value : undefined;
    // Both sides are sorted because the order of the participants is not under test, only that the
    // three of them are there.
    expect(loaded?.participants.map((p) => p.id).sort()).toEqual(
      [fixture.workerParticipantId, fixture.supervisorParticipantId, fixture.bossParticipantId].sort(),
    );
    expect(String(answers.state)).toMatch(/^GetPetarQuestionDetailsSuccess \{ answers: \[PetarAnswer/);
    // An id that no fixture has comes back as a failure value; the call does not throw.
    expect((await repository.fetchPetarById(999_999, worker.token)).isValue()).toBe(false);
  });

  /** The worker's own entry of a permit that the worker has answered ("RESPONDIDO"), ready for the initial signature. */
  async function answeredByWorker(fixture: PetarFixture) {
    expect((await repository.sendPetarStatus(fixture.petarId, '', '', 'RESPONDIDO', worker.token)).isValue()).toBe(true);
    const petar = await repository.fetchPetarById(fixture.petarId, worker.token);
    // The entry is looked up by user id, because a participant's own id differs from the id of the
    // user behind it.
    const mine = petar.isValue() ? petar.value.participants.find((p) => p.user === worker.userId) : undefined;
    if (!mine) throw new Error('the worker takes part in the fixture');
    return copyForSigning(mine, fixture.petarId, SIGNATURE, '');
  }
  const initialSigning = () => new UpdateSignaturePetarStateHolder(repository, 'initial', new PetarSigning(null));

  it('a signature, then the status: the permit moves on and the signature file is on the server', async () => {
    // The last permit is used here and the first in the refusal test, so neither finds a status
    // that the other has already moved on.
    const fixture = permits[permits.length - 1];
    const entry = await answeredByWorker(fixture);
    const holder = initialSigning();
    await holder.add(submitPetarSignature(entry, worker.token, '08:15:00', '', 'PROCESO'));
    expect(String(holder.state)).toBe(`UpdateSignaturePetarSuccess { idPetar: ${fixture.petarId}}`);
    expect(server.petar(fixture.petarId)).toMatchObject({ status: 'PROCESO', start_time: '08:15:00' });
    const stored = server.petarParticipants(fixture.petarId).find((p) => p.id === entry.id);
    // A missing file becomes an empty array, so the test fails on the comparison with the expected
    // bytes and not on an exception.
    expect(new Uint8Array(server.fileBytes(String(stored?.signature)) ?? [])).toEqual(PNG_BYTES);
  });

  it('a status the server refuses gives its message after the signature went through', async () => {
    const fixture = permits[0];
    const entry = await answeredByWorker(fixture);
    const refusal = 'No se puede pasar el PETAR de RESPONDIDO a PROCESO';
    // Added only after answeredByWorker, which sends a status for the same permit itself and has
    // to succeed. The path and method limit the fault to this permit's PUT, so the signature still
    // goes through.
    server.faults.add({ kind: 'status', path: `/petar/petar/${fixture.petarId}/`, method: 'PUT', status: 400, body: JSON.stringify({ status: false, msg: refusal, message: refusal }) });
    const holder = initialSigning();
    await holder.add(submitPetarSignature(entry, worker.token, '08:15:00', '', 'PROCESO'));
    expect(String(holder.state)).toBe(`UpdateSignaturePetarFailure { msg: ${refusal}}`);
    // The two steps are not undone together: the status stays at "RESPONDIDO" while the signature
    // file, checked below, is already stored.
    expect(server.petar(fixture.petarId)?.status).toBe('RESPONDIDO');
    const stored = server.petarParticipants(fixture.petarId).find((p) => p.id === entry.id);
    expect(new Uint8Array(server.fileBytes(String(stored?.signature)) ?? [])).toEqual(PNG_BYTES);
  });
});
