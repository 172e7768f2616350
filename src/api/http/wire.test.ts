// What goes on the wire, byte for byte where it matters: headers, JSON key
// order, multipart fields in order with their plain texts, and the order of
// the two requests of an acceptance. A small recording server answers.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settingsFrom } from '../../platform/settings';
import { ContinuousIpercParticipant, ContinuousIpercRecord } from '../records/iperc-records';
import { DateTime } from '../../core/date-time';
import { IpercRemoteSource } from '../iperc/iperc-remote-source';
import { inlineJobs } from '../background/background-jobs';
import { CATALOGUE_TABLES } from '../catalogue/history-page';
import { fetchUpdatesPage } from '../catalogue/history-paging';
import { IpercUploadRemoteSource } from '../iperc-send/iperc-upload-remote-source';
import { ParticipantUploadModel, ipercUploadModelFromRow } from '../iperc-send/upload-models';
import { ipercRow } from '../../database/testing/fixtures';
import { MemoryFileSource } from './file-source';
import { ApiAddresses } from './addresses';

/**
 * Filled in anew by the hook before each test, since the server's port is known only once it
 * listens. Code in a describe body runs earlier and finds it still unset, so it may be read only
 * inside tests or functions they call.
 */
let addresses: ApiAddresses;

/**
 * One request as it arrived. The body stays raw bytes, so a test can compare the JSON as text or
 * have the multipart parsed from it.
 */
interface Recorded {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base: string;
let recorded: Recorded[];
/**
 * Answers in the order the requests come in, one used up by each. With none left, a request gets
 * status 200 with an empty data object.
 */
let replies: { status: number; body: unknown }[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer is written, so once a call under test has its reply, its
      // request can be read here.
      recorded.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const reply = replies.shift() ?? { status: 200, body: { status: true, data: {} } };
      res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 has the system pick a free one, so the base address can be built only after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // The request handler reads these variables when a request ends, so it works on the new arrays
  // and nothing carries over between tests.
  recorded = [];
  replies = [];
  // All three bases point at the recording server, so a request is caught whichever of them its
  // address is built from.
  addresses = new ApiAddresses(settingsFrom({ API_BASE_URI: base, BASE_URI: base, VERSIONHUB_BASE_URI: base }));
});

async function formOf(r: Recorded): Promise<[string, string | { name: string; size: number }][]> {
  // The platform's own parser splits the form, using the boundary from the recorded header; a
  // header and body that disagree would make it reject.
  const form = await new Response(new Uint8Array(r.body), { headers: { 'content-type': String(r.headers['content-type']) } }).formData();
  // Entries keep their order on the wire and repeated names. Files shrink to name and size, which
  // can be compared with plain equality.
  return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : { name: v.name, size: v.size }]);
}

describe('the history page request', () => {
  it('a fresh install posts its date without zone and the eleven tables, with the JSON, token and charset headers', async () => {
    replies.push({ status: 200, body: { status: true, data: [], next: null } });
    // Midnight is given in local time and expected back as the same local text, so the result does
    // not depend on the machine's time zone.
    await fetchUpdatesPage({ token: 'abc', versionPath: `${base}/histories/update/?page=1`, serverBase: base, dateRecovered: new Date(2022, 0, 1) });
    const [r] = recorded;
    expect([r.method, r.path]).toEqual(['POST', '/histories/update/?page=1']);
    expect(r.headers).toMatchObject({ 'content-type': 'application/json; charset=UTF-8', authorization: 'Token abc', charset: 'utf-8' });
    // Compared as text, not as a parsed object, so that a changed key order or spacing fails too.
    expect(r.body.toString()).toBe(JSON.stringify({ datetime: '2022-01-01T00:00:00.000', filter: { table_name__in: CATALOGUE_TABLES } }));
  });
});

