/*
 * Drives the checks that run before an IPERC is sent, first through the sync service and then
 * through the state holder that shows the outcome. Before each test a new database and a new
 * in-memory file store are opened, and the service is built over them with jobs that only record
 * what they are asked to do. The table of cases pairs a session and a database setup with the
 * failure expected, and an empty call record shows that the checks ended the send before any job
 * ran. The holder tests subscribe first, then await one send event and compare the states
 * collected on the way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../../database/local-database';
import { dangerRow, participantRow } from '../../database/testing/fixtures';
import { openTestDatabase, testSettings } from '../../database/testing/test-drivers';
import { MemoryFileStore } from '../../platform/file-store-memory';
import { IpercSendFailure } from '../errors/error-enumerations';
import { SyncContinuousIpercState } from '../errors/sync-continuous-iperc-state';
import type { BackgroundJobs } from './background-jobs';
import { createContinuousIpercSyncService } from './sync-services';
import { IpercSendStateHolder, sendContinuousIpercEvent } from '../../iperc/send/iperc-send-state-holder';
import { seedIperc, sessionWith } from './testing/upload-fixtures';
import type { SavedSessionStore } from '../session/saved-session-store';
import { ApiAddresses } from '../http/addresses';

const addresses = new ApiAddresses(testSettings());

/** Jobs that record each request and never reach a server. */
function recordingJobs(): BackgroundJobs & { calls: string[] } {
  // The returned object exposes this same array, so a test can inspect it after the service has
  // run.
  const calls: string[] = [];
  return {
    calls,
    async postUpload(args) {
      calls.push(args.route);
      // Answers with a failure instead of throwing, because the upload source turns a throw into
      // its "unexpected" error and a returned failure into the error of that name.
      return { ok: false, failure: 'server' };
    },
    async fetchAllUpdatePages() {
      calls.push('history');
      return { ok: false, failure: 'sin servidor' };
    },
  };
}

let db: LocalDatabase;
let files: MemoryFileStore;

beforeEach(() => {
  db = openTestDatabase().db;
  files = new MemoryFileStore();
});

afterEach(async () => {
  await db.close();
});

function serviceFor(session: SavedSessionStore, jobs = recordingJobs()) {
  // The arrow looks up the files variable when a signature is read, so it reaches the store made
  // for the current test.
  const service = createContinuousIpercSyncService({ addresses, session, jobs, readFileBlob: (p) => files.read(p) });
  return { service, jobs };
}

