// Harness page for the synchronisation: the catalogue download and the IPERC
// upload as the app runs them (the one background Worker, signature images
// read on the main side and handed over as Blobs, the database Worker on
// OPFS), driven by the browser tests through window.veltraqSync.
import { LocalDatabase } from '../../src/database/local-database';
import { dangerRow, ipercRow, participantRow } from '../../src/database/testing/fixtures';
import { loadSettingsAsset, settingsFrom, type Settings } from '../../src/platform/settings';
import { ApiAddresses } from '../../src/api/http/addresses';
import { MemoryFileStore } from '../../src/platform/file-store-memory';
import { MemoryFileSource } from '../../src/api/http/file-source';
import { PetarRemoteSource } from '../../src/api/petar/petar-remote-source';
import { PetarParticipant } from '../../src/api/records/petar-records';
import type { SavedSessionStore } from '../../src/api/session/saved-session-store';
import { savedSessionOf } from '../../src/api/session/testing/saved-session';
import { createBackgroundJobs } from '../../src/api/background/background-runner';
import { createHomeStateHolder, downloadMasterDataEvent } from '../../src/app/home/home-state-holder';
import { createIpercSendStateHolder, sendContinuousIpercEvent } from '../../src/iperc/send/iperc-send-state-holder';
import type { SyncHarnessWindow, SyncSession } from './sync-api';

// The one reused Worker of this page's jobs, as the app has one.
const jobs = createBackgroundJobs();

const status = document.getElementById('status') as HTMLElement;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

let settings: Settings | undefined;
/**
 * The getter looks `settings` up at each call, so the database object can be built before the
 * settings have loaded.
 */
const db = new LocalDatabase({ get: (key) => settings?.get(key) });
/**
 * The settings are assigned before the first query, so the database finds them when it opens. The
 * query itself is there to bring an opening failure out in this promise. Each harness method
 * awaits it, and rejects with the same error if it failed.
 */
const opening = loadSettingsAsset().then((loaded) => {
  settings = loaded;
  return db.select('SELECT 1');
});
/**
 * A function rather than a constant, because `settings` is still undefined while the module loads.
 * Call it after `opening`, or the addresses are built from empty settings.
 */
const addresses = () => new ApiAddresses(settings ?? settingsFrom({}));
const files = new MemoryFileStore();

function sessionOf(s: SyncSession): SavedSessionStore {
  return savedSessionOf({ id: s.userId, name: 'Prueba', token: s.token });
}

async function count(table: string): Promise<number> {
  // A table name cannot be a bound parameter, so it goes into the SQL text; callers pass only the
  // fixed names 'area' and 'user'.
  const [row] = await db.select(`SELECT COUNT(*) AS n FROM "${table}"`);
  return Number(row.n);
}

