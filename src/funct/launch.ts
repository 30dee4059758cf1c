import { APP_NAME, currentColors, rgbHex } from '../appdata';
import { launcher } from '../platform/launcher';

// Opening links outside the app, in an in-app browser tab, as a new mail or as a share to a
// platform. Callers start these and go on without waiting: a link the system cannot open
// rejects the returned promise with "Could not launch <link>", and that rejection is already
// marked as handled, so an ignored one never surfaces as an unhandled rejection.

// Schemes that run code in the web view, reach files and other apps' data on the device, or
// (about:) reach no app and show only a blank or the browser's own page; every other scheme goes
// to the app that handles it (tg:, whatsapp:, mailto:, sms:, tel:, ...).
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file', 'blob', 'content', 'intent', 'about']);

/**
 * The scheme of an encoded link, in lower case; null when the link does not start with one.
 * Encoding has turned every blank and control character into %XX, so no parser can find a
 * scheme here other than the one this reads.
 */
function schemeOf(encoded: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(encoded);
  return m ? m[1]!.toLowerCase() : null;
}

/** Whether an encoded link may be handed to the system at all. */
function mayHandOver(encoded: string): boolean {
  const scheme = schemeOf(encoded);
  // A link without a scheme would be read as a page of the app's own, or on a device as an app
  // or action name.
  return scheme !== null && !REFUSED_SCHEMES.has(scheme);
}

// A lone surrogate has no UTF-8 form; it goes out as U+FFFD instead of throwing.
const wellFormed = (text: string) =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

/**
 * Percent-encodes every character except letters, digits and ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~
 * (encodeURI keeps exactly these), so a "%" already in the link is encoded again.
 */
export function encodeFull(text: string): string {
  return encodeURI(wellFormed(text));
}

/** Percent-encodes every character except letters, digits and - _ . ! ~ * ' ( ). */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** True for an absolute http or https link. */
export function isWebLink(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function handled(p: Promise<void>): Promise<void> {
  // The link may carry a referral code or an address: the log says only what went wrong.
  p.catch(() => console.debug('launch: the system could not open a link'));
  return p;
}

async function handOver(url: string): Promise<void> {
  // A refused link fails as one that no app can open.
  if (!mayHandOver(url)) throw new Error('Could not launch ' + url);
  const system = launcher();
  const opened = (await system.canOpen(url).catch(() => false)) && (await system.open(url).catch(() => false));
  if (!opened) throw new Error('Could not launch ' + url);
}

/** Opens the link outside the app, in the app that handles it. "" does nothing. */
export function launchURL(link: string): Promise<void> {
  if (link === '') return Promise.resolve();
  return handled(handOver(encodeFull(link)));
}

/** Opens a web link in an in-app browser tab with the theme's toolbar colour; never fails. */
export async function openBrowserTab(link: string): Promise<void> {
  if (!isWebLink(link)) return;
  try {
    await launcher().openTab(link, { toolbarColor: rgbHex(currentColors().primarybgdarblue2) });
  } catch {
    // A tab that cannot open: nothing to show.
  }
}

/** Opens a new mail to the address with the subject "Contact". "" does nothing. */
export function launchMAIL(address: string): Promise<void> {
  if (address === '') return Promise.resolve();
  return handled(handOver(encodeFull(`mailto:${address}?subject=Contact&body=Hello`)));
}

const SHARE_SUBJECT = `Check ${APP_NAME} out today!`;

function shareLink(code: string, m: string, l: string): string | null {
  switch (code) {
    case '0':
    case 'telegram':
      return `https://t.me/share/url?url=${l}&text=${m}`;
    case '1':
    case 'whatsapp':
      return `https://wa.me/?text=${m}%20${l}`;
    case '2':
    case 'facebook':
      return `https://www.facebook.com/sharer/sharer.php?u=${l}`;
    case '3':
    case 'twitter':
      return `https://twitter.com/intent/tweet?text=${m}&url=${l}`;
    case '4':
    case 'sms':
      return `sms:?body=${m}%20${l}`;
    case '6':
    case 'email':
      return `mailto:?subject=${encodeComponent(SHARE_SUBJECT)}&body=${m}%20${l}`;
    default:
      return null;
  }
}

/**
 * Shares the message and the link to the platform of `code` (a digit or a word, compared
 * exactly). A code that names no platform opens nothing.
 */
export function shareToPlatform(code: string, message: string, link: string): Promise<void> {
  const url = shareLink(code, encodeComponent(message), encodeComponent(link));
  if (url === null) return Promise.resolve();
  return handled(handOver(url));
}
