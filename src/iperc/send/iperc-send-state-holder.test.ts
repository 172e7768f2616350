// The send screen's holder over the IPERC send: the states it shows, two
// screens sending the same IPERC, and what a send leaves in the logs, against
// the real local API server; and the checks that fail before any request.
import { describe, expect, it, vi } from 'vitest';
import { sessionWith } from '../../api/session/testing/saved-session';
import { offlineServiceFor, useLocalBed } from '../../api/iperc-send/testing/recording-jobs';
import { seedOwnedIperc, serverStateOf, uploadServiceOf, useUploadBed } from '../../api/iperc-send/testing/upload-bed';
import { seedIperc } from '../../api/iperc-send/testing/upload-fixtures';
import { IpercSendStateHolder, sendContinuousIpercEvent } from './iperc-send-state-holder';
import { SyncContinuousIpercState } from './sync-continuous-iperc-state';

describe('against the local API server', () => {
  const bed = useUploadBed();
  // Each call builds another service over the same bed; a test about sharing one has to keep the
  // result in a variable.
  const service = () => uploadServiceOf(bed, { limitMs: 1_500 });
  /** Three signed workers, the unsigned supervisor, three dangers: seven parts. */
  const seedFullIperc = () => seedOwnedIperc(bed, 3);
  // Asks the server at the moment of the call, so it belongs after the sends.
  const serverState = () => serverStateOf(bed);

  describe('sends at the same time', () => {
    // A holder's map of running sends is its own and can't join a send started by another holder.
    // The single post therefore rests on the service both are given.
    it('two holders\' sends of one IPERC through the same service also post it once', async () => {
      const iperc = await seedFullIperc();
      // Holds the first post open for 150 ms, long enough for the second holder's send to overlap
      // it.
      bed.server.faults.add({ kind: 'delay', path: '/iperc/continuous/', method: 'POST', delayMs: 150 });
      const svc = service();
      const list = new IpercSendStateHolder(bed.db, svc, { holdMs: 1 });
      const detail = new IpercSendStateHolder(bed.db, svc, { holdMs: 1 });
      await Promise.all([list.add(sendContinuousIpercEvent(iperc.idMobile)), detail.add(sendContinuousIpercEvent(iperc.idMobile))]);
      expect(serverState()).toHaveLength(1);
      expect(serverState()[0].dangers).toHaveLength(3);
    });
  });

  describe('the send states', () => {
    // Eight states in all: `init` on subscribing, four from the failed send (loading, notUploaded,
    // notSynchronized, init) and three from the good one (loading, synchronized, init). `add`
    // settles only at `init`, so the second call starts a new send instead of joining the first.
    it('loading, the failure, at once notSynchronized, then init; and a later send completes', async () => {
      const iperc = await seedFullIperc();
      bed.server.faults.add({ kind: 'status', path: '/iperc/continuous/', method: 'POST', status: 500 });
      const holder = new IpercSendStateHolder(bed.db, service(), { holdMs: 5 });
      const seen: string[] = [];
      const sub = holder.stream.subscribe((s) => seen.push(s.name));
      await holder.add(sendContinuousIpercEvent(iperc.idMobile));
      await holder.add(sendContinuousIpercEvent(iperc.idMobile));
      sub.unsubscribe();
      expect(seen).toEqual(['init', 'loading', 'notUploaded', 'notSynchronized', 'init', 'loading', 'synchronized', 'init']);
      expect(SyncContinuousIpercState.notUploaded.message).toBe('IPERC Continuo no pudo ser subido');
      const row = await bed.db.continuousIpercDao.getContinuousIperc(iperc.idMobile);
      expect(row.ciError).toBe('');
    });
  });

  describe('what a send leaves in the logs', () => {
    // Console output of five levels is captured during two sends, with faults set on the
    // participant and danger posts, and searched for the credentials.
    it('neither the token nor the Authorization header, on success or on failure', async () => {
      const iperc = await seedFullIperc();
      const token = bed.owner.token;
      const printed: string[] = [];
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
          printed.push(args.map(String).join(' '));
        }),
      );
      try {
        bed.server.faults.add({ kind: 'status', path: '/iperc/participant/', method: 'POST', status: 500 });
        bed.server.faults.add({ kind: 'drop-before', path: '/iperc/continuous-danger/', method: 'POST' });
        const holder = new IpercSendStateHolder(bed.db, service(), { holdMs: 1 });
        await holder.add(sendContinuousIpercEvent(iperc.idMobile));
        await holder.add(sendContinuousIpercEvent(iperc.idMobile));
        // The state's own text is searched too, since a state may end up in a log.
        printed.push(String(holder.state));
      } finally {
        // Restored in `finally`, so a send that throws doesn't leave the console silenced for
        // later tests.
        for (const spy of spies) spy.mockRestore();
      }
      // A very short token could turn up in the output by chance, and an empty one is contained in
      // any string; the length check keeps the next assertion meaningful.
      expect(token.length).toBeGreaterThan(8);
      expect(printed.join('\n')).not.toContain(token);
      // Catches the header's name or its "Token " prefix even where the token's value itself is
      // not printed.
      expect(printed.join('\n')).not.toMatch(/Authorization|Token /);
    });
  });
});

