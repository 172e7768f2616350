// Registering this installation's push token with the server, so the server
// can send the user push messages.
import { SaveDeviceError } from '../errors/error-enumerations';
import { ApiPath, type ApiAddresses } from '../http/addresses';
import { httpRequest } from '../http/http-client';
import { JSON_CONTENT_TYPE } from '../http/headers';
import { utf8Json } from '../http/reply-text';
import { bool, int, record, text, type RecordOf } from '../records/record';
import { failure, value, type Result } from '../../core/result';

export const DeviceRecord = record('DeviceRecord', {
  id: int('id').required(),
  name: text('name').required(),
  /** The push token of this installation. */
  registrationId: text('registration_id').required(),
  active: bool('active'),
  type: text('type').required(),
});
export type DeviceRecord = RecordOf<typeof DeviceRecord>;

/** The record sent after a login. */
export function newDeviceRecord(pushToken: string): DeviceRecord {
  return new DeviceRecord({ id: 2, name: 'iperc', registrationId: pushToken, active: true, type: 'android' });
}


export class DeviceApi {
  constructor(
    private readonly addresses: ApiAddresses,
    private readonly options: { readonly timeoutMs?: number } = {},
  ) {}

  /** POSTs the device to BASE_URI + "/devices/"; 200 or 201 with a device record is success. */
  async postDevice(device: DeviceRecord, token: string): Promise<Result<SaveDeviceError, DeviceRecord>> {
    try {
      const sent = await httpRequest('POST', this.addresses.baseAddress(ApiPath.devices), {
        headers: { 'Content-Type': JSON_CONTENT_TYPE, authorization: `Token ${token}` },
        body: JSON.stringify(DeviceRecord.toJson(device)),
        timeoutMs: this.options.timeoutMs,
      });
      if (!sent.isValue()) return failure(SaveDeviceError.httpException);
      if (sent.value.status !== 200 && sent.value.status !== 201) return failure(SaveDeviceError.httpRequest);
      let json: unknown;
      try {
        json = utf8Json(sent.value);
      } catch {
        return failure(SaveDeviceError.jsonDecodeException);
      }
      try {
        return value(DeviceRecord.fromJson(json));
      } catch {
        return failure(SaveDeviceError.jsonDeserializationException);
      }
    } catch {
      return failure(SaveDeviceError.unexpected);
    }
  }
}

export class DeviceRepository {
  constructor(private readonly api: DeviceApi) {}

  /** The server's device record, or a failure without detail. */
  async registerDevice(device: DeviceRecord, token: string): Promise<Result<null, DeviceRecord>> {
    const result = await this.api.postDevice(device, token);
    return result.fold<Result<null, DeviceRecord>>(
      () => failure(null),
      (d) => value(d),
    );
  }
}
