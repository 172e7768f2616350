// The IPERC holders: the shared local ones over the real engine, and the
// summary's and the record page's over the local API server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { ContinuousIpercRecord } from '../api/records/iperc-records';
import { LoggedUser } from '../api/records/logged-user';
import { createUploadedIperc, addressesOf, type IpercFixture } from '../api/testing/server-fixtures';
import type { LocalDatabase } from '../database/local-database';
import { ipercRow } from '../database/testing/fixtures';
import { openTestDatabase } from '../database/testing/test-drivers';
import { riskEvaluationTable } from '../database/tables/catalogue-tables';
import { startTestServer, type TestServer } from '../../server/test-server';
import { ContinuousIpercRepository, DangerEvaluationRepository, RiskEvaluationRepository } from '../api/iperc/iperc-repositories';
import { ipercHoldersOf } from './iperc-holders';
import { IpercRecordOpenStateHolder, loadIpercRecord } from './summary/iperc-record-open-page';
import {
  loadRemoteEvaluation,
  loadSummaryDangers,
  loadSummaryDocument,
  RemoteEvaluationStateHolder,
  SummaryDangersStateHolder,
  SummaryDocumentStateHolder,
} from './summary/summary-holders';
import type { ApiAddresses } from '../api/http/addresses';
import { DangerEvaluationRemoteSource } from '../api/iperc/iperc-query-sources';
import { RiskEvaluationRemoteSource } from '../api/iperc/iperc-query-sources';
import { IpercRemoteSource } from '../api/iperc/iperc-remote-source';

let addresses: ApiAddresses;

describe('the shared local holders', () => {
  let db: LocalDatabase;
  beforeEach(() => {
    db = openTestDatabase().db;
  });
  afterEach(async () => {
    await db.close();
  });

  const cell = (idServer: number, idSeverityServer: number, idProbabilityServer: number, score: number, status = true) =>
    riskEvaluationTable.create({ idServer, idSeverityServer, idProbabilityServer, score, gravity: score <= 8 ? 'Alto' : 'Medio', status });

  it('watches the matrix cell by severity first and probability second, and looks up only active cells', async () => {
    await db.riskEvaluationDao.insertOrReplaceAll([cell(1, 1, 2, 3), cell(2, 2, 1, 9), cell(3, 3, 3, 13, false)]);
    const { riskEvaluation } = ipercHoldersOf(db);
    riskEvaluation.watchEvaluation(2, 1);
    const shown = await firstValueFrom(riskEvaluation.evaluation.changes.pipe(filter((r) => r !== undefined)));
    expect(shown?.isValue() && shown.value.idServer).toBe(2);
    await expect(riskEvaluation.getRiskEvaluationById(1)).resolves.toMatchObject({ score: 3 });
    await expect(riskEvaluation.getRiskEvaluationById(3)).rejects.toThrow();
  });

  it('pointed at another IPERC, shows no row of the former one meanwhile', async () => {
    const first = await db.continuousIpercDao.insertContinuousIperc(ipercRow({ activity: 'Primera' }));
    const second = await db.continuousIpercDao.insertContinuousIperc(ipercRow({ activity: 'Segunda' }));
    const { list } = ipercHoldersOf(db);
    list.selectContinuousIperc(first);
    await expect.poll(() => list.current.rows?.activity).toBe('Primera');
    list.selectContinuousIperc(second);
    expect(list.current.rows).toBeUndefined();
    await expect.poll(() => list.current.rows?.activity).toBe('Segunda');
    await expect.poll(() => list.list.rows?.length).toBe(2);
  });

  it('watches no supervisor once it is removed', async () => {
    const { users } = ipercHoldersOf(db);
    users.watchSupervisor(3);
    expect(users.supervisorId).toBe(3);
    await expect.poll(() => users.supervisor.value?.isFailure()).toBe(true);
    users.watchSupervisor(null);
    expect(users.supervisorId).toBeNull();
    expect(users.supervisor.value).toBeUndefined();
  });
});

