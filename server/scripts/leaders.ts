// The two leaderboards: Earners by balance, and with "type" "event" Referrals by referral
// count. Made-up users stand beside the stand-in's own accounts, so the demo account is on both.

import type { Account } from '../state';
import { signedInAccount, type ScriptHandler } from './common';

/**
 * Ranks a fixed list of invented users together with the activated accounts in the server state
 * and replies with the top rows. A Standing is the shape both sources are brought to, so one sort
 * can handle them. Amounts stay decimal text throughout and become numbers just for the
 * comparison, so the reply carries the text unaltered.
 */
interface Standing {
  username: string;
  avatar: string;
  pog: string;
  balance: string;
  refcount: string;
}

const OTHERS: readonly Standing[] = [
  { username: 'satoshi_fan', avatar: 'a1.png', pog: '1', balance: '98412.3', refcount: '120' },
  { username: 'mina', avatar: 'a2.png', pog: '', balance: '45210', refcount: '85' },
  { username: 'cryptoqueen_ama_x', avatar: 'a3.png', pog: '1', balance: '30999.995', refcount: '60' },
  { username: 'oluwaseun', avatar: 'a4.png', pog: '', balance: '12034.5', refcount: '41' },
  { username: 'hodl_harry', avatar: 'a5.png', pog: '', balance: '8800', refcount: '30' },
  { username: 'zara.k', avatar: 'a6.png', pog: '1', balance: '5120.25', refcount: '22' },
  { username: 'miner_mike', avatar: 'a7.png', pog: '', balance: '2330.1', refcount: '15' },
  { username: 'ngozi', avatar: 'a8.png', pog: '', balance: '990.5', refcount: '9' },
  { username: 'blocksmith_dev01', avatar: 'a9.png', pog: '', balance: '640', refcount: '5' },
  { username: 'pat', avatar: 'a10.png', pog: '', balance: '310.75', refcount: '2' },
];

export const BOARD_SIZE = 20;

const standing = (a: Account): Standing => ({
  username: a.username,
  avatar: a.fields.avatar ?? '',
  pog: a.fields.pog ?? '',
  balance: a.fields.balance ?? '0',
  refcount: a.fields.refcount ?? '0',
});

export const leaders: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const referrals = req.text('type') === 'event';
  // The chosen key drives both the sort and the reply, where a referral count also goes out under
  // the name "balance".
  const key = referrals ? 'refcount' : 'balance';
  const all = [...OTHERS, ...[...state.accounts.values()].filter((a) => a.activated).map(standing)];
  // Compared as text, "8800" would stand above "45210". The sort is stable, so on a tie the
  // made-up users precede the accounts; it reorders the new array, not OTHERS.
  all.sort((a, b) => Number(b[key]) - Number(a[key]));
  return {
    result: true,
    message: referrals ? 'The referral event leaders' : 'The top earners',
    leaders: all.slice(0, BOARD_SIZE).map((s) => ({ username: s.username, avatar: s.avatar, pog: s.pog, balance: s[key] })),
  };
};
