/*
 * Runs the device and browser launchers against fakes, so no real app or window is opened. The
 * factory functions take a hand-made plugin or page object, which shows how each answer is turned
 * into true, false or a rejection. The last group uses the ready-made browser launcher instead and
 * spies on window.open, covering the real window-opening code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceLauncherOn, webLauncher, webLauncherOn } from './launcher';

describe('the device launcher', () => {
  it('asks the app launcher whether the link can be opened, and reports what opening did', async () => {
    const plugin = {
      canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: url.startsWith('tg:') })),
      openUrl: vi.fn(async ({ url }: { url: string }) => ({ completed: url !== 'tg://gone' })),
    };
    const device = deviceLauncherOn(plugin);
    expect(await device.canOpen('tg://resolve?domain=x')).toBe(true);
    expect(await device.canOpen('whatsapp://send?text=hi')).toBe(false);
    expect(await device.open('tg://resolve?domain=x')).toBe(true);
    expect(await device.open('tg://gone')).toBe(false);
    // Just the two canOpen calls appear: open goes straight to openUrl without asking first.
    expect(plugin.canOpenUrl.mock.calls.map((c) => c[0])).toEqual([
      { url: 'tg://resolve?domain=x' },
      { url: 'whatsapp://send?text=hi' },
    ]);
  });
});

describe('the browser launcher', () => {
  it.each([
    'https://a.test/',
    'HTTP://a.test/',
    'tg://resolve?domain=x',
    'mailto:a@b.test',
    'ws://chat.test/live',
    'WSS://chat.test/',
    'whatsapp://send?text=hi',
  ])('hands %s to a new window, never to the app\'s page', async (url) => {
    const page = { openWindow: vi.fn(() => true) };
    const web = webLauncherOn(page);
    expect(await web.canOpen(url)).toBe(true);
    expect(await web.open(url)).toBe(true);
    expect(page.openWindow.mock.calls).toEqual([[url]]);
  });

  it('reports a window the browser would not open, or that failed to open', async () => {
    expect(await webLauncherOn({ openWindow: () => false }).open('https://a.test/')).toBe(false);
    // A throw inside openWindow becomes false in open, while openTab, which resolves to nothing,
    // can report failure only by rejecting.
    const throwing = webLauncherOn({ openWindow: () => { throw new DOMException('blocked'); } });
    expect(await throwing.open('tg://resolve?domain=x')).toBe(false);
    await expect(webLauncherOn({ openWindow: () => false }).openTab('https://a.test/', { toolbarColor: '#000052' })).rejects.toThrow();
  });
});

describe('the browser\'s new window', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the link in a new browsing context and cuts its way back to the app', async () => {
    // The opener starts out set, so finding null afterwards proves the launcher cleared it.
    const child = { opener: window as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(child as Window);
    expect(await webLauncher.open('https://a.test/x')).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://a.test/x', '_blank');
    expect(child.opener).toBeNull();
  });

  it('fails when window.open answers null, as a blocked pop-up does', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await webLauncher.open('https://a.test/x')).toBe(false);
  });
});
