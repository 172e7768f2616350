// Every remote call against the real local API server, under the same set of
// replies: its normal one, another success code, a server error, a body that
// is not JSON or not UTF-8, a dropped connection and no reply in time. Each
// call turns each of them into its own failure, never into an exception.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type FaultSpec, type TestServer } from '../../../server/test-server';
import { continuousIpercTable } from '../../database/tables/continuous-iperc-table';
import type { ContinuousIpercRecord } from '../records/iperc-records';
import { PetarParticipant } from '../records/petar-records';
import { DateTime } from '../../core/date-time';
import { DangerEvaluationRemoteSource, ParticipantRemoteSource, RiskEvaluationRemoteSource } from '../iperc/iperc-query-sources';
import { IpercRemoteSource } from '../iperc/iperc-remote-source';
import { PetarRemoteSource } from '../petar/petar-remote-source';
import { inlineJobs } from '../background/background-jobs';
import { IpercUploadRemoteSource } from '../iperc-send/iperc-upload-remote-source';
import { ContinuousIpercUploadModel, DangerUploadModel, ParticipantUploadModel } from '../iperc-send/upload-models';
import type { Result } from '../../core/result';
import { createPetar, createUploadedIperc, PNG_BYTES, addressesOf, type IpercFixture, type PetarFixture } from '../testing/server-fixtures';
import { MemoryFileSource } from './file-source';

/**
 * The time limit given to the remote calls. It must stay well below LATE_MS: a reply held back 900
 * ms misses a 400 ms limit by 500 ms, while ordinary local replies must still fit inside it.
 */
const LIMIT_MS = 400;
const LATE_MS = 900;

let server: TestServer;
let worker: { token: string; userId: number };
let supervisor: { token: string; userId: number };
let iperc: IpercFixture;
/**
 * The IPERC created in `beforeAll`, as the supervisor reads it back. It is shared, so cases that
 * really review an IPERC take one from `freshReview` instead.
 */
let record: ContinuousIpercRecord;
let petar: PetarFixture;
/**
 * Signature images live in memory, so no test touches the disk. A model that signs must name a
 * path that was put here; the test of an unreadable signature relies on a path that was not.
 */
const files = new MemoryFileSource();
files.put('/firmas/supervisor.png', PNG_BYTES);

const options = { timeoutMs: LIMIT_MS, files };
let ipercRemote: IpercRemoteSource;
let dangers: DangerEvaluationRemoteSource;
let participants: ParticipantRemoteSource;
let evaluations: RiskEvaluationRemoteSource;
let petars: PetarRemoteSource;
let uploads: IpercUploadRemoteSource;

// The order matters: the addresses come from the running server, both logins must exist before the
// IPERC can be created by the worker for the supervisor, and the record can be read back only once
// that IPERC is stored.
beforeAll(async () => {
  server = await startTestServer();
  const addresses = addressesOf(server);
  ipercRemote = new IpercRemoteSource(addresses, options);
  dangers = new DangerEvaluationRemoteSource(addresses, options);
  participants = new ParticipantRemoteSource(addresses, options);
  evaluations = new RiskEvaluationRemoteSource(addresses, options);
  petars = new PetarRemoteSource(addresses, options);
  // The upload source takes a limit for each kind of request instead of one `timeoutMs`; all three
  // get LIMIT_MS so that the "late" fault outlasts whichever applies.
  uploads = new IpercUploadRemoteSource(addresses, {
    jobs: inlineJobs,
    readFileBlob: async (path) => new Blob([(await files.readFile(path)).bytes as Uint8Array<ArrayBuffer>]),
    limits: { headerMs: LIMIT_MS, invalidateMs: LIMIT_MS, partMs: LIMIT_MS },
  });
  worker = await server.login('trabajador');
  supervisor = await server.login('supervisor');
  iperc = await createUploadedIperc(server, worker, supervisor.userId);
  const fetched = await ipercRemote.fetchContinuousIpercById(iperc.ipercId, supervisor.token);
  // Stops the set-up with a clear message; otherwise `record` would stay unset and later tests
  // would fail far from the cause.
  if (!fetched.isValue()) throw new Error('the uploaded IPERC could not be read back');
  record = fetched.value;
  petar = await createPetar(server, supervisor, worker.userId, server.seed.users.jefe);
});

