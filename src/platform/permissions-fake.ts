// A scripted permissions layer for tests and test pages: it answers from a
// status that the test sets, and a request moves it along the `onRequest` rule.
import type { PermissionStatus, Permissions } from './permissions';

export interface FakePermissionsOptions {
  sdkLevel?: number | null;
  status?: PermissionStatus;
  /** What a request turns the status into; default: the same status (the user refuses). */
  onRequest?: (status: PermissionStatus, requestCount: number) => PermissionStatus;
}

export class FakePermissions implements Permissions {
  sdkLevel: number | null;
  status: PermissionStatus;
  requests = 0;
  settingsOpened = 0;
  sdkReads = 0;
  private readonly onRequest: (status: PermissionStatus, requestCount: number) => PermissionStatus;

  constructor(options: FakePermissionsOptions = {}) {
    this.sdkLevel = options.sdkLevel === undefined ? 30 : options.sdkLevel;
    this.status = options.status ?? 'denied';
    this.onRequest = options.onRequest ?? ((s) => s);
  }

  async androidSdkLevel(): Promise<number | null> {
    this.sdkReads++;
    return this.sdkLevel;
  }
  async storageStatus(): Promise<PermissionStatus> {
    return this.status;
  }
  async requestStorage(): Promise<PermissionStatus> {
    this.requests++;
    // The platform asks only while the user may still answer.
    if (this.status === 'denied') this.status = this.onRequest(this.status, this.requests);
    return this.status;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
