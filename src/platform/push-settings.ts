// The push project's settings come from `.env` (they belong to the deployment,
// not to the code). All of them must be present for push to be set up.
import { getSetting } from './settings';

export interface PushProjectSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** The web push certificate's public key (web only). */
  vapidKey: string | undefined;
}

export function readPushProjectSettings(): PushProjectSettings | undefined {
  const apiKey = getSetting('FIREBASE_API_KEY');
  const appId = getSetting('FIREBASE_APP_ID');
  const messagingSenderId = getSetting('FIREBASE_MESSAGING_SENDER_ID');
  const projectId = getSetting('FIREBASE_PROJECT_ID');
  if (!apiKey || !appId || !messagingSenderId || !projectId) return undefined;
  return {
    apiKey,
    appId,
    messagingSenderId,
    projectId,
    storageBucket: getSetting('FIREBASE_STORAGE_BUCKET') || `${projectId}.appspot.com`,
    vapidKey: getSetting('FIREBASE_VAPID_KEY') || undefined,
  };
}