afterAll(async () => {
  await server.close();
});

// Fault rules live on the shared server, so one that was never used up, or one added with count
// "always", would otherwise answer requests of the next test.
afterEach(() => {
  server.faults.clear();
});

/**
 * To the compiler this is plain string; 'value' is spelt out only to tell the reader which text
 * stands for success.
 */
type Outcome = 'value' | string;
/**
 * Reduces a result to one text, so that enumeration members and plain messages compare alike. A
 * success becomes 'value' whatever it holds, so these checks say nothing about its content; a
 * failure shows its own text, such as 'IpercRemoteError.unexpected'.
 */
const outcome = (r: Result<unknown, unknown>): Outcome => r.fold((f) => String(f), () => 'value');

type Kind = 'normal' | 'otherSuccess' | 'serverError' | 'notJson' | 'notUtf8' | 'dropped' | 'late';

interface CallCase {
  readonly name: string;
  readonly path: string;
  readonly method: 'GET' | 'POST' | 'PUT';
  /** The success code the call does not accept (or a second one it does). */
  readonly otherCode: number;
  run(): Promise<Result<unknown, unknown>>;
  readonly expected: Readonly<Record<Kind, Outcome>>;
}

/**
 * Builds the server rule that produces one kind of reply, bound to the path and method of the case
 * so that other requests pass untouched. Null means no rule. There is no default branch: a Kind
 * without a case here would yield undefined, the caller would add no rule, and the call would run
 * against the normal reply.
 */
function fault(kind: Kind, c: CallCase): FaultSpec | null {
  const at = { path: c.path, method: c.method };
  switch (kind) {
    case 'normal':
      return null;
    case 'otherSuccess':
      // The route's own reply, under another status code.
      return { ...at, kind: 'delay', delayMs: 1, status: c.otherCode };
    case 'serverError':
      return { ...at, kind: 'status', status: 500 };
    case 'notJson':
      return { ...at, kind: 'not-json' };
    case 'notUtf8':
      return { ...at, kind: 'not-utf8' };
    case 'dropped':
      return { ...at, kind: 'drop-before' };
    case 'late':
      return { ...at, kind: 'delay', delayMs: LATE_MS };
  }
}

/**
 * Expected outcomes of a call, with `o` for every kind but the normal one. `changes` is spread
 * last and therefore wins: the header upload passes three changes, which leaves `o` standing for
 * notJson, notUtf8 and dropped.
 */
const all = (o: Outcome, changes: Partial<Record<Kind, Outcome>> = {}): Record<Kind, Outcome> => ({
  normal: 'value', otherSuccess: o, serverError: o, notJson: o, notUtf8: o, dropped: o, late: o, ...changes,
});

const ipercUnexpected = 'IpercRemoteError.unexpected';
const upload = (m: string) => `IpercUploadRequestError.${m}`;
/**
 * Outcomes of the PETAR calls that read JSON data. 'OK' under otherSuccess is a failure: the 201
 * is not accepted, and the text shown is the message the reply carried. Only 'value' means
 * success.
 */
const PETAR_JSON = {
  // Another status gives the reply's "msg": the routes' own "OK", the fault's text.
  normal: 'value', otherSuccess: 'OK', serverError: 'Falla simulada del servidor',
  notJson: 'Error decodificando los datos', notUtf8: 'Error decodificando los datos', dropped: 'Error en el servidor',
  late: 'La consulta demoró más de el tiempo estimado',
} as const;
/**
 * Outcomes of the PETAR calls that send a form. They differ from PETAR_JSON in three ways: a 201
 * counts as success, an unreadable body has another text, and so does a dropped connection.
 */
const PETAR_FORM = {
  normal: 'value', otherSuccess: 'value', serverError: 'Falla simulada del servidor', notJson: 'Error inesperado', notUtf8: 'Error inesperado',
  dropped: 'Ocurrió un problema con la conexión a la red', late: 'La consulta demoró más de el tiempo estimado',
} as const;

/**
 * A function and not a constant, because `supervisor`, `worker` and `server` are filled only in
 * `beforeAll`; building the model while the module loads would read them unset. The same holds for
 * the other model builders below.
 */
