// The app-version check: asks the version service for the latest published
// version and tells whether the installed one is older. Silent on any failure.
import { int, record, text, type RecordOf } from '../records/record';
import { failure, value, type Result } from '../../core/result';
import { httpRequest } from '../http/http-client';
import { STANDARD_TIME_LIMIT_MS } from '../http/time-limits';
import type { ApiAddresses } from '../http/addresses';
import type { AppInfo } from '../../platform/app-info';

/** This app's id in the version service, and its platform type. */
const VERSION_APP_ID = '19';
const VERSION_PLATFORM = 'android';
/** The Android application id (the store page). */
export const ANDROID_APP_ID = 'com.dromelgroup.veltraqmovil';

const VERSION_PATH = '/versions/last/';

const TIMEOUT_TEXT = 'La consulta demoró más de el tiempo estimado';
const UNEXPECTED_TEXT = 'Error inesperado';

/** The version service's record. */
const AppVersionRecord = record('AppVersionRecord', { id: int('id').required(), name: text('name').required() });
type AppVersionRecord = RecordOf<typeof AppVersionRecord>;

/** The service's addresses: VERSIONHUB_BASE_URI ("null" when missing) and a fixed path. */
export function versionServiceUrl(addresses: ApiAddresses, path: string = VERSION_PATH): string {
  return addresses.versionHubAddress(path);
}

export async function fetchLatestVersion(url: string, timeoutMs = STANDARD_TIME_LIMIT_MS): Promise<Result<string, AppVersionRecord>> {
  // Form fields, form-encoded, as the login request sends its fields.
  const form = new URLSearchParams({ id_app: VERSION_APP_ID, type: VERSION_PLATFORM });
  const reply = await httpRequest('POST', url, { body: form, timeoutMs });
  if (!reply.isValue()) return failure(reply.fold((p) => (p.kind === 'timeout' ? TIMEOUT_TEXT : UNEXPECTED_TEXT), () => UNEXPECTED_TEXT));
  const { status, bytes } = reply.value;
  if (status !== 200) return failure(UNEXPECTED_TEXT);
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return failure(UNEXPECTED_TEXT);
  }
  if (!json || typeof json !== 'object' || Array.isArray(json)) return failure(UNEXPECTED_TEXT);
  const body = json as Record<string, unknown>;
  const data = body.data;
  if (data === undefined || data === null) return failure(typeof body.message === 'string' ? body.message : UNEXPECTED_TEXT);
  try {
    return value(AppVersionRecord.fromJson(data));
  } catch {
    return failure(UNEXPECTED_TEXT);
  }
}

function versionPart(parts: readonly string[], i: number): number {
  const text = parts[i];
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) throw new Error(`parte de versión no numérica: ${String(text)}`);
  return Number.parseInt(text, 10);
}

/** Whether `installed` is older than `latest`, comparing the first three numbers; throws on a missing or non-numeric part. */
export function isOlderVersion(installed: string, latest: string): boolean {
  const a = installed.split('.');
  const b = latest.split('.');
  for (let i = 0; i < 3; i++) {
    const x = versionPart(a, i);
    const y = versionPart(b, i);
    if (x !== y) return x < y;
  }
  return false;
}

/** Runs the check; true when the update dialog should be shown. Never fails. */
export async function checkAppVersion(
  addresses: ApiAddresses,
  appInfo: AppInfo,
  fetchLatest: (url: string) => Promise<Result<string, AppVersionRecord>> = fetchLatestVersion,
): Promise<boolean> {
  try {
    const url = versionServiceUrl(addresses);
    let installed: string;
    try {
      installed = await appInfo.getVersion();
    } catch {
      return false; // an unreadable installed version is not shown: no update is offered
    }
    const latest = await fetchLatest(url);
    if (!latest.isValue()) return false;
    return isOlderVersion(installed, latest.value.name);
  } catch {
    return false;
  }
}
