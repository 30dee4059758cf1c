import { type PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './native';
import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';

// How much of the app the on-screen keyboard covers at its bottom edge, in CSS pixels.

export interface KeyboardInset {
  /** The covered height now; 0 while no keyboard is shown. */
  current(): number;
  /** Hears every change of the covered height; returns the way to stop hearing. */
  subscribe(listener: () => void): () => void;
}

/**
 * An inset that listens to its source only while someone listens to it. `start` begins
 * listening, reporting through `set`, and returns the way to stop.
 */
function insetFrom(start: (set: (px: number) => void) => () => void): KeyboardInset {
  const listeners = new Set<() => void>();
  let value = 0;
  let stop: (() => void) | null = null;
  const set = (px: number) => {
    const next = Math.max(0, Math.round(px));
    if (next === value) return;
    value = next;
    for (const l of [...listeners]) l();
  };
  return {
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      stop ??= start(set);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0 || !stop) return;
        stop();
        stop = null;
        value = 0;
      };
    },
  };
}

/** The window's parts that the insets read. */
export type InsetWindow = Pick<Window, 'innerHeight' | 'addEventListener' | 'removeEventListener'> & {
  visualViewport: Pick<VisualViewport, 'height' | 'offsetTop' | 'addEventListener' | 'removeEventListener'> | null;
};

/**
 * In a browser: the part of the layout viewport below the visual viewport, which is what the
 * keyboard hides where the browser shrinks only the visual viewport for it.
 */
export function visualViewportInset(win: InsetWindow): KeyboardInset {
  return insetFrom((set) => {
    const vv = win.visualViewport;
    if (!vv) return () => undefined;
    const update = () => set(win.innerHeight - vv.height - vv.offsetTop);
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    win.addEventListener('resize', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
      win.removeEventListener('resize', update);
    };
  });
}

/**
 * On a device: the keyboard's height as the keyboard plugin reports it. Where the web view is
 * made shorter for the keyboard, the keyboard covers that much less of it, so only the rest
 * counts.
 */
export function keyboardPluginInset(plugin: Pick<KeyboardPlugin, 'addListener'>, win: InsetWindow): KeyboardInset {
  return insetFrom((set) => {
    let keyboard = 0;
    let fullHeight = win.innerHeight;
    const update = () => set(keyboard - Math.max(0, fullHeight - win.innerHeight));
    const resized = () => {
      if (keyboard === 0) fullHeight = win.innerHeight;
      update();
    };
    const handles: Promise<PluginListenerHandle | null>[] = [
      plugin.addListener('keyboardWillShow', (info) => {
        keyboard = Number(info.keyboardHeight) || 0;
        update();
      }),
      plugin.addListener('keyboardWillHide', () => {
        keyboard = 0;
        update();
      }),
      // Without the plugin there is nothing to hear; the inset stays 0.
    ].map((h) => h.catch(() => null));
    win.addEventListener('resize', resized);
    return () => {
      win.removeEventListener('resize', resized);
      for (const h of handles) void h.then((x) => x?.remove()).catch(() => undefined);
    };
  });
}

let current: KeyboardInset | null = null;

export function keyboardInset(): KeyboardInset {
  current ??= isNativePlatform() ? keyboardPluginInset(Keyboard, window) : visualViewportInset(window);
  return current;
}

/** Replaces the keyboard inset (tests); null puts the platform's own back. */
export function setKeyboardInset(k: KeyboardInset | null): void {
  current = k;
}
