import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContinuousIpercRepository } from '../../api/iperc/iperc-repositories';
import { IpercRemoteSource } from '../../api/iperc/iperc-remote-source';
import { MemoryFileSource } from '../../api/http/file-source';
import { continuousIpercRecordFromJson } from '../../api/records/iperc-records';
import { createUploadedIperc, PNG_BYTES, pointAppAt } from '../../api/testing/server-fixtures';
import { startTestServer, type TestServer } from '../../../server/test-server';
import { failure, value, type Result } from '../../api/result';
import {
  acceptIpercRequested,
  observeIpercRequested,
  SupervisorReviewStateHolder,
  type ReviewRepository,
  type SupervisorReviewEvent,
} from './supervisor-review-state-holder';

const record = continuousIpercRecordFromJson({ id: 7, participants: [{ id: 3, user: 12, is_supervisor: true }] });
const supervisor = record.participants[0];

function repositoryAnswering(outcome: () => Promise<Result<unknown, boolean>>): ReviewRepository {
  return {
    observeIpercRepository: outcome,
    acceptIpercRepository: outcome,
  } as unknown as ReviewRepository;
}

describe('the supervisor review holder', () => {
  const events: [string, SupervisorReviewEvent][] = [
    ['observing', observeIpercRequested(record, 't')],
    ['accepting', acceptIpercRequested(record, supervisor.copyWith({ signature: '/firma.png' }), 't')],
  ];
  const outcomes: [string, () => Promise<Result<unknown, boolean>>, string][] = [
    ['"status" true', async () => value(true), 'ReviewSaved'],
    ['"status" false', async () => value(false), 'ReviewFailed'],
    ['a failure', async () => failure('Error inesperado'), 'ReviewFailed'],
    ['an exception', () => Promise.reject(new Error('red')), 'ReviewFailed'],
  ];
  for (const [what, event] of events) {
    it.each(outcomes)(`${what}, answered with %s`, async (_name, outcome, last) => {
      const holder = new SupervisorReviewStateHolder(repositoryAnswering(outcome));
      const seen: string[] = [];
      holder.stream.subscribe((s) => seen.push(s.type));
      await holder.add(event);
      expect(seen).toEqual(['ReviewInitial', 'ReviewSending', last]);
    });
  }
});

describe('accepting against the local API server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    pointAppAt(server);
  });
  afterAll(async () => {
    await server.close();
  });

  it('a signature the server answers with "status" false is not taken for signed: the IPERC is not accepted', async () => {
    const worker = await server.login('trabajador');
    const supervisor = await server.login('supervisor');
    const fixture = await createUploadedIperc(server, worker, supervisor.userId);
    const files = new MemoryFileSource();
    files.put('/firmas/revision.png', PNG_BYTES);
    const remote = new IpercRemoteSource({ files });
    const read = await remote.fetchContinuousIpercById(fixture.ipercId, supervisor.token);
    if (!read.isValue()) throw new Error('fixture not readable');
    const entry = read.value.participants.find((p) => p.isSupervisor === true);
    if (!entry) throw new Error('no supervisor participant');
    server.faults.add({ kind: 'status-false', path: '/iperc/participant/', method: 'PUT' });

    const holder = new SupervisorReviewStateHolder(new ContinuousIpercRepository(remote));
    await holder.add(acceptIpercRequested(read.value, entry.copyWith({ signature: '/firmas/revision.png' }), supervisor.token));
    expect(holder.state.type).toBe('ReviewFailed');
    expect(server.ipercHeaders().find((h) => h.id === fixture.ipercId)?.status).not.toBe('ACEPTADO');
  });
});
