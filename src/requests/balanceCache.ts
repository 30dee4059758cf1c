import { decryp } from '../funct/cipher';
import { getPref } from '../storage/prefs';
import { parseJson, Reply, type Json } from './reply';

// The balance reply as the dashboard last stored it, enciphered, and the promotion boxes that
// such a reply carries.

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
