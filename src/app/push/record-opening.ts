// Push messages point to one IPERC or PETAR record. Foreground messages are
// shown as local notifications whose payload is "id|type|module"; tapping one,
// or a system notification of a message that arrived in the background, opens
// the record's page over the current page.
import { petarStepFromStatus, type PetarStep } from '../../api/records/petar-step';
import {
  HIGH_IMPORTANCE_CHANNEL,
  type LocalNotificationService,
} from '../../platform/local-notifications';
import type { PushMessage } from '../../platform/push-client';

/** What opening a record needs of the navigator; undefined while there is none yet. */
export interface RecordOpener {
  openIpercRecord(id: number): Promise<void>;
  openPetarRecord(id: number, step: PetarStep): Promise<void>;
}

/** "id|type|module", or undefined when the message names no module. */
function payloadOf(message: PushMessage): string | undefined {
  const id = message.data.id ?? '-1';
  const type = message.data.type ?? ' ';
  const module = message.data.module;
  return module === undefined ? undefined : `${id}|${type}|${module}`;
}

let shownCount = 0;

/** Any integer that differs between messages. */
function notificationIdOf(message: PushMessage): number {
  const text = `${message.notification?.title ?? ''}\u0000${message.notification?.body ?? ''}\u0000${++shownCount}\u0000${Date.now()}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** The foreground handler: shows a message that carries a display part as a local notification. */
export async function showForegroundMessage(notifications: LocalNotificationService, message: PushMessage): Promise<void> {
  const part = message.notification;
  if (!part || !part.android) return;
  await notifications.show({
    id: notificationIdOf(message),
    title: part.title,
    body: part.body,
    payload: payloadOf(message),
    channel: HIGH_IMPORTANCE_CHANNEL,
  });
}

/** Reads an integer as the server writes it (optional sign, digits only). */
function parseRecordId(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Opens the record a message names, and settles when its page is closed; anything else opens nothing. */
async function openRecord(opener: RecordOpener | undefined, id: string | undefined, type: string | undefined, module: string | undefined): Promise<void> {
  if (!opener || id === undefined) return;
  try {
    if (module === 'iperc' && (type === 'aceptado' || type === 'create')) {
      const recordId = parseRecordId(id);
      if (recordId !== undefined) await opener.openIpercRecord(recordId);
    } else if (module === 'petar') {
      const step = petarStepFromStatus(type ?? null);
      const recordId = parseRecordId(id);
      if (recordId !== undefined) await opener.openPetarRecord(recordId, step);
    }
  } catch {
    // A page that cannot be pushed opens nothing.
  }
}

/** The tap handler of local notifications. */
export async function openTappedPayload(opener: RecordOpener | undefined, payload: string | undefined): Promise<void> {
  if (!payload) return;
  const parts = payload.split('|');
  if (parts.length !== 3) return;
  await openRecord(opener, parts[0], parts[1], parts[2]);
}

/** The opened-message handler (not waited for by its caller). */
export function openPushedRecord(opener: RecordOpener | undefined, message: PushMessage): Promise<void> {
  return openRecord(opener, message.data.id, message.data.type, message.data.module);
}
