import { App } from '@capacitor/app';
import { type PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './native';

// Links that open the app: its own scheme and the web site's links that the system routes to it.
// On a device the system hands them over (the launch intent, then each new one). In a browser the
// launch address's parameter "link" stands for the link that started the app, and a window event
// of the name below for a link that reaches it while it runs (the browser tests fire it).

export interface LinkLayer {
  /** Starts hearing links, once, at start-up; a link that arrives while nobody listens is dropped. */
  start(): void;
  /** The link that started the app, or null. Rejects when it cannot be asked. */
  getInitialLink(): Promise<string | null>;
  /** Hears each link that reaches the running app; returns the way to stop. */
  onLink(listener: (link: string) => void): () => void;
}

/** The window event that carries an incoming link in `detail` (a text) in the browser. */
export const WEB_LINK_EVENT = 'app-link';

/** What the device side uses of @capacitor/app. */
export interface AppLinkPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

/**
 * The device side. @capacitor/app keeps an "appUrlOpen" that nobody heard until the first
 * listener subscribes, and on a cold start the launch intent is such an event too. So the app
 * subscribes once at start-up and hands each link only to the listeners of that moment (a
 * mounted shell); a link that arrives on the login screen goes nowhere, neither then nor later.
 * The retained launch event is the link that `getInitialLink` gives: it is not handed on again.
 */
export function deviceLinksOver(app: AppLinkPlugin): LinkLayer {
  const listeners = new Set<(link: string) => void>();
  let started = false;
  return {
    start() {
      if (started) return;
      started = true;
      const launch = app.getLaunchUrl().then(
        (r) => r?.url ?? null,
        () => null,
      );
      let first = true;
      app
        .addListener('appUrlOpen', (event) => {
          const retained = first;
          first = false;
          // Every event waits for the same answer, so the links keep their order.
          void launch.then((launchLink) => {
            if (retained && event.url === launchLink) return;
            for (const l of [...listeners]) l(event.url);
          });
        })
        .catch(() => undefined);
    },
    async getInitialLink() {
      return (await app.getLaunchUrl())?.url ?? null;
    },
    onLink(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const deviceLinks: LinkLayer = deviceLinksOver(App);

let launchLink: string | null | undefined;

export const webLinks: LinkLayer = {
  start() {
    // A window event reaches only the listeners it finds: nothing is held for later.
  },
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
  return current ?? (isNativePlatform() ? deviceLinks : webLinks);
}

/** At start-up: links begin to be heard (and dropped while no shell listens). */
export function startLinks(): void {
  links().start();
}

/** Test seam: another link source; null puts the platform's own back. */
export function setLinkLayer(layer: LinkLayer | null): void {
  current = layer;
}
