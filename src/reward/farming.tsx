import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { decryp, launchURL, openBrowserTab } from '../funct';
import { getPref } from '../storage/prefs';
import { parseJson, Reply, type Json } from '../requests/reply';
import './farming.css';

export { readReal, readWhole } from '../requests/numbers';

// Pieces shared by the dashboard, the farming breakdown and the level breakdown: reading the
// account's numbers, writing rewards, the farm countdown, the cached balance reply and its
// promotion boxes.

/** The shortest decimal text that reads back as the same number, with ".0" for whole numbers. */
export function shortestDecimal(n: number): string {
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Remaining time as hours (modulo 24), minutes and seconds, without leading zeros: 5:7:3. */
export function hms(secondsLeft: number): string {
  const s = Math.max(0, Math.trunc(secondsLeft));
  return `${Math.trunc(s / 3600) % 24}:${Math.trunc(s / 60) % 60}:${s % 60}`;
}

/**
 * Runs down from `seconds` (taken when it is first shown) in real time, showing the whole
 * seconds left (truncated: 5:59:59 a moment after a 6 h period begins); redraws of its parent
 * do not restart it, and it redraws itself only when its text changes. 2 s after it reaches
 * zero `onDone` runs.
 */
export function Countdown({ seconds, onDone, className }: { seconds: number; onDone: () => void; className?: string }) {
  const [start] = useState(() => ({ at: Date.now(), seconds: Math.max(0, seconds) }));
  const [left, setLeft] = useState(start.seconds);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    const tick = () => setLeft(Math.max(0, Math.trunc(start.seconds - (Date.now() - start.at) / 1000)));
    // The text changes just after each whole second from the start: look then, every second
    // (a browser's interval keeps its phase).
    const phase = Date.now() - (start.at + 1);
    let every: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(
      () => {
        tick();
        every = setInterval(tick, 1000);
      },
      phase < 0 ? -phase : (1000 - (phase % 1000)) % 1000,
    );
    const end = setTimeout(() => done.current(), Math.max(0, start.at + start.seconds * 1000 + 2000 - Date.now()));
    return () => {
      clearTimeout(first);
      clearInterval(every);
      clearTimeout(end);
    };
  }, [start]);
  return (
    <span className={className} data-testid="countdown">
      {hms(left)}
    </span>
  );
}

// The dashboard looks at the cache every second; it is deciphered and decoded again only when
// the stored text has changed.
let lastCache: { stored: string; reply: Reply | null } | undefined;

/** The cached balance reply, deciphered and decoded; null when absent or unreadable. */
export function readBalanceCache(): Reply | null {
  const stored = getPref('_dowiper');
  if (stored === '') return null;
  if (lastCache?.stored !== stored) lastCache = { stored, reply: decodeCache(stored) };
  return lastCache.reply;
}

function decodeCache(stored: string): Reply | null {
  let text: string;
  try {
    text = decryp(stored);
  } catch {
    return null;
  }
  return Reply.of(parseJson(text), text) ?? null;
}

/** A promotion box of the balance reply. */
export interface PromoBox {
  title: string;
  message: string;
  button: string;
  link: string;
  mode: string;
  button2: string;
  link2: string;
  mode2: string;
}

const textOf = (v: Json | undefined) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A promotion box from a reply value; null when it is absent, null or not a map. */
export function readPromoBox(value: Json | undefined): PromoBox | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return {
    title: textOf(value.title),
    message: textOf(value.message),
    button: textOf(value.button),
    link: textOf(value.link),
    mode: textOf(value._1),
    button2: textOf(value.button2),
    link2: textOf(value.link2),
    mode2: textOf(value._2),
  };
}

/** Whether two promotion boxes say the same. */
export function sameBox(a: PromoBox | null, b: PromoBox | null): boolean {
  if (a === null || b === null) return a === b;
  return (Object.keys(a) as (keyof PromoBox)[]).every((k) => a[k] === b[k]);
}

/**
 * Opens a link that a reply named: "in" in an in-app browser tab (web links only), anything
 * else outside the app, in the app that handles it (which refuses javascript:, intent:, file:...).
 */
export function openReplyLink(link: string, mode: string): void {
  if (mode === 'in') void openBrowserTab(link);
  else void launchURL(link);
}

/** A bar with a back arrow and a title (beside the arrow, or `centred` on the bar), for pages pushed over the app. */
export function BackBar({ title, onBack, right, centred }: { title: string; onBack: () => void; right?: ReactNode; centred?: boolean }) {
  return (
    <header className={centred ? 'back-bar centred' : 'back-bar'}>
      <button className="back-bar-btn" aria-label="Back" onClick={onBack}>
        <ArrowLeft size={26} />
      </button>
      <h1 className="back-bar-title">{title}</h1>
      <span className="back-bar-right">{right}</span>
    </header>
  );
}
