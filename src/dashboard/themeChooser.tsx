/*
 * Offers theme colours in a sheet and, for a custom one, an HSV picker pushed as an overlay page.
 * Both routes store the colour under "opt" and hand it to updateTheme, but in opposite orders,
 * because a reset inside updateTheme clears "opt". Colours travel as unsigned 0xAARRGGBB numbers;
 * only the picker works in HSV, with hue in degrees and saturation and value from 0 to 100,
 * converting on the way in and out.
 */
import { useState } from 'react';
import { HsvColorPicker, type HsvColor } from 'react-colorful';
import { D, type AccountRow } from '../storage/account';
import { argb, primaryred, primarywhite, useColors } from '../appdata';
import { BlastToast, encryp, saveLogValue } from '../funct';
import { Html } from '../screenKit/html';
import { usePage, type NavigatorApi } from '../screenKit/navigator';
import { showSheet } from '../screenKit/sheet';
import { updateTheme } from '../screenKit/theme';
import './themeChooser.css';

// The theme chooser of POG holders: six fixed colours and a colour picker.

const CHOICES: readonly { label: string; color: number; custom?: boolean; deff?: boolean }[] = [
  { label: 'Default', color: 0xff012ed3, deff: true },
  { label: 'Blue Default', color: 0xff000052 },
  { label: 'Green Theme', color: 0xff4caf50 },
  { label: 'Red Theme', color: 0xffa52a2a },
  { label: 'Orange Theme', color: 0xffd2691e },
  { label: 'Black Theme', color: 0xff000000 },
  { label: 'Select Custom Color', color: 0xff001d3f, custom: true },
];

/** "opt" keeps the chosen colour as its enciphered decimal value. */
const storeChoice = (color: number) => saveLogValue('opt', encryp(String(color >>> 0)));

/** The header's theme icon: the chooser for POG holders, a toast for everyone else. */
export function ChangeColor(nav: NavigatorApi, row: AccountRow | null): void {
  // Any non-empty value opens the chooser; the content itself is not compared.
  if (D(row, 'cdy67') === '') {
    BlastToast('Not available', 'Color Changing Feature available for POG holders only!', 'close', primaryred, primarywhite);
    return;
  }
  showSheet(nav, (close) => <Coloring close={close} nav={nav} row={row} />, {
    height: '70%',
    width: 'calc(100% - 80px)',
    dismissable: true,
    label: 'Change app color',
  });
}

export function Coloring({ close, nav, row }: { close: () => void; nav: NavigatorApi; row: AccountRow | null }) {
  return (
    <div className="coloring">
      <h2>Change app color</h2>
      <Html html="<center>Customize the app display by changing the theme to your preferable color</center>" />
      {CHOICES.map((c) => (
        <SingleColorWidget
          key={c.label}
          label={c.label}
          color={c.color}
          custom={c.custom}
          deff={c.deff}
          onTap={() => {
            // The sheet closes before the picker opens, so cancelling the picker leads back to the
            // page beneath and not to the chooser. The rest runs after this component is gone and
            // relies only on the captured nav and row.
            if (c.custom) {
              close();
              void pickColor(nav, c.color).then(async (picked) => {
                // Null means cancelled: neither the theme nor "opt" is touched.
                if (picked === null) return;
                // Stored once the theme has been dealt with, so the pick stays even after a refusal's reset.
                await updateTheme(picked, nav, row);
                storeChoice(picked);
              });
            } else {
              // Stored first: a reset then clears "opt" after it.
              storeChoice(c.color);
              close();
              // Only "Default" sets deff, so only it asks for removal. Its colour is stored like
              // any other a moment earlier, and the removal then leaves "opt" empty.
              void updateTheme(c.color, nav, row, { removal: c.deff ?? false });
            }
          }}
        />
      ))}
    </div>
  );
}

export function SingleColorWidget(props: { label: string; color: number; custom?: boolean; deff?: boolean; onTap: () => void }) {
  const { primarybg, primaryyellow } = useColors();
  // The custom entry ignores its own colour, which serves only as the picker's starting point. Two
  // of the gradient's stops come from the current theme, so the button changes with it.
  const background = props.custom
    ? `linear-gradient(90deg, #2196f3, #4caf50, ${argb(primarybg)}, ${argb(primaryyellow)}, #9c27b0)`
    : argb(props.color);
  return (
    <button className="color-choice" style={{ background }} onClick={props.onTap}>
      {props.label}
    </button>
  );
}

