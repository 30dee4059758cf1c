// The theme colour report: "color" is the colour's 32-bit value as unsigned decimal text, or ""
// when the user goes back to the default theme. The colour is kept as the account's "pog_color",
// which the sign-in reply hands back.

import { refusal } from '../envelope';
import { signedInAccount, type ScriptHandler } from './common';

export const accountColor: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const color = req.text('color');
  if (color === undefined) return refusal('Missing color', 'bad_request');
  if (color !== '' && !(/^\d{1,10}$/.test(color) && Number(color) <= 0xffffffff)) {
    return refusal('Invalid color', 'bad_request');
  }
  found.account.fields.pog_color = color;
  return { result: true, message: 'Color updated' };
};
