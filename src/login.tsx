import { Gift, KeyRound, LogIn, Mail, User, UserPlus, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { APP_NAME, argb, primarybg2, useColors, webBase } from './appdata';
import { Blurry } from './blurry';
import { openBrowserTab, Showalert } from './funct';
import { blurOutsideFields } from './screenKit/hooks';
import {
  makeActivateRequest,
  makeForgotRequest,
  makeGetRequest,
  makeLoginRequest,
  type Done,
  type Failed,
  type Refused,
  type SignInResult,
} from './login/loginCalls';
import { lazyScreen, usePage, useNavigator, type NavigatorApi } from './screenKit/navigator';
import { clipboard } from './platform/clipboard';
import { phone } from './platform/phone';
import { FAILURE_TEXT, type Reply } from './requests/reply';
import { useRoots } from './screenKit/roots';
import './login.css';

// The login screen: registration, sign-in and password reset in three panes of one screen.

/** White at 70 % opacity: the barrier of the screen's own pop-ups. */
const BARRIER = 0xb3ffffff;

const REQUIRED = 'Please fill up fields with (*)';
const REQUIRED_GOOGLE = 'Please fill up fields with (*) and make sure Gmail authenticated';

// Google sign-in, with its requests and its setup form, loads on the first tap of its button.
const loadGoogle = () => import('./login/loginGoogle');
const GoogleSetupForm = lazyScreen(() => loadGoogle().then((m) => m.GoogleSetupForm));

const FOOTER_LINK = { color: '#00009C', textDecoration: 'none' } as const;

/** The policy note under the form; its links open in the in-app browser tab. */
function LoginFooter() {
  const link = (path: string, text: string) => (
    <a
      href={`${webBase}${path}`}
      style={FOOTER_LINK}
      onClick={(e) => {
        e.preventDefault();
        void openBrowserTab(`${webBase}${path}`);
      }}
    >
      {text}
    </a>
  );
  return (
    <div className="login-footer" style={{ textAlign: 'center' }}>
      By continuing, you agree to our {link('/terms-of-service', 'Terms & Condition')} and {link('/privacy-policy', 'Privacy Policy')}
    </div>
  );
}

interface Fields {
  regEmail: string;
  regUser: string;
  regPass: string;
  regRef: string;
  loginUser: string;
  loginPass: string;
  newPass: string;
  googleUser: string;
  googleRef: string;
}

const EMPTY: Fields = {
  regEmail: '', regUser: '', regPass: '', regRef: '', loginUser: '', loginPass: '', newPass: '', googleUser: '', googleRef: '',
};

const blank = (...values: string[]) => values.some((v) => v.trim() === '');

/**
 * The phone-permission flow: asked again once when denied; a permanent denial explains itself,
 * unless the screen that asked has gone meanwhile.
 */
export async function RequestPermission(nav: NavigatorApi, gone: () => boolean = () => false): Promise<void> {
  let answer;
  try {
    answer = await phone().requestPermission();
  } catch {
    return;
  }
  if (gone()) return;
  if (answer === 'denied') {
    await phone().requestPermission().catch(() => undefined);
  } else if (answer === 'permanentlyDenied') {
    void nav.push(<PermissionDialog />, { overlay: true, transition: 'none' });
  }
}

/** Clipboard text of exactly nine characters is taken for a referral code. */
export async function GetClipBoard(): Promise<string | null> {
  const text = await clipboard().readText();
  return text !== null && text.length === 9 ? text.trim() : null;
}

function PermissionDialog() {
  const page = usePage();
  return (
    <div className="dark-alert-barrier">
      <div className="dark-alert" role="alertdialog" aria-label="Phone permission">
        <p>
          For the app to function properly and avoid misuse, a special permission is required; please allow &apos;phone
          permission&apos; in the app&apos;s permission page.
        </p>
        <div className="dark-alert-actions">
          <button
            onClick={() => {
              page.close();
              void phone().openAppSettings().catch(() => undefined);
            }}
          >
            Permit
          </button>
          <button onClick={() => page.close()}>Ignore</button>
        </div>
      </div>
    </div>
  );
}

export function Login() {
  const nav = useNavigator();
  const roots = useRoots();
  // A reply that comes once the screen has gone (the user went back) shows and stores nothing.
  const { isGone: gone } = usePage();
  const colors = useColors();
  const [pane, setPane] = useState(0);
  const [resetMode, setResetMode] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [fields, setFields] = useState<Fields>(EMPTY);
  const [googleSetup, setGoogleSetup] = useState(false);
  // The chosen Google account's user information and access token, for its registration.
  const google = useRef<{ info: Reply; token: string } | null>(null);
  // Set synchronously, and already while the device identity is read, so a double tap sends once.
  const pending = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(fields);
  latest.current = fields;

  const set = (key: keyof Fields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));
  const setBusy = (value: boolean) => {
    if (mounted.current) setBusyState(value);
  };

  useEffect(() => {
    mounted.current = true;
    void RequestPermission(nav, gone);
    void GetClipBoard().then((code) => {
      if (code !== null && mounted.current) setFields((f) => ({ ...f, regRef: code, googleRef: code }));
    });
    return () => {
      mounted.current = false;
    };
  }, [nav, gone]);

  const failed = () => Showalert(nav, FAILURE_TEXT, 'error', 'Request failed');

  /** Shows a refusal or the standard failure; true when the outcome was a success. */
  const settled = (outcome: Done | Refused | Failed, refusedTitle: string): outcome is Done => {
    if (outcome.kind === 'refused') Showalert(nav, outcome.message, 'error', refusedTitle);
    else if (outcome.kind === 'failed') failed();
    return outcome.kind === 'done';
  };

  const success = (title: string, message: string, after: () => void) => {
    const popup = Blurry.success({
      title,
      description: message,
      confirmButtonText: 'Okay',
      onConfirmButtonPressed: () => {
        handle.close();
        after();
      },
      barrierColor: BARRIER,
      dismissable: false,
    });
    const handle = popup.show(nav);
  };

  async function makeActivate(user: string) {
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    const outcome = await makeActivateRequest(user);
    pending.current = false;
    setBusy(false);
    if (gone()) return;
    if (settled(outcome, 'Unable to get link')) success('Link Resent!', outcome.message, () => undefined);
  }

  async function LoginMe() {
    const f = latest.current;
    if (blank(f.loginUser, f.loginPass)) return Showalert(nav, REQUIRED, 'error', 'Required');
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    afterSignIn(await makeLoginRequest(f.loginUser, f.loginPass, gone), () => latest.current.loginUser);
  }

  /** A sign-in's reply: the shell, or the activation dialog, whose "Get New Link" names `activationUser`. */
  function afterSignIn(outcome: SignInResult, activationUser: () => string) {
    // A reply for a login screen that has gone stores, shows and opens nothing.
    if (outcome.kind === 'dropped' || gone()) return;
    if (outcome.kind === 'signedIn') {
      // The busy flag stays set: the screen is on its way out.
      nav.replace(roots.shell(), { transition: 'fade' });
      return;
    }
    pending.current = false;
    setBusy(false);
    if (outcome.kind === 'activation') {
      const handle = Blurry.info({
        title: 'Activation Required',
        description: outcome.message,
        confirmButtonText: 'Get New Link',
        onConfirmButtonPressed: () => {
          void makeActivate(activationUser());
          handle.close();
        },
        barrierColor: BARRIER,
      }).show(nav);
    } else {
      settled(outcome, 'Unable to sign-in');
    }
  }

  /** The device identity number, or null after telling the user why there is none. */
  async function deviceIdentity(): Promise<string | null> {
    let number: string | null = null;
    try {
      number = await phone().identityNumber();
    } catch {
      if (gone()) return null;
      Showalert(nav, 'Permission missing for app to operate properly, please enable contact the permission', 'warning', 'Package error');
    }
    if (gone()) return null;
    if (number === null || number === '') {
      const handle = Blurry.warning({
        title: 'Permission Required',
        description: 'Either restart the app or enable <b>"phone permission"</b> in device the application settings.',
        confirmButtonText: 'Enable',
        onConfirmButtonPressed: () => {
          void RequestPermission(nav, gone);
          handle.close();
        },
        barrierColor: BARRIER,
      }).show(nav);
      return null;
    }
    return number;
  }

  /** The device identity step, then a registration request; the success dialog's "Okay" runs `after`. */
  async function registerWith(send: (identityNumber: string) => Promise<Done | Refused | Failed>, after: () => void) {
    if (pending.current) return;
    pending.current = true;
    const number = await deviceIdentity();
    if (number === null) {
      pending.current = false;
      return;
    }
    setBusy(true);
    const outcome = await send(number);
    pending.current = false;
    setBusy(false);
    if (gone()) return;
    if (settled(outcome, 'Unable to signup')) {
      success('Registration Successful', outcome.message, () => {
        if (mounted.current) after();
      });
    }
  }

  async function RegisterMe() {
    const f = latest.current;
    if (blank(f.regUser, f.regEmail, f.regPass)) return Showalert(nav, REQUIRED, 'error', 'Required');
    await registerWith(
      (number) => makeGetRequest({ email: f.regEmail, username: f.regUser, password: f.regPass, referral: f.regRef }, number),
      () => {
        setPane(1);
        setFields((now) => ({ ...now, loginUser: f.regUser.trim(), loginPass: f.regPass }));
      },
    );
  }

  /** "Login with Google" (register false) and "SignUp with Google". */
  async function signInWithGoogle(register = true) {
    // One Google sign-in at a time: a second tap would sign in (and store a row) twice.
    if (pending.current) return;
    pending.current = true;
    const idle = () => {
      pending.current = false;
      setBusy(false);
    };
    const g = await loadGoogle().catch(() => null);
    if (!g || !mounted.current) return idle();
    let token: string | null;
    try {
      token = await g.chooseGoogleAccount();
    } catch {
      await g.signOutFromGoogle();
      return idle();
    }
    if (token === null || !mounted.current) return idle();
    // The user information, busy while it loads.
    setBusy(true);
    const answer = await g.fetchGoogleUserInfo(token);
    if (!mounted.current) return;
    if (answer.kind !== 'info') {
      idle();
      if (answer.kind === 'refused') {
        google.current = null;
        Showalert(nav, 'Failed to fetch user info', 'error', 'Required');
      }
      return;
    }
    google.current = { info: answer.info, token };
    if (register) {
      idle();
      setGoogleSetup(true);
      return;
    }
    const outcome = await g.makeLoginRequestGoogle(answer.info, token, () => !gone());
    if (!mounted.current) return;
    // "Get New Link" asks for the Google account's address, not what the login field holds.
    afterSignIn(outcome, () => g.googleText(answer.info, 'email'));
  }

  async function RegisterMeGoogle() {
    const f = latest.current;
    const g = await loadGoogle();
    const chosen = google.current;
    if (blank(f.googleUser) || !chosen || g.googleText(chosen.info, 'email') === '') {
      return Showalert(nav, REQUIRED_GOOGLE, 'error', 'Required');
    }
    await registerWith(
      (number) => g.makeGetRequestGoogle(chosen.info, { username: f.googleUser, referral: f.googleRef }, number, chosen.token),
      () => {
        setPane(1);
        setGoogleSetup(false);
      },
    );
  }

  const cancelGoogle = () => {
    setGoogleSetup(false);
    void loadGoogle().then((g) => g.signOutFromGoogle());
  };

  async function ResetMe() {
    const f = latest.current;
    if (blank(f.loginUser, f.newPass)) return Showalert(nav, REQUIRED, 'error', 'Required');
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    const outcome = await makeForgotRequest(f.loginUser, f.newPass);
    pending.current = false;
    setBusy(false);
    if (gone()) return;
    if (settled(outcome, 'Unable to get link')) {
      success('Email Sent!', outcome.message, () => {
        if (mounted.current) setResetMode(false);
      });
    }
  }

  const ifIdle = (change: () => void) => () => {
    if (!busy) change();
  };

  const dark = argb(colors.primarybgdarblue);
  const field = (key: keyof Fields, hint: string, icon: LucideIcon, options: { secret?: boolean; email?: boolean } = {}) => (
    <TextField
      key={key}
      value={fields[key]}
      onChange={set(key)}
      hint={hint}
      icon={icon}
      secret={options.secret}
      email={options.email}
      disabled={busy}
    />
  );

  let body: ReactNode;
  if (pane === 0) {
    body = (
      <div className="login-pane" data-testid="register-pane">
        {field('regEmail', 'Email address *', Mail, { email: true })}
        {field('regUser', 'Username *', User)}
        {field('regPass', 'Passkey(password) *', KeyRound, { secret: true })}
        {field('regRef', 'Referral code', Gift, { email: true })}
        <button className="login-main" style={{ background: dark }} disabled={busy} onClick={() => void RegisterMe()}>
          Create Account
        </button>
      </div>
    );
  } else if (!resetMode) {
    body = (
      <div className="login-pane" data-testid="login-pane">
        {field('loginUser', 'Email or username *', User, { email: true })}
        {field('loginPass', 'Passkey(password) *', KeyRound, { secret: true, email: true })}
        <button className="login-main" style={{ background: dark }} disabled={busy} onClick={() => void LoginMe()}>
          Login Now
        </button>
        <button className="login-main plain" style={{ color: dark }} onClick={ifIdle(() => setResetMode(true))}>
          Reset Password
        </button>
      </div>
    );
  } else {
    body = (
      <div className="login-pane" data-testid="reset-pane">
        {field('loginUser', 'Email or username', User, { email: true })}
        {field('newPass', 'New password *', KeyRound, { secret: true })}
        <button className="login-main" style={{ background: dark }} disabled={busy} onClick={() => void ResetMe()}>
          Reset Password
        </button>
        <button className="login-main plain" style={{ color: dark }} onClick={ifIdle(() => setResetMode(false))}>
          Login
        </button>
      </div>
    );
  }

  return (
    <div className="screen login" style={{ background: argb(colors.primarywhite) }} onPointerDown={blurOutsideFields} data-testid="login-screen">
      <header className="login-header" style={{ background: dark }}>
        <img src="files/img/vantor.png" alt="" />
        <h1>Welcome to {APP_NAME}</h1>
        <p>{'filled with magnificent traits'.toUpperCase()}</p>
      </header>
      <div className="login-body">
        {googleSetup ? (
          <GoogleSetupForm field={field} busy={busy} color={dark} onCreate={() => void RegisterMeGoogle()} onCancel={ifIdle(cancelGoogle)} />
        ) : (
          <>
            <div className="login-switcher">
              <SwitchButton label="Create" icon={UserPlus} underlined={pane === 0} color={dark} onTap={ifIdle(() => {
                setPane(0);
                setResetMode(false);
              })} />
              <SwitchButton label={resetMode ? 'Reset' : 'Login'} icon={LogIn} underlined={pane === 1} color={dark} onTap={ifIdle(() => setPane(1))} />
            </div>
            {!resetMode && (
              <button className="login-google" style={{ background: dark }} onClick={() => void signInWithGoogle(pane !== 1)}>
                <span className="google-logo" aria-hidden>G</span>
                {pane === 1 ? 'Login with Google' : 'SignUp with Google'}
              </button>
            )}
            {body}
          </>
        )}
      </div>
      <LoginFooter />
    </div>
  );
}

function SwitchButton(props: { label: string; icon: LucideIcon; underlined: boolean; color: string; onTap: () => void }) {
  const Icon = props.icon;
  return (
    <button className="login-switch" style={{ color: props.color }} aria-pressed={props.underlined} onClick={props.onTap}>
      <span className="login-switch-label">
        <Icon size={20} /> {props.label}
      </span>
      <span className="login-switch-bar" style={{ background: props.underlined ? props.color : 'transparent' }} />
    </button>
  );
}

function TextField(props: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  icon: LucideIcon;
  secret?: boolean;
  email?: boolean;
  disabled: boolean;
}) {
  const Icon = props.icon;
  const colors = useColors();
  return (
    <label className="login-field" style={{ background: argb(primarybg2, 0.5), ['--focus' as string]: argb(colors.primarybgdarblue) }}>
      <Icon size={20} color="#555" aria-hidden />
      <input
        // The e-mail keyboard without the browser's e-mail field, which would rewrite what is typed.
        type={props.secret ? 'password' : 'text'}
        inputMode={props.email ? 'email' : 'text'}
        placeholder={props.hint}
        aria-label={props.hint}
        value={props.value}
        disabled={props.disabled}
        autoComplete="off"
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
    </label>
  );
}
