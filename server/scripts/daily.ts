// The daily Telegram and X bonuses: 20 tokens once per day each, until the flag is cleared.

import { refusal } from '../envelope';
import { signedInAccount, type ScriptHandler } from './common';

/**
 * Pays a fixed bonus per task type and marks it as collected in the account's own flag field, so a
 * second request for the same type is refused while the flag is non-empty.
 */
export const DAILY_REWARD = 20;

const FLAG: Record<string, 'daily_telegram' | 'daily_tweet'> = { telegram: 'daily_telegram', tweet: 'daily_tweet' };

export const taskDaily: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const flag = FLAG[req.text('type') ?? ''];
  if (!flag) return refusal('Unknown daily task', 'bad_request');
  const f = found.account.fields;
  if ((f[flag] ?? '') !== '') return refusal('You have already collected this daily reward, come back tomorrow', 'done');
  // An empty balance counts as 0 and becomes "20".
  f.balance = String(Number(f.balance || '0') + DAILY_REWARD);
  f[flag] = 'yes';
  return { result: true, message: `${DAILY_REWARD} tokens added to your balance`, balance: f.balance };
};
