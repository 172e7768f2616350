// After a login the phone's push token is registered with the server, so that
// the server can send the user push messages. Without a push token there is
// nothing to register; every failure is swallowed.
import { newDeviceRecord, type DeviceRecord } from '../../api/login/device-api';
import type { PushClient } from '../../platform/push-client';
import type { DeviceRegistration } from './auth-state-holder';

export interface DeviceRegistrar {
  registerDevice(device: DeviceRecord, userToken: string): Promise<unknown>;
}

export class PushDeviceRegistration implements DeviceRegistration {
  constructor(
    private readonly push: () => PushClient,
    private readonly registrar: DeviceRegistrar,
  ) {}

  async registerCurrentDevice(userToken: string): Promise<void> {
    try {
      const pushToken = await this.push().getToken();
      if (!pushToken) return;
      await this.registrar.registerDevice(newDeviceRecord(pushToken), userToken);
    } catch {
      // The registration never changes what the user sees.
    }
  }
}
