// The governance votes and the vote itself. Every account sees the same votes; which option an
// account chose is kept per account, and the shares follow the votes cast.

import { refusal } from '../envelope';
import type { Account } from '../state';
import { addToBalance, signedInAccount, type ScriptHandler } from './common';

export interface CatalogueVote {
  vote_id: string;
  title: string;
  description: string;
  /** Sent as given: the app takes a text or a number. */
  reward: string | number;
  status: 'active' | 'ended' | 'pending';
  /** End of voting, in seconds from the first time the votes are asked for (negative: already over). */
  endsIn: number;
  options: readonly string[];
  /** Votes of other users per option. */
  votes: readonly number[];
  /** How the shares are written: JSON numbers or their texts. */
  shares: 'number' | 'text';
  /** The option every account has chosen from the start, so a voted card is there to see. */
  chosenAtStart?: number;
}

const DAY = 86_400;

/** Ongoing votes in each form the app takes, two past ones; nothing upcoming. */
export const VOTES: readonly CatalogueVote[] = [
  {
    vote_id: '201',
    title: 'List <b>VNTR</b> on a second exchange?',
    description: 'A second listing would bring <i>more liquidity</i>; it costs part of the marketing budget.',
    reward: '25',
    status: 'active',
    endsIn: DAY + 2 * 3600 + 3 * 60 + 5,
    options: ['Yes, list it', 'Not yet', 'No'],
    votes: [2, 1, 0],
    shares: 'number',
  },
  {
    vote_id: '202',
    title: 'Next community game',
    description: 'Which game should the team build next?',
    reward: 40,
    status: 'active',
    endsIn: 3 * DAY,
    options: ['Prediction', 'Trivia'],
    votes: [1, 7],
    shares: 'text',
  },
  {
    vote_id: '203',
    title: 'Theme of the next course',
    description: 'Pick the subject of the next course in the learning area.',
    reward: '15.5',
    status: 'active',
    endsIn: 5 * DAY,
    options: ['Wallets', 'DeFi', 'NFTs', 'Security', 'Trading'],
    votes: [0, 0, 0, 0, 0],
    shares: 'number',
  },
  {
    vote_id: '204',
    title: 'Monthly community call',
    description: 'Should the community call move to the weekend?',
    reward: 30,
    status: 'active',
    endsIn: 2 * DAY,
    options: ['Saturday', 'Sunday', 'Keep Friday', 'Alternate'],
    votes: [4, 2, 3, 1],
    shares: 'text',
    chosenAtStart: 1,
  },
  {
    vote_id: '301',
    title: 'Halving schedule',
    description: 'Keep the halving every six months?',
    reward: '20',
    status: 'ended',
    endsIn: -DAY,
    options: ['Keep it', 'Yearly'],
    votes: [3, 2],
    shares: 'number',
  },
  {
    vote_id: '302',
    title: 'Logo refresh',
    description: 'Refresh the logo for the second year?',
    reward: 10,
    status: 'ended',
    endsIn: -2 * DAY,
    options: ['Refresh', 'Keep'],
    votes: [1, 1],
    shares: 'text',
    chosenAtStart: 0,
  },
];

interface VoteState {
  /** Option chosen per vote id. */
  chosen: Map<string, number>;
}

const byAccount = new WeakMap<Account, VoteState>();

function stateOf(account: Account): VoteState {
  let s = byAccount.get(account);
  if (!s) {
    s = { chosen: new Map(VOTES.filter((v) => v.chosenAtStart !== undefined).map((v) => [v.vote_id, v.chosenAtStart!])) };
    byAccount.set(account, s);
  }
  return s;
}

/** Votes of every account but this one are the catalogue's; this account's own is added. */
function counts(vote: CatalogueVote, chosen: number | undefined): number[] {
  return vote.votes.map((n, i) => n + (chosen === i ? 1 : 0));
}

const share = (count: number, total: number) => (total === 0 ? 0 : Math.round((count / total) * 100 * 10_000) / 10_000);

/** When the votes were first asked for (seconds since the epoch), so that their end times stay put. */
const startOf = new WeakMap<object, number>();

export function voteRecord(vote: CatalogueVote, chosen: number | undefined, startSeconds: number): Record<string, unknown> {
  const n = counts(vote, chosen);
  const total = n.reduce((a, b) => a + b, 0);
  const record: Record<string, unknown> = {
    vote_id: vote.vote_id,
    title: vote.title,
    description: vote.description,
    reward: vote.reward,
    total_votes: String(total),
    status: vote.status,
    expire_date: String(startSeconds + vote.endsIn),
    done: chosen === undefined ? '' : String(chosen),
  };
  for (let k = 0; k < 5; k++) record[`op${k + 1}`] = vote.options[k] ?? '';
  for (let k = 0; k < 5; k++) {
    const value = share(n[k] ?? 0, total);
    record[`op${k + 1}_percent`] = vote.shares === 'number' ? value : String(value);
  }
  return record;
}

function serverStart(state: object, nowMs: number): number {
  let s = startOf.get(state);
  if (s === undefined) {
    s = Math.floor(nowMs / 1000);
    startOf.set(state, s);
  }
  return s;
}

const STATUSES = new Set(['active', 'ended', 'pending']);

export const votesList: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const status = req.text('status') ?? '';
  if (!STATUSES.has(status)) return refusal('Unknown vote status', 'bad_request');
  const start = serverStart(state, state.now());
  const chosen = stateOf(found.account).chosen;
  return VOTES.filter((v) => v.status === status).map((v) => voteRecord(v, chosen.get(v.vote_id), start));
};

const POSITION = /^\d$/;

export const voteCollect: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const { account } = found;
  if ((account.fields.pog ?? '') === '') return refusal('Sorry, voting and decision making are restricted to POG holders only', 'pog');
  const vote = VOTES.find((v) => v.vote_id === req.text('task_id'));
  if (!vote) return refusal('Vote not found', 'not_found');
  const ends = serverStart(state, state.now()) + vote.endsIn;
  if (vote.status !== 'active' || Math.floor(state.now() / 1000) >= ends) return refusal('This vote is not open for voting', 'closed');
  const chosen = stateOf(account).chosen;
  if (chosen.has(vote.vote_id)) return refusal("You've already added your vote", 'done');
  const content = req.text('content') ?? '';
  const position = POSITION.test(content) ? Number(content) : -1;
  if (position < 0 || position >= vote.options.length) return refusal('Unknown option', 'invalid');
  chosen.set(vote.vote_id, position);
  account.fields.balance = addToBalance(account.fields.balance, Number(vote.reward));
  return { result: true, message: 'Vote casted', balance: account.fields.balance };
};
