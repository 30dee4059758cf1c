// The account scripts of the settings tab and the profile editor: a new display picture (a
// multipart upload), the public details and the password.

import { randomBytes } from 'node:crypto';
import { refusal } from '../envelope';
import { checkPassword, setPassword } from '../state';
import { signedInAccount, type ScriptHandler } from './common';

/** Pictures larger than this are refused, as a real server caps its uploads. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/**
 * Keeps the picture under a new name of its own (the sent file name only lends its ending) and
 * makes it the account's avatar; the account's previous upload is forgotten.
 */
export const accountImage: ScriptHandler = async (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const file = req.file;
  if (!file || file.size === 0) return refusal('No picture was received', 'bad_request');
  if (file.size > MAX_PICTURE_BYTES) return refusal('The picture is too large', 'bad_request');
  const ending = /\.[A-Za-z0-9]+$/.exec(file.name)?.[0].toLowerCase() ?? '';
  const type = PICTURE_TYPES[ending];
  const name = `av_${randomBytes(8).toString('hex')}${type ? ending : ''}`;
  const account = found.account;
  state.pictures.delete(account.fields.avatar ?? '');
  state.pictures.set(name, { bytes: new Uint8Array(await file.arrayBuffer()), contentType: type ?? 'application/octet-stream' });
  account.fields.avatar = name;
  return { result: true, avatar: name, message: 'Display picture updated' };
};

/** Stores the names and the ERC20 address as sent; a blank name is refused. */
export const accountUpdate: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const [firstname, lastname, displayname, erc20] = ['firstname', 'lastname', 'displayname', 'erc20'].map((k) => req.text(k));
  if (firstname === undefined || lastname === undefined || displayname === undefined || erc20 === undefined) {
    return refusal('Missing profile details', 'bad_request');
  }
  if ([firstname, lastname, displayname].some((v) => v.trim() === '')) return refusal('Names may not be blank', 'invalid');
  Object.assign(found.account.fields, { firstname, lastname, display_name: displayname, erc20 });
  return { result: true, message: 'Profile updated' };
};

/** Sets the new password once the current one is confirmed. */
export const accountPass: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const password = req.text('password') ?? '';
  const newpassword = req.text('newpassword') ?? '';
  if (!checkPassword(found.account, password)) return refusal('Your current passkey is not correct', 'invalid');
  if (newpassword.length < 6) return refusal('Password must have at least 6 characters', 'invalid');
  setPassword(found.account, newpassword);
  return { result: true, message: 'Password changed' };
};
