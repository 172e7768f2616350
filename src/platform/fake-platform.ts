// Fakes of every phone service, for unit tests and the browser test pages.
import { FakeAppInfo, type DeviceInfo } from './app-info';
import { FakeAppStore } from './app-store';
import { FakeBackButton } from './back-button';
import { FakeLocalNotifications } from './local-notifications';
import type { OrientationLock } from './orientation';
import type { PlatformServices } from './platform-services';
import { MemoryPreferences, type Preferences } from './preferences';
import { FakePushClient } from './push-client';
import { MemoryKeyStore, type SecretKeyStore } from './secret-key-store';

export interface FakePlatform extends PlatformServices {
  readonly push: FakePushClient;
  readonly notifications: FakeLocalNotifications;
  readonly appInfo: FakeAppInfo;
  readonly appStore: FakeAppStore;
  readonly backButton: FakeBackButton;
  orientationLocks: number;
}

export function createFakePlatform(overrides: { preferences?: Preferences; keyStore?: SecretKeyStore } = {}): FakePlatform {
  const push = new FakePushClient();
  const deviceInfo: DeviceInfo = { androidVersion: async () => 33 };
  const platform: FakePlatform = {
    preferences: overrides.preferences ?? new MemoryPreferences(),
    keyStore: overrides.keyStore ?? new MemoryKeyStore(),
    push,
    createPush: async () => push,
    notifications: new FakeLocalNotifications(),
    appInfo: new FakeAppInfo(),
    deviceInfo,
    orientation: {
      lockPortrait() {
        platform.orientationLocks++;
      },
    } satisfies OrientationLock,
    appStore: new FakeAppStore(),
    backButton: new FakeBackButton(),
    orientationLocks: 0,
  };
  return platform;
}
