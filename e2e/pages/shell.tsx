// Test page of the app shell: the whole app, started exactly as main.tsx
// starts it, but with a fake push client and fake local notifications that
// the browser tests drive through `window.shellHarness` (this page is built
// only for browser tests, never into the app).
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import { launch } from '../../src/app/launch';
import { FakeLocalNotifications } from '../../src/platform/local-notifications';
import { createBrowserPlatform } from '../../src/platform/platform-services';
import { FakePushClient } from '../../src/platform/push-client';
import type { ShellHarnessWindow } from './shell-api';

const push = new FakePushClient();
const notifications = new FakeLocalNotifications();
const platform = { ...createBrowserPlatform(), createPush: async () => push, notifications };

(window as ShellHarnessWindow).shellHarness = {
  deliverForeground: (message) => push.deliverForeground(message),
  deliverOpened: (message) => push.deliverOpened(message),
  tapNotification: (payload) => notifications.tap(payload),
  shownPayloads: () => notifications.shown.map((n) => n.payload),
};

void launch({ platform, mount: document.getElementById('root')! });