const headerModel = () =>
  new ContinuousIpercUploadModel({
    idMobile: 7, idServer: null, idSupervisor: supervisor.userId, user: worker.userId, area: server.seed.areas.plantaConcentradora,
    company: server.seed.companies.minera, areaName: 'Planta', companyName: 'Minera', tracto: null, tractoName: '', trailer: null,
    trailerName: '', code: '-', version: '', place: 'Patio', shift: 'Día', work: 'Carga', level: '', zone: '', activity: 'Carga',
    datetime: DateTime.fromDate(new Date(2024, 2, 5, 9, 0, 0)), sysSecurity: true, sysHealth: false, conNormal: true,
    conAbnormal: false, conEmergency: false, routineActivity: true, noRoutineActivity: false, highRiskJobs: false, others: false,
    taskName: 'Carga', description: 'Carga', elimination: '', substitution: '', engineering: '', administrativeControl: '',
    epp: '', observations: '', isUploaded: false, isSyncrhronized: true, isValid: false, ciError: '', state: true,
  });

/**
 * `continuous` holds the server's id of the uploaded IPERC, so the participant attaches to a
 * header that exists there, and `signature` is the path put into `files` above.
 */
const participantModel = () =>
  new ParticipantUploadModel({
    idMobile: 1, user: worker.userId, idContinuousIpercMobile: 1, continuous: iperc.ipercId, signature: '/firmas/supervisor.png',
    localText: '', datetime: DateTime.fromDate(new Date(2024, 2, 5, 9, 15, 0)), observations: null, isActive: true,
    isSupervisor: false, isValid: true, isUploaded: false, isSynchronized: false, state: true,
  });

/**
 * The two evaluation ids come from the server's seed and `idContinuousIpercServer` from the
 * uploaded IPERC, so the normal case refers to rows the server knows. Spellings such as
 * `subttitution` are the model's own property names and must be kept.
 */
const dangerModel = () =>
  new DangerUploadModel({
    idMobile: 1, idContinuousIpercMobile: 1, idContinuousIpercServer: iperc.ipercId, idContinuous: null,
    idFirstEvaluation: server.seed.riskEvaluation(2, 2), idSecondEvaluation: server.seed.riskEvaluation(1, 1), idMatrixServer: null,
    textDanger: 'Ruido', textRisk: 'Hipoacusia', textControl: 'Tapones', elimination: null, subttitution: null, engineering: null,
    administrativeControl: null, epp: null, consequence: '', isValid: true, isUploaded: false, isSyncrhronized: null, ciError: null, status: true,
  });

/**
 * A local row that counts as already uploaded: it needs both the server's id and the `isUploaded`
 * flag, which `baseRow` leaves out.
 */
const uploadedRow = () => continuousIpercTable.create({ ...baseRow(), idServer: iperc.ipercId, isUploaded: true });
function baseRow() {
  return {
    idSupervisor: supervisor.userId, idOwnerUser: worker.userId, areaName: '', companyName: '', tractoName: '', trailerName: '',
    code: '-', version: '', turn: '', work: '', place: '', level: '', zone: '', activity: '', datetime: new Date(),
    sysSecurity: false, sysHealth: false, conNormal: false, conAbnormal: false, conEmergency: false, routineActivity: false,
    noRoutineActivity: false, hightRiskJobs: false, others: false, description: '', taskName: '', elimination: '', substitution: '',
    engineering: '', administrativeControl: '', epp: '', observations: '', isSynchronized: false, isValid: true, ciError: '',
    docStatus: '', status: true,
  };
}

/**
 * Signs as the supervisor's own participant of the PETAR made in `beforeAll`. `copyWith` can then
 * swap the signature path, as the test of the unreadable file does.
 */
const petarSigner = () =>
  new PetarParticipant({
    reservedId1: -1, id: petar.supervisorParticipantId, user: supervisor.userId, userModel: null, reservedId2: -1, petar: petar.petarId,
    signature: '/firmas/supervisor.png', endSignature: '', reservedText: '', datetime: null, observations: 'Conforme', flag1: true,
    flag2: true, isSupervisor: true, isBoss: false, flag3: true, flag4: true, flag5: true, flag6: true,
  });

