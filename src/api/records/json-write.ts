// Small writers shared by the records that go back to the server as JSON.
import type { DateTime } from './date-time';

/** A date-time as ISO text, or null when absent. */
export function dateJson(v: DateTime | null): string | null {
  return v === null ? null : v.toIsoString();
}

/** A nested record through its writer, or null when absent. */
export function nestedJson<T>(v: T | null, write: (v: T) => Record<string, unknown>): Record<string, unknown> | null {
  return v === null ? null : write(v);
}
