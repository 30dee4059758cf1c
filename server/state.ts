// In-memory state of the stand-in back end: accounts, scripted replies waiting to be used and
// the record of every script request. Nothing is written to disk; a reset restores the start.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { RequestRecord } from './envelope';

/**
 * Account values as the scripts hand them to the app, all text, named by their reply keys
 * (the login reply's "firstname", "refbal", "ref_code", "pog", "pog_color", and so on).
 */
export type AccountFields = Record<string, string>;

export interface Account {
  username: string;
  email: string;
  /** scrypt hash of the password; the password itself is not kept. */
  password: { salt: Buffer; hash: Buffer };
  /** The current session token ("keylog" in the login reply); "" when there is none. */
  keylog: string;
  activated: boolean;
  fields: AccountFields;
}

/** A reply that the control endpoint queued for the next request to one script. */
export type ScriptedReply =
  | { kind: 'json'; body: unknown; delayMs?: number }
  | { kind: 'refusal'; message: string; code: string; delayMs?: number }
  | { kind: 'text'; body: string; contentType?: string; delayMs?: number }
  | { kind: 'status'; status: number; body?: string; contentType?: string; delayMs?: number }
  | { kind: 'drop'; delayMs?: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'hold'; ms: number };

/** An answer as sent, kept so that a repeat of its request can be given the same. */
export interface SentAnswer {
  status: number;
  headers: [string, string][];
  body: ArrayBuffer;
}

/** A Google account that the stand-in's account chooser offers. */
export interface GoogleAccount {
  id: string;
  email: string;
  name: string;
}

/** What the chooser answers when the user picks an account, instead of a token. */
export type ChooserAnswer = 'noToken' | 'error';

/** The stand-in's Google: tokens it issued, what the app asked of it, the chooser's scripted answers. */
export interface GoogleState {
  /** The four capitals after the Google id in a Google account's password. */
  passwordSuffix: string;
  tokens: Map<string, GoogleAccount>;
  events: { event: 'userinfo' | 'signOut' | 'disconnect'; email: string | null }[];
  chooser: ChooserAnswer[];
}

/** A display picture that an account uploaded, served at the avatar address under its name. */
export interface Picture {
  bytes: Uint8Array;
  contentType: string;
}

export interface ServerState {
  accounts: Map<string, Account>;
  /** Uploaded display pictures by file name: the latest one of each account. */
  pictures: Map<string, Picture>;
  /**
   * The first answer to each envelope (script, signature and deciphered text), newest last;
   * null while it is on its way and when it was never sent.
   */
  answered: Map<string, Promise<SentAnswer | null>>;
  /** How many times the state has been reset. */
  resets: number;
  queues: Map<string, ScriptedReply[]>;
  records: RequestRecord[];
  /** Values of the balance reply's project settings that a test has changed (the version, links, ...). */
  project: Record<string, unknown>;
  /** The clock that the scripts and the initial accounts read; tests may replace it. */
  now: () => number;
  google: GoogleState;
  /** Where the app reaches this server, for the whole addresses that replies carry (pictures). */
  apiBase: string;
  /** The in-memory data of a family of scripts (posts, comments), under its name; gone at a reset. */
  stores: Map<string, unknown>;
}

/** Old records are dropped past this many, so a long demo does not grow without bound. */
export const MAX_RECORDS = 10_000;
/** Answers kept for repeated envelopes; a resend comes within moments of the first. */
export const MAX_ANSWERED = 1_000;

export const DEMO_USERNAME = 'demo';
export const DEMO_PASSWORD = 'demo1234';

function hashPassword(password: string): Account['password'] {
  const salt = randomBytes(16);
  // A low cost factor: these are throwaway test accounts, re-created at every reset.
  return { salt, hash: scryptSync(password, salt, 32, { N: 1024 }) };
}

export function setPassword(account: Account, password: string): void {
  account.password = hashPassword(password);
}

export function checkPassword(account: Account, password: string): boolean {
  const hash = scryptSync(password, account.password.salt, 32, { N: 1024 });
  return timingSafeEqual(hash, account.password.hash);
}

