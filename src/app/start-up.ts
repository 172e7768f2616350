// The start-up sequence: prepares the platform services in a fixed order
// before the root view runs. Each platform step is guarded, so that push or
// notifications failing (offline, no settings, refused) never stop the app.
// The settings file goes first: the push project's settings live in it.
import { getSetting, loadSettingsAsset } from '../platform/settings';
import { HIGH_IMPORTANCE_CHANNEL, type LocalNotificationSettings, type NotificationChannel } from '../platform/local-notifications';
import type { PlatformServices } from '../platform/platform-services';
import { NoPushClient, type PushClient } from '../platform/push-client';
import { SetOnce } from './set-once';

export const START_PAUSE_MS = 1000;
export const ANDROID_NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** The channel every foreground push is shown on. */
export const notificationChannel = new SetOnce<NotificationChannel>('El canal de notificaciones');
/** The local-notification settings, built once here and used again by the root view. */
export const localNotificationSettings = new SetOnce<LocalNotificationSettings>('La configuración de notificaciones locales');

export type StartupOutcome =
  | { readonly kind: 'ready'; readonly push: PushClient; readonly notificationSettings: LocalNotificationSettings }
  | { readonly kind: 'failed'; readonly title: string; readonly detail: string };

export interface StartupDeps {
  readonly platform: PlatformServices;
  readonly loadSettings?: () => Promise<void>;
  readonly pause?: (ms: number) => Promise<void>;
  /** Where guarded failures and the start-up tap are written (debug log). */
  readonly log?: (message: string) => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function guarded(step: string, log: (m: string) => void, work: () => Promise<void> | void): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    log(`Inicio: el paso "${step}" falló (${error instanceof Error ? error.name : 'error'})`);
    return false;
  }
}

export const SETTINGS_ERROR_TITLE = 'No se pudo iniciar la aplicación';

export async function startUp(deps: StartupDeps): Promise<StartupOutcome> {
  const log = deps.log ?? ((m: string) => console.debug(m));
  const pause = deps.pause ?? wait;
  const { platform } = deps;

  // The settings file: without it, or without the API address, nothing can work.
  try {
    await (deps.loadSettings ?? (() => loadSettingsAsset(`${import.meta.env.BASE_URL ?? '/'}.env`)))();
  } catch (error) {
    return { kind: 'failed', title: SETTINGS_ERROR_TITLE, detail: error instanceof Error ? error.message : 'No se pudo leer el archivo de configuración (.env)' };
  }
  if (!getSetting('API_BASE_URI')) {
    return { kind: 'failed', title: SETTINGS_ERROR_TITLE, detail: 'Falta el valor API_BASE_URI en el archivo de configuración (.env)' };
  }

  // The push client, with the project settings from the file.
  let push: PushClient = new NoPushClient();
  await guarded('push', log, async () => {
    const client = await platform.createPush();
    await client.initialize();
    push = client;
  });

  await pause(START_PAUSE_MS);
  await guarded('orientación', log, () => platform.orientation.lockPortrait());
  await guarded('permiso de notificaciones', log, () => push.requestPermission());
  await guarded('mensajes en segundo plano', log, () => push.registerBackgroundHandler());
  if (!notificationChannel.isSet) notificationChannel.set(HIGH_IMPORTANCE_CHANNEL);
  await guarded('presentación de mensajes', log, () => push.setForegroundPresentation());
  if (!localNotificationSettings.isSet) localNotificationSettings.set(Object.freeze({ androidIcon: ANDROID_NOTIFICATION_ICON }));
  const notificationSettings = localNotificationSettings.value ?? { androidIcon: ANDROID_NOTIFICATION_ICON };
  await guarded('notificaciones locales', log, () =>
    platform.notifications.initialize(notificationSettings, (payload) => {
      if (payload) log(`notification payload: ${payload}`);
    }),
  );
  return { kind: 'ready', push, notificationSettings };
}
