// The word scramble's redeem: the score of one game, credited as far as the longest game could
// have earned it, for one of the account's play slots.

import { refusal } from '../envelope';
import type { AccountFields } from '../state';
import { PROJECT } from './balance';
import { addToBalance, money, signedInAccount, type ScriptHandler } from './common';
import { numberOf } from './games';

/** The longest game, and the fastest that a word can be solved and the next one read. */
export const LONGEST_GAME_S = 360;
export const FASTEST_WORD_S = 2;

const DECIMAL = /^\d+(?:\.\d+)?$/;

/** The most that one game can earn: a word every two seconds for six minutes, at the best points and the level. */
export function wordGameCap(f: AccountFields, project: Record<string, unknown>): number {
  const points = Math.max(
    ...(['easy', 'medium', 'hard'] as const).map((d) => {
      const v = project[d] ?? PROJECT[d];
      return typeof v === 'number' && Number.isFinite(v) ? v : 0;
    }),
  );
  const level = numberOf(f.mine_pow, 1);
  const perWord = level > 1 ? points * level * 0.8 : points;
  return (LONGEST_GAME_S / FASTEST_WORD_S) * perWord;
}

export const wordsC: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const f = found.account.fields;
  const amount = req.text('amount') ?? '';
  if (!DECIMAL.test(amount)) return refusal('The score is not valid', 'invalid');
  const left = Math.max(0, Math.trunc(Number(f.wordcount) || 0));
  if (left === 0) return refusal('You have no play slot left, come back later', 'empty');
  const credit = Number(money(Math.min(Number(amount), wordGameCap(f, state.project))));
  f.wordcount = String(left - 1);
  f.balance = addToBalance(f.balance, credit);
  return { result: true, message: 'Points redeemed', left: f.wordcount, balance: f.balance };
};