/** The text fields a new account starts with; the caller's fields replace any of them. */
export function defaultFields(username: string, nowMs: number): AccountFields {
  return {
    user_id: '',
    display_name: username,
    firstname: '',
    lastname: '',
    middle_name: '',
    phone_code: '',
    phone: '',
    avatar: '',
    ref_code: username.toUpperCase(),
    upline: '',
    balance: '0',
    refbal: '0',
    refcount: '0',
    ref_take: '0',
    nextclaim: String(Math.floor(nowMs / 1000)),
    claim_hour: '6',
    current_mine: '10',
    mine_pow: '1',
    spincount: '3',
    wordcount: '3',
    islandcount: '3',
    rank: '0',
    event_id: '1',
    erc20: '',
    tweet: '',
    daily_tweet: '',
    daily_telegram: '',
    pog: '',
    pog_color: '',
  };
}

export interface NewAccount {
  username: string;
  email?: string;
  password?: string;
  activated?: boolean;
  fields?: AccountFields;
}

export function createAccount(state: ServerState, input: NewAccount): Account {
  const account: Account = {
    username: input.username,
    email: input.email ?? `${input.username}@example.com`,
    password: hashPassword(input.password ?? randomBytes(12).toString('hex')),
    keylog: '',
    activated: input.activated ?? true,
    fields: { ...defaultFields(input.username, state.now()), user_id: String(1000 + state.accounts.size + 1), ...input.fields },
  };
  state.accounts.set(account.username, account);
  return account;
}

function addInitialAccounts(state: ServerState): void {
  const now = state.now();
  createAccount(state, {
    username: DEMO_USERNAME,
    email: 'demo@example.com',
    password: DEMO_PASSWORD,
    activated: true,
    fields: {
      user_id: '1001',
      display_name: 'Demo',
      firstname: 'Dana',
      lastname: 'Moore',
      ref_code: 'DEMO2024',
      balance: '1250.75',
      refbal: '35.5',
      refcount: '3',
      ref_take: '4.25',
      // Mid-way through a six-hour farming period.
      nextclaim: String(Math.floor(now / 1000) + 3 * 3600),
      claim_hour: '6',
      current_mine: '12.5',
      mine_pow: '1.5',
      spincount: '3',
      wordcount: '5',
      islandcount: '2',
      rank: '42',
      event_id: '1',
      pog: '1',
    },
  });
}

export function createState(
  now: () => number = Date.now,
  { googlePasswordSuffix = '', apiBase = 'http://127.0.0.1:8787' }: { googlePasswordSuffix?: string; apiBase?: string } = {},
): ServerState {
  const google: GoogleState = { passwordSuffix: googlePasswordSuffix, tokens: new Map(), events: [], chooser: [] };
  const state: ServerState = {
    accounts: new Map(), pictures: new Map(), answered: new Map(), resets: 0, queues: new Map(), records: [], project: {}, now, google, apiBase,
    stores: new Map(),
  };
  addInitialAccounts(state);
  return state;
}

/** Clears queued replies and records and puts the initial accounts back. */
export function resetState(state: ServerState): void {
  state.resets++;
  state.accounts.clear();
  state.pictures.clear();
  state.answered.clear();
  state.queues.clear();
  state.records.length = 0;
  state.project = {};
  state.google.tokens.clear();
  state.google.events.length = 0;
  state.google.chooser.length = 0;
  state.stores.clear();
  addInitialAccounts(state);
}

export function rememberAnswer(state: ServerState, key: string, answer: Promise<SentAnswer | null>): void {
  state.answered.delete(key);
  state.answered.set(key, answer);
  for (const old of state.answered.keys()) {
    if (state.answered.size <= MAX_ANSWERED) break;
    state.answered.delete(old);
  }
}

export function addRecord(state: ServerState, record: RequestRecord): void {
  state.records.push(record);
  if (state.records.length > MAX_RECORDS) state.records.splice(0, state.records.length - MAX_RECORDS);
}

/** Starts a new session for the account (the previous one stops working) and returns its token. */
export function createSession(state: ServerState, username: string): string {
  const account = state.accounts.get(username);
  if (!account) throw new Error('No such account');
  account.keylog = randomBytes(24).toString('hex');
  return account.keylog;
}

export function expireSession(state: ServerState, username: string): boolean {
  const account = state.accounts.get(username);
  if (!account) return false;
  account.keylog = '';
  return true;
}

/** The account whose current session the request carries, or undefined. */
export function sessionAccount(state: ServerState, session: string, username: string): Account | undefined {
  const account = state.accounts.get(username);
  if (!account || account.keylog === '') return undefined;
  const given = Buffer.from(session, 'utf8');
  const held = Buffer.from(account.keylog, 'utf8');
  return given.length === held.length && timingSafeEqual(given, held) ? account : undefined;
}
