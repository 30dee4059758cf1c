// Farming arithmetic, screen-relative sizes, the word scramble's shuffle and the check of a
// link to a post on X.

import { randomInt, type RandomSource } from '../platform/random';

/**
 * The amount farmed so far in a claim period of `hours` ending at `end` (seconds): it grows
 * linearly from 0 at end - period to rate x multiplier at end, and is negative before the
 * period starts. With hours 0 before the end the result is not finite.
 */
export function calculateMinedAmount(hours: number, now: number, end: number, rate: number, multiplier: number): number {
  if (now >= end) return rate * multiplier;
  const period = hours * 3600;
  // Evaluated left to right in this order, so the rounding matches the farming breakdown's.
  return (rate / period) * multiplier * (period - (end - now));
}

/** The amount less `percent` per cent of it. */
export function deductPercentage(amount: number, percent: number): number {
  return amount - amount * (percent / 100);
}

/** Something that knows its width in CSS pixels: an element, or the width itself. */
export type WidthSource = number | { clientWidth: number } | null | undefined;

function screenWidth(): number {
  if (typeof document === 'undefined') return 0;
  // The app is drawn in a phone-sized frame; on a wide screen that, not the window, is the screen.
  const frame = document.querySelector('.app-frame');
  if (frame && frame.clientWidth > 0) return frame.clientWidth;
  return window.innerWidth;
}

/**
 * The screen's width in CSS pixels divided by `divisor`, for sizes that scale with the screen
 * (FM(undefined, 24) is a twenty-fourth of the width). A number or an element with a width
 * can stand in for the screen.
 */
export function FM(source: WidthSource | unknown, divisor: number): number {
  let width = 0;
  if (typeof source === 'number' && source > 0) width = source;
  else if (typeof source === 'object' && source !== null && 'clientWidth' in source) {
    const w = (source as { clientWidth: unknown }).clientWidth;
    if (typeof w === 'number' && w > 0) width = w;
  }
  return (width || screenWidth()) / divisor;
}

/**
 * The word's characters (UTF-16 code units) in a uniformly random order, which may be the
 * word's own. Every choice is a fresh draw from the platform generator, which also covers
 * short words, where each choice has to come from a newly seeded generator.
 */
export function disorganizeWord(word: string, pick: RandomSource = randomInt): string {
  const chars = word.split('');
  for (let i = chars.length - 1; i > 0; i--) {
    const j = pick(i + 1);
    [chars[i], chars[j]] = [chars[j] as string, chars[i] as string];
  }
  return chars.join('');
}

// X's short host name and its older long one; no other host (not even "www." in front) counts.
const X_HOSTS: readonly string[] = ['x.com', 'twitter.com'];

// scheme "://" authority, as RFC 3986 writes it
const WITH_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/;

/**
 * True when the link has a scheme and its host is exactly one of X's host names; only the host
 * is judged, so blanks or any letters in the path, query or fragment do not matter. A pasted
 * link is trimmed first. Never throws.
 * The host is read from the text as written and must agree with what the URL parser makes of
 * it, so the parser's repairs (backslashes, stripped blanks, decoded escapes, full-width
 * letters) cannot turn another link into one on X.
 */
export function isValidTwitterLink(link: string): boolean {
  try {
    if (typeof link !== 'string') return false;
    const text = link.trim();
    const authority = WITH_AUTHORITY.exec(text)?.[1];
    if (authority === undefined) return false;
    const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '').toLowerCase();
    if (!X_HOSTS.includes(host)) return false;
    return new URL(text).hostname === host;
  } catch {
    return false;
  }
}
