import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './native';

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

export interface PageNavigation {
  /**
   * Opens the link in a new window that cannot reach back into the app; false when the browser
   * opened none (a blocked pop-up).
   */
  openWindow(url: string): boolean;
}

const pageNavigation: PageNavigation = {
  openWindow: (url) => {
    // With "noopener" window.open answers null whether or not a window opened; the opener is cut
    // by hand instead, before the new window has loaded anything.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};

export function webLauncherOn(page: PageNavigation): Launcher {
  return {
    // A browser cannot be asked which apps are installed: every link is handed over.
    async canOpen() {
      return true;
    },
    async open(url) {
      // Every link, whatever its scheme, goes to a new window, from which the browser gives it to
      // its handler (the mail app, Telegram, ...): the app's own page is never replaced.
      try {
        return page.openWindow(url);
      } catch {
        return false;
      }
    },
    async openTab(url) {
      if (!page.openWindow(url)) throw new Error('no window opened');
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
  return current ?? (isNativePlatform() ? deviceLauncher : webLauncher);
}

/** Replaces the launcher (tests); null puts the platform's own back. */
export function setLauncher(l: Launcher | null): void {
  current = l;
}
