import { isNativePlatform } from './native';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { settings } from '../storage/settings';
import { httpPost } from './http';

// Google Sign-In: the user chooses an account and the app receives an access token for it. On a
// device this is the system's Google sign-in through @capgo/capacitor-social-login; in the browser
// a pop-up of the account chooser at VITE_GOOGLE_BASE (the stand-in back end plays it), which
// posts its answer to this app's origin. Disconnecting revokes the token at Google's revocation
// endpoint (VITE_GOOGLE_REVOKE_URL; the plugin has no call of its own for it).

export interface GoogleLayer {
  /** The chosen account's access token; null when none was chosen or no token came. Rejects when sign-in fails. */
  signIn(): Promise<string | null>;
  signOut(): Promise<void>;
  /** Withdraws the app's access to the account. */
  disconnect(): Promise<void>;
}

/** The `kind` of the chooser's message to the app. */
export const CHOOSER_MESSAGE = 'google-sign-in';

let token: string | null = null;

/** Posts the token as the form field "token"; fails unless Google answers 200. */
async function postToken(url: string): Promise<void> {
  const reply = await httpPost({ url, headers: {}, body: { kind: 'form', fields: [['token', token ?? '']] } }, settings.requestTimeoutMs);
  if (reply.status !== 200) throw new Error(`Google answered ${reply.status}`);
}

async function revoke(): Promise<void> {
  await postToken(settings.googleRevokeUrl);
  token = null;
}

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null;

export const webGoogle: GoogleLayer = {
  signIn() {
    const chooser = new URL(`${settings.googleBase}/o/oauth2/v2/auth`);
    chooser.searchParams.set('client_id', settings.googleClientId);
    chooser.searchParams.set('origin', window.location.origin);
    const popup = window.open(chooser.href, 'google-sign-in', 'popup,width=420,height=640');
    if (!popup) return Promise.reject(new Error('the account chooser did not open'));
    return new Promise((resolve, reject) => {
      const finish = () => {
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
        popup.close();
      };
      const onMessage = (event: MessageEvent<unknown>) => {
        // Only the chooser's own answer counts.
        if (event.source !== popup || event.origin !== chooser.origin) return;
        const data = event.data;
        if (!isObject(data) || data.kind !== CHOOSER_MESSAGE) return;
        finish();
        if (typeof data.error === 'string') return reject(new Error('Google sign-in failed'));
        token = typeof data.token === 'string' && data.token !== '' ? data.token : null;
        resolve(token);
      };
      // Closing the chooser's window answers like "Cancel".
      const watch = setInterval(() => {
        if (!popup.closed) return;
        finish();
        resolve(null);
      }, 500);
      window.addEventListener('message', onMessage);
    });
  },
  signOut: () => postToken(`${settings.googleBase}/o/oauth2/v2/signout`),
  disconnect: revoke,
};

let plugin: Promise<SocialLoginPlugin> | null = null;

function socialLogin(): Promise<SocialLoginPlugin> {
  plugin ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
    await SocialLogin.initialize({ google: { webClientId: settings.googleClientId } });
    return SocialLogin;
  });
  // A failed start is tried again next time.
  plugin.catch(() => (plugin = null));
  return plugin;
}

/** The device side over the sign-in plugin (`load` gives it set up). */
export function deviceGoogleOn(load: () => Promise<Pick<SocialLoginPlugin, 'login' | 'logout'>>): GoogleLayer {
  return {
    async signIn() {
      const login = await load();
      let answer;
      try {
        answer = await login.login({ provider: 'google', options: {} });
      } catch (e) {
        // Closing the chooser is no failure.
        if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
        throw e;
      }
      const result = answer.result;
      token = result.responseType === 'online' && result.accessToken?.token ? result.accessToken.token : null;
      return token;
    },
    async signOut() {
      await (await load()).logout({ provider: 'google' });
    },
    disconnect: revoke,
  };
}

export const deviceGoogle: GoogleLayer = deviceGoogleOn(socialLogin);

let current: GoogleLayer | null = null;

export function google(): GoogleLayer {
  return current ?? (isNativePlatform() ? deviceGoogle : webGoogle);
}

/** Test seam: another Google; null puts the platform's own back. */
export function setGoogleLayer(layer: GoogleLayer | null): void {
  current = layer;
}
