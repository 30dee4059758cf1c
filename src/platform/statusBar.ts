import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './native';

// The colour of the status-bar area at the top of the screen.

export interface StatusBarArea {
  /** Colours the area; `color` is "#RRGGBB". */
  setColor(color: string): Promise<void>;
}

/** In a browser: the "theme-color" meta element, which the browser's own bar takes. */
export function webStatusBarIn(doc: Document): StatusBarArea {
  return {
    async setColor(color) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      meta.content = color;
    },
  };
}

// The plugin's Style.Dark (light text), named here so that the browser loads none of the plugin.
const LIGHT_TEXT = 'DARK' as Style;

/** On a device: the system's status bar, with light text, as every theme colour is dark. */
export function deviceStatusBarOn(plugin: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>): StatusBarArea {
  return {
    async setColor(color) {
      await plugin.setBackgroundColor({ color });
      await plugin.setStyle({ style: LIGHT_TEXT });
    },
  };
}

/** The device's bar, its plugin loaded with the first colour. */
function deviceStatusBar(): StatusBarArea {
  return {
    async setColor(color) {
      const { StatusBar } = await import('@capacitor/status-bar');
      await deviceStatusBarOn(StatusBar).setColor(color);
    },
  };
}

let current: StatusBarArea | null = null;

export function statusBar(): StatusBarArea {
  current ??= isNativePlatform() ? deviceStatusBar() : webStatusBarIn(document);
  return current;
}

/** Replaces the status bar (tests); null puts the platform's own back. */
export function setStatusBar(s: StatusBarArea | null): void {
  current = s;
}
