// The IPERC screens' writes against the real engine and, for what reaches
// the server, the real local API server: the header written with its
// participants or not at all, edits that leave the upload's columns alone,
// the controls edited after a send, one send at a time whichever page asks,
// and the supervisor moved with its participant.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inlineJobs } from '../api/background/background-jobs';
import { ContinuousIpercSyncService } from '../api/iperc-send/continuous-iperc-sync-service';
import { IpercSendStateHolder, sendContinuousIpercEvent } from './send/iperc-send-state-holder';
import { IpercUploadLocalSource } from '../api/iperc-send/iperc-upload-local-source';
import { IpercServerHoldings } from '../api/iperc-send/iperc-server-holdings';
import { IpercUploadRemoteSource } from '../api/iperc-send/iperc-upload-remote-source';
import { seedIperc, type SeededIperc } from '../api/iperc-send/testing/upload-fixtures';
import { sessionWith } from '../api/session/testing/saved-session';
import { SyncContinuousIpercState } from './send/sync-continuous-iperc-state';
import { addressesOf } from '../api/testing/server-fixtures';
import type { LocalDatabase } from '../database/local-database';
import { ipercRow, participantRow } from '../database/testing/fixtures';
import { openTestDatabase } from '../database/testing/test-drivers';
import { userTable } from '../database/tables/catalogue-tables';
import { MemoryFileStore } from '../platform/file-store-memory';
import { startTestServer, type TestServer } from '../../server/test-server';
import { controlHierarchyChanges } from './dangers/danger-form';
import { emptyHeaderForm, headerRowOf, participantRowsOf, type HeaderFormValues } from './header/header-form';
import { IpercDetailSend, ipercHoldersOf, PartOnServerError } from './iperc-holders';
import { insertIpercWithParticipants, setIpercSupervisor, updateIpercColumns } from './local-writes';
import type { ApiAddresses } from '../api/http/addresses';

/**
 * Assigned only in the setup of the last group, the one that starts a server; the groups before it
 * work on the database alone.
 */
let addresses: ApiAddresses;

/**
 * Only the id and first name vary. The tests tell users apart by id, so the shared surnames and
 * document number do no harm.
 */
const user = (idServer: number, name: string) =>
  userTable.create({ idServer, name, firstLastName: 'Quispe', secondLastName: 'Rojas', email: '', phone: '', dni: '0', status: true });

/**
 * The spread comes first so that the fields below override the empty form. Ids are strings, as the
 * form holds them. Employees 1 and 2 and supervisor 3 are what the participant checks below count
 * on.
 */
const filledForm: HeaderFormValues = {
  ...emptyHeaderForm,
  companyId: '1',
  companyName: 'Minera',
  areaId: '2',
  areaName: 'Planta',
  vehicleId: '1',
  vehiclePlate: 'F4K-812',
  activity: 'Cambio de llantas',
  supervisor: user(3, 'María'),
  employees: [user(1, 'Juan'), user(2, 'Luis')],
};

/**
 * Counts every row, inactive ones included, which the active-only reads would hide. `Number` gives
 * a plain number whichever numeric type the driver returns.
 */
