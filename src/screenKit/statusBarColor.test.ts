import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_THEME, setThemeColors } from '../appdata';
import { setStatusBar } from '../platform/statusBar';
import { followThemeInStatusBar } from './statusBarColor';

afterEach(() => {
  setStatusBar(null);
  setThemeColors(DEFAULT_THEME);
});

describe('the status-bar colour', () => {
  it('takes primarybgdarblue at once and after each theme change, until stopped', async () => {
    const setColor = vi.fn(async (_color: string) => undefined);
    setStatusBar({ setColor });
    const stop = followThemeInStatusBar();
    setThemeColors({ ...DEFAULT_THEME, primarybgdarblue: 0xff0a1b2c });
    // Another theme colour changed, this one did not: nothing to do.
    setThemeColors({ ...DEFAULT_THEME, primarybgdarblue: 0xff0a1b2c, primarybg: 0xff123456 });
    stop();
    setThemeColors(DEFAULT_THEME);
    expect(setColor.mock.calls).toEqual([['#00009C'], ['#0A1B2C']]);
  });

  it('goes on when the status bar cannot be coloured', () => {
    const setColor = vi.fn(async () => Promise.reject(new Error('not available')));
    setStatusBar({ setColor });
    const stop = followThemeInStatusBar();
    expect(() => setThemeColors({ ...DEFAULT_THEME, primarybgdarblue: 0xff000001 })).not.toThrow();
    expect(setColor).toHaveBeenCalledTimes(2);
    stop();
  });
});
