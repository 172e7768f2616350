// The ground of the upload tests against the real local API server: a fresh
// server and in-memory database per test, the owner logged in, and the send
// service wired over them as the app wires it.
import { afterEach, beforeEach } from 'vitest';
import type { LocalDatabase } from '../../../database/local-database';
import { openTestDatabase } from '../../../database/testing/test-drivers';
import { MemoryDurableStore } from '../../../platform/durable-store';
import { MemoryFileStore } from '../../../platform/file-store-memory';
import { startTestServer, type TestServer } from '../../../../server/test-server';
import { inlineJobs } from '../../background/background-jobs';
import type { ApiAddresses } from '../../http/addresses';
import { sessionWith } from '../../session/testing/saved-session';
import type { SavedSessionStore } from '../../session/saved-session-store';
import { addressesOf } from '../../testing/server-fixtures';
import { ContinuousIpercSyncService } from '../continuous-iperc-sync-service';
import { IpercSendMarks } from '../iperc-send-marks';
import { IpercServerHoldings } from '../iperc-server-holdings';
import { IpercUploadLocalSource } from '../iperc-upload-local-source';
import { IpercUploadRemoteSource } from '../iperc-upload-remote-source';
import { seedIperc, type SeededIperc } from './upload-fixtures';

interface UploadBed {
  server: TestServer;
  db: LocalDatabase;
  files: MemoryFileStore;
  addresses: ApiAddresses;
  owner: { token: string; userId: number };
  /** Outlives each service, as the phone's durable store outlives a restart. */
  store: MemoryDurableStore;
}

/** Opens a bed before each test of the enclosing block and closes it after; its fields are the current test's. */
export function useUploadBed(): UploadBed {
  const bed = {} as UploadBed;
  beforeEach(async () => {
    const server = await startTestServer();
    const db = openTestDatabase().db;
    const owner = await server.login('trabajador');
    Object.assign(bed, { server, db, files: new MemoryFileStore(), addresses: addressesOf(server), owner, store: new MemoryDurableStore() });
  });
  afterEach(async () => {
    await bed.db.close();
    await bed.server.close();
  });
  return bed;
}

interface ServiceOptions {
  /** The limit of each request; the service's own limits where none is given. */
  limitMs?: number;
  local?: IpercUploadLocalSource;
  session?: SavedSessionStore;
  marks?: IpercSendMarks;
}

/** A service as the app builds it after a start: new objects over the bed's one durable store. */
export function uploadServiceOf(bed: UploadBed, options: ServiceOptions = {}): ContinuousIpercSyncService {
  const { limitMs } = options;
  const remote = new IpercUploadRemoteSource(bed.addresses, {
    jobs: inlineJobs,
    readFileBlob: (p) => bed.files.read(p),
    limits: limitMs === undefined ? undefined : { headerMs: limitMs, invalidateMs: limitMs, partMs: limitMs },
  });
  return new ContinuousIpercSyncService(
    options.session ?? sessionWith(bed.owner.userId, bed.owner.token),
    options.local ?? new IpercUploadLocalSource(),
    remote,
    new IpercServerHoldings(bed.addresses, limitMs),
    options.marks ?? new IpercSendMarks(bed.store),
  );
}

/** The owner's IPERC with `count` signed workers, the unsigned supervisor and `count` dangers (at most three). */
export function seedOwnedIperc(bed: UploadBed, count: 1 | 2 | 3): Promise<SeededIperc> {
  const s = bed.server.seed;
  return seedIperc(bed.db, bed.files, {
    iperc: { idOwnerUser: bed.owner.userId, idArea: s.areas.plantaConcentradora, idCompany: s.companies.minera, idTracto: s.vehicles.first, idTrailer: null },
    workers: [s.users.trabajador, s.users.conductor, s.users.contratista].slice(0, count),
    supervisor: s.users.supervisor,
    dangers: count,
    evaluations: [s.riskEvaluation(3, 3), s.riskEvaluation(1, 2)],
  });
}

/** What the server holds: every header, and the parts under each. */
export function serverStateOf(bed: UploadBed) {
  return bed.server.ipercHeaders().map((h) => {
    const id = h.id as number;
    return {
      id,
      participants: bed.server.ipercParticipants(id).map((p) => p.user as number).sort((a, b) => a - b),
      dangers: bed.server.ipercDangers(id).map((d) => d.danger as string).sort(),
    };
  });
}
