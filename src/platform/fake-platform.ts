// Fakes of every phone service, for unit tests and the browser test pages.
import { FakeAppInfo, type DeviceInfo } from './app-info';
import { FakeAppStore } from './app-store';
import { FakeBackButton } from './back-button';
import { MemoryDurableStore, type DurableStore } from './durable-store';
import type { FileOpener } from './file-opener';
import { FakeFileOpener } from './file-opener-fake';
import type { FileStore } from './file-store';
import { MemoryFileStore } from './file-store-memory';
import { FakeLocalNotifications } from './local-notifications';
import type { OrientationLock } from './orientation';
import type { Permissions } from './permissions';
import { BrowserPermissions } from './permissions-browser';
import type { PlatformServices } from './platform-services';
import { MemoryPreferences, type Preferences } from './preferences';
import { FakePushClient } from './push-client';
import { MemoryKeyStore, type SecretKeyStore } from './secret-key-store';

/**
 * Narrows these services to their fake classes so a test can read what they recorded without a
 * cast. Preferences, durable store and key store keep their interface types, because an override
 * may supply another implementation.
 */
interface FakePlatform extends PlatformServices {
  readonly push: FakePushClient;
  readonly notifications: FakeLocalNotifications;
  readonly appInfo: FakeAppInfo;
  readonly appStore: FakeAppStore;
  readonly backButton: FakeBackButton;
  /**
   * Raised by one on each `lockPortrait()` call, so a test can check that the lock was requested.
   */
  orientationLocks: number;
}

interface FakePlatformOverrides {
  preferences?: Preferences;
  durable?: DurableStore;
  keyStore?: SecretKeyStore;
  /** A file store in memory by default. */
  files?: FileStore;
  /** An opener that records what it opened by default. */
  opener?: FileOpener;
  /** Always granted (as in a browser) by default. */
  permissions?: Permissions;
}

/**
 * Builds new default fakes on each call, so two platforms share state only through an override
 * passed to both.
 */
export function createFakePlatform(overrides: FakePlatformOverrides = {}): FakePlatform {
  // Made before the object literal so that `push` and `createPush()` give the same instance: what
  // a test does through `platform.push` reaches code that called `createPush()`.
  const push = new FakePushClient();
  const deviceInfo: DeviceInfo = { androidVersion: async () => 33 };
  // Chosen once, outside the async getters below. Building the default inside `fileStore()` would
  // give each caller an empty store, and a file saved through one would be missing from the next.
  const files = overrides.files ?? new MemoryFileStore();
  const opener = overrides.opener ?? new FakeFileOpener();
  const permissions = overrides.permissions ?? new BrowserPermissions();
  const platform: FakePlatform = {
    preferences: overrides.preferences ?? new MemoryPreferences(),
    durable: overrides.durable ?? new MemoryDurableStore(),
    keyStore: overrides.keyStore ?? new MemoryKeyStore(),
    push,
    createPush: async () => push,
    notifications: new FakeLocalNotifications(),
    appInfo: new FakeAppInfo(),
    deviceInfo,
    orientation: {
      lockPortrait() {
        // Naming `platform` inside its own initialiser works because this body runs only when
        // called, after the constant is assigned.
        platform.orientationLocks++;
      },
    } satisfies OrientationLock,
    appStore: new FakeAppStore(),
    backButton: new FakeBackButton(),
    fileStore: async () => files,
    fileOpener: async () => opener,
    permissions: async () => permissions,
    orientationLocks: 0,
  };
  return platform;
}
