import { StrictMode, useEffect, useState, type MouseEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { FetchAccount, OpenDB } from './account';
import { APP_NAME, argb, useColors } from './appdata';
import { Toasts } from './funct/alerts';
import { blurOutsideFields } from './hooks';
import { Login } from './login';
import { lazyScreen, Navigator, useNavigator } from './navigator';
import { OverlayHost } from './overlay';
import { notificationPermission, push } from './platform/push';
import { loadPrefs, setPref } from './prefs';
import { settings } from './settings';
import { RootsProvider, useRoots, type Roots } from './roots';
import { followThemeInStatusBar } from './statusBarColor';
import './index.css';
import './splash.css';

const FOOTER_LINK = { color: '#fcb900', textDecoration: 'none' } as const;

/** The splash screen's note; its two links lead nowhere. */
function SplashFooter() {
  const inert = (e: MouseEvent) => e.preventDefault();
  return (
    <div className="splash-footer" style={{ textAlign: 'center' }}>
      By clicking <b>Get Started</b>, you agree to our{' '}
      <a href="" style={FOOTER_LINK} onClick={inert}>
        Terms & Condition
      </a>{' '}
      and{' '}
      <a href="" style={FOOTER_LINK} onClick={inert}>
        Privacy Policy
      </a>
    </div>
  );
}

/** Stores the push subscription id as the device id once the push service has one. */
export function GetOneSig_UserID(): void {
  const id = push().subscriptionId();
  if (id !== null && id !== 'null' && id !== '') setPref('my_id_seg', id.trim());
}

/** Whether a signed-in account is stored. */
async function CheckLogin(): Promise<boolean | null> {
  try {
    return (await FetchAccount()) !== null;
  } catch {
    return null; // the table cannot be read: keep showing the splash without the button
  }
}

// The tab shell and everything behind it load in chunks of their own.
const Holder = lazyScreen(() => import('./tabs').then((m) => m.Holder));

export const ROOTS: Roots = { splash: () => <MyHomePage />, shell: () => <Holder /> };

export function MyHomePage() {
  const nav = useNavigator();
  const roots = useRoots();
  const { primarybgdarblue, primarybg } = useColors();
  const [started, setStarted] = useState(false);

  useEffect(() => {
    let live = true;
    void OpenDB();
    void CheckLogin().then((signedIn) => {
      if (!live) return;
      if (signedIn === true) nav.replace(roots.shell(), { transition: 'fade' });
      else if (signedIn === false) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, [nav, roots]);

  // On every drawing: make sure the push client is registered and its id stored.
  useEffect(() => {
    push().initialize(settings.pushAppId);
    void push().requestPermission();
    GetOneSig_UserID();
  });

  return (
    <div
      className="screen splash"
      style={{ background: argb(primarybgdarblue) }}
      onPointerDown={blurOutsideFields}
    >
      <div className="splash-gap" style={{ marginTop: 'auto' }} />
      <img className="splash-logo" src="files/img/vantor.png" alt="" />
      <h1 className="splash-title">The Future of Decentralization</h1>
      <p className="splash-text">{APP_NAME} is the newest digital money, which you can mine for free with your phone.</p>
      <div className="splash-gap" />
      {started ? (
        <button className="splash-start" style={{ color: argb(primarybg) }} onClick={() => void nav.push(<Login />)}>
          Get Started
        </button>
      ) : (
        <div className="splash-start-space" />
      )}
      <div className="splash-gap" />
      <SplashFooter />
    </div>
  );
}

/** Start-up: prepare the preference store, ask for the notification permission, show the splash. */
export async function main(container: HTMLElement): Promise<void> {
  await loadPrefs();
  // From the start on, a link that arrives while no tab shell is there is dropped, not kept.
  void import('./platform/links').then((m) => m.startLinks(), () => undefined);
  // Start-up waits for the check, not for the user's answer.
  if (notificationPermission.denied()) void notificationPermission.request();
  document.documentElement.lang = 'en-US';
  followThemeInStatusBar();
  createRoot(container).render(
    <StrictMode>
      <RootsProvider value={ROOTS}>
        <div className="app-frame">
          <Navigator root initial={<MyHomePage />} />
          <Toasts />
          <OverlayHost />
        </div>
      </RootsProvider>
    </StrictMode>,
  );
}