const harness: SyncHarnessWindow['veltraqSync'] = {
  async download(session) {
    await opening;
    const before = (await db.tableVersionDao.getActiveTableVersion()).dateRecovered.getTime();
    const home = createHomeStateHolder(db, { addresses: addresses(), session: sessionOf(session), jobs, holdMs: 10 });
    const states: string[] = [];
    // Subscribing before the event is added lets the list catch the states from the start of the
    // run.
    const sub = home.stream.subscribe((s) => states.push(s.toString()));
    await home.add(downloadMasterDataEvent);
    sub.unsubscribe();
    const after = (await db.tableVersionDao.getActiveTableVersion()).dateRecovered.getTime();
    // The counts are of all rows in each table, not just those this download brought. The sync
    // point is compared in milliseconds, as two Date objects would never be equal.
    return { states, areas: await count('area'), users: await count('user'), syncPointMoved: after !== before };
  },

  async upload(owner, workers, supervisor, ids) {
    await opening;
    // The IPERC goes in first because its participants and dangers are stored under the id it
    // returns.
    const idMobile = await db.continuousIpercDao.insertContinuousIperc(
      ipercRow({ idOwnerUser: owner.userId, idSupervisor: supervisor, idArea: ids.area, idCompany: ids.company, idTracto: null, idTrailer: null }),
    );
    const parts: number[] = [];
    for (const user of workers) {
      // The IPERC's id is in the path because `files` outlives each call: IPERC 7 and worker 12
      // give firma-7-12.png, and a later upload with the same worker gets its own file.
      const path = `/memory-files/firma-${idMobile}-${user}.png`;
      await files.write(path, PNG);
      parts.push(await db.participantIpercDao.insertParticipant(participantRow(idMobile, user, { signature: path })));
    }
    parts.push(await db.participantIpercDao.insertParticipant(participantRow(idMobile, supervisor, { isSupervisor: true })));
    // The second text has an apostrophe and an accent, so a slip in quoting or encoding between
    // the insert and the upload would show.
    const dangers = [
      await db.continuousIpercDangerDao.insertDanger(dangerRow(idMobile, { idFirstEvaluation: ids.evaluation, idSecondEvaluation: ids.evaluation, textDanger: 'Ruido' })),
      await db.continuousIpercDangerDao.insertDanger(dangerRow(idMobile, { idFirstEvaluation: ids.evaluation, idSecondEvaluation: ids.evaluation, textDanger: "Caída de D'Angelo" })),
    ];
    // The blobs must be read from the same `files` the signatures were written to, since the rows
    // hold only paths.
    const holder = createIpercSendStateHolder(db, { addresses: addresses(), session: sessionOf(owner), readFileBlob: (p) => files.read(p), jobs, holdMs: 10 });
    const states: string[] = [];
    const sub = holder.stream.subscribe((s) => states.push(s.name));
    await holder.add(sendContinuousIpercEvent(idMobile));
    sub.unsubscribe();
    // The outcome is read back from the database, so it shows what the upload recorded there and
    // not only the states it announced.
    const row = await db.continuousIpercDao.getContinuousIperc(idMobile);
    // The flags follow the order of insertion: workers, supervisor, then the two dangers. Two
    // workers give five flags, with the supervisor's at index 2.
    const uploaded = [
      ...(await Promise.all(parts.map((id) => db.participantIpercDao.getParticipant(id)))),
      ...(await Promise.all(dangers.map((id) => db.continuousIpercDangerDao.getDanger(id)))),
    ].map((p) => p.isUploaded);
    return { states, idServer: row.idServer, partsUploaded: uploaded };
  },

  // Runs on the main side with its own file source, and neither the background Worker nor a
  // database row takes part. The path put into the source must equal the participant's
  // `signature`. Awaiting `opening` is what gives addresses() the loaded settings.
  async petarSignature(session, participantId) {
    const source = new MemoryFileSource();
    source.put('/firmas/p.png', PNG);
    const participant = new PetarParticipant({
      reservedId1: -1, id: participantId, user: session.userId, userModel: null, reservedId2: -1, petar: null, signature: '/firmas/p.png',
      endSignature: '', reservedText: '', datetime: null, observations: null, flag1: true, flag2: true, isSupervisor: false, isBoss: false,
      flag3: true, flag4: true, flag5: true, flag6: true,
    });
    await opening;
    const sent = await new PetarRemoteSource(addresses(), { files: source, timeoutMs: 5_000 }).sendPetarSignature(participant, session.token);
    // Any success comes back as the word "value", whatever it carried; a failure comes back as its
    // own text.
    return sent.fold((text) => text, () => 'value');
  },
};

// Set before the database is open, so a test may call at once: the methods wait for `opening`
// themselves. `data-state` tells a test how the opening ended, with the error text in the element
// if it failed.
(window as unknown as SyncHarnessWindow).veltraqSync = harness;
opening.then(
  () => status.setAttribute('data-state', 'open'),
  (error: unknown) => {
    status.setAttribute('data-state', 'failed');
    status.textContent = error instanceof Error ? error.message : String(error);
  },
);
