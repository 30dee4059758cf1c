import { Gift, User, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { argb, primaryred, register_url } from '../appdata';
import { doneOrNot, postLogin, signInResult, storeSignIn, type Done, type Failed, type Refused, type SignInResult } from './loginCalls';
import { google } from '../platform/google';
import { httpGet, type HttpReply } from '../platform/http';
import { parseJson, Reply, replyText } from '../requests/reply';
import { beforeSignIn, postRequest } from '../requests/request';
import { settings } from '../storage/settings';

// Google sign-in of the login screen: the user information of the chosen account, the Google
// login and registration requests and the account setup form. Loaded on the first tap of the
// Google button. The access token goes to the servers as "google_token" so that they can check
// with Google who the user is: the derived password alone proves nothing. It is never logged or
// shown.

/** The password of a Google account: the trimmed Google id and the app's four capitals. */
export function googlePassword(id: string): string {
  return id.trim() + settings.googlePasswordSuffix;
}

/** A value of the user information as text, trimmed; missing or null reads "". */
export function googleText(info: Reply, key: 'email' | 'picture'): string {
  const v = info.value(key);
  if (typeof v === 'string') return v.trim();
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

export const chooseGoogleAccount = (): Promise<string | null> => google().signIn();

/** Signs the Google account out and disconnects it; false when either failed. */
export async function signOutFromGoogle(): Promise<boolean> {
  try {
    await google().signOut();
    await google().disconnect();
    return true;
  } catch {
    return false;
  }
}

export type UserInfo = { kind: 'info'; info: Reply } | { kind: 'refused' } | { kind: 'failed' };

/** Google's user information for the token: refused on any status but 200, failed when unreachable or not a JSON map. */
export async function fetchGoogleUserInfo(token: string): Promise<UserInfo> {
  let http: HttpReply;
  try {
    http = await httpGet({ url: `${settings.googleBase}/oauth2/v2/userinfo`, headers: { Authorization: `Bearer ${token}` } }, settings.requestTimeoutMs);
  } catch {
    return { kind: 'failed' };
  }
  if (http.status !== 200) return { kind: 'refused' };
  let text: string;
  try {
    text = replyText(http);
  } catch {
    return { kind: 'failed' };
  }
  const info = Reply.of(parseJson(text), text);
  return info ? { kind: 'info', info } : { kind: 'failed' };
}

/** `live` tells whether the login screen is still there: a reply for a gone screen stores nothing. */
export async function makeLoginRequestGoogle(info: Reply, token: string, live: () => boolean = () => true): Promise<SignInResult> {
  let email: string;
  let password: string;
  try {
    email = info.str('email').trim();
    password = googlePassword(info.str('id'));
  } catch {
    return { kind: 'failed' };
  }
  return signInResult(
    await postLogin(email, password, 'gmail_weii', [['google_token', token]]),
    async (reply) => {
      void signOutFromGoogle();
      // The server's "password" must be text; like a typed one, it is not kept on the device.
      reply.str('password');
      await storeSignIn(reply, false);
    },
    () => !live(),
  );
}

export interface GoogleRegistration {
  username: string;
  referral: string;
}

export async function makeGetRequestGoogle(
  info: Reply,
  form: GoogleRegistration,
  identityNumber: string,
  token: string,
): Promise<Done | Refused | Failed> {
  let password: string;
  try {
    password = googlePassword(info.str('id'));
  } catch {
    return { kind: 'failed' };
  }
  return doneOrNot(
    await postRequest({
      url: register_url,
      who: beforeSignIn(form.username),
      action: 'register',
      beforeSession: [['email', googleText(info, 'email')]],
      afterUsername: [['password', password], ['repassword', password]],
      afterDeviceId: [
        ['google_token', token],
        ['pew', 'yes'],
        ['type_dll', 'gmail_weii'],
        ['picture', googleText(info, 'picture')],
        ['imea', identityNumber],
        ['get_i', form.referral.trim()],
      ],
    }),
  );
}

/** The account setup of a Google registration, in place of the panes. */
export function GoogleSetupForm(props: {
  field: (key: 'googleUser' | 'googleRef', hint: string, icon: LucideIcon) => ReactNode;
  busy: boolean;
  color: string;
  onCreate: () => void;
  onCancel: () => void;
}) {
  return (
    <div className="login-pane" data-testid="google-setup">
      <p style={{ color: props.color, textAlign: 'center', margin: 0 }}>
        You&apos;re creating an account directly with Google.
        <br />
        To complete the registration we will be needing basic account setup details from you
      </p>
      {props.field('googleUser', 'Choose a username *', User)}
      {props.field('googleRef', 'Referral code (If any)', Gift)}
      <button className="login-main" style={{ background: props.color }} disabled={props.busy} onClick={props.onCreate}>
        Create Account
      </button>
      <button className="login-main plain" style={{ color: argb(primaryred) }} onClick={props.onCancel}>
        Cancel
      </button>
    </div>
  );
}
