import { Capacitor } from '@capacitor/core';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';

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

/** On a device: the system's status bar, with light text, as every theme colour is dark. */
export function deviceStatusBarOn(plugin: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>): StatusBarArea {
  return {
    async setColor(color) {
      await plugin.setBackgroundColor({ color });
      await plugin.setStyle({ style: Style.Dark });
    },
  };
}

let current: StatusBarArea | null = null;

export function statusBar(): StatusBarArea {
  current ??= Capacitor.isNativePlatform() ? deviceStatusBarOn(StatusBar) : webStatusBarIn(document);
  return current;
}

/** Replaces the status bar (tests); null puts the platform's own back. */
export function setStatusBar(s: StatusBarArea | null): void {
  current = s;
}
