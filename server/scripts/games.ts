// The wheel of fortune and the treasure island. The server picks every outcome, credits it and
// spends one of the account's plays; the app only shows what it is told.

import { randomInt } from 'node:crypto';
import { refusal } from '../envelope';
import type { AccountFields } from '../state';
import { addToBalance, signedInAccount, type ScriptHandler } from './common';

/** What each of the wheel's eight segments gives, in wheel order. */
export const WHEEL: readonly ({ kind: 'tokens'; amount: number } | { kind: 'farming' | 'level' | 'nothing' })[] = [
  { kind: 'tokens', amount: 10 },
  { kind: 'farming' },
  { kind: 'tokens', amount: 100 },
  { kind: 'level' },
  { kind: 'tokens', amount: 50 },
  { kind: 'nothing' },
  { kind: 'tokens', amount: 5 },
  { kind: 'nothing' },
];

/** Chances of the segments, in hundredths: the large prizes are rare. */
const WHEEL_CHANCES = [22, 6, 2, 5, 5, 25, 20, 15];

/** No spin pays more than this, whatever the level. */
export const MAX_SPIN_PRIZE = 500;
export const MAX_LEVEL = 5;

export type Pick = (n: number) => number;
const cryptoPick: Pick = (n) => randomInt(n);

function weighted(chances: readonly number[], pick: Pick): number {
  let x = pick(chances.reduce((a, b) => a + b, 0));
  for (let i = 0; i < chances.length; i++) {
    x -= chances[i]!;
    if (x < 0) return i;
  }
  return chances.length - 1;
}

/** A number written as text, or the fallback. */
export const numberOf = (text: string | undefined, fallback: number) => {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) ? n : fallback;
};

/**
 * What a segment gives an account, and what it changes. Token prizes grow with the level as the
 * wheel's labels say (the amount times the level, less a fifth, above level 1); "X2 Farming"
 * pays one more farming period; "Level upgrade" raises the level by a half.
 */
export function spinPrize(segment: number, f: AccountFields): { got: number; level?: string } {
  const prize = WHEEL[segment]!;
  const level = numberOf(f.mine_pow, 1);
  switch (prize.kind) {
    case 'tokens':
      return { got: Math.min(MAX_SPIN_PRIZE, level > 1 ? Math.round(prize.amount * level * 0.8) : prize.amount) };
    case 'farming':
      return { got: Math.min(MAX_SPIN_PRIZE, numberOf(f.current_mine, 0) * level) };
    case 'level':
      return { got: 0, level: String(Math.min(MAX_LEVEL, level + 0.5)) };
    case 'nothing':
      return { got: 0 };
  }
}

/** The plays left, or 0 for a count that does not read. */
const playsLeft = (text: string | undefined) => Math.max(0, Math.trunc(numberOf(text, 0)));

export function spinne(pick: Pick = cryptoPick): ScriptHandler {
  return (req, state) => {
    const found = signedInAccount(req, state);
    if ('refusal' in found) return found.refusal;
    const f = found.account.fields;
    const left = playsLeft(f.spincount);
    if (left === 0) return refusal('You have no spin left, come back later for more', 'empty');
    const spin = weighted(WHEEL_CHANCES, pick);
    const { got, level } = spinPrize(spin, f);
    f.spincount = String(left - 1);
    f.balance = addToBalance(f.balance, got);
    if (level !== undefined) f.mine_pow = level;
    return { result: true, message: 'Spin successful', spin: String(spin), left: f.spincount, got: String(got), balance: f.balance };
  };
}

/** What a treasure may hold, one drawn per pick: mostly little, never more than the last. */
export const TREASURES: readonly number[] = [0, 0, 0, 2, 5, 5, 10, 10, 20, 50];

const TILE_NUMBER = /^(?:[0-9]|1[0-3])$/;

export function islandC(pick: Pick = cryptoPick): ScriptHandler {
  return (req, state) => {
    const found = signedInAccount(req, state);
    if ('refusal' in found) return found.refusal;
    const f = found.account.fields;
    if (!TILE_NUMBER.test(req.text('island') ?? '')) return refusal('That treasure does not exist', 'invalid');
    const left = playsLeft(f.islandcount);
    if (left === 0) return refusal('You have no trial left, come back later', 'empty');
    const amount = TREASURES[pick(TREASURES.length)]!;
    f.islandcount = String(left - 1);
    f.balance = addToBalance(f.balance, amount);
    return { result: true, message: 'Treasure opened', left: f.islandcount, balance: f.balance, spin: String(amount) };
  };
}
