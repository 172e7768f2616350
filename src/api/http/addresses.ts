// Server addresses: the settings value API_BASE_URI followed by a fixed path,
// each computed on first use and then kept for the life of the app.
import { getSetting } from '../../platform/settings';

export const ApiPath = Object.freeze({
  users: '/users/users/',
  login: '/auth/tamboru/',
  continuousIperc: '/iperc/continuous/',
  ipercDanger: '/iperc/continuous-danger/',
  ipercParticipant: '/iperc/participant/',
  continuousIpercFilters: '/iperc/continuous/filters/?page=1',
  ipercDangerFilters: '/iperc/continuous-danger/filters/',
  ipercParticipantFilters: '/iperc/participants/filters/',
  riskEvaluation: '/iperc/risk-evaluation/',
  petar: '/petar/petar/',
  petarFilters: '/petar/petar/filters/?page=1',
  petarParticipant: '/petar/participant/',
  petarQuestionDetail: '/petar/question-detail/',
  historyUpdates: '/histories/update/?page=1',
  devices: '/devices/',
});

const kept = new Map<string, string>();

function keptSetting(key: string): string {
  let v = kept.get(`setting:${key}`);
  if (v === undefined) {
    // A missing key gives the text "null", as the addresses have always begun then.
    v = String(getSetting(key) ?? null);
    kept.set(`setting:${key}`, v);
  }
  return v;
}

/** The bare value of API_BASE_URI ("null" when the key is missing); throws before the settings are loaded. */
export function apiBase(): string {
  return keptSetting('API_BASE_URI');
}

/** API_BASE_URI followed by a fixed path, kept after its first use. */
export function apiAddress(path: string): string {
  let v = kept.get(path);
  if (v === undefined) {
    v = apiBase() + path;
    kept.set(path, v);
  }
  return v;
}

/** BASE_URI followed by a path (the push-device registration lives under the other base). */
export function baseAddress(path: string): string {
  return keptSetting('BASE_URI') + path;
}

/**
 * Whether an address that a reply handed us (a next-page link, any address a
 * server names) stays on the configured server: same scheme, host and port as
 * API_BASE_URI and under its path. The token goes with every request, so a
 * link elsewhere is never followed. The background worker has no settings:
 * it is handed the base as a plain value and passes it here.
 */
export function isOnConfiguredServer(address: string, configuredBase: string = apiBase()): boolean {
  try {
    const base = new URL(configuredBase);
    const url = new URL(address);
    if (url.origin !== base.origin || url.username !== '' || url.password !== '') return false;
    const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
    return basePath === '/' || url.pathname.startsWith(basePath);
  } catch {
    return false;
  }
}

/** Forgets the kept addresses; tests that point the app at a new server call it. */
export function forgetKeptAddresses(): void {
  kept.clear();
}
