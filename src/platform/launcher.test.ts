import { describe, expect, it, vi } from 'vitest';
import { deviceLauncherOn, webLauncherOn } from './launcher';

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
    expect(plugin.canOpenUrl.mock.calls.map((c) => c[0])).toEqual([
      { url: 'tg://resolve?domain=x' },
      { url: 'whatsapp://send?text=hi' },
    ]);
  });
});

describe('the browser launcher', () => {
  it('opens web links in a new window and navigates to any other, so its handler takes it', async () => {
    const page = { openWindow: vi.fn(), navigate: vi.fn() };
    const web = webLauncherOn(page);
    for (const url of ['https://a.test/', 'HTTP://a.test/', 'tg://resolve?domain=x', 'mailto:a@b.test']) {
      expect(await web.canOpen(url)).toBe(true);
      expect(await web.open(url)).toBe(true);
    }
    expect(page.openWindow.mock.calls).toEqual([['https://a.test/'], ['HTTP://a.test/']]);
    expect(page.navigate.mock.calls).toEqual([['tg://resolve?domain=x'], ['mailto:a@b.test']]);
  });

  it('reports a navigation the browser refused', async () => {
    const web = webLauncherOn({ openWindow: vi.fn(), navigate: () => { throw new DOMException('blocked'); } });
    expect(await web.open('tg://resolve?domain=x')).toBe(false);
  });
});
