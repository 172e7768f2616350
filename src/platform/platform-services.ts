// The phone services the app uses, chosen once at start-up: the real ones in
// the app, fakes in tests and test pages.
import { Capacitor } from '@capacitor/core';
import { createAppInfo, createDeviceInfo, type AppInfo, type DeviceInfo } from './app-info';
import { createAppStore, type AppStore } from './app-store';
import { createBackButton, type BackButton } from './back-button';
import { createLocalNotifications, type LocalNotificationService } from './local-notifications';
import { createOrientationLock, type OrientationLock } from './orientation';
import { createCapacitorPreferences, type Preferences } from './preferences';
import { NoPushClient, type PushClient } from './push-client';
import { readPushProjectSettings } from './push-settings';
import { IndexedDbKeyStore, type SecretKeyStore } from './secret-key-store';

export interface PlatformServices {
  readonly preferences: Preferences;
  readonly keyStore: SecretKeyStore;
  /** Chosen after `.env` is loaded, since the push settings live there. */
  createPush(): Promise<PushClient>;
  readonly notifications: LocalNotificationService;
  readonly appInfo: AppInfo;
  readonly deviceInfo: DeviceInfo;
  readonly orientation: OrientationLock;
  readonly appStore: AppStore;
  readonly backButton: BackButton;
}

export function createBrowserPlatform(): PlatformServices {
  return {
    preferences: createCapacitorPreferences(),
    keyStore: new IndexedDbKeyStore(),
    async createPush() {
      if (Capacitor.isNativePlatform()) {
        const { NativePushClient } = await import('./push-native');
        return new NativePushClient();
      }
      const settings = readPushProjectSettings();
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
  };
}
