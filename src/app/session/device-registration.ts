// After a login the phone's push token is registered with the server, so that
// the server can send the user push messages. Without a push token there is
// nothing to register; every failure is swallowed. A registration that fails
// (no network at the login, say) is tried again a few times, later and later,
// so the user does not stay without push messages until the next login.
import { newDeviceRecord, type DeviceRecord } from '../../api/login/device-api';
import type { PushClient } from '../../platform/push-client';
import type { DeviceRegistration } from './auth-state-holder';

export interface DeviceRegistrar {
  /** The registration's outcome: a `Result` (a failure counts as not registered), or anything else for done. */
  registerDevice(device: DeviceRecord, userToken: string): Promise<unknown>;
}

/** Waits before each further try after a failed registration. */
const REGISTRATION_RETRY_DELAYS_MS: readonly number[] = [5_000, 30_000, 120_000, 600_000];

function isFailedResult(outcome: unknown): boolean {
  if (typeof outcome !== 'object' || outcome === null || !('isValue' in outcome)) return false;
  const isValue = (outcome as { isValue: unknown }).isValue;
  return typeof isValue === 'function' && isValue.call(outcome) === false;
}

export class PushDeviceRegistration implements DeviceRegistration {
  /** Counts the registrations: a retry of an older one stops once a newer one started. */
  private generation = 0;

  constructor(
    private readonly push: () => PushClient,
    private readonly registrar: DeviceRegistrar,
    private readonly retryDelaysMs: readonly number[] = REGISTRATION_RETRY_DELAYS_MS,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  /** Settles after the first try; further tries, when it failed, run on their own. */
  async registerCurrentDevice(userToken: string): Promise<void> {
    const mine = ++this.generation;
    if (await this.tryOnce(userToken)) return;
    void this.retry(userToken, mine);
  }

  /** Stops the retries of the last registration (the user logged out). */
  cancel(): void {
    this.generation++;
  }

  private async retry(userToken: string, mine: number): Promise<void> {
    for (const delay of this.retryDelaysMs) {
      await this.wait(delay);
      if (mine !== this.generation) return;
      if (await this.tryOnce(userToken)) return;
    }
  }

  /** True when there is nothing (more) to do: registered, or no push token to register. */
  private async tryOnce(userToken: string): Promise<boolean> {
    try {
      const pushToken = await this.push().getToken();
      if (!pushToken) return true;
      return !isFailedResult(await this.registrar.registerDevice(newDeviceRecord(pushToken), userToken));
    } catch {
      // The registration never changes what the user sees.
      return false;
    }
  }
}
