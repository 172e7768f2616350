// The phone services the app uses, chosen once at start-up: the real ones in
// the app, fakes in tests and test pages. The root view holds the one
// platform object and hands it to every page (and to the services it builds);
// nothing reaches these services any other way.
import { Capacitor } from '@capacitor/core';
import { createAppInfo, createDeviceInfo, type AppInfo, type DeviceInfo } from './app-info';
import { createAppStore, type AppStore } from './app-store';
import { createBackButton, type BackButton } from './back-button';
import { CapacitorDurableStore, IndexedDbDurableStore, type DurableStore } from './durable-store';
import type { FileOpener } from './file-opener';
import type { FileStore } from './file-store';
import { createLocalNotifications, type LocalNotificationService } from './local-notifications';
import { createOrientationLock, type OrientationLock } from './orientation';
import type { Permissions } from './permissions';
import { createCapacitorPreferences, type Preferences } from './preferences';
import { NoPushClient, type PushClient } from './push-client';
import { readPushProjectSettings } from './push-settings';
import type { Settings } from './settings';
import { IndexedDbKeyStore, type SecretKeyStore } from './secret-key-store';

export interface PlatformServices {
  readonly preferences: Preferences;
  /** Records that must survive a kill of the app: each write is on disk when it resolves. */
  readonly durable: DurableStore;
  readonly keyStore: SecretKeyStore;
  /** Chosen after `.env` is loaded, since the push settings live there. */
  createPush(settings: Settings): Promise<PushClient>;
  readonly notifications: LocalNotificationService;
  readonly appInfo: AppInfo;
  readonly deviceInfo: DeviceInfo;
  readonly orientation: OrientationLock;
  readonly appStore: AppStore;
  readonly backButton: BackButton;
  /** The app's own folder of files (signatures, documents); the same store at every call. */
  fileStore(): Promise<FileStore>;
  /** Hands a saved file to the phone's application for it; the same opener at every call. */
  fileOpener(): Promise<FileOpener>;
  /** The phone's runtime permissions; the same layer at every call. */
  permissions(): Promise<Permissions>;
}

/**
 * One value made at its first call and given to every later one; a failed
 * making (its code could not be fetched) is tried again at the next call.
 */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    if (!made) {
      made = make();
      made.catch(() => (made = undefined));
    }
    return made;
  };
}

export function createBrowserPlatform(): PlatformServices {
  // Each service's code loads only when a page first needs it; the login needs none.
  const fileStore = once<FileStore>(async () =>
    Capacitor.isNativePlatform()
      ? new (await import('./file-store-capacitor')).CapacitorFileStore()
      : new (await import('./file-store-opfs')).OpfsFileStore(),
  );
  const fileOpener = once<FileOpener>(async () =>
    Capacitor.isNativePlatform()
      ? new (await import('./file-opener-capacitor')).CapacitorFileOpener()
      : new (await import('./file-opener-web')).DownloadFileOpener(fileStore),
  );
  const permissions = once<Permissions>(async () =>
    Capacitor.getPlatform() === 'android'
      ? new (await import('./permissions-capacitor')).CapacitorPermissions()
      : new (await import('./permissions-browser')).BrowserPermissions(),
  );
  return {
    preferences: createCapacitorPreferences(),
    durable: Capacitor.isNativePlatform() ? new CapacitorDurableStore() : new IndexedDbDurableStore(),
    keyStore: new IndexedDbKeyStore(),
    async createPush(loaded) {
      if (Capacitor.isNativePlatform()) {
        const { NativePushClient } = await import('./push-native');
        return new NativePushClient();
      }
      const settings = readPushProjectSettings(loaded);
      if (!settings) return new NoPushClient();
      const { FirebaseWebPushClient } = await import('./push-web');
      return new FirebaseWebPushClient(settings);
    },
    notifications: createLocalNotifications(),
    appInfo: createAppInfo(),
    deviceInfo: createDeviceInfo(),
    orientation: createOrientationLock(),
    appStore: createAppStore(),
    backButton: createBackButton(),
    fileStore,
    fileOpener,
    permissions,
  };
}
