// The start-up sequence: prepares the platform services in a fixed order
// before the root view runs. Each platform step is guarded, so that push or
// notifications failing (offline, no settings, refused) never stop the app.
// The settings file goes before the push client: the push project's settings
// live in it.
import { loadSettingsAsset, type Settings } from '../platform/settings';
import { HIGH_IMPORTANCE_CHANNEL, type LocalNotificationSettings, type NotificationChannel } from '../platform/local-notifications';
import type { PlatformServices } from '../platform/platform-services';
import { NoPushClient, type PushClient } from '../platform/push-client';

export const START_PAUSE_MS = 1000;
const ANDROID_NOTIFICATION_ICON = '@mipmap/ic_launcher';


type StartupOutcome =
  | {
      readonly kind: 'ready';
      readonly settings: Settings;
      readonly push: PushClient;
      /** The channel every foreground push is shown on. */
      readonly channel: NotificationChannel;
      /** Built once here; the root view initialises local notifications again with the same object. */
      readonly notificationSettings: LocalNotificationSettings;
    }
  | { readonly kind: 'failed'; readonly title: string; readonly detail: string };

export interface StartupDeps {
  readonly platform: PlatformServices;
  readonly loadSettings?: () => Promise<Settings>;
  /** Runs as soon as the settings are in, while the pause goes on (the root's services are built from them there). */
  readonly settingsLoaded?: (settings: Settings) => void;
  readonly pause?: (ms: number) => Promise<void>;
  /** Where guarded failures and the start-up tap are written (debug log). */
  readonly log?: (message: string) => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The pause counts from the app's launch (the page's time origin), not from
 * the moment this code has been fetched and run: the first page shows one
 * second after launch, never earlier, and no later than its own work needs.
 */
const pauseSinceLaunch = (ms: number) => wait(Math.max(0, ms - performance.now()));

async function guarded(step: string, log: (m: string) => void, work: () => Promise<void> | void): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    log(`Inicio: el paso "${step}" falló (${error instanceof Error ? error.name : 'error'})`);
    return false;
  }
}

const SETTINGS_ERROR_TITLE = 'No se pudo iniciar la aplicación';

export async function startUp(deps: StartupDeps): Promise<StartupOutcome> {
  const log = deps.log ?? ((m: string) => console.debug(m));
  const pause = deps.pause ?? pauseSinceLaunch;
  const { platform } = deps;

  // The one-second pause runs from the start: the settings, the push client
  // (and, in launch, the saved session and the first page's code) load while
  // it runs, so the first page is ready when it ends.
  const pausing = pause(START_PAUSE_MS);

  // The settings file: without it, or without the API address, nothing can work.
  let settings: Settings;
  try {
    settings = await (deps.loadSettings ?? (() => loadSettingsAsset(`${import.meta.env.BASE_URL ?? '/'}.env`)))();
  } catch (error) {
    return { kind: 'failed', title: SETTINGS_ERROR_TITLE, detail: error instanceof Error ? error.message : 'No se pudo leer el archivo de configuración (.env)' };
  }
  if (!settings.get('API_BASE_URI')) {
    return { kind: 'failed', title: SETTINGS_ERROR_TITLE, detail: 'Falta el valor API_BASE_URI en el archivo de configuración (.env)' };
  }
  deps.settingsLoaded?.(settings);

  // The push client, with the project settings from the file.
  let push: PushClient = new NoPushClient();
  await guarded('push', log, async () => {
    const client = await platform.createPush(settings);
    await client.initialize();
    push = client;
  });

  await pausing;
  await guarded('orientación', log, () => platform.orientation.lockPortrait());
  await guarded('permiso de notificaciones', log, () => push.requestPermission());
  await guarded('mensajes en segundo plano', log, () => push.registerBackgroundHandler());
  const channel = HIGH_IMPORTANCE_CHANNEL;
  await guarded('presentación de mensajes', log, () => push.setForegroundPresentation());
  const notificationSettings: LocalNotificationSettings = Object.freeze({ androidIcon: ANDROID_NOTIFICATION_ICON });
  await guarded('notificaciones locales', log, () =>
    platform.notifications.initialize(notificationSettings, (payload) => {
      if (payload) log(`notification payload: ${payload}`);
    }),
  );
  return { kind: 'ready', settings, push, channel, notificationSettings };
}
