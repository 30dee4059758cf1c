import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// Links that open the app: its own scheme and the web site's links that the system routes to it.
// On a device the system hands them over (the launch intent, then each new one). In a browser the
// launch address's parameter "link" stands for the link that started the app, and a window event
// of the name below for a link that reaches it while it runs (the browser tests fire it).

export interface LinkLayer {
  /** The link that started the app, or null. Rejects when it cannot be asked. */
  getInitialLink(): Promise<string | null>;
  /** Hears each link that reaches the running app; returns the way to stop. */
  onLink(listener: (link: string) => void): () => void;
}

/** The window event that carries an incoming link in `detail` (a text) in the browser. */
export const WEB_LINK_EVENT = 'app-link';

export const deviceLinks: LinkLayer = {
  async getInitialLink() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
  onLink(listener) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  },
};

let launchLink: string | null | undefined;

export const webLinks: LinkLayer = {
  async getInitialLink() {
    // Read once: the launch address is what started this page, however often a shell asks.
    launchLink ??= new URL(window.location.href).searchParams.get('link');
    return launchLink;
  },
  onLink(listener) {
    const handler = (event: Event) => {
      const link = (event as CustomEvent<unknown>).detail;
      if (typeof link === 'string') listener(link);
    };
    window.addEventListener(WEB_LINK_EVENT, handler);
    return () => window.removeEventListener(WEB_LINK_EVENT, handler);
  },
};

let current: LinkLayer | null = null;

export function links(): LinkLayer {
  return current ?? (Capacitor.isNativePlatform() ? deviceLinks : webLinks);
}

/** Test seam: another link source; null puts the platform's own back. */
export function setLinkLayer(layer: LinkLayer | null): void {
  current = layer;
}
