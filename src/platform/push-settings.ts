// The push project's settings come from `.env` (they belong to the deployment,
// not to the code). All of them must be present for push to be set up.
import type { Settings } from './settings';

export interface PushProjectSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** The web push certificate's public key (web only). */
  vapidKey: string | undefined;
}

export function readPushProjectSettings(settings: Settings): PushProjectSettings | undefined {
  const apiKey = settings.get('FIREBASE_API_KEY');
  const appId = settings.get('FIREBASE_APP_ID');
  const messagingSenderId = settings.get('FIREBASE_MESSAGING_SENDER_ID');
  const projectId = settings.get('FIREBASE_PROJECT_ID');
  if (!apiKey || !appId || !messagingSenderId || !projectId) return undefined;
  return {
    apiKey,
    appId,
    messagingSenderId,
    projectId,
    storageBucket: settings.get('FIREBASE_STORAGE_BUCKET') || `${projectId}.appspot.com`,
    vapidKey: settings.get('FIREBASE_VAPID_KEY') || undefined,
  };
}
