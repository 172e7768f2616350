// The app's own package information (its version) and the device's.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface AppInfo {
  /** The installed version name, such as "1.0.0"; rejects when it cannot be read. */
  getVersion(): Promise<string>;
}

export interface DeviceInfo {
  /** The Android major version, or undefined off Android. */
  androidVersion(): Promise<number | undefined>;
}

declare const __APP_VERSION__: string | undefined;

/** The version the build was made with (package.json), for the web build. */
function buildVersion(): string | undefined {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : undefined;
}

export function createAppInfo(): AppInfo {
  return {
    async getVersion() {
      if (Capacitor.isNativePlatform()) {
        const { version } = await App.getInfo();
        return version;
      }
      const version = buildVersion();
      if (!version) throw new Error('No se pudo recuperar la versión del aplicativo');
      return version;
    },
  };
}

export function createDeviceInfo(): DeviceInfo {
  return {
    async androidVersion() {
      const { platform, osVersion } = await Device.getInfo();
      if (platform !== 'android') return undefined;
      const major = Number.parseInt(osVersion, 10);
      return Number.isFinite(major) ? major : undefined;
    },
  };
}

export class FakeAppInfo implements AppInfo {
  constructor(public version: string | undefined = '1.0.0') {}
  async getVersion(): Promise<string> {
    if (this.version === undefined) throw new Error('version unavailable');
    return this.version;
  }
}
