// Shared helpers of the script handlers.

import type { DecodedRequest } from '../envelope';
import { refusal, type Refusal } from '../envelope';
import { sessionAccount, type Account, type ServerState } from '../state';

/** A script: takes a checked request and the state, returns the reply object sent as JSON. */
export type ScriptHandler = (req: DecodedRequest, state: ServerState) => object | Promise<object>;

export const SESSION_EXPIRED: Refusal = refusal('Session expired, please login again', 'session');

/** The signed-in account of a request, or the refusal that the app reads as an expired session. */
export function signedInAccount(req: DecodedRequest, state: ServerState): { account: Account } | { refusal: Refusal } {
  const account = sessionAccount(state, req.session, req.username);
  return account ? { account } : { refusal: { ...SESSION_EXPIRED } };
}

/** A balance as text, without the float noise of repeated additions. */
export const money = (n: number) => String(Math.round(n * 1e8) / 1e8);

/** A balance text plus an amount, as the decimal text the app stores (an unreadable balance counts as 0). */
export function addToBalance(balance: string | undefined, amount: number): string {
  const before = Number(balance);
  return money((Number.isFinite(before) ? before : 0) + amount);
}
