// The user's theme colour: four of the named colours follow it, in memory only, and the choice
// is reported to the server. A refused choice puts the default theme back.

import type { AccountRow } from '../storage/account';
import {
  account_color_url,
  DEFAULT_THEME,
  primarylgreen3,
  primarywhite,
  setThemeColors,
} from '../appdata';
import { darken, isDarkColor, lighten } from '../funct';
import { BlastToast } from '../funct/alerts';
import { saveLogValue } from '../funct/prefs';
import { postRequest, signedIn } from '../requests/request';

export interface UpdateThemeOptions {
  /** Put the default theme back (the colour then plays no part). */
  removal?: boolean;
}

/**
 * Applies a theme colour, or the default theme with `removal`, and reports it to the server.
 * A colour that is too bright for white text is refused with a toast. The colours are in place
 * before the request goes out; completes once the answer is handled and never throws.
 */
export async function updateTheme(
  color: number,
  screen?: unknown,
  row?: AccountRow | null,
  { removal = false }: UpdateThemeOptions = {},
): Promise<void> {
  try {
    if (removal) {
      setThemeColors(DEFAULT_THEME);
      void saveLogValue('opt', '');
      await CGCO(row, color, screen, true);
      return;
    }
    if (!isDarkColor(color)) {
      BlastToast('Error', 'Color too bright! Choose a darker shade.', 'close', primarylgreen3, primarywhite);
      return;
    }
    const c = color >>> 0;
    setThemeColors({
      primarybg: c,
      primarybgdarblue: darken(c, 0.2),
      primarybgdarblue2: darken(c, 0.4),
      primarybgblue: lighten(c),
    });
    await CGCO(row, c, screen, false);
  } catch {
    // The theme is a nicety: nothing here may break the calling screen.
  }
}

/**
 * Reports the theme colour ("" for the default theme) to the server. When the server refuses
 * a colour the default theme comes back, and that removal is reported once; any failure is
 * swallowed and leaves the colours as they are.
 */
export async function CGCO(row: AccountRow | null | undefined, color: number, screen: unknown, removal: boolean): Promise<void> {
  const who = signedIn(row);
  // A row without a readable session or user name cannot sign the request: nothing to send.
  if (who.session === '' || who.username === '') return;
  const outcome = await postRequest({
    url: account_color_url,
    who,
    afterDeviceId: [['color', removal ? '' : String(color >>> 0)]],
  });
  // Only "result" false counts as a refusal here; a message is not needed for it.
  const refused = outcome.kind === 'refused' || (outcome.kind === 'failed' && outcome.reply?.value('result') === false);
  if (refused && !removal) {
    await updateTheme(primarywhite, screen, row, { removal: true });
  }
}
