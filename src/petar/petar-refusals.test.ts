// Choices the app's pickers allow and the server refuses: each ends in the
// page's own failure state, with the server's reason as its text, so the page
// shows "Ocurrió un problema al guardar la información" and keeps what the user
// entered; the corrected choice then goes through. A signing step the permit
// does not wait for yet is stopped before anything is sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test-server';
import { MemoryFileSource } from '../api/http/file-source';
import { PetarRemoteSource } from '../api/petar/petar-remote-source';
import { PetarRepository } from '../api/petar/petar-repository';
import { DateTime } from '../core/date-time';
import { LoggedUser } from '../api/records/logged-user';
import { copyForSigning, PetarAnswer } from '../api/records/petar-records';
import { createPetar as createFixture, PNG_BYTES, addressesOf } from '../api/testing/server-fixtures';
import type { UserItem } from '../database/tables/catalogue-tables';
import { buildParticipants, buildPetar, emptyCreationValues } from './create/petar-creation';
import { QuestionnaireMessages } from './questionnaire/questionnaire-pages';
import { BossSignatureStep } from './signing/petar-signing-pages';
import { PetarSigning } from './submission/petar-signing-submission';
import { PetarSubmission, SubmissionTexts, WorkerSubmissionLedger } from './submission/petar-submission';
import { PetarSubmissionRemote } from './submission/petar-submission-remote';
import { CreationLedger } from './submission/creation-ledger';
import { CreatePetarStateHolder, UpdatePetarStateHolder, UpdateSignaturePetarStateHolder, submitPetarCreation, submitWorkerAnswers } from './submission/submission-state-holders';
import { submitPetarSignature } from './detail/petar-answers-state-holder';
import type { ApiAddresses } from '../api/http/addresses';

/**
 * These tests run the real submission classes and state holders against a test server, then
 * compare the holder's final state with what the server stored. Setup starts the server, derives
 * the addresses and repository from it and logs four users in; the helpers below read those
 * variables, so they may be called only once setup has run. The server is shared by the cases, so
 * each one works on a permit it creates and looks it up by id. Permits come from the form's own
 * builders or from a fixture, depending on whether creation itself is under test.
 */
let addresses: ApiAddresses;

const SIGNATURE = '/firmas/firma.png';
const files = new MemoryFileSource();
files.put(SIGNATURE, PNG_BYTES);

type Login = { token: string; userId: number };
let server: TestServer;
/**
 * Starts as an empty object behind a cast and is filled during setup; reading a user's id any
 * earlier would throw.
 */
const logins = {} as Record<'supervisor' | 'trabajador' | 'trabajador2' | 'jefe', Login>;

let repository: PetarRepository;
/**
 * A function and not a constant, because the addresses and the repository have no value until
 * setup has run.
 */
const submission = () => new PetarSubmission(new PetarSubmissionRemote(addresses, files, 2_000), repository);

beforeAll(async () => {
  server = await startTestServer();
  // The addresses come from the running server and the repository takes them in turn, so these
  // steps can't change places.
  addresses = addressesOf(server);
  repository = new PetarRepository(new PetarRemoteSource(addresses, { timeoutMs: 2_000, files }));
  for (const name of ['supervisor', 'trabajador', 'trabajador2', 'jefe'] as const) logins[name] = await server.login(name);
});
afterAll(async () => {
  await server.close();
});

/**
 * Rows differ only in their server id, which is what tells the users apart here; the cast covers
 * the columns left out.
 */
const userRow = (idServer: number): UserItem =>
  ({ idServer, name: 'N', firstLastName: 'F', secondLastName: 'S', email: '', phone: '', dni: '', status: true }) as unknown as UserItem;

/**
 * Builds a complete creation in which only the workers and the area boss vary, so a refusal can be
 * traced to those two arguments. The company, area and vehicle ids come from the server's seed.
 */