/**
 * Called while the tests are being collected, before `beforeAll` has run. Anything that needs the
 * server, the logins or the fixtures must therefore stay inside `run`, which is called later;
 * name, path, codes and expected outcomes may use constants only.
 */
const cases = (): CallCase[] => [
  {
    name: 'IPERC by id', path: '/iperc/continuous/filters/', method: 'POST', otherCode: 201,
    run: () => ipercRemote.fetchContinuousIpercById(iperc.ipercId, supervisor.token), expected: all(ipercUnexpected),
  },
  {
    name: 'supervised IPERC list', path: '/iperc/continuous/filters/', method: 'POST', otherCode: 201,
    run: () => ipercRemote.fetchSupervisedIpercs(supervisor.token, supervisor.userId), expected: all(ipercUnexpected),
  },
  {
    name: 'observe', path: '/iperc/continuous/', method: 'PUT', otherCode: 201,
    // `run` starts after the fault rule is in place, so the requests `freshReview` makes go out
    // while it is active. Binding the rule to PUT on this path keeps it for the review itself; a
    // looser rule could be spent on preparing the IPERC.
    run: async () => ipercRemote.putIpercObserved((await freshReview()).record, supervisor.token), expected: all(ipercUnexpected),
  },
  {
    name: 'accept (the status PUT)', path: '/iperc/continuous/', method: 'PUT', otherCode: 201,
    run: async () => {
      const fresh = await freshReview();
      return ipercRemote.putIpercAccepted(fresh.record, supervisorEntry(fresh.record), supervisor.token);
    },
    expected: all(ipercUnexpected),
  },
  {
    name: 'accept (the signature PUT)', path: '/iperc/participant/', method: 'PUT', otherCode: 201,
    // The same call as in the case before, with the fault moved to the participant path. The
    // request to /iperc/continuous/ now gets its normal reply, so the failure has to come from the
    // signature request.
    run: async () => {
      const fresh = await freshReview();
      return ipercRemote.putIpercAccepted(fresh.record, supervisorEntry(fresh.record), supervisor.token);
    },
    // Its reply's "status" decides whether the acceptance goes on, so a body that cannot be read stops it.
    expected: all(ipercUnexpected),
  },
  {
    name: 'dangers of an IPERC', path: '/iperc/continuous-danger/filters/', method: 'POST', otherCode: 201,
    run: () => dangers.fetchIpercDangerRecords(iperc.ipercId, worker.token), expected: all('DangerEvaluationRemoteError.unexpected'),
  },
  {
    name: 'participants of a user', path: '/iperc/participants/filters/', method: 'POST', otherCode: 201,
    run: () => participants.fetchIpercParticipantsOfUser(iperc.ipercId, worker.userId, worker.token), expected: all('ParticipantRemoteError.unexpected'),
  },
  {
    name: 'one risk evaluation', path: '/iperc/risk-evaluation/', method: 'GET', otherCode: 201,
    run: () => evaluations.fetchRiskEvaluation(server.seed.riskEvaluation(3, 3), worker.token), expected: all('RiskEvaluationRemoteError.unexpected'),
  },
  {
    name: 'header upload', path: '/iperc/continuous/', method: 'POST', otherCode: 200,
    // Uploads tell three failures apart: a status code outside the accepted ones gives `server`,
    // the limit running out gives `timeout`, and a dropped connection or unreadable body gives
    // `unexpected`. Here 200 is refused, since creating a header must answer 201.
    run: () => uploads.postContinuousIperc(headerModel(), worker.token),
    expected: all(upload('unexpected'), { otherSuccess: upload('server'), serverError: upload('server'), late: upload('timeout') }),
  },
  {
    name: 'participant upload', path: '/iperc/participant/', method: 'POST', otherCode: 200,
    run: () => uploads.postIpercParticipant(participantModel(), worker.token),
    expected: all(upload('unexpected'), { otherSuccess: upload('server'), serverError: upload('server'), late: upload('timeout') }),
  },
  {
    name: 'danger upload', path: '/iperc/continuous-danger/', method: 'POST', otherCode: 200,
    // Unlike the header and participant uploads, this one also accepts 200, hence 'value' for
    // otherSuccess.
    run: () => uploads.postIpercDanger(dangerModel(), worker.token),
    expected: all(upload('unexpected'), { otherSuccess: 'value', serverError: upload('server'), late: upload('timeout') }),
  },
  {
    name: 'invalidate an uploaded header', path: '/iperc/continuous/', method: 'PUT', otherCode: 201,
    // This enumeration separates only the time-out: a 201 and a 500 both end as `unexpected`,
    // where the uploads above would say `server`.
    run: () => uploads.invalidateUploadedIperc(uploadedRow(), worker.token),
    expected: all('IpercUpdateRequestError.unexpected', { late: 'IpercUpdateRequestError.timeout' }),
  },
  {
    name: 'PETAR list', path: '/petar/petar/filters/', method: 'POST', otherCode: 201,
    run: () => petars.fetchSupervisorPetars(supervisor.userId, supervisor.token, ''), expected: PETAR_JSON,
  },
  {
    name: 'PETAR by id', path: '/petar/petar/', method: 'GET', otherCode: 201,
    run: () => petars.getPetarById(petar.petarId, supervisor.token), expected: PETAR_JSON,
  },
  {
    name: 'PETAR answers', path: '/petar/question-detail/filters/', method: 'POST', otherCode: 201,
    run: () => petars.fetchPetarAnswers(petar.petarId, supervisor.token), expected: PETAR_JSON,
  },
  {
    name: 'PETAR signature', path: '/petar/participant/', method: 'PUT', otherCode: 201,
    // Both 'normal' and 'otherSuccess' must succeed on the single PETAR from `beforeAll`, so
    // signing it again has to be accepted by the server. The status call below relies on the same,
    // in contrast to the IPERC reviews.
    run: () => petars.sendPetarSignature(petarSigner(), supervisor.token), expected: PETAR_FORM,
  },
  {
    name: 'PETAR status', path: '/petar/petar/', method: 'PUT', otherCode: 201,
    run: () => petars.sendPetarStatus(petar.petarId, '', '', '', supervisor.token), expected: PETAR_FORM,
  },
];