async function count(db: LocalDatabase, table: string): Promise<number> {
  const rows = await db.select(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

describe('the header and its participants are one write', () => {
  let db: LocalDatabase;
  beforeEach(() => {
    db = openTestDatabase().db;
  });
  afterEach(async () => {
    await db.close();
  });

  it('writes the header, every employee and the supervisor', async () => {
    // Months count from zero, so this is 30 December 2026 at 09:00 local time. Header and
    // participants are given the same moment.
    const now = new Date(2026, 11, 30, 9, 0, 0);
    // The participants are passed as a function because their rows need the header's local id,
    // which exists only once the header has been inserted within the same write.
    const id = await insertIpercWithParticipants(db, headerRowOf(filledForm, 1, now), (i) => participantRowsOf(filledForm, i, now));
    const rows = await db.participantIpercDao.getActiveParticipantsOfIperc(id);
    // Employees come in the form's order and the supervisor last, the only one with the flag set.
    expect(rows.map((r) => [r.idUser, r.isSupervisor])).toEqual([[1, false], [2, false], [3, true]]);
    expect((await db.continuousIpercDao.getContinuousIperc(id)).activity).toBe('Cambio de llantas');
  });

  // Employee 1 is written before employee 2, so by the time of the refusal a header and one
  // participant are already in. Without a rollback the counts at the end would be 1 and 1 instead
  // of 0 and 0.
  it('leaves nothing behind when one participant cannot be written', async () => {
    // The engine itself refuses the second employee.
    await db.run(
      "CREATE TRIGGER refuse_user BEFORE INSERT ON participant_iperc WHEN NEW.id_user = 2 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const now = new Date();
    // The text given to RAISE must come through in the rejection, which shows that the trigger
    // stopped the write and not some earlier error.
    await expect(
      insertIpercWithParticipants(db, headerRowOf(filledForm, 1, now), (i) => participantRowsOf(filledForm, i, now)),
    ).rejects.toThrow(/refused/);
    expect(await count(db, 'continuous_iperc')).toBe(0);
    expect(await count(db, 'participant_iperc')).toBe(0);
  });

  it('tells the watchers once it has committed', async () => {
    // The holders must be built over the same database object that does the insert, as the watch
    // is tied to it.
    const holders = ipercHoldersOf(db);
    const lists: number[] = [];
    // The stream may have no result yet, or one that is not a value; both are skipped, so `lists`
    // holds only the lengths of lists that were read.
    const sub = holders.list.list.changes.subscribe((r) => r?.isValue() && lists.push(r.value.length));
    const now = new Date();
    await insertIpercWithParticipants(db, headerRowOf(filledForm, 1, now), (i) => participantRowsOf(filledForm, i, now));
    // The emission can arrive after the insert has resolved, hence the polling. The last length is
    // the one that counts, as an empty list may have been seen first.
    await expect.poll(() => lists.at(-1)).toBe(1);
    sub.unsubscribe();
  });
});

describe('edits write only their own columns', () => {
  let db: LocalDatabase;
  beforeEach(() => {
    db = openTestDatabase().db;
  });
  afterEach(async () => {
    await db.close();
  });

  it('a classification chosen on a copy read before the upload keeps the server id and the supervisor, and makes the IPERC unsent', async () => {
    const id = await db.continuousIpercDao.insertContinuousIperc(ipercRow());
    // Stands for the row a page has on screen. It is read before the writes that follow, so it
    // knows neither server id 77 nor supervisor 44.
    const staleCopy = await db.continuousIpercDao.getContinuousIperc(id);
    // Meanwhile the upload and the supervisor section write behind the page's back.
    await db.setContinuousIpercServerId(77, id);
    await db.setContinuousIpercSynchronized(true, id);
    await setIpercSupervisor(db, id, { idServer: 44, fullName: 'Ana Soto Vera' });

    const holders = ipercHoldersOf(db);
    // Only the id and the changed columns go in, never the copy. The three condition flags are
    // written together, since setting the abnormal one alone would leave an earlier choice
    // standing beside it.
    await holders.list.saveIpercChanges(id, { conNormal: false, conAbnormal: true, conEmergency: false });
    const row = await db.continuousIpercDao.getContinuousIperc(id);
    // Writing the whole stale copy back would have lost 77, 44 and the name. The supervisor's full
    // name is kept in `observations`, so that column has to survive along with the id.
    expect(row).toMatchObject({ idServer: 77, isUploaded: true, isSynchronized: false, idSupervisor: 44, observations: 'Ana Soto Vera', conAbnormal: true });
    expect(row.activity).toBe(staleCopy.activity);
  });

  it('an edited danger keeps its upload flag; one the server holds already is not changed, as the server could not take it', async () => {
    const holders = ipercHoldersOf(db);
    // Nothing is sent in this test, so the file store is a throwaway one. The ids come back in
    // seeding order: the first danger is the one with 'Riesgo 1'.
    const seeded = await seedIperc(db, new MemoryFileStore(), { dangers: 2 });
    const [unsent, uploaded] = seeded.dangers;
    await holders.dangers.saveDangerChanges(unsent, { textDanger: 'Ruido', isSynchronized: false });
    // The risk text was not among the changes and must still be the seeded one, which shows that
    // the danger is updated by column too.
    expect(await db.continuousIpercDangerDao.getDanger(unsent)).toMatchObject({ textDanger: 'Ruido', isUploaded: false, isSynchronized: false, textRisk: 'Riesgo 1' });
    await db.setDangerUploaded(uploaded);
    // Taken after the danger was marked as uploaded, so the comparison at the end can show only
    // what the refused edit did.
    const before = await db.continuousIpercDangerDao.getDanger(uploaded);
    // The refusal is a rejected promise of a type of its own, so a caller can tell a part that is
    // already on the server from a failed write.
    await expect(holders.dangers.saveDangerChanges(uploaded, { textDanger: 'Ruido', isSynchronized: false })).rejects.toBeInstanceOf(PartOnServerError);
    expect(await db.continuousIpercDangerDao.getDanger(uploaded)).toEqual(before);
  });
});

describe('choosing the supervisor moves the supervisor participant', () => {
  let db: LocalDatabase;
  beforeEach(() => {
    db = openTestDatabase().db;
  });
  afterEach(async () => {
    await db.close();
  });

  // Returns pairs of user id and upload flag. A move has to change the first and keep the second,
  // so both are needed to tell it from a delete and a new insert.
  const supervisorsOf = async (id: number) =>
    (await db.participantIpercDao.getActiveParticipantsOfIperc(id)).filter((p) => p.isSupervisor).map((p) => [p.idUser, p.isUploaded]);

  it.each([
    ['an unsent supervisor participant follows', false, [[45, false]]],
    ['a sent one follows too (the next send\'s PUT moves the server\'s copy)', true, [[45, true]]],
  ] as const)('%s', async (_name, uploaded, expected) => {
    const id = await db.continuousIpercDao.insertContinuousIperc(ipercRow());
    // User 21 is an ordinary worker, there to show that only the participant with the supervisor
    // flag is moved.
    await db.participantIpercDao.insertParticipant(participantRow(id, 21));
    await db.participantIpercDao.insertParticipant(participantRow(id, 30, { isSupervisor: true, isUploaded: uploaded }));
    await setIpercSupervisor(db, id, { idServer: 45, fullName: 'Rosa Díaz Paz' });
    // One pair is expected, not two: the row of user 30 becomes user 45 and keeps its flag. For
    // the sent case that is [45, true]; adding a row instead would give [30, true] and [45,
    // false].
    expect(await supervisorsOf(id)).toEqual(expected);
    expect(await db.continuousIpercDao.getContinuousIperc(id)).toMatchObject({ idSupervisor: 45, observations: 'Rosa Díaz Paz', isSynchronized: false });
  });

  it('an IPERC without any supervisor participant gets one; removing the supervisor leaves the participants', async () => {
    const id = await db.continuousIpercDao.insertContinuousIperc(ipercRow());
    await setIpercSupervisor(db, id, { idServer: 45, fullName: 'Rosa Díaz Paz' });
    // With no row to move, a new one is inserted. It starts as not uploaded, so the next send
    // knows it still has to go.
    expect(await supervisorsOf(id)).toEqual([[45, false]]);
    await setIpercSupervisor(db, id, null);
    expect(await db.continuousIpercDao.getContinuousIperc(id)).toMatchObject({ idSupervisor: null, observations: '' });
    // Clearing the supervisor empties only the header's two columns. The header then names nobody
    // while the participant row still carries the flag, so the one cannot be derived from the
    // other.
    expect(await supervisorsOf(id)).toEqual([[45, false]]);
  });
});

describe('against the local API server', () => {
  let server: TestServer;
  let db: LocalDatabase;
  let files: MemoryFileStore;
  let service: ContinuousIpercSyncService;
  let ownerId: number;

  // Each test gets its own server, database and service, which is why the later checks can count
  // every header and part on the server without filtering.
  beforeEach(async () => {
    server = await startTestServer();
    db = openTestDatabase().db;
    addresses = addressesOf(server);
    files = new MemoryFileStore();
    const owner = await server.login('trabajador');
    ownerId = owner.userId;
    const remote = new IpercUploadRemoteSource(addresses, { jobs: inlineJobs, readFileBlob: (p) => files.read(p) });
    service = new ContinuousIpercSyncService(sessionWith(owner.userId, owner.token), new IpercUploadLocalSource(), remote, new IpercServerHoldings(addresses));
  });
  afterEach(async () => {
    await db.close();
    await server.close();
  });

  // The default supervisor is worked out at each call, so it may read `server`, which does not
  // exist until `beforeEach` has run. Two workers and a supervisor make the 3 participants, and
  // `dangers` the 2, that the tests below count.
  function seed(supervisor: number = server.seed.users.supervisor): Promise<SeededIperc> {
    const s = server.seed;
    return seedIperc(db, files, {
      iperc: { idOwnerUser: ownerId, idArea: s.areas.plantaConcentradora, idCompany: s.companies.minera, idTracto: s.vehicles.first, idTrailer: null },
      workers: [s.users.trabajador, s.users.conductor],
      supervisor,
      dangers: 2,
      evaluations: [s.riskEvaluation(3, 3), s.riskEvaluation(1, 2)],
    });
  }

  // Each call makes a new holder over the one service, as the pages do: state is separate for each
  // holder, while sends are joined in the service.
  const holder = () => new IpercSendStateHolder(db, service, { holdMs: 0 });

  it('the list page and the detail page asking at once send the IPERC once', async () => {
    const { idMobile } = await seed();
    const list = holder();
    const detail = holder();
    const states: SyncContinuousIpercState[] = [];
    list.stream.subscribe((s) => states.push(s));
    // Both events are added before either is awaited, so the two sends overlap. The holders know
    // nothing of each other, so the service alone can keep this to one header; two separate sends
    // would give 2 headers and 6 participants.
    await Promise.all([list.add(sendContinuousIpercEvent(idMobile)), detail.add(sendContinuousIpercEvent(idMobile))]);
    expect(server.ipercHeaders()).toHaveLength(1);
    expect(server.ipercParticipants()).toHaveLength(3);
    expect(server.ipercDangers()).toHaveLength(2);
    expect(states).toContain(SyncContinuousIpercState.synchronized);
  });

  it('the detail holder says whose outcome it shows, so another IPERC\'s page stays out of it', async () => {
    const { idMobile } = await seed();
    const detail = new IpercDetailSend(holder());
    const seen: [SyncContinuousIpercState, number | null][] = [];
    // `sendingId` is read at the moment each state arrives. The id must therefore be set before
    // 'loading' is emitted and still be there when the outcome is shown; set later or cleared
    // sooner, a page could not match the state to its IPERC.
    detail.holder.stream.subscribe((s) => seen.push([s, detail.sendingId]));
    await detail.sendContinuousIperc(idMobile);
    expect(seen).toContainEqual([SyncContinuousIpercState.loading, idMobile]);
    expect(seen).toContainEqual([SyncContinuousIpercState.synchronized, idMobile]);
    // Once the send has settled the id is null again, so later states belong to no IPERC.
    expect(detail.sendingId).toBeNull();
  });

  it('controls edited after the send update the one header in place, which keeps every participant and danger', async () => {
    const { idMobile } = await seed();
    await holder().add(sendContinuousIpercEvent(idMobile));
    // Makes sure the first send was complete, so that what follows is an update and not the rest
    // of an unfinished send.
    expect((await db.continuousIpercDao.getContinuousIperc(idMobile)).isSynchronized).toBe(true);

    await updateIpercColumns(
      db,
      idMobile,
      controlHierarchyChanges({ elimination: 'Retirar', substitution: 'Cambiar', engineering: 'Guarda', administrativeControl: 'Charla', epp: 'Casco' }),
    );
    // A fresh holder, so the states collected here come from the second send alone and its success
    // cannot be mistaken for the first one's.
    const sent = holder();
    const states: SyncContinuousIpercState[] = [];
    sent.stream.subscribe((s) => states.push(s));
    await sent.add(sendContinuousIpercEvent(idMobile));
    expect(states).toContain(SyncContinuousIpercState.synchronized);

    const row = await db.continuousIpercDao.getContinuousIperc(idMobile);
    expect(server.ipercHeaders()).toHaveLength(1);
    // Looked up by the id the phone holds, which proves that the phone still points at the header
    // that carries the new controls.
    const named = server.ipercHeaders().find((h) => h.id === row.idServer);
    expect(named?.epp).toBe('Casco');
    // The fallback serves the nullable type. Were the id missing, -1 would match no header and the
    // count would be 0, whereas a call without an id covers the parts of all headers.
    expect(server.ipercParticipants(row.idServer ?? -1)).toHaveLength(3);
    expect(server.ipercDangers(row.idServer ?? -1)).toHaveLength(2);
  });

  it('the supervisor chosen on the phone is the one the server lists the IPERC to', async () => {
    const s = server.seed.users;
    // Seeded with the area boss as supervisor and changed before anything is sent, so the server
    // should never hear of the first choice.
    const { idMobile } = await seed(s.jefe);
    await setIpercSupervisor(db, idMobile, { idServer: s.supervisor, fullName: 'María Elena Rojas Castillo' });
    await holder().add(sendContinuousIpercEvent(idMobile));
    const [header] = server.ipercHeaders();
    const supervisors = server.ipercParticipants(header.id as number).filter((p) => p.is_supervisor === true);
    // The whole list is compared, so an area boss left behind as a second supervisor would fail
    // it.
    expect(supervisors.map((p) => p.user)).toEqual([s.supervisor]);

    const supervisorLogin = await server.login('supervisor');
    // The request is made by hand with the supervisor's own token, so the answer is what that user
    // is shown and not what the sender may see. The filter asks for a participant who is this user
    // and has the supervisor flag.
    const reply = await fetch(`${server.baseUrl}/iperc/continuous/filters/?page=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Token ${supervisorLogin.token}` },
      body: JSON.stringify({ filter: { participant__user: s.supervisor, participant__is_supervisor: true } }),
    });
    const listed = ((await reply.json()) as { data: { id: number }[] }).data.map((r) => r.id);
    expect(listed).toContain(header.id);
  });
});
