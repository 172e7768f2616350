// Test fixtures: records created on the local API server through its own
// routes, the way the app's upload and PETAR creation leave them there.
import type { TestServer } from '../../../server/test-server';
import { settingsFrom, type Settings } from '../../platform/settings';
import { ApiAddresses } from '../http/addresses';

export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** The settings of an app pointed at the test server. */
function settingsOf(server: TestServer): Settings {
  // All three base addresses name the same server, so a route built on any of them ends at the
  // test server.
  return settingsFrom({ API_BASE_URI: server.baseUrl, BASE_URI: server.baseUrl, VERSIONHUB_BASE_URI: server.baseUrl });
}

/** The server addresses of an app pointed at the test server. */
export function addressesOf(server: TestServer): ApiAddresses {
  return new ApiAddresses(settingsOf(server));
}

/**
 * The one request helper of the fixtures. It returns the parsed reply or throws, so a fixture
 * stops at its first failed step and never goes on with an id that was not created.
 */
async function send(server: TestServer, method: string, path: string, token: string, body: FormData | unknown): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { Authorization: `Token ${token}` };
  let payload: FormData | string;
  // No Content-Type is set for a form: fetch writes it itself, with the boundary that separates
  // the parts. A header set by hand would lack that boundary and the server could not split the
  // body.
  if (body instanceof FormData) payload = body;
  else {
    headers['Content-Type'] = 'application/json; charset=UTF-8';
    payload = JSON.stringify(body);
  }
  const response = await fetch(server.baseUrl + path, { method, headers, body: payload });
  // The body is parsed before the status is checked because the error text quotes its msg. A reply
  // that is not JSON therefore fails here, with a parse error instead of the message below.
  const json = (await response.json()) as Record<string, unknown>;
  if (response.status >= 300) throw new Error(`${method} ${path}: ${response.status} ${String(json.msg)}`);
  return json;
}

/**
 * Values become text with String, so true is sent as "true" and 3 as "3". The parameter type
 * admits no null, so a fixture writes an empty text where it has nothing to say.
 */
function form(fields: Record<string, string | number | boolean>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, String(v));
  return f;
}

/**
 * The cast checks nothing at run time: a reply without data throws here, but data without an id
 * gives undefined, which would show up only in a later request.
 */
const dataId = (json: Record<string, unknown>) => (json.data as { id: number }).id;

export interface IpercFixture {
  ipercId: number;
  workerParticipantId: number;
  supervisorParticipantId: number;
  dangerId: number;
}

/** An uploaded IPERC of the worker with the supervisor, both as participants, and one danger. */
export async function createUploadedIperc(
  server: TestServer,
  worker: { token: string; userId: number },
  supervisorId: number,
): Promise<IpercFixture> {
  const s = server.seed;
  // The header goes first because the participants and the danger carry its server id in
  // "continuous". id_mobile is fixed at 1, so two fixtures on one server share that value and
  // differ by the server's id.
  const header = await send(server, 'POST', '/iperc/continuous/', worker.token, {
    id_mobile: 1, id_server: null, id_supervisor: supervisorId, user: worker.userId, area: s.areas.plantaConcentradora,
    company: s.companies.minera, tracto: s.vehicles.first, trailer: s.trailers.first, code: '-', version: '', place: 'Patio',
    level: '1', zone: 'Norte', activity: 'Carga de combustible', datetime: '2024-03-05T09:00:00.000', sys_security: true,
    sys_health: false, con_normal: true, con_abnormal: false, con_emergency: false, routine_activity: true,
    no_routine_activity: false, high_risk_jobs: true, others: false, task_name: 'Carga de combustible',
    description: 'Carga de combustible', elimination: 'e', substitution: 's', engineering: 'i', administrative_control: 'a',
    epp: 'casco', observations: '', is_uploaded: false, is_syncrhronized: true, is_valid: false, ci_error: '', state: true,
  });
  const ipercId = dataId(header);
  // Both participants are posted with the worker's token, the supervisor's included, since the
  // worker's phone uploads the whole IPERC.
  const participant = async (user: number, isSupervisor: boolean) =>
    dataId(
      await send(server, 'POST', '/iperc/participant/', worker.token, form({
        continuous: ipercId, user, is_supervisor: isSupervisor, datetime: '2024-03-05 09:15:00.000', observations: 'ninguna',
      })),
    );
  const workerParticipantId = await participant(worker.userId, false);
  const supervisorParticipantId = await participant(supervisorId, true);
  // The two evaluations are looked up in the seed with different arguments, (3, 3) and (1, 2), so
  // a test can tell the first from the second.
  const danger = await send(server, 'POST', '/iperc/continuous-danger/', worker.token, form({
    continuous: ipercId, danger: 'Ruido', risk: 'Hipoacusia', control: 'Tapones', matrix: 1,
    first_evaluation: s.riskEvaluation(3, 3), second_evaluation: s.riskEvaluation(1, 2), consequence: '',
  }));
  return { ipercId, workerParticipantId, supervisorParticipantId, dangerId: dataId(danger) };
}

export interface PetarFixture {
  petarId: number;
  /** Participant ids by role. */
  workerParticipantId: number;
  /**
   * The participant's id, not the user's: it comes from the reply to the participant post. The
   * same holds for the other two.
   */
  supervisorParticipantId: number;
  bossParticipantId: number;
}

/** A permit in "INICIO" created by the supervisor, with a worker, the supervisor and an area boss, and one answer. */
export async function createPetar(
  server: TestServer,
  supervisor: { token: string; userId: number },
  workerId: number,
  bossId: number,
): Promise<PetarFixture> {
  const s = server.seed;
  // All requests of this fixture use the supervisor's token, so the permit and its participants
  // are created by one user.
  const petar = await send(server, 'POST', '/petar/petar/', supervisor.token, form({
    status: 'INICIO', company: s.companies.transportes, user: supervisor.userId, state: true, area: s.areas.transporteLogistica,
    tracto: s.vehicles.first, trailer: s.trailers.first, place: 'Grifo', matpel_type: 'GLP', number: '001',
    job_description: 'Trasvase', procedure: 'P-1', recommendations: 'Ninguna', datetime: '2024-03-05T08:00:00.000',
  }));
  const petarId = dataId(petar);
  // The two flags decide the role, and with both false the participant is the plain worker. They
  // stand next to each other as booleans, boss first, so a swapped pair would still compile.
  const participant = async (user: number, isBoss: boolean, isSupervisor: boolean) =>
    dataId(
      await send(server, 'POST', '/petar/participant/', supervisor.token, form({
        user, petar: petarId, text_phone: '', is_boss: isBoss, is_supervisor: isSupervisor, datetime: '2024-03-05',
      })),
    );
  const workerParticipantId = await participant(workerId, false, false);
  const supervisorParticipantId = await participant(supervisor.userId, false, true);
  const bossParticipantId = await participant(bossId, true, false);
  // An array is not FormData, so send posts it as JSON, here with a single answer. The reply's id
  // is not needed, but a refused answer still throws and fails the fixture.
  await send(server, 'POST', '/petar/question-detail/', supervisor.token, [{ petar: petarId, petar_question: 1, answer: 'SI' }]);
  return { petarId, workerParticipantId, supervisorParticipantId, bossParticipantId };
}
