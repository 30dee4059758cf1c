import { insertAccount, OpenDB, type InsertColumn } from '../storage/account';
import { activate_req_url, forgot_url, login_url, register_url } from '../appdata';
import { encryp } from '../funct';
import { saveLogValue } from '../funct/prefs';
import { beforeSignIn, postRequest, type Fields, type Outcome } from '../requests/request';
import type { Reply } from '../requests/reply';

// The requests of the login screen. They run before any account row exists, so they carry the
// pre-sign-in placeholder session and the typed user name. Each returns what happened; the
// screen decides what to show.

export type Done = { kind: 'done'; message: string };
export type Refused = { kind: 'refused'; message: string };
export type Failed = { kind: 'failed' };

/** "dropped": the reply came after the login screen had gone, and nothing was stored. */
export type SignInResult =
  | { kind: 'signedIn' }
  | { kind: 'activation'; message: string }
  | { kind: 'dropped' }
  | Refused
  | Failed;

type Rule = 'required' | 'optional';

/** Sign-in reply key of each stored column, with what may be missing. */
const SIGN_IN_COLUMNS: readonly (readonly [Exclude<InsertColumn, 'informed'>, string, Rule])[] = [
  ['username', 'username', 'required'],
  ['email', 'email', 'required'],
  ['display_name', 'display_name', 'required'],
  ['user_id', 'user_id', 'required'],
  ['nextclaim', 'nextclaim', 'required'],
  ['balance', 'balance', 'required'],
  ['balance_referral', 'refbal', 'required'],
  ['session', 'keylog', 'required'],
  ['refcount', 'refcount', 'required'],
  ['avatar', 'avatar', 'required'],
  ['phone_code', 'phone_code', 'optional'],
  ['phone', 'phone', 'optional'],
  ['first_name', 'firstname', 'optional'],
  // An empty text is stored as it is; null or missing is malformed.
  ['last_name', 'lastname', 'required'],
  ['refcode', 'ref_code', 'required'],
  ['middle_name', 'middle_name', 'required'],
  ['upline', 'upline', 'optional'],
  ['mine_pow', 'mine_pow', 'required'],
  ['spincount', 'spincount', 'required'],
  ['wordcount', 'wordcount', 'required'],
  ['islandcount', 'islandcount', 'required'],
  ['current_mine', 'current_mine', 'required'],
  ['cdy67', 'pog', 'required'],
  ['claim_hour', 'claim_hour', 'required'],
];

/**
 * Stores a successful sign-in: every value is read and checked before the row is inserted, so a
 * malformed reply stores nothing. `withClaimHour` false leaves that column unset.
 * Throws (MalformedReply or a database error) on any failure.
 */
export async function storeSignIn(reply: Reply, withClaimHour = true): Promise<void> {
  const values: Record<string, string> = { password: '', informed: '' };
  for (const [column, key, rule] of SIGN_IN_COLUMNS) {
    if (column === 'claim_hour' && !withClaimHour) continue;
    values[column] = rule === 'optional' ? reply.optStr(key) : reply.str(key);
  }
  const color = reply.optStr('pog_color');
  await OpenDB();
  await insertAccount(values as Parameters<typeof insertAccount>[0]);
  if (color !== '') saveLogValue('opt', encryp(color));
  saveLogValue('uijunks', 'valo');
}

/** A refusal whose "result" is not a truth value is as unreadable as a reply that is not JSON. */
function refusedOrFailed(outcome: Outcome): Refused | Failed {
  if (outcome.kind !== 'refused' || typeof outcome.reply.value('result') !== 'boolean') return { kind: 'failed' };
  return { kind: 'refused', message: outcome.message };
}

export function doneOrNot(outcome: Outcome): Done | Refused | Failed {
  if (outcome.kind === 'success') {
    try {
      return { kind: 'done', message: outcome.reply.str('message') };
    } catch {
      return { kind: 'failed' };
    }
  }
  return refusedOrFailed(outcome);
}

/** The sign-in request: "type_dll" "" for a typed password, "gmail_weii" for a Google account. */
export function postLogin(user: string, password: string, typeDll: string, afterDeviceId: Fields = []): Promise<Outcome> {
  return postRequest({
    url: login_url,
    who: beforeSignIn(user),
    action: 'login',
    afterUsername: [['password', password], ['repassword', password]],
    betweenDevice: [['pew', 'yes'], ['type_dll', typeDll]],
    afterDeviceId,
    otherResult: 'refusal',
  });
}

/** `gone` tells whether the login screen has gone meanwhile; its reply then stores nothing. */
export async function makeLoginRequest(user: string, password: string, gone: () => boolean = () => false): Promise<SignInResult> {
  return signInResult(await postLogin(user, password.trim(), ''), (reply) => storeSignIn(reply), gone);
}

/**
 * What a sign-in reply means; `store` writes the row of a success and throws when it cannot. A
 * reply that comes once the screen has gone (`gone`) is dropped unread.
 */
export async function signInResult(
  outcome: Outcome,
  store: (reply: Reply) => Promise<void>,
  gone: () => boolean = () => false,
): Promise<SignInResult> {
  if (gone()) return { kind: 'dropped' };
  if (outcome.kind === 'success') {
    try {
      await store(outcome.reply);
      return { kind: 'signedIn' };
    } catch {
      return { kind: 'failed' };
    }
  }
  if (outcome.kind === 'refused' && outcome.code === 'follo_up') return { kind: 'activation', message: outcome.message };
  return refusedOrFailed(outcome);
}

export async function makeActivateRequest(user: string): Promise<Done | Refused | Failed> {
  const name = user.trim();
  return doneOrNot(
    await postRequest({ url: activate_req_url, who: beforeSignIn(name), action: 'activate', afterUsername: [['email', name]] }),
  );
}

export interface Registration {
  email: string;
  username: string;
  password: string;
  referral: string;
}

export async function makeGetRequest(form: Registration, identityNumber: string): Promise<Done | Refused | Failed> {
  const password = form.password.trim();
  return doneOrNot(
    await postRequest({
      url: register_url,
      who: beforeSignIn(form.username),
      action: 'register',
      beforeSession: [['email', form.email.trim()]],
      afterUsername: [['password', password], ['repassword', password]],
      afterDeviceId: [['pew', 'yes'], ['type_dll', ''], ['imea', identityNumber], ['get_i', form.referral.trim()]],
    }),
  );
}

export async function makeForgotRequest(user: string, newPassword: string): Promise<Done | Refused | Failed> {
  const name = user.trim();
  return doneOrNot(
    await postRequest({
      url: forgot_url,
      who: beforeSignIn(name),
      action: 'activate',
      afterUsername: [['email', name], ['newpass', newPassword.trim()]],
    }),
  );
}
