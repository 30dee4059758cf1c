// The farming harvest: once the account's period has run out, its reward (base reward times
// the level multiplier) is added to the balance and a new period starts now.

import { money, signedInAccount, type ScriptHandler } from './common';

export const claim: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const f = found.account.fields;
  const now = Math.floor(state.now() / 1000);
  const next = Number(f.nextclaim);
  if (Number.isFinite(next) && now < next) {
    return {
      result: false,
      code: 'claimed',
      message: 'You have already harvested, come back when the timer ends',
      nextclaim: f.nextclaim,
    };
  }
  const reward = Number(f.current_mine) * Number(f.mine_pow);
  const hours = Number(f.claim_hour) || 6;
  f.balance = money(Number(f.balance) + reward);
  f.nextclaim = String(now + hours * 3600);
  return { result: true, message: 'Harvest successful', balance: f.balance, nextclaim: f.nextclaim, mine_pow: f.mine_pow };
};