describe('against the local API server', () => {
  let server: TestServer;
  let token: string;
  let fixture: IpercFixture;
  let record: ContinuousIpercRecord;
  let supervisorId: number;

  beforeAll(async () => {
    server = await startTestServer();
    addresses = addressesOf(server);
    const worker = await server.login('trabajador');
    supervisorId = (await server.login('supervisor')).userId;
    token = worker.token;
    fixture = await createUploadedIperc(server, worker, supervisorId);
    record = ContinuousIpercRecord.fromJson(server.ipercHeaders().find((h) => h.id === fixture.ipercId));
  });
  afterAll(async () => {
    await server.close();
  });

  function statesOf<S>(holder: { stream: import('rxjs').Observable<S> }): S[] {
    const states: S[] = [];
    holder.stream.subscribe((s) => states.push(s));
    return states;
  }

  it('loads the dangers of the summary', async () => {
    const holder = new SummaryDangersStateHolder(new DangerEvaluationRepository(new DangerEvaluationRemoteSource(addresses)));
    const states = statesOf(holder);
    await holder.add(loadSummaryDangers(fixture.ipercId, token));
    expect(states.map((s) => s.type)).toEqual(['RemoteDangersInitial', 'RemoteDangersLoading', 'RemoteDangersLoaded']);
    const last = states.at(-1);
    expect(last?.type === 'RemoteDangersLoaded' && last.dangers.map((d) => d.danger)).toEqual(['Ruido']);
  });

  it.each([
    ['a record the server knows', () => record, ['RemoteDangersLoading', 'RemoteDangersLoaded']],
    ['a record without id', () => ContinuousIpercRecord.fromJson({ id: null }), ['RemoteDangersLoading', 'RemoteDangersError']],
    ['a record the server does not know', () => ContinuousIpercRecord.fromJson({ id: 99999 }), ['RemoteDangersLoading', 'RemoteDangersError']],
  ])('reads the document dangers of %s', async (_name, given, expected) => {
    const holder = new SummaryDocumentStateHolder(new ContinuousIpercRepository(new IpercRemoteSource(addresses)), new DangerEvaluationRepository(new DangerEvaluationRemoteSource(addresses)));
    const states = statesOf(holder);
    await holder.add(loadSummaryDocument(given(), token));
    expect(states.slice(1).map((s) => s.type)).toEqual(expected);
  });

  it('loads one evaluation of a danger, and fails alone for an unknown one', async () => {
    const known = new RemoteEvaluationStateHolder(new RiskEvaluationRepository(new RiskEvaluationRemoteSource(addresses)));
    await known.add(loadRemoteEvaluation(server.seed.riskEvaluation(3, 3), token));
    expect(known.state.type === 'RemoteEvaluationLoaded' && known.state.evaluation.score).toBe(13);
    const unknown = new RemoteEvaluationStateHolder(new RiskEvaluationRepository(new RiskEvaluationRemoteSource(addresses)));
    await unknown.add(loadRemoteEvaluation(99999, token));
    expect(unknown.state.type).toBe('RemoteEvaluationError');
  });

  it('opens a record named by a message, or reports why not', async () => {
    const supervisor = LoggedUser.fromJson({ id: supervisorId, profile: 'SUPERVISOR', token: (await server.login('supervisor')).token });
    const opened = new IpercRecordOpenStateHolder(async () => supervisor, new ContinuousIpercRepository(new IpercRemoteSource(addresses)));
    await opened.add(loadIpercRecord(fixture.ipercId));
    expect(opened.state.type === 'GetIPERCServeByIDSuccess' && opened.state.record.id).toBe(fixture.ipercId);
    const nobody = new IpercRecordOpenStateHolder(async () => null, new ContinuousIpercRepository(new IpercRemoteSource(addresses)));
    await nobody.add(loadIpercRecord(fixture.ipercId));
    expect(nobody.state.type).toBe('GetIPERCServeByIDFailure');
  });
});
