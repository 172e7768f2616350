// The Android app's permissions: the storage permission through the Filesystem
// plugin, the SDK level through Device, the settings page through NativeSettings.
import type { PermissionState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionStatus, Permissions } from './permissions';

/**
 * Android reports "prompt" before the first request and "prompt-with-rationale"
 * after a refusal (both may still be asked), and "denied" once the user chose not
 * to be asked again: the request then returns at once, and only the settings help.
 */
export function statusFromAndroid(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export class CapacitorPermissions implements Permissions {
  async androidSdkLevel(): Promise<number | null> {
    const info = await Device.getInfo();
    return info.platform === 'android' ? (info.androidSDKVersion ?? null) : null;
  }

  async storageStatus(): Promise<PermissionStatus> {
    const { publicStorage } = await Filesystem.checkPermissions();
    return statusFromAndroid(publicStorage);
  }

  async requestStorage(): Promise<PermissionStatus> {
    const { publicStorage } = await Filesystem.requestPermissions();
    return statusFromAndroid(publicStorage);
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}
