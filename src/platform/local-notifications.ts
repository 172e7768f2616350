// The phone's local notifications, with the Android channel and a tap callback
// that receives the notification's payload text.
import { LocalNotifications, type ActionPerformed } from '@capacitor/local-notifications';
import { Capacitor } from '@capacitor/core';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** The channel every foreground push is shown on. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
});

export interface LocalNotificationSettings {
  /** Android default icon. */
  readonly androidIcon: string;
}

interface LocalNotificationRequest {
  id: number;
  title?: string;
  body?: string;
  /** Text handed to the tap callback. */
  payload?: string;
  channel: NotificationChannel;
}

type NotificationTapCallback = (payload: string | undefined) => void;

export interface LocalNotificationService {
  /** (Re)initialises the service; the latest tap callback replaces the one before it. */
  initialize(settings: LocalNotificationSettings, onTap: NotificationTapCallback): Promise<void>;
  /** Shows a notification with maximum importance, creating its channel first where needed. */
  show(request: LocalNotificationRequest): Promise<void>;
}

/** The Android build: Capacitor's plugin, channel created before the first notification on it. */
class NativeLocalNotifications implements LocalNotificationService {
  private onTap: NotificationTapCallback = () => {};
  private listening = false;
  private readonly channels = new Set<string>();
  private settings: LocalNotificationSettings | undefined;

  async initialize(settings: LocalNotificationSettings, onTap: NotificationTapCallback): Promise<void> {
    this.settings = settings;
    this.onTap = onTap;
    if (!this.listening) {
      this.listening = true;
      await LocalNotifications.addListener('localNotificationActionPerformed', (action: ActionPerformed) => {
        const extra: unknown = action.notification.extra;
        const payload = extra && typeof extra === 'object' ? (extra as { payload?: unknown }).payload : undefined;
        this.onTap(typeof payload === 'string' ? payload : undefined);
      });
    }
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (!this.channels.has(request.channel.id)) {
      await LocalNotifications.createChannel({
        id: request.channel.id,
        name: request.channel.name,
        description: request.channel.description,
        importance: 5,
      });
      this.channels.add(request.channel.id);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title ?? '',
          body: request.body ?? '',
          channelId: request.channel.id,
          smallIcon: this.settings?.androidIcon,
          extra: { payload: request.payload },
        },
      ],
    });
  }
}

interface ServiceWorkerTapNote {
  source: 'veltraq-push';
  kind: 'local-tap';
  payload?: unknown;
}

function isTapNote(value: unknown): value is ServiceWorkerTapNote {
  return !!value && typeof value === 'object' && (value as { source?: unknown }).source === 'veltraq-push' && (value as { kind?: unknown }).kind === 'local-tap';
}

/**
 * The browser: the service worker shows the notification (phone browsers allow
 * no page-made notifications) and reports the tap back; a page-made
 * notification is the fallback where no worker runs.
 */
class WebLocalNotifications implements LocalNotificationService {
  private onTap: NotificationTapCallback = () => {};
  private listening = false;

  async initialize(_settings: LocalNotificationSettings, onTap: NotificationTapCallback): Promise<void> {
    this.onTap = onTap;
    if (!this.listening && 'serviceWorker' in navigator) {
      this.listening = true;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (isTapNote(event.data)) this.onTap(typeof event.data.payload === 'string' ? event.data.payload : undefined);
      });
    }
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions = { body: request.body, tag: String(request.id), data: { source: 'veltraq-local', payload: request.payload } };
    const registration = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    if (registration) {
      await registration.showNotification(request.title ?? '', options);
      return;
    }
    const shown = new Notification(request.title ?? '', options);
    shown.addEventListener('click', () => this.onTap(request.payload));
  }
}

export function createLocalNotifications(): LocalNotificationService {
  return Capacitor.isNativePlatform() ? new NativeLocalNotifications() : new WebLocalNotifications();
}

/** Test service: records what is shown; `tap` plays a user's tap. */
export class FakeLocalNotifications implements LocalNotificationService {
  readonly shown: LocalNotificationRequest[] = [];
  initializations = 0;
  failInitialize = false;
  private onTap: NotificationTapCallback = () => {};

  async initialize(_settings: LocalNotificationSettings, onTap: NotificationTapCallback): Promise<void> {
    this.initializations++;
    if (this.failInitialize) throw new Error('local notifications unavailable');
    this.onTap = onTap;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }

  tap(payload: string | undefined): void {
    this.onTap(payload);
  }
}
