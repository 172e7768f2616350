// The phone's back button. The browser's own back button goes through the
// history and the navigator; the Android button arrives here.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface BackButton {
  /** Calls `onBack` on each press; `onBack` returns false when nothing was left to close (the app then leaves). */
  listen(onBack: () => boolean): void;
}

export function createBackButton(): BackButton {
  return {
    listen(onBack) {
      if (!Capacitor.isNativePlatform()) return;
      void App.addListener('backButton', () => {
        if (!onBack()) void App.exitApp();
      });
    },
  };
}

export class FakeBackButton implements BackButton {
  private handler: (() => boolean) | undefined;
  listen(onBack: () => boolean): void {
    this.handler = onBack;
  }
  /** Plays a press; true when the app handled it. */
  press(): boolean {
    return this.handler ? this.handler() : false;
  }
}
