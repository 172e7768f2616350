/*
 * Follows a push message in two halves: a foreground message becomes a local notification with a
 * payload, and a tapped payload or an opened message becomes a call to open a record. A fake
 * notification service and a recording opener stand at the two ends, so the cases compare plain
 * lists of what was shown or opened.
 */
import { describe, expect, it } from 'vitest';
import { PetarStep, type PetarStep as PetarStepType } from '../../api/records/petar-records';
import { FakeLocalNotifications } from '../../platform/local-notifications';
import type { PushMessage } from '../../platform/push-client';
import { openPushedRecord, openTappedPayload, showForegroundMessage, type RecordOpener } from './record-opening';

/**
 * Writes each call as one text, such as "iperc 12", so a single comparison checks the kind, the
 * id, the step and that nothing else was opened.
 */
class RecordingOpener implements RecordOpener {
  readonly opened: string[] = [];
  async openIpercRecord(id: number): Promise<void> {
    this.opened.push(`iperc ${id}`);
  }
  async openPetarRecord(id: number, step: PetarStepType): Promise<void> {
    this.opened.push(`petar ${id} ${String(step)}`);
  }
}

/**
 * The empty android object is enough: the handler only asks whether that part is present.
 */
const shown = { title: 'Aviso', body: 'Hay novedades', android: {} };

describe('foreground messages', () => {
  // In the last column a text is the expected payload, undefined means shown without a payload,
  // and null means not shown at all. A missing id becomes -1 and a missing type one blank, which
  // keeps the payload at three parts.
  it.each<[string, PushMessage, string | undefined | null]>([
    ['with id, type and module', { notification: shown, data: { id: '12', type: 'aceptado', module: 'iperc' } }, '12|aceptado|iperc'],
    ['without id and type', { notification: shown, data: { module: 'petar' } }, '-1| |petar'],
    ['without module', { notification: shown, data: { id: '12', type: 'aceptado' } }, undefined],
    ['without a notification part', { data: { id: '12', type: 'aceptado', module: 'iperc' } }, null],
    ['without an Android part', { notification: { title: 'x' }, data: { id: '1', module: 'iperc' } }, null],
  ])('a message %s', async (_name, message, payload) => {
    const notifications = new FakeLocalNotifications();
    await showForegroundMessage(notifications, message);
    if (payload === null) {
      expect(notifications.shown).toHaveLength(0);
      return;
    }
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0].payload).toBe(payload);
    expect(notifications.shown[0].channel.id).toBe('high_importance_channel');
    expect(notifications.shown[0].title).toBe('Aviso');
  });

  it('gives two messages different notification ids', async () => {
    const notifications = new FakeLocalNotifications();
    const message = { notification: shown, data: {} };
    await showForegroundMessage(notifications, message);
    // The same message on purpose: the id also mixes in a running count, so equal title and body
    // do not give equal input.
    await showForegroundMessage(notifications, message);
    expect(notifications.shown[0].id).not.toBe(notifications.shown[1].id);
  });
});

describe('opening the record of a tapped notification', () => {
  // Types and modules match by exact case, and a payload needs exactly three parts. The id may
  // carry a sign but no letters, so -1 still opens a petar page, with the finalized step for its
  // blank type, while x5 opens nothing.
  it.each([
    ['12|aceptado|iperc', ['iperc 12']],
    ['12|create|iperc', ['iperc 12']],
    ['12|OBSERVADO|iperc', []],
    ['12|aceptado|IPERC', []],
    ['5|INICIO|petar', [`petar 5 ${String(PetarStep.supStep1)}`]],
    ['5|RESPONDIDO|petar', [`petar 5 ${String(PetarStep.workerStep1)}`]],
    ['5|PROCESO|petar', [`petar 5 ${String(PetarStep.workerStep2)}`]],
    ['5|ACEPTADO|petar', [`petar 5 ${String(PetarStep.bossStep1)}`]],
    ['-1| |petar', [`petar -1 ${String(PetarStep.finalized)}`]],
    ['x5|INICIO|petar', []],
    ['5|INICIO|petar|extra', []],
    ['5|INICIO', []],
    ['', []],
  ])('payload %j', async (payload, expected) => {
    const opener = new RecordingOpener();
    await openTappedPayload(opener, payload);
    expect(opener.opened).toEqual(expected);
  });

  it('opens nothing without a navigator yet', async () => {
    await expect(openTappedPayload(undefined, '12|aceptado|iperc')).resolves.toBeUndefined();
  });

  it('opens the record of an opened message from its data', async () => {
    const opener = new RecordingOpener();
    await openPushedRecord(opener, { data: { id: '9', type: 'create', module: 'iperc' } });
    // Without a module this one opens nothing, so the list below holds only the first record.
    await openPushedRecord(opener, { data: { id: '9', type: 'aceptado' } });
    expect(opener.opened).toEqual(['iperc 9']);
  });
});