/** A review applies once per record, so each review call gets an IPERC of its own, waiting for review. */
async function freshReview(): Promise<{ record: ContinuousIpercRecord }> {
  // The worker uploads the IPERC and the supervisor reads it back, because the review calls take
  // the full record and not just its id.
  const created = await createUploadedIperc(server, worker, supervisor.userId);
  const fetched = await ipercRemote.fetchContinuousIpercById(created.ipercId, supervisor.token);
  if (!fetched.isValue()) throw new Error('the uploaded IPERC could not be read back');
  return { record: fetched.value };
}

/**
 * Finds the supervisor's participant in a record and gives it a readable signature, as accepting
 * requires an entry to sign. The default is evaluated at call time, when `record` is already
 * filled. A record without a supervisor throws, which fails the test with a message of its own.
 */
function supervisorEntry(of: ContinuousIpercRecord = record) {
  const entry = of.participants.find((p) => p.isSupervisor === true);
  if (!entry) throw new Error('the fixture has no supervisor participant');
  return entry.copyWith({ signature: '/firmas/supervisor.png' });
}

/**
 * Repeats the members of Kind because a type cannot be looped over at run time. A kind added to
 * the type but not here compiles and is simply never tested.
 */
const KINDS: Kind[] = ['normal', 'otherSuccess', 'serverError', 'notJson', 'notUtf8', 'dropped', 'late'];

// Crosses the 7 kinds with the 17 cases, which makes 119 tests. Each one adds its own rule and
// relies on `afterEach` to remove it.
describe.each(KINDS)('every call, reply %s', (kind) => {
  // The name is paired with the case so that %s prints a readable title; the case carries it as
  // well, so the first argument is ignored.
  it.each(cases().map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const rule = fault(kind, c);
    if (rule) server.faults.add(rule);
    // An exception thrown by the call would reject the await and fail the test, so a matching
    // outcome also shows that the failure came back as a result.
    expect(outcome(await c.run())).toBe(c.expected[kind]);
  });
});

