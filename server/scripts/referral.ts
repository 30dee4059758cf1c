// The referral reward and the list of referrals: redeeming the pending reward into the balance,
// the referred users with their activity and farming period, and a beep for those whose period
// has ended. Only the demo account has referrals; what a beep did is kept per account.

import { refusal } from '../envelope';
import type { Account, ServerState } from '../state';
import { money, signedInAccount, type ScriptHandler } from './common';

export const MINIMUM_REDEEM = 50;

/** A referral as the list reply gives it: every value text. */
export interface ReferralRecord {
  username: string;
  firstname: string;
  lastname: string;
  avatar: string;
  pog: string;
  lastseen: string;
  gain: string;
  nextclaim: string;
  ping: string;
}

/** One referral of each kind: named, online and beepable; "null" names, a POG holder still farming; a blank name, away and beeped. */
function demoReferrals(nowS: number): ReferralRecord[] {
  const at = (offset: number) => String(nowS + offset);
  return [
    { username: 'kofi_m', firstname: 'Kofi', lastname: 'Mensah', avatar: 'kofi.png', pog: '', lastseen: at(-60), gain: '12.5', nextclaim: at(-3600), ping: '' },
    { username: 'lena88', firstname: 'null', lastname: 'null', avatar: 'lena.png', pog: '1', lastseen: at(-7200), gain: '8.25', nextclaim: at(7200), ping: '' },
    { username: 'tomasz', firstname: '  ', lastname: '', avatar: 'tomasz.png', pog: '', lastseen: at(-900), gain: '14.75', nextclaim: at(-600), ping: '1' },
  ];
}

const referralsOf = new WeakMap<Account, ReferralRecord[]>();

function referrals(account: Account, state: ServerState): ReferralRecord[] {
  let list = referralsOf.get(account);
  if (!list) {
    list = account.username === 'demo' ? demoReferrals(Math.floor(state.now() / 1000)) : [];
    referralsOf.set(account, list);
  }
  return list;
}

export const claimRef: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const f = found.account.fields;
  const pending = Number(f.ref_take);
  if (!(pending >= MINIMUM_REDEEM)) return refusal(`You need at least ${MINIMUM_REDEEM} VNTR of referral reward to redeem`, 'minimum');
  f.balance = money(Number(f.balance) + pending);
  f.ref_take = '0';
  return { result: true, message: `${money(pending)} VNTR added to your balance`, balance: f.balance };
};

export const NO_REFERRALS = "You haven't referred anyone yet, share your referral code to invite friends";

/** The referrals; an account without any is told so, as a refusal (the app reads "[]" as a failure). */
export const referralHistory: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const list = referrals(found.account, state);
  if (list.length === 0) return refusal(NO_REFERRALS, 'empty');
  return list.map((r) => ({ ...r }));
};

export const pingRef: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const ref = req.text('ref') ?? '';
  const referral = referrals(found.account, state).find((r) => r.username === ref);
  if (!referral) return refusal('This user is not one of your referrals', 'not_found');
  if (Number(referral.nextclaim) >= Math.floor(state.now() / 1000)) return refusal(`${ref} is still farming`, 'farming');
  if (referral.ping !== '') return refusal(`You have already beeped ${ref}`, 'done');
  referral.ping = '1';
  return { result: true, message: `${ref} has been beeped` };
};
