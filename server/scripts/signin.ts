// Sign-in, registration, the activation link and the password reset. These requests come before
// the app holds a session: they carry the placeholder session and the typed user name.

import { refusal, type DecodedRequest, type Refusal } from '../envelope';
import { googleAccountOf } from '../google';
import { checkPassword, createAccount, createSession, setPassword, type Account, type ServerState } from '../state';
import type { ScriptHandler } from './common';

/** The account named by a user name or an e-mail address, as the login pane's one field allows. */
export function findAccount(state: ServerState, nameOrEmail: string): Account | undefined {
  const wanted = nameOrEmail.trim();
  const byName = state.accounts.get(wanted);
  if (byName) return byName;
  const lower = wanted.toLowerCase();
  return [...state.accounts.values()].find((a) => a.email.toLowerCase() === lower);
}

/** The sign-in reply: every value the app stores in its account row, all text. */
export function signInReply(account: Account): Record<string, unknown> {
  const f = account.fields;
  return {
    result: true,
    message: 'Login successful',
    username: account.username,
    email: account.email,
    display_name: f.display_name,
    user_id: f.user_id,
    nextclaim: f.nextclaim,
    balance: f.balance,
    refbal: f.refbal,
    keylog: account.keylog,
    refcount: f.refcount,
    avatar: f.avatar,
    phone_code: f.phone_code,
    phone: f.phone,
    firstname: f.firstname,
    lastname: f.lastname,
    ref_code: f.ref_code,
    middle_name: f.middle_name,
    upline: f.upline,
    mine_pow: f.mine_pow,
    spincount: f.spincount,
    wordcount: f.wordcount,
    islandcount: f.islandcount,
    current_mine: f.current_mine,
    pog: f.pog,
    claim_hour: f.claim_hour,
    pog_color: f.pog_color,
  };
}

/** "type_dll" of the Google login and registration. */
const GOOGLE = 'gmail_weii';

/**
 * A Google request must carry a token this stand-in's Google issued for the account of the e-mail
 * address, and that account's password: its id and the shared suffix. A real server must check
 * the token with Google in the same way.
 */
function googleRefusal(req: DecodedRequest, state: ServerState, email: string): Refusal | undefined {
  const google = googleAccountOf(state, req.text('google_token'));
  const password = google ? google.id + state.google.passwordSuffix : undefined;
  const verified =
    google !== undefined &&
    google.email.toLowerCase() === email.trim().toLowerCase() &&
    req.text('password') === password &&
    req.text('repassword') === password;
  return verified ? undefined : refusal('Google sign-in could not be verified', 'invalid');
}

/** What a Google login reply carries as "password"; the app keeps none. */
export const GOOGLE_REPLY_PASSWORD = 'google-account';

export const login: ScriptHandler = (req, state) => {
  const name = req.text('username') ?? '';
  const password = req.text('password') ?? '';
  const google = req.text('type_dll') === GOOGLE;
  if (google) {
    const refused = googleRefusal(req, state, name);
    if (refused) return refused;
  }
  const account = findAccount(state, name);
  if (!account || !checkPassword(account, password)) return refusal('Invalid login details', 'invalid');
  if (!account.activated) {
    return refusal('Your account is not activated yet. Open the activation link sent to your email.', 'follo_up');
  }
  createSession(state, account.username);
  return google ? { ...signInReply(account), password: GOOGLE_REPLY_PASSWORD } : signInReply(account);
};

const USERNAME = /^[A-Za-z0-9_]{3,20}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const register: ScriptHandler = (req, state) => {
  const email = req.text('email') ?? '';
  const username = req.text('username') ?? '';
  const password = req.text('password') ?? '';
  const referral = req.text('get_i') ?? '';
  if (!EMAIL.test(email)) return refusal('Enter a valid email address', 'invalid');
  const google = req.text('type_dll') === GOOGLE;
  if (google) {
    const refused = googleRefusal(req, state, email);
    if (refused) return refused;
  }
  if (!USERNAME.test(username)) return refusal('Username must be 3 to 20 letters, digits or underscores', 'invalid');
  if (password.length < 6) return refusal('Password must have at least 6 characters', 'invalid');
  if (password !== req.text('repassword')) return refusal('Passwords do not match', 'invalid');
  if ((req.text('imea') ?? '') === '') return refusal('Device not recognised', 'invalid');
  if (state.accounts.has(username)) return refusal('Username already taken', 'taken');
  if (findAccount(state, email)) return refusal('Email already registered', 'taken');
  let upline = '';
  if (referral !== '') {
    const referrer = [...state.accounts.values()].find((a) => a.fields.ref_code === referral);
    if (!referrer) return refusal('Invalid referral code', 'invalid');
    upline = referrer.username;
  }
  // Google has checked a Google account's address already.
  createAccount(state, { username, email, password, activated: google, fields: { upline } });
  return { result: true, message: 'Account created. Check your email for the activation link.' };
};

/** Sends a new activation link; the stand-in activates the account at once, as if it had been opened. */
export const activateReq: ScriptHandler = (req, state) => {
  const account = findAccount(state, req.text('username') ?? '') ?? findAccount(state, req.text('email') ?? '');
  if (!account) return refusal('No account found with these details', 'invalid');
  account.activated = true;
  return { result: true, message: `A new activation link was sent to ${account.email}` };
};

/** The reset request; the stand-in applies the new password at once, as if the mailed link had been opened. */
export const forgot: ScriptHandler = (req, state) => {
  const account = findAccount(state, req.text('username') ?? '') ?? findAccount(state, req.text('email') ?? '');
  if (!account) return refusal('No account found with these details', 'invalid');
  const newpass = req.text('newpass') ?? '';
  if (newpass.length < 6) return refusal('Password must have at least 6 characters', 'invalid');
  setPassword(account, newpass);
  return { result: true, message: `A confirmation link was sent to ${account.email}` };
};