describe('replies the readers refuse', () => {
  // Wraps data in an otherwise good reply envelope, so that a refusal can be due only to the data
  // under test.
  const body = (data: unknown) => JSON.stringify({ status: true, msg: 'OK', data, next: null });
  // Each row holds a title, the server rule, the call and its outcome. The calls are functions
  // because the rows are built before `beforeAll` runs. A null first evaluation is the one row
  // that yields a value, marking what the danger reader tolerates. The PETAR rows show that a
  // refused list takes its text from "msg" and a refused signature from "message", each falling
  // back to a fixed text when that is missing.
  const rows: [string, FaultSpec, () => Promise<Result<unknown, unknown>>, Outcome][] = [
    ['an IPERC whose "high_risk_jobs" is a text', { kind: 'status', path: '/iperc/continuous/filters/', status: 200, body: body([{ id: 1, high_risk_jobs: 'true' }]) }, () => ipercRemote.fetchContinuousIpercById(1, worker.token), ipercUnexpected],
    ['an IPERC whose "participants" holds a number', { kind: 'status', path: '/iperc/continuous/filters/', status: 200, body: body([{ id: 1, participants: [3] }]) }, () => ipercRemote.fetchContinuousIpercById(1, worker.token), ipercUnexpected],
    ['an empty list for the IPERC by id', { kind: 'status', path: '/iperc/continuous/filters/', status: 200, body: body([]) }, () => ipercRemote.fetchContinuousIpercById(1, worker.token), ipercUnexpected],
    ['a supervised list whose "data" is an object', { kind: 'status', path: '/iperc/continuous/filters/', status: 200, body: body({}) }, () => ipercRemote.fetchSupervisedIpercs(worker.token, 1), ipercUnexpected],
    ['a danger with a date that does not parse', { kind: 'status', path: '/iperc/continuous-danger/filters/', status: 200, body: body([{ id: 1, created: 'ayer' }]) }, () => dangers.fetchIpercDangerRecords(1, worker.token), 'DangerEvaluationRemoteError.unexpected'],
    ['a danger whose first evaluation is null', { kind: 'status', path: '/iperc/continuous-danger/filters/', status: 200, body: body([{ id: 1, first_evaluation_model: null }]) }, () => dangers.fetchIpercDangerRecords(1, worker.token), 'value'],
    ['an evaluation whose "score" is a text', { kind: 'status', path: '/iperc/risk-evaluation/', status: 200, body: body({ id: 1, score: '9' }) }, () => evaluations.fetchRiskEvaluation(1, worker.token), 'RiskEvaluationRemoteError.unexpected'],
    ['a review reply whose "status" is a text', { kind: 'status', path: '/iperc/continuous/', method: 'PUT', status: 200, body: '{"status": "true"}' }, () => ipercRemote.putIpercObserved(record, supervisor.token), ipercUnexpected],
    ['a participant reply whose "observations" is null', { kind: 'status', path: '/iperc/participant/', method: 'POST', status: 201, body: JSON.stringify({ status: true, data: { user: 1, observations: null, is_supervisor: false } }) }, () => uploads.postIpercParticipant(participantModel(), worker.token), upload('unexpected')],
    ['a header reply without "id"', { kind: 'status', path: '/iperc/continuous/', method: 'POST', status: 201, body: JSON.stringify({ status: true, data: { id_mobile: 7 } }) }, () => uploads.postContinuousIperc(headerModel(), worker.token), upload('unexpected')],
    ['a header reply with "status" false', { kind: 'status-false', path: '/iperc/continuous/', method: 'POST' }, () => uploads.postContinuousIperc(headerModel(), worker.token), upload('itemState')],
    ['a PETAR list with a "msg" under 403', { kind: 'status', path: '/petar/petar/filters/', status: 403, body: '{"msg": "Sin permiso"}' }, () => petars.fetchWorkerPetars(worker.userId, worker.token, ''), 'Sin permiso'],
    ['a PETAR list refused with a body that is not JSON', { kind: 'not-json', path: '/petar/petar/filters/', status: 502 }, () => petars.fetchWorkerPetars(worker.userId, worker.token, ''), 'El servidor no pudo cumplir la petición'],
    ['a PETAR list without "data"', { kind: 'status', path: '/petar/petar/filters/', status: 200, body: '{"status": true}' }, () => petars.fetchWorkerPetars(worker.userId, worker.token, ''), 'Error decodificando los datos'],
    ['a PETAR whose "area_model" has no id', { kind: 'status', path: '/petar/petar/', method: 'GET', status: 200, body: body({ id: 1, area_model: { name: 'x' } }) }, () => petars.getPetarById(1, worker.token), 'Error decodificando los datos'],
    ['a PETAR signature with "status" false', { kind: 'status-false', path: '/petar/participant/', method: 'PUT' }, () => petars.sendPetarSignature(petarSigner(), supervisor.token), 'Item con estado deshabilitado'],
    ['a PETAR signature refused with a "message"', { kind: 'status', path: '/petar/participant/', method: 'PUT', status: 400, body: '{"message": "Firma ilegible"}' }, () => petars.sendPetarSignature(petarSigner(), supervisor.token), 'Firma ilegible'],
    ['a PETAR signature refused without a "message"', { kind: 'status', path: '/petar/participant/', method: 'PUT', status: 500, body: '{"msg": "otra clave"}' }, () => petars.sendPetarSignature(petarSigner(), supervisor.token), 'Error en el servidor'],
    ['a PETAR signature answered without "data.petar"', { kind: 'status', path: '/petar/participant/', method: 'PUT', status: 200, body: '{"status": true, "data": {}}' }, () => petars.sendPetarSignature(petarSigner(), supervisor.token), 'Error inesperado'],
  ];

  it.each(rows)('%s', async (_name, rule, run, expected) => {
    server.faults.add(rule);
    expect(outcome(await run())).toBe(expected);
  });

  // Guards against tidying the odd spellings: a reader that looked for the corrected key would
  // miss what the server sends. The first check uses the record really read from the server, the
  // second a reply written out by hand.
  it('the keys spelt as the server spells them are read: "substitution" and "high_risk_jobs" of a record, "subttitution" of a danger reply', async () => {
    expect([record.substitution, record.highRiskJobs]).toEqual(['s', true]);
    server.faults.add({
      kind: 'status', path: '/iperc/continuous-danger/', method: 'POST', status: 201,
      body: JSON.stringify({ status: true, data: { id_first_evaluation: 3, subttitution: 'Cambio de solvente', is_syncrhronized: true } }),
    });
    const danger = await uploads.postIpercDanger(dangerModel(), worker.token);
    // A failure is turned into its text too, so a broken upload shows the failing member in the
    // assertion message instead of a bare mismatch.
    expect(danger.fold(String, (d) => [d.idFirstEvaluation, d.subttitution, d.isSyncrhronized].join('|'))).toBe('3|Cambio de solvente|true');
  });

  it('a next-page address that is no address fails the PETAR list with "Error en el servidor"', async () => {
    // 'pagina-2' is a relative address, and `new URL` without a base throws on it.
    expect(outcome(await petars.fetchWorkerPetars(worker.userId, worker.token, 'pagina-2'))).toBe('Error en el servidor');
  });

  it('a signature file that cannot be read sends nothing', async () => {
    // The rule doubles as a counter: with count "always" it stays in place and would count any
    // request to the participant path. Its 500 would also lead to another text than the 'Error
    // inesperado' expected below.
    const watch = server.faults.add({ kind: 'status', path: '/petar/participant/', count: 'always', status: 500 });
    const missing = petarSigner().copyWith({ signature: '/firmas/no-existe.png' });
    expect(outcome(await petars.sendPetarSignature(missing, supervisor.token))).toBe('Error inesperado');
    // Should the rule be gone from the list, `?.` gives undefined, which is not 0, so the check
    // fails instead of passing by accident.
    expect(server.faults.list().find((r) => r.id === watch.id)?.seen).toBe(0);
  });

  it('a wrong token is refused by every call', async () => {
    expect(outcome(await ipercRemote.fetchSupervisedIpercs('token-falso', 1))).toBe(ipercUnexpected);
    // Only the failure itself is checked, since the text of a refused PETAR call may come from the
    // server's reply. The upload below can name its member, because a refused status code maps to
    // `server`.
    expect(outcome(await petars.fetchWorkerPetars(1, 'token-falso', ''))).not.toBe('value');
    expect(outcome(await uploads.postContinuousIperc(headerModel(), 'token-falso'))).toBe(upload('server'));
  });
});
