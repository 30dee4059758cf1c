import { StrictMode, useEffect, useRef, useState, type MouseEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { APP_NAME, argb, useColors } from './appdata';
import { Toasts } from './funct/toastHost';
import { blurOutsideFields } from './screenKit/hooks';
import { lazyScreen, Navigator, useNavigator } from './screenKit/navigator';
import { loadPrefs, setPref } from './storage/prefs';
import { noDatabaseYet } from './storage/installLookup';
import { compileSqliteWasm } from './platform/sqliteWasm';
import { settings } from './storage/settings';
import { RootsProvider, useRoots, type Roots } from './screenKit/roots';
import { followThemeInStatusBar } from './screenKit/statusBarColor';
import './index.css';
import './splash.css';

// The first drawing needs nothing of what the login check needs. The account table with its
// SQLite engine, the field cipher and the request layer come as a chunk of their own (see
// vite.config.ts), fetched from the first moment beside the entry and run once the splash has
// been drawn; the push layer, the login screen and the loading overlay come apart as well.
let engine: ReturnType<typeof importEngine> | undefined;
const importEngine = () => import('./storage/account');
export function loadEngine(): ReturnType<typeof importEngine> {
  engine ??= importEngine().catch((e: unknown) => {
    engine = undefined; // a dropped connection: the next start of the splash tries again
    throw e;
  });
  return engine;
}
const loadPush = () => import('./platform/push');
const Login = lazyScreen(() => import('./login').then((m) => m.Login));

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
export async function GetOneSig_UserID(): Promise<void> {
  const id = (await loadPush()).push().subscriptionId();
  if (id !== null && id !== 'null' && id !== '') setPref('my_id_seg', id.trim());
}

/** Prepares the account table: the engine loads, its wasm compiled as it streams, and runs OpenDB. */
function prepareTable(): void {
  void compileSqliteWasm().catch(() => undefined);
  void loadEngine().then(({ OpenDB }) => OpenDB(), () => undefined);
}

/** Whether the table holds a row, read on the engine after the preparation; null when it cannot be read. */
async function readLogin(): Promise<boolean | null> {
  prepareTable();
  try {
    return (await (await loadEngine()).FetchAccount()) !== null;
  } catch {
    return null; // keep showing the splash without the button
  }
}

// What the first screen does not need waits until the login check has answered, so that none of
// it delays "Get Started" or the fade to the tab shell.
let answered: () => void = () => undefined;
const loginChecked = new Promise<void>((resolve) => (answered = resolve));

// The loading overlay's layer; what a screen shows on it before it is there is drawn once it is.
const OverlayHost = lazyScreen(() => loginChecked.then(() => import('./screenKit/overlay')).then((m) => m.OverlayHost));

/**
 * Runs `work` once `element` has been drawn (at once where the browser cannot tell): an
 * intersection observer reports after the frame that first shows it. Returns the way to cancel.
 */
function afterDrawn(element: Element | null, work: () => void): () => void {
  if (!element || typeof IntersectionObserver === 'undefined') {
    work();
    return () => undefined;
  }
  const seen = new IntersectionObserver(() => {
    seen.disconnect();
    work();
  });
  seen.observe(element);
  return () => seen.disconnect();
}

// The tab shell and everything behind it load in chunks of their own.
const Holder = lazyScreen(() => import('./tabs').then((m) => m.Holder));

export const ROOTS: Roots = { splash: () => <MyHomePage />, shell: () => <Holder /> };

// Once the first splash has been drawn: what its first drawing does not need starts then.
let splashDrawn: () => void = () => undefined;
const firstDrawn = new Promise<void>((resolve) => (splashDrawn = resolve));

/**
 * The splash screen. `newInstall`: start-up has found no database folder, so the login check has
 * answered before the first drawing, which shows "Get Started".
 */
export function MyHomePage({ newInstall = false }: { newInstall?: boolean }) {
  const nav = useNavigator();
  const roots = useRoots();
  const { primarybgdarblue, primarybg } = useColors();
  const [started, setStarted] = useState(newInstall);
  const title = useRef<HTMLHeadingElement>(null);
  const start = useRef<HTMLButtonElement>(null);

  // CheckLogin on the engine, once the splash has been drawn: its work never holds the first
  // drawing back. A new install has answered already.
  useEffect(() => {
    let live = true;
    const cancel = afterDrawn(title.current, () => {
      splashDrawn();
      if (newInstall) return;
      void readLogin().then((signedIn) => {
        if (signedIn !== false) answered();
        if (!live) return;
        if (signedIn === true) nav.replace(roots.shell(), { transition: 'fade' });
        else if (signedIn === false) setStarted(true);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [nav, roots, newInstall]);

  // Once "Get Started" has been drawn: the table's preparation and the login screen behind it.
  useEffect(() => {
    if (!started) return;
    return afterDrawn(start.current, () => {
      prepareTable();
      void Login.preload().catch(() => undefined);
      answered();
    });
  }, [started]);

  // On every drawing: make sure the push client is registered and its id stored.
  useEffect(() => {
    void firstDrawn.then(loadPush).then(({ push }) => {
      push().initialize(settings.pushAppId);
      void push().requestPermission();
      return GetOneSig_UserID();
    }, () => undefined);
  });

  return (
    <div
      className="screen splash"
      style={{ background: argb(primarybgdarblue) }}
      onPointerDown={blurOutsideFields}
    >
      <div className="splash-gap" style={{ marginTop: 'auto' }} />
      <img className="splash-logo" src="files/img/vantor.png" alt="" />
      <h1 className="splash-title" ref={title}>
        The Future of Decentralization
      </h1>
      <p className="splash-text">{APP_NAME} is the newest digital money, which you can mine for free with your phone.</p>
      <div className="splash-gap" />
      {started ? (
        <button className="splash-start" ref={start} style={{ color: argb(primarybg) }} onClick={() => void nav.push(<Login />)}>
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
  // A new install needs no engine to know that nobody is signed in.
  const [newInstall] = await Promise.all([noDatabaseYet, loadPrefs()]);
  // From the start on, a link that arrives while no tab shell is there is dropped, not kept.
  void import('./platform/links').then((m) => m.startLinks(), () => undefined);
  // Neither the first drawing nor the permission check waits for the other (nor for the answer).
  void firstDrawn.then(loadPush).then(({ notificationPermission, push }) => {
    if (notificationPermission.denied()) void notificationPermission.request();
    // An id that arrives after the splash's last drawing (usual on a first launch) is stored then,
    // so requests do not go out without a device id until the next start.
    push().onSubscriptionId?.(() => void GetOneSig_UserID());
  }, () => undefined);
  void firstDrawn.then(followThemeInStatusBar);
  document.documentElement.lang = 'en-US';
  // The container holds the splash that index.html has painted; React's first commit puts its own
  // copy in its place in one step, so no frame shows an empty screen.
  createRoot(container).render(
    <StrictMode>
      <App newInstall={newInstall} />
    </StrictMode>,
  );
}

/**
 * The app's root frame with the splash screen as its home page. index.html holds its first
 * drawing for a login check that has not answered (index.test.tsx keeps the two the same).
 */
export function App({ newInstall }: { newInstall: boolean }) {
  return (
    <RootsProvider value={ROOTS}>
      <div className="app-frame">
        <Navigator root initial={<MyHomePage newInstall={newInstall} />} />
        <Toasts />
        <OverlayHost />
      </div>
    </RootsProvider>
  );
}