// ---- the colour picker ----

function hsvToRgb({ h, s, v }: HsvColor): [number, number, number] {
  const sat = s / 100;
  const val = v / 100;
  // Computes one channel: n shifts the hue, counted in sixths of the circle, and the clamped term
  // says how much of the saturation is taken away. For hue 212.4, saturation 100 and value 24.7, k
  // is about 2.54, 0.54 and 4.54 for red, green and blue, which gives 0, 29 and 63.
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return Math.round(255 * (val - val * sat * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return [f(5), f(3), f(1)];
}

function rgbToHsv(color: number): HsvColor {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Greys have no spread between channels, so hue stays 0 and the division by d is skipped.
  let h = 0;
  // The largest channel picks the sector, red winning ties. For 0, 29, 63 blue is largest: -29/63
  // + 4 is about 3.54, or 212.4 degrees.
  if (d !== 0) h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // The remainder can be negative when red is largest and blue exceeds green, so 360 is added
  // before wrapping: -30 becomes 330. Black gets saturation 0 instead of 0/0.
  return { h: (h * 60 + 360) % 360, s: max === 0 ? 0 : (d / max) * 100, v: max * 100 };
}

function hsl({ h, s, v }: HsvColor): string {
  const val = v / 100;
  const l = val * (1 - s / 200);
  // Lightness 0 or 1 would make the divisor zero, so saturation is set to 0 there. For 0, 29, 63
  // lightness is about 0.124 and saturation 1, shown as "212°, 100%, 12%".
  const sl = l === 0 || l === 1 ? 0 : (val - l) / Math.min(l, 1 - l);
  return `${Math.round(h)}°, ${Math.round(sl * 100)}%, ${Math.round(l * 100)}%`;
}

const toColor = (hsv: HsvColor) => {
  const [r, g, b] = hsvToRgb(hsv);
  // Bitwise operators return signed 32-bit numbers, so with full alpha the result would be
  // negative. The final shift turns -16769729 back into 4278197567, which is 0xff001d3f.
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
};

/** The picked colour, or null when the picker was cancelled or closed. */
function pickColor(nav: NavigatorApi, start: number): Promise<number | null> {
  // Closing the page without a value also resolves the push, so anything but a number is turned
  // into null.
  return nav
    .push<number>(<ColorPicker start={start} />, { overlay: true, transition: 'none' })
    .then((picked) => (typeof picked === 'number' ? picked : null));
}

function ColorPicker({ start }: { start: number }) {
  const page = usePage();
  const { primarybg } = useColors();
  // State is kept in HSV because going through RGB would lose the hue of greys and black, making
  // the slider jump to 0. The start colour is read on the first render only.
  const [hsv, setHsv] = useState<HsvColor>(() => rgbToHsv(start));
  const [r, g, b] = hsvToRgb(hsv);
  return (
    <div className="picker-layer">
      <div className="picker-barrier" onClick={() => page.close()} />
      <div className="picker" role="dialog" aria-label="Pick a color">
        <div className="picker-header" style={{ background: argb(primarybg) }}>
          <span className="picker-swatch" style={{ background: `rgb(${r}, ${g}, ${b})` }} />
          Pick a color
        </div>
        <HsvColorPicker color={hsv} onChange={setHsv} />
        <dl className="picker-values">
          <dt>RGB</dt>
          <dd data-testid="picker-rgb">{`${r}, ${g}, ${b}`}</dd>
          <dt>HSV</dt>
          <dd>{`${Math.round(hsv.h)}°, ${Math.round(hsv.s)}%, ${Math.round(hsv.v)}%`}</dd>
          <dt>HSL</dt>
          <dd>{hsl(hsv)}</dd>
        </dl>
        <div className="picker-actions">
          <button onClick={() => page.close()}>Cancel</button>
          <button onClick={() => page.close(toColor(hsv))}>Select</button>
        </div>
      </div>
    </div>
  );
}
