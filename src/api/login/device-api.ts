// Registering this installation's push token with the server, so the server
// can send the user push messages.
import { SaveDeviceError } from '../errors/error-enumerations';
import { baseAddress, ApiPath } from '../http/addresses';
import { httpRequest } from '../http/http-client';
import { JSON_CONTENT_TYPE } from '../http/headers';
import { utf8Json } from '../http/reply-text';
import { JsonReader } from '../records/json-read';
import { recordClass } from '../records/record-value';
import { failure, value, type Result } from '../result';

export interface DeviceFields {
  id: number;
  name: string;
  /** The push token of this installation. */
  registrationId: string;
  active: boolean | null;
  type: string;
}
export class DeviceRecord extends recordClass<DeviceFields>({
  name: 'DeviceRecord',
  fields: { id: 0, name: 0, registrationId: 0, active: 0, type: 0 },
}) {}

/** The record sent after a login. */
export function newDeviceRecord(pushToken: string): DeviceRecord {
  return new DeviceRecord({ id: 2, name: 'iperc', registrationId: pushToken, active: true, type: 'android' });
}

export function deviceRecordFromJson(json: unknown): DeviceRecord {
  const r = JsonReader.of(json, 'DeviceRecord');
  return new DeviceRecord({
    id: r.requiredInt('id'),
    name: r.requiredText('name'),
    registrationId: r.requiredText('registration_id'),
    active: r.bool('active'),
    type: r.requiredText('type'),
  });
}

export function deviceRecordToJson(d: DeviceRecord): Record<string, unknown> {
  return { id: d.id, name: d.name, registration_id: d.registrationId, active: d.active, type: d.type };
}

export class DeviceApi {
  constructor(private readonly options: { readonly timeoutMs?: number } = {}) {}

  /** POSTs the device to BASE_URI + "/devices/"; 200 or 201 with a device record is success. */
  async postDevice(device: DeviceRecord, token: string): Promise<Result<SaveDeviceError, DeviceRecord>> {
    try {
      const sent = await httpRequest('POST', baseAddress(ApiPath.devices), {
        headers: { 'Content-Type': JSON_CONTENT_TYPE, authorization: `Token ${token}` },
        body: JSON.stringify(deviceRecordToJson(device)),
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
        return value(deviceRecordFromJson(json));
      } catch {
        return failure(SaveDeviceError.jsonDeserializationException);
      }
    } catch {
      return failure(SaveDeviceError.unexpected);
    }
  }
}

export class DeviceRepository {
  constructor(private readonly api: DeviceApi = new DeviceApi()) {}

  /** The server's device record, or a failure without detail. */
  async registerDevice(device: DeviceRecord, token: string): Promise<Result<null, DeviceRecord>> {
    const result = await this.api.postDevice(device, token);
    return result.fold<Result<null, DeviceRecord>>(
      () => failure(null),
      (d) => value(d),
    );
  }
}
