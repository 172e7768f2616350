// Push in the browser: the Firebase web SDK subscribes this installation and
// gives its token; the app's service worker receives the messages (see
// public/push-sw.js) and forwards them to the page: foreground messages while a
// page of the app is visible, opened ones when the user taps a notification.
// Firebase is loaded with import() so it stays out of the start-up bundle.
import { Subject } from 'rxjs';
import type { PushProjectSettings } from './push-settings';
import { readPushData, type PushClient, type PushMessage } from './push-client';

interface ServiceWorkerPushNote {
  source: 'veltraq-push';
  kind: 'foreground' | 'opened';
  message: unknown;
}

/** A message of the worker's push part; its taps on local notifications go to the notification service instead. */
function isPushNote(value: unknown): value is ServiceWorkerPushNote {
  if (!value || typeof value !== 'object') return false;
  const note = value as { source?: unknown; kind?: unknown };
  return note.source === 'veltraq-push' && (note.kind === 'foreground' || note.kind === 'opened');
}

/** Reads an FCM payload ({notification, data}) as the app's push message. */
function readWebPushMessage(value: unknown): PushMessage {
  const raw = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const n = raw.notification;
  const message: PushMessage = { data: readPushData(raw.data) };
  if (n && typeof n === 'object') {
    const part = n as Record<string, unknown>;
    message.notification = {
      title: typeof part.title === 'string' ? part.title : undefined,
      body: typeof part.body === 'string' ? part.body : undefined,
      android: {},
    };
  }
  return message;
}

export class FirebaseWebPushClient implements PushClient {
  readonly available = true;
  private readonly foreground = new Subject<PushMessage>();
  private readonly opened = new Subject<PushMessage>();
  readonly foregroundMessages = this.foreground.asObservable();
  readonly openedMessages = this.opened.asObservable();
  private messaging: import('firebase/messaging').Messaging | undefined;
  private listening = false;

  constructor(private readonly settings: PushProjectSettings) {}

  async initialize(): Promise<void> {
    const [{ initializeApp, getApps }, { getMessaging, isSupported }] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    if (!(await isSupported())) return;
    const { vapidKey: _vapid, ...options } = this.settings;
    const app = getApps()[0] ?? initializeApp(options);
    this.messaging = getMessaging(app);
    this.listen();
  }

  private listen(): void {
    if (this.listening || !('serviceWorker' in navigator)) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (!isPushNote(event.data)) return;
      const message = readWebPushMessage(event.data.message);
      (event.data.kind === 'opened' ? this.opened : this.foreground).next(message);
    });
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission();
  }

  registerBackgroundHandler(): void {
    // Background messages are handled by the service worker itself.
  }

  async setForegroundPresentation(): Promise<void> {
    // The page shows foreground messages as local notifications itself.
  }

  async getToken(): Promise<string | undefined> {
    if (!this.messaging || !('serviceWorker' in navigator)) return undefined;
    if (typeof Notification !== 'undefined' && Notification.permission !== 'granted') return undefined;
    const { getToken } = await import('firebase/messaging');
    const registration = await navigator.serviceWorker.ready;
    const token = await getToken(this.messaging, { vapidKey: this.settings.vapidKey, serviceWorkerRegistration: registration });
    return token || undefined;
  }
}