describe('checks that fail before any request', () => {
  const bed = useLocalBed();

  it('shows the failure, then notSynchronized, then init; ci_error is emptied and nothing else written', async () => {
    // No dangers makes the upload stop at its own checks, and the old error text makes the
    // emptying of `ciError` visible.
    const { idMobile } = await seedIperc(bed.db, bed.files, { iperc: { ciError: 'viejo error' }, dangers: 0 });
    const before = await bed.db.continuousIpercDao.getContinuousIperc(idMobile);
    const { service } = offlineServiceFor(sessionWith(10), bed.files);
    const holder = new IpercSendStateHolder(bed.db, service, { holdMs: 20 });
    const seen: SyncContinuousIpercState[] = [];
    const sub = holder.stream.subscribe((s) => seen.push(s));
    await holder.add(sendContinuousIpercEvent(idMobile));
    sub.unsubscribe();
    // The failure and `notSynchronized` come back to back; the 20 ms hold falls between
    // `notSynchronized` and the closing `init`.
    expect(seen.map((s) => s.name)).toEqual(['init', 'loading', 'ciDangersNotFound', 'notSynchronized', 'init']);
    expect(seen[2].message).toBe('Falta agregar peligros');
    // The holder starts the clearing of `ciError` without waiting for it, so `add` may settle
    // first; polling waits for the write.
    await expect.poll(async () => (await bed.db.continuousIpercDao.getContinuousIperc(idMobile)).ciError).toBe('');
    const after = await bed.db.continuousIpercDao.getContinuousIperc(idMobile);
    // Puts the old error back into the later row: if the two are then equal, `ciError` was the
    // only field that changed.
    expect(after.copyWith({ ciError: 'viejo error' }).equals(before)).toBe(true);
  });

  // No IPERC is seeded here and the session is built with null, yet the missing user is what gets
  // reported.
  it('maps each upload failure to the state of the same name (userNotFound keeps its own message)', async () => {
    const { service } = offlineServiceFor(sessionWith(null), bed.files);
    const holder = new IpercSendStateHolder(bed.db, service, { holdMs: 1 });
    const seen: SyncContinuousIpercState[] = [];
    const sub = holder.stream.subscribe((s) => seen.push(s));
    await holder.add(sendContinuousIpercEvent(1));
    sub.unsubscribe();
    // Index 2 is the first state after `init` and `loading`. `toBe` compares identity, so the
    // failure must map to the shared constant itself and not to a look-alike with the same
    // message.
    expect(seen[2]).toBe(SyncContinuousIpercState.userNotFound);
    expect(seen[2].message).toBe('Usuario no encontrado');
  });
});