describe('the checks before an IPERC is sent, in order', () => {
  type Setup = (db: LocalDatabase) => Promise<number>;
  // Returns a function instead of seeding at once: the table below is built while the tests are
  // being collected, before beforeEach has assigned the database and the file store.
  const seeded = (options: Parameters<typeof seedIperc>[2] = {}): Setup => async (d) => (await seedIperc(d, files, options)).idMobile;

  // Each row breaks one check and leaves the earlier ones satisfied, so the failure it gets also
  // pins the order. A null token counts as no user, while an empty one passes that check and fails
  // later as tokenNotFound.
  const cases: [string, SavedSessionStore, Setup, IpercSendFailure][] = [
    ['no saved user', sessionWith(null), seeded(), IpercSendFailure.userNotFound],
    ['a saved user whose token is gone', sessionWith(10, null), seeded(), IpercSendFailure.userNotFound],
    ['no such IPERC', sessionWith(10), async () => 999, IpercSendFailure.continuousIpercNotFound],
    ['an empty token', sessionWith(10, ''), seeded(), IpercSendFailure.tokenNotFound],
    ['no supervisor', sessionWith(10), seeded({ iperc: { idSupervisor: null } }), IpercSendFailure.supervisorNotFound],
    [
      'only inactive participants',
      sessionWith(10),
      async (d) => {
        const { idMobile, participants } = await seedIperc(d, files);
        // The DAO deletes by row, not by id, so each participant is read back first.
        for (const id of participants) {
          const row = await d.participantIpercDao.getParticipant(id);
          await d.participantIpercDao.deleteParticipant(row);
        }
        return idMobile;
      },
      IpercSendFailure.ciParticipantsNotFound,
    ],
    ['no dangers', sessionWith(10), seeded({ dangers: 0 }), IpercSendFailure.ciDangersNotFound],
    [
      'a danger without either evaluation',
      sessionWith(10),
      async (d) => {
        const { idMobile } = await seedIperc(d, files);
        // This danger lacks both evaluations and the next lacks only the second; the expected
        // result shows that the missing first evaluation is the one reported.
        await d.continuousIpercDangerDao.insertDanger(dangerRow(idMobile, { idFirstEvaluation: null, idSecondEvaluation: null }));
        await d.continuousIpercDangerDao.insertDanger(dangerRow(idMobile, { idSecondEvaluation: null }));
        return idMobile;
      },
      IpercSendFailure.firstEvaluationNotFound,
    ],
    [
      'a danger without its second evaluation',
      sessionWith(10),
      async (d) => {
        const { idMobile } = await seedIperc(d, files);
        // Only the second evaluation is overridden, so the first keeps the fixture's value and its
        // check passes.
        await d.continuousIpercDangerDao.insertDanger(dangerRow(idMobile, { idSecondEvaluation: null }));
        return idMobile;
      },
      IpercSendFailure.secondEvaluationNotFound,
    ],
    [
      'a worker who has not signed',
      sessionWith(10),
      async (d) => {
        const { idMobile } = await seedIperc(d, files);
        // Added beside the seeded participants, so one unsigned worker is enough to stop the send.
        await d.participantIpercDao.insertParticipant(participantRow(idMobile, 40));
        return idMobile;
      },
      IpercSendFailure.signatureNotFound,
    ],
    [
      'a synchronised IPERC that no longer passes',
      sessionWith(10),
      seeded({ iperc: { isSynchronized: true, isUploaded: true, idServer: 5 }, dangers: 0 }),
      IpercSendFailure.ciDangersNotFound,
    ],
  ];

  // The first element of each tuple fills the %s of the test title and is not used in the body.
  it.each(cases)('%s', async (_name, session, setup, expected) => {
    const id = await setup(db);
    const { service, jobs } = serviceFor(session);
    const result = await service.uploadContinuousIperc(db, id);
    // Folding to 'ok' makes an unexpected success show up as a plain mismatch against the failure.
    expect(result.fold<unknown>((f) => f, () => 'ok')).toBe(expected);
    expect(jobs.calls).toEqual([]);
  });

  it('a synchronised IPERC that passes succeeds without a request, an unsigned supervisor included', async () => {
    // The row is already synchronised under server id 5, so passing the checks is all that is left
    // to do. The table's last case has the same flags but no dangers and fails, which shows that
    // the checks come before this shortcut.
    const { idMobile } = await seedIperc(db, files, { iperc: { isSynchronized: true, isUploaded: true, idServer: 5 } });
    const { service, jobs } = serviceFor(sessionWith(10));
    const result = await service.uploadContinuousIperc(db, idMobile);
    expect(result.isValue()).toBe(true);
    expect(jobs.calls).toEqual([]);
  });
});

describe('IpercSendStateHolder', () => {
  it('shows the failure, then notSynchronized, then init; ci_error is emptied and nothing else written', async () => {
    // The old error text is there so that its clearing can be seen, and having no dangers makes
    // the send fail at a known check.
    const { idMobile } = await seedIperc(db, files, { iperc: { ciError: 'viejo error' }, dangers: 0 });
    const before = await db.continuousIpercDao.getContinuousIperc(idMobile);
    const { service } = serviceFor(sessionWith(10));
    const holder = new IpercSendStateHolder(db, service, { holdMs: 20 });
    const seen: SyncContinuousIpercState[] = [];
    // Subscribed before the event is added, so that the loading state is not missed.
    const sub = holder.stream.subscribe((s) => seen.push(s));
    await holder.add(sendContinuousIpercEvent(idMobile));
    sub.unsubscribe();
    // Compared right after the await, so add must not settle until the holder is back at init.
    expect(seen.map((s) => s.name)).toEqual(['init', 'loading', 'ciDangersNotFound', 'notSynchronized', 'init']);
    expect(seen[2].message).toBe('Falta agregar peligros');
    // Polled because the write that empties the column may land after add has settled.
    await expect.poll(async () => (await db.continuousIpercDao.getContinuousIperc(idMobile)).ciError).toBe('');
    const after = await db.continuousIpercDao.getContinuousIperc(idMobile);
    // Puts the old text back on a copy, so that equality with the earlier row fails if another
    // compared field changed.
    expect(after.copyWith({ ciError: 'viejo error' }).equals(before)).toBe(true);
  });

  it('maps each upload failure to the state of the same name (userNotFound keeps its own message)', async () => {
    const { service } = serviceFor(sessionWith(null));
    const holder = new IpercSendStateHolder(db, service, { holdMs: 1 });
    const seen: SyncContinuousIpercState[] = [];
    const sub = holder.stream.subscribe((s) => seen.push(s));
    // No IPERC is seeded: without a saved user the first check fails, so id 1 is never looked for.
    await holder.add(sendContinuousIpercEvent(1));
    sub.unsubscribe();
    // Index 2 follows init and loading. toBe compares identity, so the holder must emit the shared
    // constant and not an equal copy.
    expect(seen[2]).toBe(SyncContinuousIpercState.userNotFound);
    expect(seen[2].message).toBe('Usuario no encontrado');
  });
});
