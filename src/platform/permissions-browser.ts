// A browser keeps the app's files in the origin's own storage, which needs no permission.
import type { PermissionStatus, Permissions } from './permissions';

export class BrowserPermissions implements Permissions {
  async androidSdkLevel(): Promise<number | null> {
    return null;
  }
  async storageStatus(): Promise<PermissionStatus> {
    return 'granted';
  }
  async requestStorage(): Promise<PermissionStatus> {
    return 'granted';
  }
  async openAppSettings(): Promise<void> {
    // A browser has no settings page of the app.
  }
}