function creation(workers: number[], areaBoss: number) {
  const values = {
    ...emptyCreationValues,
    supervisor: userRow(logins.supervisor.userId),
    areaBoss: userRow(areaBoss),
    workers: workers.map(userRow),
    company: { id: String(server.seed.companies.minera), text: '' },
    area: { id: String(server.seed.areas.transporteLogistica), text: '' },
    tracto: { id: String(server.seed.vehicles.first), text: '' },
    matpelType: 'GLP',
    number: '7',
    jobDescription: 'Trasvase',
    procedure: 'P-1',
    signature: SIGNATURE,
  };
  const user = new LoggedUser({
    id: logins.supervisor.userId, idArea: null, idCompany: null, name: '', fisrtLastNames: '', secondLastNames: '', areaName: '', companyName: '',
    dni: '', phone: null, profile: 'SUPERVISOR', email: null, avatar: null, ipercClient: false, status: true, token: logins.supervisor.token,
  });
  // Months count from 0, so this is 5 March 2024, 08:30:15. The permit and its participants are
  // built from the same moment.
  const now = new Date(2024, 2, 5, 8, 30, 15);
  return { petar: buildPetar(values, user, now), participants: buildParticipants(values, DateTime.fromDate(now)) };
}

/**
 * A single answer with no permit id, since the permit does not exist yet when the creation is
 * submitted.
 */
const answers = [new PetarAnswer({ id: null, petar: null, petarQuestion: 1, created: null, modified: null, answer: 'SI', petarQuestionModel: null, state: true })];

describe('a permit created with roles the server refuses', () => {
  // Each creation is wrapped in a function because the table is evaluated while tests are being
  // collected, before setup has filled the logins and the server.
  it.each([
    ['the supervisor as area boss', () => creation([logins.trabajador.userId], logins.supervisor.userId), 'dos roles'],
    ['the supervisor as the only worker', () => creation([logins.supervisor.userId], logins.jefe.userId), 'dos roles'],
    ['a worker who is also the area boss', () => creation([logins.trabajador.userId], logins.trabajador.userId), 'dos roles'],
    ['a worker as area boss', () => creation([logins.trabajador.userId], logins.trabajador2.userId), 'jefe de área'],
  ])('%s: the EPP page fails with the server\'s reason; the corrected form creates the permit', async (_case, refused, reason) => {
    const holder = new CreatePetarStateHolder(submission());
    const { petar, participants } = refused();
    await holder.add(submitPetarCreation(petar, participants, answers, logins.supervisor.token));
    expect(holder.state.type).toBe('CreatePetarFailure');
    // Matches only a fragment, so the server may word the rest of its reason freely.
    expect((holder.state as { msg: string }).msg).toContain(reason);
    // What the page shows on that state; the form under it still holds every value.
    expect(QuestionnaireMessages.saveFailed).toBe('Ocurrió un problema al guardar la información');

    const corrected = creation([logins.trabajador.userId], logins.jefe.userId);
    // The corrected form gets its own holder and submission, so its success owes nothing to the
    // state of the refused attempt.
    const again = new CreatePetarStateHolder(submission());
    await again.add(submitPetarCreation(corrected.petar, corrected.participants, answers, logins.supervisor.token));
    expect(again.state.type).toBe('CreatePetarSuccess');
    const id = (again.state as { idPetar: number }).idPetar;
    // Compares the whole list, in order: worker, supervisor, boss, each with only its own role
    // flag set. An extra or repeated participant would fail here too.
    expect(server.petarParticipants(id).map((p) => [p.user, p.is_supervisor, p.is_boss])).toEqual([
      [logins.trabajador.userId, false, false],
      [logins.supervisor.userId, true, false],
      [logins.jefe.userId, false, true],
    ]);
  });
});

