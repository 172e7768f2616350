// Push in the Android build: the native plugin (its project settings come
// from the Android project's own Firebase configuration).
import { PushNotifications, type ActionPerformed, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Subject } from 'rxjs';
import { readPushData, type PushClient, type PushMessage } from './push-client';

function readNativeMessage(n: PushNotificationSchema): PushMessage {
  const message: PushMessage = { data: readPushData(n.data) };
  // A push with neither title nor body stays data-only, with no `notification`. An empty title
  // still counts, since only undefined is tested.
  if (n.title !== undefined || n.body !== undefined) {
    message.notification = { title: n.title, body: n.body, android: {} };
  }
  return message;
}

export class NativePushClient implements PushClient {
  readonly available = true;
  /**
   * A Subject replays nothing, so a message that arrives before anyone subscribes is not delivered
   * later.
   */
  private readonly foreground = new Subject<PushMessage>();
  private readonly opened = new Subject<PushMessage>();
  readonly foregroundMessages = this.foreground.asObservable();
  readonly openedMessages = this.opened.asObservable();
  private token: Promise<string | undefined> | undefined;

  async initialize(): Promise<void> {
    // Each call adds another pair of listeners, so initialising the same client twice would emit
    // every message twice.
    await PushNotifications.addListener('pushNotificationReceived', (n: PushNotificationSchema) => this.foreground.next(readNativeMessage(n)));
    await PushNotifications.addListener('pushNotificationActionPerformed', (a: ActionPerformed) => this.opened.next(readNativeMessage(a.notification)));
  }

  async requestPermission(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  registerBackgroundHandler(): void {
    // The operating system shows background messages; nothing runs in the app.
  }

  async setForegroundPresentation(): Promise<void> {
    // Android ignores the presentation options; the app shows foreground pushes itself.
  }

  getToken(): Promise<string | undefined> {
    // The promise is kept, not just its value: concurrent callers share one registration, and an
    // undefined outcome is also what later calls get.
    this.token ??= new Promise<string | undefined>((resolve) => {
      let settled = false;
      const done = (value: string | undefined) => {
        if (!settled) {
          settled = true;
          resolve(value);
        }
      };
      // The token arrives through this event, not as the result of `register()`, so both listeners
      // are requested first. An empty token becomes undefined.
      void PushNotifications.addListener('registration', (t) => done(t.value || undefined));
      void PushNotifications.addListener('registrationError', () => done(undefined));
      PushNotifications.register().catch(() => done(undefined));
      // Ends the wait after 20 seconds if neither event comes; a token arriving later is ignored
      // because `settled` is already true.
      window.setTimeout(() => done(undefined), 20000);
    });
    return this.token;
  }
}
