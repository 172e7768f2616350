// The send screen's holder over the IPERC send: the states it shows, two
// screens sending the same IPERC, and what a send leaves in the logs, against
// the real local API server; and the checks that fail before any request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '../../database/local-database';
import { openTestDatabase, testSettings } from '../../database/testing/test-drivers';
import { MemoryDurableStore } from '../../platform/durable-store';
import { MemoryFileStore } from '../../platform/file-store-memory';
import { startTestServer, type TestServer } from '../../../server/test-server';
import { ApiAddresses } from '../../api/http/addresses';
import { addressesOf } from '../../api/testing/server-fixtures';
import type { SavedSessionStore } from '../../api/session/saved-session-store';
import { sessionWith } from '../../api/session/testing/saved-session';
import type { BackgroundJobs } from '../../api/background/background-jobs';
import { inlineJobs } from '../../api/background/background-jobs';
import { ContinuousIpercSyncService } from '../../api/iperc-send/continuous-iperc-sync-service';
import { createContinuousIpercSyncService } from '../../api/iperc-send/iperc-send-services';
import { IpercSendMarks } from '../../api/iperc-send/iperc-send-marks';
import { IpercServerHoldings } from '../../api/iperc-send/iperc-server-holdings';
import { IpercUploadLocalSource } from '../../api/iperc-send/iperc-upload-local-source';
import { IpercUploadRemoteSource } from '../../api/iperc-send/iperc-upload-remote-source';
import { seedIperc, type SeededIperc } from '../../api/iperc-send/testing/upload-fixtures';
import { IpercSendStateHolder, sendContinuousIpercEvent } from './iperc-send-state-holder';
import { SyncContinuousIpercState } from './sync-continuous-iperc-state';

let db: LocalDatabase;
let files: MemoryFileStore;
let addresses: ApiAddresses;

describe('against the local API server', () => {
  let server: TestServer;
  let session: SavedSessionStore;
  let ownerId: number;
  let marks: IpercSendMarks;

  const LIMITS = { headerMs: 1_500, invalidateMs: 1_500, partMs: 1_500 };

  beforeEach(async () => {
    server = await startTestServer();
    db = openTestDatabase().db;
    addresses = addressesOf(server);
    files = new MemoryFileStore();
    marks = new IpercSendMarks(new MemoryDurableStore());
    const owner = await server.login('trabajador');
    ownerId = owner.userId;
    session = sessionWith(owner.userId, owner.token);
  });

  afterEach(async () => {
    await db.close();
    await server.close();
  });

  function service(local = new IpercUploadLocalSource()): ContinuousIpercSyncService {
    const remote = new IpercUploadRemoteSource(addresses, { jobs: inlineJobs, readFileBlob: (p) => files.read(p), limits: LIMITS });
    return new ContinuousIpercSyncService(session, local, remote, new IpercServerHoldings(addresses, LIMITS.partMs), marks);
  }

  /** Three signed workers, the unsigned supervisor, three dangers: seven parts. */
  async function seedFullIperc(): Promise<SeededIperc> {
    const s = server.seed;
    return seedIperc(db, files, {
      iperc: { idOwnerUser: ownerId, idArea: s.areas.plantaConcentradora, idCompany: s.companies.minera, idTracto: s.vehicles.first, idTrailer: null },
      workers: [s.users.trabajador, s.users.conductor, s.users.contratista],
      supervisor: s.users.supervisor,
      dangers: 3,
      evaluations: [s.riskEvaluation(3, 3), s.riskEvaluation(1, 2)],
    });
  }

  /** What the server holds: every header, and the parts under each. */
  function serverState() {
    return server.ipercHeaders().map((h) => {
      const id = h.id as number;
      return {
        id,
        participants: server.ipercParticipants(id).map((p) => p.user as number).sort((a, b) => a - b),
        dangers: server.ipercDangers(id).map((d) => d.danger as string).sort(),
      };
    });
  }

  describe('sends at the same time', () => {
    it('two holders\' sends of one IPERC through the same service also post it once', async () => {
      const iperc = await seedFullIperc();
      server.faults.add({ kind: 'delay', path: '/iperc/continuous/', method: 'POST', delayMs: 150 });
      const svc = service();
      const list = new IpercSendStateHolder(db, svc, { holdMs: 1 });
      const detail = new IpercSendStateHolder(db, svc, { holdMs: 1 });
      await Promise.all([list.add(sendContinuousIpercEvent(iperc.idMobile)), detail.add(sendContinuousIpercEvent(iperc.idMobile))]);
      expect(serverState()).toHaveLength(1);
      expect(serverState()[0].dangers).toHaveLength(3);
    });
  });

  describe('the send states', () => {
    it('loading, the failure, at once notSynchronized, then init; and a later send completes', async () => {
      const iperc = await seedFullIperc();
      server.faults.add({ kind: 'status', path: '/iperc/continuous/', method: 'POST', status: 500 });
      const holder = new IpercSendStateHolder(db, service(), { holdMs: 5 });
      const seen: string[] = [];
      const sub = holder.stream.subscribe((s) => seen.push(s.name));
      await holder.add(sendContinuousIpercEvent(iperc.idMobile));
      await holder.add(sendContinuousIpercEvent(iperc.idMobile));
      sub.unsubscribe();
      expect(seen).toEqual(['init', 'loading', 'notUploaded', 'notSynchronized', 'init', 'loading', 'synchronized', 'init']);
      expect(SyncContinuousIpercState.notUploaded.message).toBe('IPERC Continuo no pudo ser subido');
      const row = await db.continuousIpercDao.getContinuousIperc(iperc.idMobile);
      expect(row.ciError).toBe('');
    });
  });

  describe('what a send leaves in the logs', () => {
    it('neither the token nor the Authorization header, on success or on failure', async () => {
      const iperc = await seedFullIperc();
      const token = (await session.readSavedToken()).fold(() => '', (t) => t);
      const printed: string[] = [];
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
          printed.push(args.map(String).join(' '));
        }),
      );
      try {
        server.faults.add({ kind: 'status', path: '/iperc/participant/', method: 'POST', status: 500 });
        server.faults.add({ kind: 'drop-before', path: '/iperc/continuous-danger/', method: 'POST' });
        const holder = new IpercSendStateHolder(db, service(), { holdMs: 1 });
        await holder.add(sendContinuousIpercEvent(iperc.idMobile));
        await holder.add(sendContinuousIpercEvent(iperc.idMobile));
        printed.push(String(holder.state));
      } finally {
        for (const spy of spies) spy.mockRestore();
      }
      expect(token.length).toBeGreaterThan(8);
      expect(printed.join('\n')).not.toContain(token);
      expect(printed.join('\n')).not.toMatch(/Authorization|Token /);
    });
  });
});

