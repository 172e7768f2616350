/*
 * Exercises the supervisor review holder at two levels. A stub repository with a fixed outcome
 * checks the sequence of states for observing and accepting; then the real repository and remote
 * source run against a local API server, where the stored IPERC is compared as well. Both levels
 * drive the holder by awaiting `add` and reading its states afterwards, so they depend on `add`
 * settling only once the review has ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContinuousIpercRepository } from '../../api/iperc/iperc-repositories';
import { IpercRemoteSource } from '../../api/iperc/iperc-remote-source';
import { MemoryFileSource } from '../../api/http/file-source';
import { ContinuousIpercRecord } from '../../api/records/iperc-records';
import { createUploadedIperc, PNG_BYTES, addressesOf } from '../../api/testing/server-fixtures';
import { startTestServer, type TestServer } from '../../../server/test-server';
import { failure, value, type Result } from '../../core/result';
import {
  acceptIpercRequested,
  observeIpercRequested,
  SupervisorReviewStateHolder,
  type ReviewRepository,
  type SupervisorReviewEvent,
} from './supervisor-review-state-holder';
import type { ApiAddresses } from '../../api/http/addresses';

/**
 * Filled in by the server suite's `beforeAll`, so it can be read inside those tests but not while
 * the suites are being declared.
 */
let addresses: ApiAddresses;

/**
 * The id must not be null: the holder skips its read of the server's record without one, and the
 * stub's `loadIpercRecordById` would go unused.
 */
const record = ContinuousIpercRecord.fromJson({ id: 7, participants: [{ id: 3, user: 12, is_supervisor: true }] });
const supervisor = record.participants[0];

/**
 * Observing and accepting share one outcome, so a single table serves both events. The reload
 * hands back the same reviewable record before and after the call, which is why a bad outcome ends
 * in `ReviewFailed` and not in a refusal.
 */
function repositoryAnswering(outcome: () => Promise<Result<unknown, boolean>>): ReviewRepository {
  return {
    observeIpercRepository: outcome,
    acceptIpercRepository: outcome,
    loadIpercRecordById: async () => value(record),
  } as unknown as ReviewRepository;
}

describe('the supervisor review holder', () => {
  const events: [string, SupervisorReviewEvent][] = [
    ['observing', observeIpercRequested(record, 't')],
    ['accepting', acceptIpercRequested(record, supervisor.copyWith({ signature: '/firma.png' }), 't')],
  ];
  // Outcomes are functions so that the rejected promise is created only when the holder calls the
  // repository and can catch it; one built here would reject with nobody handling it.
  const outcomes: [string, () => Promise<Result<unknown, boolean>>, string][] = [
    ['"status" true', async () => value(true), 'ReviewSaved'],
    ['"status" false', async () => value(false), 'ReviewFailed'],
    ['a failure', async () => failure('Error inesperado'), 'ReviewFailed'],
    ['an exception', () => Promise.reject(new Error('red')), 'ReviewFailed'],
  ];
  // Two events by four outcomes give eight tests.
  for (const [what, event] of events) {
    it.each(outcomes)(`${what}, answered with %s`, async (_name, outcome, last) => {
      const holder = new SupervisorReviewStateHolder(repositoryAnswering(outcome));
      const seen: string[] = [];
      // A new subscriber is handed the current state first, hence `ReviewInitial` at the head of
      // the expected list.
      holder.stream.subscribe((s) => seen.push(s.type));
      await holder.add(event);
      expect(seen).toEqual(['ReviewInitial', 'ReviewSending', last]);
    });
  }
});

describe('accepting against the local API server', () => {
  let server: TestServer;
  // One server serves the four tests of this suite; each uploads its own IPERC and looks it up by
  // id, so they don't disturb one another.
  beforeAll(async () => {
    server = await startTestServer();
    addresses = addressesOf(server);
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
    const remote = new IpercRemoteSource(addresses, { files });
    const read = await remote.fetchContinuousIpercById(fixture.ipercId, supervisor.token);
    // The throw also narrows `read` to a value for the lines below.
    if (!read.isValue()) throw new Error('fixture not readable');
    const entry = read.value.participants.find((p) => p.isSupervisor === true);
    if (!entry) throw new Error('no supervisor participant');
    // The signature's PUT gets a reply with a false "status". The record is still open to review
    // when the holder reads it again, so the result is `ReviewFailed`, not `ReviewRefused`.
    server.faults.add({ kind: 'status-false', path: '/iperc/participant/', method: 'PUT' });

    const holder = new SupervisorReviewStateHolder(new ContinuousIpercRepository(remote));
    await holder.add(acceptIpercRequested(read.value, entry.copyWith({ signature: '/firmas/revision.png' }), supervisor.token));
    expect(holder.state.type).toBe('ReviewFailed');
    expect(server.ipercHeaders().find((h) => h.id === fixture.ipercId)?.status).not.toBe('ACEPTADO');
  });

  // Columns: name, whether the first and the second review accept, the refusal expected, and the
  // status kept. In the third row the observation is saved, the acceptance is refused, and the
  // IPERC stays "OBSERVADO".
  it.each([
    ['accepted, then accepted again from a page left open', true, true, 'Este IPERC ya fue aceptado; no se puede revisar otra vez', 'ACEPTADO'],
    ['accepted, then observed from a stale list', true, false, 'Este IPERC ya fue aceptado; no se puede revisar otra vez', 'ACEPTADO'],
    ['observed, then accepted before its author sent it again', false, true, 'Este IPERC ya fue observado; podrá revisarse otra vez cuando su autor lo envíe de nuevo', 'OBSERVADO'],
  ])('%s: refused with its message, nothing changes on the server', async (_name, firstAccepts, secondAccepts, message, kept) => {
    const worker = await server.login('trabajador');
    const supervisor = await server.login('supervisor');
    const fixture = await createUploadedIperc(server, worker, supervisor.userId);
    const files = new MemoryFileSource();
    files.put('/firmas/revision.png', PNG_BYTES);
    const remote = new IpercRemoteSource(addresses, { files });
    const read = await remote.fetchContinuousIpercById(fixture.ipercId, supervisor.token);
    if (!read.isValue()) throw new Error('fixture not readable');
    // Both reviews are built from this copy, read before either of them. It never learns of the
    // first, so the refusal has to come from the holder's own fresh read.
    const stale = read.value;
    const entry = stale.participants.find((p) => p.isSupervisor === true);
    if (!entry) throw new Error('no supervisor participant');
    const review = (accepts: boolean) =>
      accepts ? acceptIpercRequested(stale, entry.copyWith({ signature: '/firmas/revision.png' }), supervisor.token) : observeIpercRequested(stale, supervisor.token);

    const holder = new SupervisorReviewStateHolder(new ContinuousIpercRepository(remote));
    await holder.add(review(firstAccepts));
    expect(holder.state.type).toBe('ReviewSaved');
    // A function, so that header and supervisor entry are looked up anew before and after the
    // second review.
    const stored = () => ({ header: server.ipercHeaders().find((h) => h.id === fixture.ipercId), entry: server.ipercParticipants(fixture.ipercId).find((p) => p.is_supervisor === true) });
    const before = stored();

    // The same page, its record read before the first review.
    await holder.add(review(secondAccepts));
    expect(holder.state).toMatchObject({ type: 'ReviewRefused', message });
    expect(stored()).toEqual(before);
    expect(before.header?.status).toBe(kept);
  });
});
