import { updateAccount } from '../account';
import { saveLogValue } from '../funct';
import { MalformedReply, type Reply } from '../reply';
import { postRequest, type RequestSpec } from '../request';
import { readReal, readWhole } from './farming';

// One play of a game whose server decides and credits the prize (the wheel, the treasure
// island), and the checked reading of reply values that games send as text.

/** A required text that reads as a decimal number. */
export function numberText(reply: Reply, key: string): number {
  const n = readReal(reply.str(key));
  if (n === undefined || !Number.isFinite(n)) throw new MalformedReply(key, 'a number');
  return n;
}

/** A required text that reads as a whole number. */
export function wholeText(reply: Reply, key: string): number {
  const n = readWhole(reply.str(key));
  if (n === undefined) throw new MalformedReply(key, 'a whole number');
  return n;
}

export type Played<T> =
  | { kind: 'won'; prize: T; left: number }
  | { kind: 'refused'; message: string }
  /** `credited`: the server said it took the play, but its reply could not be read (nothing was stored). */
  | { kind: 'failed'; credited?: true }
  /** The screen went before the reply came: nothing was stored. */
  | { kind: 'gone' };

export interface Play<T> {
  request: RequestSpec;
  /** The account column that keeps the plays left. */
  counter: 'spincount' | 'islandcount' | 'wordcount';
  /** Reads the prize from a success reply; throws MalformedReply for a value out of form. */
  prize(reply: Reply): T;
}

/**
 * Posts one play. Every value of a success reply is read before anything is stored; then the
 * plays left ("left"), and the balance unless it reads 0, go into the row in one statement and
 * the dashboard is told to re-read it. A reply that comes after `alive` turns false stores
 * nothing. Never throws.
 */
export async function playForPrize<T>(play: Play<T>, alive: () => boolean): Promise<Played<T>> {
  const outcome = await postRequest(play.request);
  if (!alive()) return { kind: 'gone' };
  if (outcome.kind === 'failed') return { kind: 'failed' };
  if (outcome.kind === 'refused') return { kind: 'refused', message: outcome.message };
  const reply = outcome.reply;
  try {
    const prize = play.prize(reply);
    const left = wholeText(reply, 'left');
    const balance = numberText(reply, 'balance');
    const counter = { [play.counter]: reply.str('left') };
    await updateAccount(balance === 0 ? counter : { ...counter, balance: reply.str('balance') });
    void saveLogValue('m_reload', 'OH YEAH');
    return { kind: 'won', prize, left };
  } catch {
    return { kind: 'failed', credited: true };
  }
}
