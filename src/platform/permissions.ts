// Runtime permissions of the phone. Only the storage permission matters to the
// app (signature images, PDF documents); Android 13 (SDK 33) and later grant
// an app its own files without asking, and a browser never asks.

/** The platform's answer for one permission. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Permissions {
  /** The Android SDK level of the device; null when the app does not run on Android. */
  androidSdkLevel(): Promise<number | null>;
  /** The storage permission's current status, without asking the user. */
  storageStatus(): Promise<PermissionStatus>;
  /** Asks the user for the storage permission (when the platform still may) and gives the outcome. */
  requestStorage(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** From this Android SDK level on, the storage permission is no longer asked for. */
const SDK_WITHOUT_STORAGE_PERMISSION = 33;

const sdkLevels = new WeakMap<Permissions, Promise<number | null>>();

/** The SDK level, read once per permissions layer and kept. */
function sdkLevelOf(permissions: Permissions): Promise<number | null> {
  let level = sdkLevels.get(permissions);
  if (!level) {
    level = permissions.androidSdkLevel().catch(() => null);
    sdkLevels.set(permissions, level);
  }
  return level;
}

/**
 * True when the app may write its files: at once from Android 13 on and outside
 * Android; otherwise when the permission is granted or the user grants it now.
 */
export async function ensureStoragePermission(permissions: Permissions): Promise<boolean> {
  const level = await sdkLevelOf(permissions);
  if (level === null || level >= SDK_WITHOUT_STORAGE_PERMISSION) return true;
  if ((await permissions.storageStatus()) === 'granted') return true;
  return (await permissions.requestStorage()) === 'granted';
}

/** The storage permission as the app sees it: granted outright from Android 13 on and outside Android. */
export async function storagePermissionStatus(permissions: Permissions): Promise<PermissionStatus> {
  const level = await sdkLevelOf(permissions);
  if (level === null || level >= SDK_WITHOUT_STORAGE_PERMISSION) return 'granted';
  return permissions.storageStatus();
}
