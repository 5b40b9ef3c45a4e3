// The app's shell on the device: the system back button and leaving the app (@capacitor/app).
// In a browser the back button never fires (the browser's own back moves through history, see
// router/browser_history_sync.ts) and a page cannot leave itself.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppShell {
  /** A device's system back button; a browser has none (its back moves through history). */
  readonly hasBackButton: boolean;
  /** Every press of the system back button; returns the removal. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android closes its activity); nothing in a browser. */
  exitApp(): Promise<void>;
}

export const capacitorAppShell: AppShell = {
  hasBackButton: Capacitor.isNativePlatform(),
  onBackButton(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  async exitApp() {
    if (Capacitor.isNativePlatform()) await App.exitApp();
  },
};
