import { currentColors, rgbHex, subscribeColors } from '../appdata';
import { statusBar } from '../platform/statusBar';

/**
 * Keeps the status-bar area in the theme's `primarybgdarblue`, now and after every theme change.
 * Returns the way to stop.
 */
export function followThemeInStatusBar(): () => void {
  let shown = '';
  const apply = () => {
    const color = rgbHex(currentColors().primarybgdarblue);
    if (color === shown) return;
    shown = color;
    // A status bar that cannot be coloured leaves the app as it is.
    void statusBar().setColor(color).catch(() => undefined);
  };
  apply();
  return subscribeColors(apply);
}
