// The Android package of the web build (`npx cap add android` then
// `npx cap sync android` once the Android toolkit is installed; these machines
// have none). The fields are those the Capacitor command line reads.
interface CapacitorAppConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorAppConfig = {
  appId: 'com.dromelgroup.veltraqmovil',
  appName: 'Veltraq Móvil',
  // The production build (`npm run build`), with its `.env` written beside it.
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