describe('checks that fail before any request', () => {
  /** Jobs that record each request and never reach a server. */
  function recordingJobs(): BackgroundJobs & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      async postUpload(args) {
        calls.push(args.route);
        return { ok: false, failure: 'server' };
      },
      async fetchAllUpdatePages() {
        calls.push('history');
        return { ok: false, failure: 'sin servidor' };
      },
    };
  }

  beforeEach(() => {
    addresses = new ApiAddresses(testSettings());
    db = openTestDatabase().db;
    files = new MemoryFileStore();
  });

  afterEach(async () => {
    await db.close();
  });

  function serviceFor(session: SavedSessionStore, jobs = recordingJobs()) {
    const service = createContinuousIpercSyncService({ addresses, session, jobs, readFileBlob: (p) => files.read(p) });
    return { service, jobs };
  }

  it('shows the failure, then notSynchronized, then init; ci_error is emptied and nothing else written', async () => {
    const { idMobile } = await seedIperc(db, files, { iperc: { ciError: 'viejo error' }, dangers: 0 });
    const before = await db.continuousIpercDao.getContinuousIperc(idMobile);
    const { service } = serviceFor(sessionWith(10));
    const holder = new IpercSendStateHolder(db, service, { holdMs: 20 });
    const seen: SyncContinuousIpercState[] = [];
    const sub = holder.stream.subscribe((s) => seen.push(s));
    await holder.add(sendContinuousIpercEvent(idMobile));
    sub.unsubscribe();
    expect(seen.map((s) => s.name)).toEqual(['init', 'loading', 'ciDangersNotFound', 'notSynchronized', 'init']);
    expect(seen[2].message).toBe('Falta agregar peligros');
    await expect.poll(async () => (await db.continuousIpercDao.getContinuousIperc(idMobile)).ciError).toBe('');
    const after = await db.continuousIpercDao.getContinuousIperc(idMobile);
    expect(after.copyWith({ ciError: 'viejo error' }).equals(before)).toBe(true);
  });

  it('maps each upload failure to the state of the same name (userNotFound keeps its own message)', async () => {
    const { service } = serviceFor(sessionWith(null));
    const holder = new IpercSendStateHolder(db, service, { holdMs: 1 });
    const seen: SyncContinuousIpercState[] = [];
    const sub = holder.stream.subscribe((s) => seen.push(s));
    await holder.add(sendContinuousIpercEvent(1));
    sub.unsubscribe();
    expect(seen[2]).toBe(SyncContinuousIpercState.userNotFound);
    expect(seen[2].message).toBe('Usuario no encontrado');
  });
});
