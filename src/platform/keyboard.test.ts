import { describe, expect, it, vi } from 'vitest';
import { keyboardPluginInset, visualViewportInset, type InsetWindow } from './keyboard';

/** A window of 800 px whose visual viewport the test moves, as a browser does for its keyboard. */
function fakeWindow(withViewport = true) {
  const win = Object.assign(new EventTarget(), { innerHeight: 800, visualViewport: null as InsetWindow['visualViewport'] });
  const vv = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
  if (withViewport) win.visualViewport = vv;
  const viewport = (height: number, offsetTop = 0) => {
    Object.assign(vv, { height, offsetTop });
    vv.dispatchEvent(new Event('resize'));
  };
  const resize = (innerHeight: number) => {
    win.innerHeight = innerHeight;
    win.dispatchEvent(new Event('resize'));
  };
  return { win: win as unknown as InsetWindow, vv, viewport, resize };
}

describe('the keyboard inset in a browser', () => {
  it('is what the visual viewport leaves uncovered below it, never less than 0', () => {
    const { win, viewport } = fakeWindow();
    const inset = visualViewportInset(win);
    const heard = vi.fn(() => inset.current());
    const stop = inset.subscribe(heard);
    expect(inset.current()).toBe(0);
    viewport(500); // the keyboard takes 300 px
    expect(inset.current()).toBe(300);
    viewport(500, 120); // the page was scrolled up to show the field: less of it is covered below
    expect(inset.current()).toBe(180);
    viewport(900); // taller than the layout viewport (a zoomed-out page): nothing is covered
    expect(inset.current()).toBe(0);
    expect(heard.mock.results.map((r) => r.value)).toEqual([300, 180, 0]);

    stop();
    viewport(500);
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('stays 0 where the browser has no visual viewport', () => {
    const inset = visualViewportInset(fakeWindow(false).win);
    const stop = inset.subscribe(() => undefined);
    expect(inset.current()).toBe(0);
    stop();
  });
});

describe('the keyboard inset on a device', () => {
  function fakeKeyboard() {
    const listeners = new Map<string, (info?: { keyboardHeight: number }) => void>();
    const removed: string[] = [];
    const plugin = {
      addListener: vi.fn(async (event: string, l: (info?: { keyboardHeight: number }) => void) => {
        listeners.set(event, l);
        return { remove: async () => void removed.push(event) };
      }),
    };
    const fire = (event: string, keyboardHeight?: number) =>
      listeners.get(event)?.(keyboardHeight === undefined ? undefined : { keyboardHeight });
    return { plugin: plugin as never, fire, removed };
  }

  it('is the reported keyboard height, less what the web view was made shorter for it', async () => {
    const { win, resize } = fakeWindow();
    const { plugin, fire, removed } = fakeKeyboard();
    const inset = keyboardPluginInset(plugin, win);
    const stop = inset.subscribe(() => undefined);
    await Promise.resolve();

    fire('keyboardWillShow', 320);
    expect(inset.current()).toBe(320); // the keyboard lies over the web view
    resize(480); // the web view is made shorter for it: nothing is covered any more
    expect(inset.current()).toBe(0);
    fire('keyboardWillHide');
    resize(800);
    expect(inset.current()).toBe(0);

    resize(700); // turned or split while no keyboard shows: that is the new full height
    fire('keyboardWillShow', 250);
    resize(600); // shortened by part of the keyboard only
    expect(inset.current()).toBe(150);

    stop();
    await vi.waitFor(() => expect(removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']));
    expect(inset.current()).toBe(0);
  });

  it('stays 0, and raises nothing, without the keyboard plugin', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const plugin = { addListener: () => Promise.reject(new Error('not implemented')) } as never;
      const inset = keyboardPluginInset(plugin, fakeWindow().win);
      const stop = inset.subscribe(() => undefined);
      stop();
      await new Promise((r) => setTimeout(r, 10));
      expect(inset.current()).toBe(0);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
