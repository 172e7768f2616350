// A review the server refuses for who sends it: the review page's holder ends
// in ReviewFailed (the page shows "Ha ocurrido un error"), the IPERC keeps its
// status, and the supervisor it names reviews it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContinuousIpercRepository } from '../../api/iperc/iperc-repositories';
import { IpercRemoteSource } from '../../api/iperc/iperc-remote-source';
import { MemoryFileSource } from '../../api/http/file-source';
import { createUploadedIperc, PNG_BYTES, addressesOf } from '../../api/testing/server-fixtures';
import { startTestServer, type TestServer } from '../../../server/test-server';
import { acceptIpercRequested, observeIpercRequested, SupervisorReviewStateHolder } from './supervisor-review-state-holder';
import type { ApiAddresses } from '../../api/http/addresses';

let addresses: ApiAddresses;

let server: TestServer;
const files = new MemoryFileSource();
// The accepting cases put this path in the signature, so the remote source must find bytes under
// it.
files.put('/firmas/revision.png', PNG_BYTES);
let remote: IpercRemoteSource;

beforeAll(async () => {
  // The server has to be up first: its addresses are read from it, and the remote source is built
  // on them.
  server = await startTestServer();
  addresses = addressesOf(server);
  remote = new IpercRemoteSource(addresses, { files });
});
afterAll(async () => {
  await server.close();
});

describe('a review from someone the IPERC does not name as its supervisor', () => {
  // Each row runs against its own new IPERC. In the 'trabajador' case the refused user is the one
  // who created it.
  it.each([
    ['observing', 'supervisor2'],
    ['observing', 'trabajador'],
    ['accepting', 'contratista'],
    ['accepting', 'jefe'],
  ] as const)('%s as %s ends in ReviewFailed and changes nothing; the named supervisor then succeeds', async (action, who) => {
    const worker = await server.login('trabajador');
    const supervisor = await server.login('supervisor');
    const other = await server.login(who);
    const fixture = await createUploadedIperc(server, worker, supervisor.userId);
    // Read back with the supervisor's token, so the review starts from the server's own record and
    // participants.
    const read = await remote.fetchContinuousIpercById(fixture.ipercId, supervisor.token);
    if (!read.isValue()) throw new Error('fixture not readable');
    const entry = read.value.participants.find((p) => p.isSupervisor === true);
    if (!entry) throw new Error('no supervisor participant');
    // Both actions send this same changed record; only accepting adds a signed participant.
    const record = read.value.copyWith({ observations: 'Falta señalización' });
    const event = (token: string) =>
      action === 'observing' ? observeIpercRequested(record, token) : acceptIpercRequested(record, entry.copyWith({ signature: '/firmas/revision.png' }), token);

    // One holder takes both events, which also shows that a failed review does not block the next
    // one.
    const holder = new SupervisorReviewStateHolder(new ContinuousIpercRepository(remote));
    await holder.add(event(other.token));
    expect(holder.state.type).toBe('ReviewFailed');
    // Checked on the server's own data, since the holder's state alone would not prove that
    // nothing was written.
    expect(server.ipercHeaders().find((h) => h.id === fixture.ipercId)).toMatchObject({ status: 'PENDIENTE' });

    await holder.add(event(supervisor.token));
    expect(holder.state.type).toBe('ReviewSaved');
    // Observing must end in OBSERVADO and accepting in ACEPTADO, from the same PENDIENTE start.
    expect(server.ipercHeaders().find((h) => h.id === fixture.ipercId)).toMatchObject({ status: action === 'observing' ? 'OBSERVADO' : 'ACEPTADO' });
  });
});
