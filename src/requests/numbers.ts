// Numbers that the servers and the account row keep as text, read without surprises (a text
// either is a number of the wanted form or reads as nothing), and written back as text.

const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A decimal number written as text; undefined for anything else ("" included). */
export function readReal(text: string): number | undefined {
  const t = text.trim();
  return REAL.test(t) ? Number(t) : undefined;
}

/** A whole number written as text; undefined for anything else (fractions included). */
export function readWhole(text: string): number | undefined {
  const t = text.trim();
  if (!WHOLE.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The shortest decimal text that reads back as the same number, with ".0" for whole numbers. */
export function shortestDecimal(n: number): string {
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The forms of number that a credit brings: a balance (any finite decimal number), an amount
 * credited (a finite decimal number of zero or more) and a count of spins, tries or slots (a
 * whole number of zero or more).
 */
export type NumberForm = 'balance' | 'amount' | 'count';

export const FORM_NAMES: Record<NumberForm, string> = {
  balance: 'a finite decimal number',
  amount: 'a finite decimal number of zero or more',
  count: 'a whole number of zero or more',
};

/** A number of the given form written as text; undefined for anything else ("1e400" included). */
export function readNumber(text: string, form: NumberForm): number | undefined {
  const n = form === 'count' ? readWhole(text) : readReal(text);
  if (n === undefined || !Number.isFinite(n)) return undefined;
  return form !== 'balance' && n < 0 ? undefined : n;
}
