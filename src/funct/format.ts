// Number, date and duration texts of the screens. Dates are shown in the device's local time
// with English (US) month names; the names are fixed here so no locale data is needed.

const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

const DAY_MS = 86_400_000;
/** The furthest a date may lie from the epoch, either way: 100 000 000 days. */
const MAX_SECONDS = 8_640_000_000_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Thrown when a text is not a date in ISO 8601 form. */
export class FormatError extends Error {
  override name = 'FormatError';
}

// Rows from the top down. `div` takes the value straight to its rounded figure:
// 1234567 / 1000 = 1235 -> "1.235M".
const NUMBER_ROWS = [
  { min: 1e12, div: 10_000_000n, places: 5, suffix: 'T' },
  { min: 1e9, div: 100_000n, places: 4, suffix: 'B' },
  { min: 1e6, div: 1_000n, places: 3, suffix: 'M' },
  { min: 1e3, div: 10n, places: 2, suffix: 'K' },
] as const;

/**
 * A whole number as a short text: 999 -> "999", 1500 -> "1.50K", 2500000000 -> "2.5000B".
 * Rounding is done on the exact decimal value, half up, in whole-number arithmetic: toFixed
 * would round the binary fraction instead (1005 / 1000 is stored just below 1.005, so it gives
 * "1.00" where "1.01K" is meant). A fraction in the input is dropped.
 */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const v = Math.trunc(value);
  const row = NUMBER_ROWS.find((r) => v >= r.min);
  if (!row) return String(v); // below 1000, negatives included; String(-0) is "0"
  const figure = (BigInt(v) + row.div / 2n) / row.div;
  const unit = 10n ** BigInt(row.places);
  return `${figure / unit}.${String(figure % unit).padStart(row.places, '0')}${row.suffix}`;
}

/** "h:mm a": 3:07 PM. */
function clockText(d: Date): string {
  const h = d.getHours();
  return `${h % 12 || 12}:${pad2(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

function yearText(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? `-${digits}` : digits;
}

/**
 * A time in seconds as "Today, 3:07 PM", "Yesterday, 3:07 PM", "5 March, 3:07 PM" (this
 * year) or "5 March 2023". Days are counted as whole 24-hour spans back from now, not by
 * calendar date. Throws a RangeError for a time beyond the range a date can hold.
 */
export function formatDate(seconds: number): string {
  if (!(Math.abs(seconds) <= MAX_SECONDS)) {
    throw new RangeError(`time ${seconds} s lies outside the range of a date`);
  }
  const date = new Date(seconds * 1000);
  const now = new Date();
  const days = Math.trunc((now.getTime() - date.getTime()) / DAY_MS);
  if (days === 0) return `Today, ${clockText(date)}`;
  if (days === 1) return `Yesterday, ${clockText(date)}`;
  const dayMonth = `${date.getDate()} ${MONTHS[date.getMonth()]}`;
  if (date.getFullYear() === now.getFullYear()) return `${dayMonth}, ${clockText(date)}`;
  return `${dayMonth} ${yearText(date.getFullYear())}`;
}

/**
 * A number of seconds as "hh:mm:ss"; hours are not wrapped at 24 (90000 -> "25:00:00").
 * Minutes and seconds come from a non-negative modulo (JavaScript's % keeps the sign).
 */
export function formatTimes(seconds: number): string {
  const s = Math.trunc(seconds);
  const mod = (a: number, n: number) => ((a % n) + n) % n;
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc(mod(s, 3600) / 60);
  return [hours, minutes, mod(s, 60)].map((n) => pad2(n === 0 ? 0 : n)).join(':');
}

// Date, then optionally a time and a zone: 2024-03-05, 20240305, 2024-03-05T15:07:00.123Z,
// 2024-03-05 15:07+01:00.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[Zz]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0); // day 0 of the next month
  return d.getUTCDate();
}

/**
 * An ISO 8601 date (or date and time) as two-digit day and short month in capitals:
 * "2024-03-05" -> "05 MAR". A time with a zone is taken in UTC, one without in local time
 * (which leaves its calendar date as written). Throws a FormatError for any other text.
 */
export function to_feb(text: string): string {
  const m = ISO.exec(text);
  if (!m) throw new FormatError(`not an ISO 8601 date: ${JSON.stringify(text)}`);
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map(num) as [number, number, number, number, number, number];
  const offsetSign = m[9] === '-' ? -1 : 1;
  const offsetHours = num(10);
  const offsetMinutes = num(11);
  const valid =
    month >= 1 && month <= 12 &&
    day >= 1 && day <= daysInMonth(year, month) &&
    (hour < 24 || (hour === 24 && minute === 0 && second === 0 && !/[1-9]/.test(m[7] ?? ''))) &&
    minute <= 59 && second <= 59 && offsetHours <= 23 && offsetMinutes <= 59;
  if (!valid) throw new FormatError(`not a valid date: ${JSON.stringify(text)}`);
  // Wall-clock fields read back in UTC keep their own date; a zone moves the instant to UTC.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute - offsetSign * (offsetHours * 60 + offsetMinutes), second);
  return `${pad2(d.getUTCDate())} ${(MONTHS[d.getUTCMonth()] as string).slice(0, 3).toUpperCase()}`;
}

/** The greeting of the local hour. */
export function greeting(): string {
  const hour = new Date().getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}
