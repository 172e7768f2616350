// The push-messaging client as the app sees it: initialise, ask permission,
// tell the installation's token, and two streams of messages (received in the
// foreground; opened from a system notification). The web build uses the
// Firebase web SDK when its settings are in `.env`, the Android build the
// native plugin; without settings there is no push at all.
import { Observable, Subject } from 'rxjs';

interface PushNotificationPart {
  title?: string;
  body?: string;
  /**
   * The platform display part. FCM fills it on Android for notification
   * messages; the web client fills it whenever the message carries a
   * notification, since the browser displays such messages the same way.
   */
  android?: { channelId?: string };
}

export interface PushMessage {
  notification?: PushNotificationPart;
  /** Data keys "id", "type" and "module". */
  data: Readonly<Record<string, string>>;
}

export interface PushClient {
  /** Whether this client can deliver anything (false without settings). */
  readonly available: boolean;
  initialize(): Promise<void>;
  /** Asks for alert, badge and sound; the answer is not examined. */
  requestPermission(): Promise<void>;
  /** Where the platform needs one, installs the handler of messages that arrive while the app is in the background. */
  registerBackgroundHandler(): void;
  /** Foreground presentation with alert, badge and sound (no effect where the app shows foreground pushes itself). */
  setForegroundPresentation(): Promise<void>;
  /** The installation's push token, or undefined when there is none. Never log it. */
  getToken(): Promise<string | undefined>;
  readonly foregroundMessages: Observable<PushMessage>;
  readonly openedMessages: Observable<PushMessage>;
}

/** Reads a message's data map from an untyped payload, keeping text values only. */
export function readPushData(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (typeof v === 'string') data[k] = v;
      else if (typeof v === 'number' || typeof v === 'boolean') data[k] = String(v);
    }
  }
  return data;
}

/** No push service configured: nothing arrives and there is no token. */
export class NoPushClient implements PushClient {
  readonly available = false;
  readonly foregroundMessages: Observable<PushMessage> = new Observable<PushMessage>();
  readonly openedMessages: Observable<PushMessage> = new Observable<PushMessage>();
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<void> {}
  registerBackgroundHandler(): void {}
  async setForegroundPresentation(): Promise<void> {}
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
}

/** Test client: the test delivers foreground and opened messages and sets the token. */
export class FakePushClient implements PushClient {
  readonly available = true;
  readonly foreground = new Subject<PushMessage>();
  readonly opened = new Subject<PushMessage>();
  readonly foregroundMessages = this.foreground.asObservable();
  readonly openedMessages = this.opened.asObservable();
  token: string | undefined = 'fake-push-token';
  failInitialize = false;
  permissionRequests = 0;
  initialized = false;

  async initialize(): Promise<void> {
    if (this.failInitialize) throw new Error('push initialisation failed');
    this.initialized = true;
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
  registerBackgroundHandler(): void {}
  async setForegroundPresentation(): Promise<void> {}
  async getToken(): Promise<string | undefined> {
    return this.token;
  }
  deliverForeground(message: PushMessage): void {
    this.foreground.next(message);
  }
  deliverOpened(message: PushMessage): void {
    this.opened.next(message);
  }
}
