// The app-wide subscriptions, made once for the life of the app (never per
// render): foreground and opened push messages, the local-notification tap,
// the authentication listener that replaces the page stack, and the phone's
// back button.
import type { LocalNotificationSettings } from '../platform/local-notifications';
import { openPushedRecord, openTappedPayload, showForegroundMessage, type RecordOpener } from './push/record-opening';
import { pushRoute, replaceAllWith } from '../core/route';
import { homeRoute, ipercRecordRoute, loginRoute, petarRecordRoute } from './routes';
import type { AppServices } from './services';
import { closeTopOverlay } from './back-handlers';
import { AuthenticationSuccess, SessionUnauthenticated } from './session/auth-state-holder';

const wired = new WeakSet<AppServices>();

/** The record opener, or undefined while the navigator shows no page yet. */
function recordOpenerOf(services: AppServices): RecordOpener | undefined {
  const navigator = services.navigator;
  if (navigator.stack.length === 0) return undefined;
  return {
    openIpercRecord: async (id) => {
      await pushRoute(navigator, ipercRecordRoute(id));
    },
    openPetarRecord: async (id, step) => {
      await pushRoute(navigator, petarRecordRoute(id, step));
    },
  };
}

interface WiringOptions {
  notificationSettings: LocalNotificationSettings;
  /** Closes the top dialog; false when none is open. */
  dismissDialog: () => boolean;
  /** Asks "¿Descartar los cambios?"; true to leave the page. */
  confirmLeave?: () => Promise<boolean>;
}

export const DISCARD_CHANGES_TEXT = '¿Descartar los cambios?';

export function wireAppWide(services: AppServices, options: WiringOptions): void {
  if (wired.has(services)) return;
  wired.add(services);
  const { platform, navigator } = services;

  services.push.foregroundMessages.subscribe((message) => {
    void showForegroundMessage(platform.notifications, message).catch(() => undefined);
  });
  services.push.openedMessages.subscribe((message) => {
    void openPushedRecord(recordOpenerOf(services), message);
  });
  // Replaces the start-up tap callback; the outcome is not examined.
  void platform.notifications
    .initialize(options.notificationSettings, (payload) => void openTappedPayload(recordOpenerOf(services), payload))
    .catch(() => undefined);

  services.auth.stream.subscribe((state) => {
    if (state instanceof AuthenticationSuccess) replaceAllWith(navigator, homeRoute(state.user));
    else if (state instanceof SessionUnauthenticated) replaceAllWith(navigator, loginRoute());
  });

  // The browser's back and the phone's both close the topmost dialog, drawer
  // or menu first, then the page.
  navigator.setBackInterceptor(() => options.dismissDialog() || services.backHandlers.handle() || closeTopOverlay());
  if (options.confirmLeave) navigator.setLeaveConfirmation(options.confirmLeave);
  platform.backButton.listen(() => navigator.back());
}
