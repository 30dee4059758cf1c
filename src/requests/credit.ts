import { D, FetchAccount, updateAccount, type WritableColumn } from '../storage/account';
import { saveLogValue } from '../funct/prefs';
import { creditOnce } from './inFlight';
import type { Reply } from './reply';
import { postRequest, type RequestSpec, type Who } from './request';

// The one rule for every request that credits the user (a harvest, a spin, a pick, a redeem, a
// vote, a tweet, a quiz reward): what the server reports as done is stored with the reload
// signal, whether or not the screen that asked is still there, so the phone never shows less
// than the server holds. Only the screen's own reaction (a dialog, a redraw, a page) waits for
// the screen: after the await, a screen that has gone does nothing more.

export type Columns = Partial<Record<WritableColumn, string>>;

/** Preferences written once a credit is stored: the dashboard's reload signal, and any other screen's. */
export type Signals = Readonly<Record<string, string>>;

export const RELOAD: Signals = { m_reload: 'OH YEAH' };

/**
 * Stores what the server credited in the account row, in one statement, then writes the signals.
 * Nothing is stored when the row is no longer the sign-in that asked (signed out, or signed in
 * anew, while the request ran: a new sign-in brings newer values than the late reply); the result
 * says whether it was stored. Throws when the row cannot be written.
 */
export async function storeCredit(who: Who, columns: Columns, signals: Signals = RELOAD): Promise<boolean> {
  const now = await FetchAccount();
  if (D(now, 'session') !== who.session || D(now, 'username') !== who.username) return false;
  await updateAccount(columns);
  for (const [key, value] of Object.entries(signals)) void saveLogValue(key, value);
  return true;
}

export type Credited<T> =
  | { kind: 'credited'; value: T }
  | { kind: 'refused'; message: string }
  /** `taken`: the server said it credited, but its reply could not be read (or kept); nothing was stored. */
  | { kind: 'failed'; taken?: true };

export interface Credit<T> {
  /** The app-wide key: one request of a key in flight at a time, whichever screen asks. */
  key: string;
  request: RequestSpec;
  /**
   * Reads a success reply into the columns to store and what the screen shows of it. Every value
   * is read before anything is stored; one out of form throws (MalformedReply).
   */
  read(reply: Reply): { columns: Columns; value: T };
  signals?: Signals;
}

/**
 * Sends a crediting request unless one of its key is in flight (then undefined, nothing sent)
 * and stores what a success credited by `storeCredit`. Never throws.
 */
export function credit<T>(how: Credit<T>): Promise<Credited<T> | undefined> {
  return creditOnce(how.key, async (): Promise<Credited<T>> => {
    const outcome = await postRequest(how.request);
    if (outcome.kind === 'failed') return { kind: 'failed' };
    if (outcome.kind === 'refused') return { kind: 'refused', message: outcome.message };
    try {
      const { columns, value } = how.read(outcome.reply);
      if (await storeCredit(how.request.who, columns, how.signals)) return { kind: 'credited', value };
    } catch {
      // A value out of form, or the row could not be written.
    }
    return { kind: 'failed', taken: true };
  });
}
