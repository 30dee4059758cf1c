// The balance refresh: the signed-in account's current values, and the settings that several
// screens read back from the app's cache of this reply (promotion boxes, the halving, social
// links, the word-game points, the newest app version).

import type { Account } from '../state';
import { signedInAccount, type ScriptHandler } from './common';

/** What this stand-in says about the project; the same for every account. */
export const PROJECT = {
  halving: { percent: '50', stage: '2', date: '2026-12-01' },
  tg_link: 'https://t.me/vantorchain',
  x_link: 'https://x.com/vantorchain',
  telegram_channel: 'vantorchain',
  twitter: 'vantorchain',
  instagram: 'vantorchain',
  youtube: 'https://www.youtube.com/@vantorchain',
  // The app's own version: no update is announced.
  version: '1.1.0+21',
  update_data: null,
  update_data2: {
    title: 'Vantor community call',
    message: 'Join the monthly call and ask the team anything.',
    button: 'Read more',
    link: 'https://vantorchain.invalid/community-call',
    _1: 'in',
    button2: '',
    link2: '',
    _2: '',
  },
  easy: 5,
  medium: 10,
  hard: 20,
  quiz_link: '',
  pog_link: '',
} as const;

export function balanceReply(account: Account, project: Record<string, unknown> = {}): Record<string, unknown> {
  const f = account.fields;
  return {
    result: true,
    message: 'Balance fetched',
    pog: f.pog,
    claim_hour: f.claim_hour,
    ref_take: f.ref_take,
    daily_telegram: f.daily_telegram,
    daily_tweet: f.daily_tweet,
    tweet: f.tweet,
    erc20: f.erc20,
    current_mine: f.current_mine,
    event_id: f.event_id,
    rank: f.rank,
    balance: f.balance,
    referral: f.refbal,
    refcount: f.refcount,
    nextclaim: f.nextclaim,
    mine_pow: f.mine_pow,
    firstname: f.firstname,
    lastname: f.lastname,
    spincount: f.spincount,
    wordcount: f.wordcount,
    islandcount: f.islandcount,
    ...PROJECT,
    ...project,
  };
}

export const userBalance: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  return balanceReply(found.account, state.project);
};
