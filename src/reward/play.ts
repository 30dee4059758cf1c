import { credit, type Credited } from '../requests/credit';
import type { Reply } from '../requests/reply';
import type { RequestSpec } from '../requests/request';

// One play of a game whose server decides and credits the prize (the wheel, the treasure
// island, the word scramble's redeem).

export interface Won<T> {
  prize: T;
  /** The plays left, as the server counts them. */
  left: number;
}

export type Played<T> = Credited<Won<T>>;

export interface Play<T> {
  /** The app-wide key of the game's crediting request. */
  key: string;
  request: RequestSpec;
  /** The account column that keeps the plays left. */
  counter: 'spincount' | 'islandcount' | 'wordcount';
  /** Reads the prize from a success reply; throws MalformedReply for a value out of form. */
  prize(reply: Reply): T;
}

/**
 * Posts one play. Every value of a success reply is read before anything is stored; then the
 * plays left ("left", a count of zero or more), and the balance unless it reads 0, go into the
 * row in one statement, also when the screen has gone meanwhile. Undefined when a play of the
 * game was already in flight. Never throws.
 */
export function playForPrize<T>(play: Play<T>): Promise<Played<T> | undefined> {
  return credit({
    key: play.key,
    request: play.request,
    read: (reply) => {
      const prize = play.prize(reply);
      const left = reply.number('left', 'count');
      const balance = reply.number('balance', 'balance');
      const counter = { [play.counter]: reply.str('left') };
      return { columns: balance === 0 ? counter : { ...counter, balance: reply.str('balance') }, value: { prize, left } };
    },
  });
}