describe('the upload requests', () => {
  // A function, because the addresses are set only before each test. The file reader gives the
  // same three bytes for any path, hence size 3 for the signature below.
  const uploads = () =>
    new IpercUploadRemoteSource(addresses, { jobs: inlineJobs, readFileBlob: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) });

  it('the header is JSON with the server\'s keys in their order and spelling, the local time without zone', async () => {
    replies.push({ status: 201, body: { status: true, data: { id: 41 } } });
    const posted = await uploads().postContinuousIperc(ipercUploadModelFromRow(ipercRow({ idMobile: 3 })), 'abc');
    // Folding both sides to text makes a failed send show its error in the assertion message
    // instead of a bare false.
    expect(posted.fold(String, String)).toBe('41');
    const [r] = recorded;
    expect(r.headers['content-type']).toBe('application/json; charset=UTF-8');
    const body = JSON.parse(r.body.toString()) as Record<string, unknown>;
    // Parsing keeps the text's key order for names like these, so comparing the key list checks
    // the order sent.
    expect(Object.keys(body)).toEqual([
      'id_mobile', 'id_server', 'id_supervisor', 'user', 'area', 'company', 'area_name', 'company_name', 'tracto', 'tracto_name',
      'trailer', 'trailer_name', 'code', 'version', 'place', 'shift', 'work', 'level', 'zone', 'activity', 'datetime',
      'sys_security', 'sys_health', 'con_normal', 'con_abnormal', 'con_emergency', 'routine_activity', 'no_routine_activity',
      'high_risk_jobs', 'others', 'task_name', 'description', 'elimination', 'substitution', 'engineering', 'administrative_control',
      'epp', 'observations', 'is_uploaded', 'is_syncrhronized', 'is_valid', 'ci_error', 'state',
    ]);
    expect(body).toMatchObject({ id_mobile: 3, id_server: null, datetime: '2024-03-01T10:15:30.000', is_syncrhronized: true, is_uploaded: false });
  });

  it('a participant is multipart with its own boundary, plain texts in order and the signature file', async () => {
    replies.push({ status: 201, body: { status: true, data: { user: 5, observations: 'null', is_supervisor: false } } });
    // Month 2 is March, as months count from zero. Fields such as isActive and isUploaded are set
    // here but must not appear in the form.
    const model = new ParticipantUploadModel({
      idMobile: 1, user: 5, idContinuousIpercMobile: 1, continuous: 41, signature: '/firmas/ana.png', localText: '',
      datetime: DateTime.fromDate(new Date(2024, 2, 5, 14, 7, 9)), observations: null, isActive: true, isSupervisor: false,
      isValid: true, isUploaded: false, isSynchronized: false, state: true,
    });
    expect((await uploads().postIpercParticipant(model, 'abc')).isValue()).toBe(true);
    const [r] = recorded;
    expect(String(r.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.headers.authorization).toBe('Token abc');
    // Form values are all text: null observations go as the word "null". The date has a space
    // where the header's JSON has a "T", and the file name is the last part of the signature path.
    expect(await formOf(r)).toEqual([
      ['continuous', '41'], ['user', '5'], ['is_supervisor', 'false'], ['datetime', '2024-03-05 14:07:09.000'], ['observations', 'null'],
      ['signature', { name: 'ana.png', size: 3 }],
    ]);
  });
});

describe('the acceptance', () => {
  const files = new MemoryFileSource();
  // Two bytes, which the signature's size in the first test below comes from.
  files.put('/firmas/sup.png', new Uint8Array([9, 9]));
  const record = ContinuousIpercRecord.fromJson({ id: 41, observations: null });
  const participant = ContinuousIpercParticipant.fromJson({ id: 7, signature: '/firmas/sup.png', is_supervisor: true });

  it('puts the signature first and the status "ACEPTADO" after it', async () => {
    replies.push({ status: 200, body: { status: true } }, { status: 200, body: { status: true } });
    const accepted = await new IpercRemoteSource(addresses, { files }).putIpercAccepted(record, participant, 'abc');
    expect(accepted.fold(String, String)).toBe('true');
    expect(recorded.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /iperc/participant/7/', 'PUT /iperc/continuous/41/']);
    // The participant was made without a date, which goes out as the word "null", whereas the
    // record's null observations go out below as an empty text.
    expect(await formOf(recorded[0])).toEqual([['datetime', 'null'], ['signature', { name: 'sup.png', size: 2 }]]);
    expect(await formOf(recorded[1])).toEqual([['id', '41'], ['status', 'ACEPTADO'], ['observations', '']]);
  });

  it('sends no status when the signature was not taken', async () => {
    replies.push({ status: 500, body: { status: false } });
    const accepted = await new IpercRemoteSource(addresses, { files }).putIpercAccepted(record, participant, 'abc');
    expect(accepted.isValue()).toBe(false);
    // A second request would have been answered with the default 200 and recorded, so a count of
    // one shows that none was made.
    expect(recorded).toHaveLength(1);
  });
});
