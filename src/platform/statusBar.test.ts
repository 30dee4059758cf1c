import { describe, expect, it, vi } from 'vitest';
import { deviceStatusBarOn, webStatusBarIn } from './statusBar';

describe('the status-bar area', () => {
  it('in a browser updates the "theme-color" meta element, adding it where the page has none', async () => {
    const doc = document.implementation.createHTMLDocument('page');
    const bar = webStatusBarIn(doc);
    await bar.setColor('#00009C');
    // The second call must find and reuse the element the first one added, so one remains with the
    // last colour.
    await bar.setColor('#0A1B2C');
    const metas = doc.head.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]!.getAttribute('content')).toBe('#0A1B2C');
  });

  it('on a device colours the system bar, with light text over it', async () => {
    const plugin = { setBackgroundColor: vi.fn(async () => undefined), setStyle: vi.fn(async () => undefined) };
    await deviceStatusBarOn(plugin).setColor('#00007D');
    expect(plugin.setBackgroundColor).toHaveBeenCalledExactlyOnceWith({ color: '#00007D' });
    // The plugin's DARK style is the one for dark backgrounds, so it gives light text.
    expect(plugin.setStyle).toHaveBeenCalledExactlyOnceWith({ style: 'DARK' });
  });
});
