import { vote_claim_url, votes_list_url } from '../appdata';
import { credit, type Credited } from '../requests/credit';
import { cleanHtml, type CleanHtml } from '../screenKit/html';
import { parseJson, Reply, replyText, textOf, type Json } from '../requests/reply';
import { postEnvelope, type Who } from '../requests/request';
import { readReal, readWhole } from '../requests/numbers';

// The votes' requests and the reading of their replies. Each returns what happened; the screen
// decides what to show.

export type VoteStatus = 'active' | 'ended' | 'pending';

export interface VoteOption {
  text: string;
  /** The share as the reply gave it: a number or the text of one. */
  percent: number | string;
  /** The option row's text, "option - share%", sanitised once when the list was read. */
  label: CleanHtml;
}

export interface VoteRecord {
  vote_id: string;
  title: string;
  description: string;
  /** As received, written as text. */
  reward: string;
  total_votes: number;
  status: string;
  /** End of voting, seconds since the epoch; only an "active" vote must have one. */
  expire_date: number | undefined;
  /** "" not voted; otherwise the 0-based position of the option chosen. */
  done: string;
  /** The options offered ("op1" to "op5" that are not ""), in order. */
  options: VoteOption[];
  /** The title sanitised once when the list was read, for the card. */
  titleHtml: CleanHtml;
}

export type VoteList =
  | { kind: 'list'; votes: VoteRecord[] }
  | { kind: 'none' }
  | { kind: 'message'; message: string }
  | { kind: 'failed' };

export const NO_VOTES = 'There are no votes available';

type JsonMap = { [key: string]: Json };
const isMap = (v: Json | undefined): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One vote of the list; null when a value the screen uses is not of its form. */
export function readVote(value: Json): VoteRecord | null {
  if (!isMap(value)) return null;
  const vote_id = textOf(value, 'vote_id', true);
  const title = textOf(value, 'title');
  const description = textOf(value, 'description');
  const reward = textOf(value, 'reward', true);
  const total = textOf(value, 'total_votes', true);
  const status = textOf(value, 'status');
  const expire = textOf(value, 'expire_date', true);
  const done = textOf(value, 'done', true);
  if (vote_id === null || vote_id === '' || title === null || description === null || reward === null) return null;
  if (total === null || status === null || expire === null || done === null) return null;
  const total_votes = readWhole(total);
  if (total_votes === undefined) return null;
  const expire_date = readWhole(expire);
  if (status === 'active' && expire_date === undefined) return null;

  const options: VoteOption[] = [];
  for (const key of ['op1', 'op2', 'op3', 'op4', 'op5']) {
    const text = textOf(value, key);
    if (text === null) return null;
    if (text === '') continue;
    // The k-th option offered takes the k-th share.
    const percent = value[`op${options.length + 1}_percent`];
    const readable = typeof percent === 'number' ? Number.isFinite(percent) : typeof percent === 'string' && readReal(percent) !== undefined;
    if (!readable) return null;
    const share = percent as number | string;
    options.push({ text, percent: share, label: cleanHtml(`${text} - ${percentText(share)}%`) });
  }
  return { vote_id, title, description, reward, total_votes, status, expire_date, done, options, titleHtml: cleanHtml(title) };
}

/**
 * Reads a list reply. "[]" is the empty list; a list is a decoded array that names "vote_id"
 * (a refusal may name it in its message) with every record in form; anything else must be a
 * map with a text "message".
 */
export function readVoteList(text: string): VoteList {
  if (text === '[]') return { kind: 'none' };
  const value = parseJson(text);
  if (Array.isArray(value) && text.includes('vote_id')) {
    const votes: VoteRecord[] = [];
    for (const element of value) {
      const vote = readVote(element);
      if (!vote) return { kind: 'failed' };
      votes.push(vote);
    }
    return { kind: 'list', votes };
  }
  const message = Reply.of(value, text)?.value('message');
  return typeof message === 'string' ? { kind: 'message', message } : { kind: 'failed' };
}

/**
 * Asks for the votes of one status. The reply is a bare JSON array, which the shared reply
 * reader (made for maps) refuses, so the body is read here. Never throws.
 */
export async function GetVotes(who: Who, status: VoteStatus): Promise<VoteList> {
  try {
    const text = replyText(await postEnvelope({ url: votes_list_url, who, afterDeviceId: [['status', status]] }));
    return readVoteList(text);
  } catch {
    return { kind: 'failed' };
  }
}

/** A share as shown in an option row: a text over 4 characters is rounded to 2 decimals. */
export function percentText(percent: number | string): string {
  const text = String(percent);
  return text.length > 4 ? (readReal(text) ?? Number.NaN).toFixed(2) : text;
}

export type Voted = Credited<null>;

/** The app-wide key of a vote's request: one in flight per vote. */
export const voteKey = (voteId: string) => `vote:${voteId}`;

/**
 * Casts a vote for the option at `position` and stores the new balance (a finite decimal
 * number), also when the screen has gone meanwhile. Any "result" but true is a refusal, provided
 * it carries a text "message". Undefined when a request for that vote was already in flight.
 * Never throws.
 */
export function CastVote(who: Who, voteId: string, position: number): Promise<Voted | undefined> {
  return credit({
    key: voteKey(voteId),
    request: {
      url: vote_claim_url,
      who,
      afterDeviceId: [
        ['content', String(position)],
        ['task_id', voteId],
      ],
      otherResult: 'refusal',
    },
    read: (reply) => {
      reply.number('balance', 'balance');
      return { columns: { balance: reply.str('balance') }, value: null };
    },
  });
}
