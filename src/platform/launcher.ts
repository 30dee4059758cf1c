import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

// Handing links to the system: outside the app (the browser, the mail or SMS app, or whichever
// app handles the link's scheme) or in an in-app browser tab.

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

export interface PageNavigation {
  /** Opens a web link in a new window that cannot reach back into the app. */
  openWindow(url: string): void;
  /** Navigates the page itself, as a tapped link would. */
  navigate(url: string): void;
}

const pageNavigation: PageNavigation = {
  openWindow: (url) => void window.open(url, '_blank', 'noopener'),
  navigate: (url) => window.location.assign(url),
};

export function webLauncherOn(page: PageNavigation): Launcher {
  return {
    // A browser cannot be asked which apps are installed: every link is handed over.
    async canOpen() {
      return true;
    },
    async open(url) {
      try {
        // Any other scheme is navigated to, so that the browser gives it to the handler
        // registered for it (the mail app, Telegram, WhatsApp, ...); the page stays where it is.
        if (isWebLink(url)) page.openWindow(url);
        else page.navigate(url);
        return true;
      } catch {
        return false;
      }
    },
    async openTab(url) {
      page.openWindow(url);
    },
  };
}

export const webLauncher: Launcher = webLauncherOn(pageNavigation);

/** On a device: the system is asked through the app launcher plugin, then given the link. */
export function deviceLauncherOn(plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>): Launcher {
  return {
    async canOpen(url) {
      return (await plugin.canOpenUrl({ url })).value === true;
    },
    async open(url) {
      return (await plugin.openUrl({ url })).completed === true;
    },
    async openTab(url, { toolbarColor }) {
      await Browser.open({ url, toolbarColor, presentationStyle: 'fullscreen' });
    },
  };
}

export const deviceLauncher: Launcher = deviceLauncherOn(AppLauncher);

let current: Launcher | null = null;

export function launcher(): Launcher {
  return current ?? (Capacitor.isNativePlatform() ? deviceLauncher : webLauncher);
}

/** Replaces the launcher (tests); null puts the platform's own back. */
export function setLauncher(l: Launcher | null): void {
  current = l;
}
