// Colour arithmetic on ARGB values (unsigned 32-bit). Alpha is kept as it is.

type Rgb = [number, number, number];
const channels = (c: number): Rgb => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
const map = ([r, g, b]: Rgb, f: (v: number) => number): Rgb => [f(r), f(g), f(b)];

const compose = (alpha: number, r: number, g: number, b: number) =>
  ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;

const alphaOf = (c: number) => (c >>> 24) & 0xff;

// Channels are never negative here, so Math.round's halves-up equals rounding to nearest.
export function darken(color: number, amount: number): number {
  const [r, g, b] = map(channels(color), (v) => Math.round(v * (1 - amount)));
  return compose(alphaOf(color), r, g, b);
}

export function lighten(color: number): number {
  const [r, g, b] = map(channels(color), (v) => v + Math.round((255 - v) * 0.2));
  return compose(alphaOf(color), r, g, b);
}

function linear(v255: number): number {
  const v = v255 / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** True when the relative luminance (WCAG 2.0) lies strictly below 0.5. */
export function isDarkColor(color: number): boolean {
  const [r, g, b] = channels(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b) < 0.5;
}
