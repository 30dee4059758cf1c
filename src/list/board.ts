import { readAmount } from '../requests/frame';
import { isMap, type Json } from '../requests/reply';
import type { Outcome } from '../requests/request';

// The two leaderboards' data: reading a leaders reply, a leader's fields as the screen shows
// them, and the state each board keeps apart from the other.

export type LeaderRecord = { readonly [key: string]: Json };

export interface Board {
  /** The last good reply's leaders in rank order; null where the server sent none. */
  leaders: readonly (LeaderRecord | null)[];
  count: number;
  /** 1-based; 0 when the user is not on the board. */
  position: number;
  message: string;
}

export const BOARDS: readonly [Board, Board] = [
  { leaders: [], count: 0, position: 0, message: 'Checking for an active referral event' },
  { leaders: [], count: 0, position: 0, message: 'Checking for past referral events' },
];

export type LeadersReply = { kind: 'leaders'; leaders: (LeaderRecord | null)[] } | { kind: 'refused'; message: string } | { kind: 'failed' };


/** A leaders reply: "leaders" must be a list whose elements are maps, or null (or "null") for an empty place. */
export function readLeaders(outcome: Outcome): LeadersReply {
  if (outcome.kind === 'refused') return { kind: 'refused', message: outcome.message };
  if (outcome.kind === 'failed') return { kind: 'failed' };
  const list = outcome.reply.value('leaders');
  if (!Array.isArray(list)) return { kind: 'failed' };
  const leaders: (LeaderRecord | null)[] = [];
  for (const element of list) {
    if (element === null || element === 'null') leaders.push(null);
    else if (isMap(element)) leaders.push(element);
    else return { kind: 'failed' };
  }
  return { kind: 'leaders', leaders };
}

/** The board after its reply; a failure shows the standard failure text. */
export function boardAfter(board: Board, reply: LeadersReply, username: string, failureText: string): Board {
  switch (reply.kind) {
    case 'leaders': {
      const own = reply.leaders.findIndex((l) => l !== null && l.username === username);
      return { ...board, leaders: reply.leaders, count: reply.leaders.length, position: own + 1 };
    }
    case 'refused':
      return { ...board, count: 0, message: reply.message };
    case 'failed':
      return { ...board, count: 0, message: failureText };
  }
}

/** A field of a leader record, as text; "" for an empty place and for anything missing or not text. */
export function recordField(leader: LeaderRecord | null | undefined, key: string): string {
  const value = leader?.[key];
  return typeof value === 'string' ? value : '';
}

/** A field of the leader at the index, as text; "" for anything missing or not text. */
export const leaderField = (board: Board, index: number, key: string): string => recordField(board.leaders[index], key);

const EARNERS_FORMAT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An Earners balance: grouped by threes with two decimals; "--" for a text that is not a number. */
export function earnersAmount(text: string): string {
  if (text === '') return '';
  const n = readAmount(text);
  return n === undefined ? '--' : EARNERS_FORMAT.format(n);
}

/** A leader's field as its board shows it: balances formatted on the Earners board, as sent on the other. */
export function shownField(leader: LeaderRecord | null | undefined, key: string, earners: boolean): string {
  const text = recordField(leader, key);
  return earners && key === 'balance' ? earnersAmount(text) : text;
}

/** The Earners board's field: balances formatted. */
export const D2 = (board: Board, index: number, key: string): string => shownField(board.leaders[index], key, true);

/** The Referrals board's field, as sent. */
export const D4 = leaderField;

/** A list row's name: up to 16 UTF-16 units whole, a longer one cut to 14 and "..". */
export function shortName(name: string): string {
  return name.length <= 16 ? name : `${name.slice(0, 14)}..`;
}
