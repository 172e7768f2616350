// Server addresses: the settings value API_BASE_URI followed by a fixed path.
// One `ApiAddresses` is made from the loaded settings at start-up and handed to
// every remote source; a missing key gives the text "null", as the addresses
// have always begun then.
import type { Settings } from '../../platform/settings';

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

export class ApiAddresses {
  /** The bare value of API_BASE_URI ("null" when the key is missing). */
  readonly apiBase: string;
  private readonly baseUri: string;
  private readonly versionHubUri: string;

  constructor(settings: Settings) {
    this.apiBase = String(settings.get('API_BASE_URI') ?? null);
    this.baseUri = String(settings.get('BASE_URI') ?? null);
    this.versionHubUri = String(settings.get('VERSIONHUB_BASE_URI') ?? null);
  }

  /** API_BASE_URI followed by a fixed path. */
  apiAddress(path: string): string {
    return this.apiBase + path;
  }

  /** BASE_URI followed by a path (the push-device registration lives under the other base). */
  baseAddress(path: string): string {
    return this.baseUri + path;
  }

  /** VERSIONHUB_BASE_URI followed by a path (the version service). */
  versionHubAddress(path: string): string {
    return this.versionHubUri + path;
  }

  /** Whether an address a reply handed us stays on the configured server (see `isOnConfiguredServer`). */
  isOnServer(address: string): boolean {
    return isOnConfiguredServer(address, this.apiBase);
  }
}

/**
 * Whether an address that a reply handed us (a next-page link, any address a
 * server names) stays on the configured server: same scheme, host and port as
 * API_BASE_URI and under its path. The token goes with every request, so a
 * link elsewhere is never followed. The background worker has no settings:
 * it is handed the base as a plain value and passes it here.
 */
export function isOnConfiguredServer(address: string, configuredBase: string): boolean {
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
