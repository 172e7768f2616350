/*
 * Drives startUp against a fake platform and checks the order of its steps, both outcomes and what
 * it logs. The run helper starts one launch and hands back the fake, whose flags and counters show
 * which steps have happened, along with the arrays its callbacks fill. The hand-over test calls
 * startUp directly, because it has to replace createPush. The pause is injected throughout, so no
 * test waits a real second.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake-platform';
import { settingsFrom, SettingsFileError, type Settings } from '../platform/settings';
import { startUp, START_PAUSE_MS } from './start-up';

/**
 * API_BASE_URI has to be non-empty here: startUp returns "failed" without it, before push is
 * touched.
 */
const settings = settingsFrom({ API_BASE_URI: 'http://127.0.0.1:1', BASE_URI: 'http://127.0.0.1:1', VERSIONHUB_BASE_URI: 'http://127.0.0.1:1' });

/**
 * The outcome is returned as a pending promise, so a test can look at the platform while startUp
 * is still waiting. Failure flags are set before the call, since startUp begins working at once.
 * Without options.pause the wait ends immediately, but the requested length is still recorded.
 */
function run(options: { load?: () => Promise<Settings>; pause?: (ms: number) => Promise<void>; failPush?: boolean; failNotifications?: boolean } = {}) {
  const platform = createFakePlatform();
  platform.push.failInitialize = options.failPush ?? false;
  platform.notifications.failInitialize = options.failNotifications ?? false;
  const pauses: number[] = [];
  const log: string[] = [];
  const handed: Settings[] = [];
  const outcome = startUp({
    platform,
    loadSettings: options.load ?? (async () => settings),
    settingsLoaded: (loaded) => handed.push(loaded),
    pause: async (ms) => {
      pauses.push(ms);
      await options.pause?.(ms);
    },
    log: (m) => log.push(m),
  });
  return { platform, pauses, log, handed, outcome };
}

describe('start-up', () => {
  it('prepares push, the one-second pause, portrait, permission and notifications, then is ready', async () => {
    const { platform, pauses, outcome } = run();
    const result = await outcome;
    expect(result.kind).toBe('ready');
    expect(pauses).toEqual([START_PAUSE_MS]);
    expect(START_PAUSE_MS).toBe(1000);
    expect(platform.push.initialized).toBe(true);
    expect(platform.push.permissionRequests).toBe(1);
    expect(platform.orientationLocks).toBe(1);
    expect(platform.notifications.initializations).toBe(1);
    // Narrows the union for the compiler; the check on kind above already fails the test for the
    // other outcome, so these checks cannot be skipped unnoticed.
    if (result.kind === 'ready') {
      expect(result.push).toBe(platform.push);
      expect(result.notificationSettings.androidIcon).toBe('@mipmap/ic_launcher');
    }
  });

  it('still starts when push and notifications fail, without push', async () => {
    const { outcome, log } = run({ failPush: true, failNotifications: true });
    const result = await outcome;
    expect(result.kind).toBe('ready');
    if (result.kind === 'ready') expect(result.push.available).toBe(false);
    expect(log.some((m) => m.includes('push'))).toBe(true);
  });

  it.each([
    ['a missing .env', async () => Promise.reject(new SettingsFileError('No se encontró el archivo de configuración (.env)')), 'No se encontró el archivo de configuración (.env)'],
    ['a .env without API_BASE_URI', async () => settingsFrom({ BASE_URI: 'http://x' }), 'Falta el valor API_BASE_URI en el archivo de configuración (.env)'],
  ])('stops with a Spanish error page on %s, without waiting for the pause', async (_name, load, detail) => {
    // This pause never resolves: if startUp awaited it before returning the failure, the test
    // would hang until its timeout. The empty handed list shows that settingsLoaded is not called
    // either.
    const { outcome, handed } = run({ load, pause: () => new Promise<void>(() => undefined) });
    const result = await outcome;
    expect(result).toEqual({ kind: 'failed', title: 'No se pudo iniciar la aplicación', detail });
    expect(handed).toEqual([]);
  });

  it('loads the settings and the push client during the pause, and prepares the rest after it', async () => {
    let endPause = () => undefined as void;
    // A promise's executor runs synchronously, so endPause is already the real resolver when run
    // is called.
    const paused = new Promise<void>((resolve) => (endPause = resolve));
    let settingsLoaded = false;
    let pausing = false;
    let pausingWhileLoading = false;
    const { platform, outcome } = run({
      load: async () => {
        // Captured inside the loader, because the order matters at this moment: checking the flag
        // after the launch would also pass if the pause had started after loading.
        pausingWhileLoading = pausing;
        settingsLoaded = true;
        return settings;
      },
      pause: () => {
        pausing = true;
        return paused;
      },
    });
    // Push gets initialized while the pause is still held, so this polls for it instead of
    // awaiting the outcome, which cannot settle before endPause is called.
    await vi.waitFor(() => expect(platform.push.initialized).toBe(true));
    expect(settingsLoaded).toBe(true);
    expect(pausingWhileLoading).toBe(true);
    expect(platform.push.initialized).toBe(true);
    expect(platform.push.permissionRequests).toBe(0);
    expect(platform.notifications.initializations).toBe(0);
    endPause();
    expect((await outcome).kind).toBe('ready');
    expect(platform.push.permissionRequests).toBe(1);
  });

  it('hands the loaded settings to the root\'s services before push is set up, and to push', async () => {
    const platform = createFakePlatform();
    const steps: string[] = [];
    const result = await startUp({
      platform: {
        ...platform,
        createPush: async (loaded) => {
          // Compared by identity, so a copy with equal values would be recorded as other settings.
          steps.push(loaded === settings ? 'push with the settings' : 'push with other settings');
          return platform.push;
        },
      },
      loadSettings: async () => settings,
      settingsLoaded: (loaded) => steps.push(loaded === settings ? 'services with the settings' : 'services with other settings'),
      pause: async () => undefined,
      log: () => undefined,
    });
    expect(steps).toEqual(['services with the settings', 'push with the settings']);
    expect(result.kind === 'ready' && result.settings).toBe(settings);
  });

  it('logs the payload of a notification tapped before the root view is built', async () => {
    const { platform, outcome, log } = run();
    await outcome;
    // The tap comes after startUp has finished: the callback given to initialize stays registered
    // and writes to the same log array.
    platform.notifications.tap('12|aceptado|iperc');
    expect(log).toContain('notification payload: 12|aceptado|iperc');
  });
});