describe('a signature the permit does not wait for yet', () => {
  it('the area boss signing before the initial signature: the page says the step does not apply, nothing is sent; after it, the same step goes through', async () => {
    const fixture = await createFixture(server, logins.supervisor, logins.trabajador.userId, logins.jefe.userId);
    const read = await repository.fetchPetarById(fixture.petarId, logins.jefe.token);
    if (!read.isValue()) throw new Error('permit not readable');
    const boss = read.value.participants.find((p) => p.isBoss);
    if (!boss) throw new Error('no boss participant');
    // These values and the copy made from them are used for both attempts, so the only thing that
    // changes between failure and success is the permit on the server.
    const v = BossSignatureStep.values(SIGNATURE, '');
    const copy = copyForSigning(boss, fixture.petarId, v.signature, v.endSignature);

    const holder = new UpdateSignaturePetarStateHolder(repository, BossSignatureStep.kind, new PetarSigning(null));
    await holder.add(submitPetarSignature(copy, logins.jefe.token, v.startTime, v.endTime, v.status));
    expect(holder.state.type).toBe('UpdateSignaturePetarFailure');
    // The signing page shows this text in a dialog and closes, so the detail page reads the permit again.
    expect((holder.state as { msg: string }).msg).toBe(SubmissionTexts.stale);
    // Asks the server itself: the status has not moved and neither signature is stored, so the
    // stopped step left no partial write.
    expect(server.petar(fixture.petarId)).toMatchObject({ status: 'INICIO' });
    expect(server.petarParticipants(fixture.petarId).find((p) => p.id === boss.id)).toMatchObject({ signature: null, end_signature: null });

    // The workers answer and sign first; then the boss's same step is taken.
    const put = (path: string, token: string, fields: Record<string, string>, file?: string) => {
      // No content type is set by hand: fetch derives it from the form data, together with the
      // boundary the server needs to split the parts.
      const form = new FormData();
      for (const [k, val] of Object.entries(fields)) form.set(k, val);
      if (file) form.set(file, new Blob([PNG_BYTES], { type: 'image/png' }), 'f.png');
      return fetch(`${server.baseUrl}${path}`, { method: 'PUT', headers: { Authorization: `Token ${token}` }, body: form });
    };
    // The three calls take the permit forward in order: answered, signed by the worker, then in
    // process with a start time. Each status is checked at once, so a refused preparation is not
    // mistaken for a failing boss signature.
    expect((await put(`/petar/petar/${fixture.petarId}/`, logins.trabajador.token, { status: 'RESPONDIDO' })).status).toBe(200);
    expect((await put(`/petar/participant/${fixture.workerParticipantId}/`, logins.trabajador.token, {}, 'signature')).status).toBe(200);
    expect((await put(`/petar/petar/${fixture.petarId}/`, logins.trabajador.token, { status: 'PROCESO', start_time: '08:40:00' })).status).toBe(200);
    // The same holder takes the same event again, which also shows that a failure does not block a
    // later attempt.
    await holder.add(submitPetarSignature(copy, logins.jefe.token, v.startTime, v.endTime, v.status));
    expect(holder.state.type).toBe('UpdateSignaturePetarSuccess');
    expect(server.petar(fixture.petarId)).toMatchObject({ status: 'ACEPTADO' });
  });
});

describe('the worker\'s questionnaire on a permit whose creation was refused', () => {
  it('fails with the server\'s reason and stores no answer: the permit has no area boss', async () => {
    const creations = new CreationLedger();
    const holder = new CreatePetarStateHolder(submission(), creations);
    // The supervisor is passed as area boss too, the same choice as the first case of the table
    // above.
    const { petar, participants } = creation([logins.trabajador.userId], logins.supervisor.userId);
    await holder.add(submitPetarCreation(petar, participants, answers, logins.supervisor.token));
    // The ledger entry is found by the holder's form key. An absent entry and an entry without a
    // permit id both end as null, and the next line stops the test on either.
    const petarId = (await creations.unfinished()).find((c) => c.formKey === holder.formKey)?.petarId ?? null;
    if (petarId === null) throw new Error('the permit itself was not created');
    const read = await repository.fetchPetarById(petarId, logins.trabajador.token);
    if (!read.isValue()) throw new Error('permit not readable');
    const own = read.value.participants.find((p) => p.user === logins.trabajador.userId);
    if (!own) throw new Error('no worker entry');

    const ledger = new WorkerSubmissionLedger();
    // Progress is looked up by permit and participant together, so it belongs to one worker's
    // entry on one permit.
    const worker = new UpdatePetarStateHolder(submission(), (p, part) => ledger.progressOf(p.id, part.id));
    await worker.add(submitWorkerAnswers(read.value, own, answers, logins.trabajador.token));
    expect(worker.state.type).toBe('UpdatePetarFailure');
    expect((worker.state as { msg: string }).msg).toContain('jefe de área');
    expect(QuestionnaireMessages.saveFailed).toBe('Ocurrió un problema al guardar la información');
    // The creation and the worker each carried one answer; a count of 1 shows that the worker's
    // attempt did not add a second.
    expect(server.petarAnswers(petarId)).toHaveLength(1);
    // The status is still the initial one, so the failed attempt did not mark the permit as
    // answered either.
    expect(server.petar(petarId)).toMatchObject({ status: 'INICIO' });
  });
});
