// Opens the app's page in the phone's app store (the update dialog's "Actualizar").

export interface AppStore {
  openStorePage(androidAppId: string): void;
}

export function createAppStore(): AppStore {
  return {
    openStorePage(androidAppId) {
      const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}`;
      window.open(url, '_blank', 'noopener');
    },
  };
}

export class FakeAppStore implements AppStore {
  readonly opened: string[] = [];
  openStorePage(androidAppId: string): void {
    this.opened.push(androidAppId);
  }
}
