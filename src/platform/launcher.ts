import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

// Handing links to the system: outside the app (the browser, the mail or SMS app) or in an
// in-app browser tab.

export interface TabOptions {
  /** #RRGGBB */
  toolbarColor: string;
}

export interface Launcher {
  /** Whether some app can take the link. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link over; false when the system refused it. */
  open(url: string): Promise<boolean>;
  openTab(url: string, options: TabOptions): Promise<void>;
}

const isWebLink = (url: string) => /^https?:/i.test(url);

export const webLauncher: Launcher = {
  // A browser hands every link it is given to its own handler; there is nothing to ask.
  async canOpen() {
    return true;
  },
  async open(url) {
    try {
      // mailto: and sms: go to the system's handler and the page stays where it is; web links
      // get a new window that cannot reach back into the app.
      if (isWebLink(url)) window.open(url, '_blank', 'noopener');
      else window.location.href = url;
      return true;
    } catch {
      return false;
    }
  },
  async openTab(url) {
    window.open(url, '_blank', 'noopener');
  },
};

export const deviceLauncher: Launcher = {
  async canOpen() {
    return true;
  },
  async open(url) {
    // The web view hands every link outside the app's own origin to the system as a view intent.
    window.location.href = url;
    return true;
  },
  async openTab(url, { toolbarColor }) {
    await Browser.open({ url, toolbarColor, presentationStyle: 'fullscreen' });
  },
};

let current: Launcher | null = null;

export function launcher(): Launcher {
  return current ?? (Capacitor.isNativePlatform() ? deviceLauncher : webLauncher);
}

/** Replaces the launcher (tests); null puts the platform's own back. */
export function setLauncher(l: Launcher | null): void {
  current = l;
}
