import { FORM_NAMES, readNumber, type NumberForm } from './numbers';
import type { HttpReply } from '../platform/http';

// Reading the servers' replies. Nothing here throws past its caller except the checked getters
// of Reply, whose MalformedReply a request method catches as its failure path.

export const FAILURE_TEXT =
  'Unable to locate resources, please retry with a stable internet connection or contact the support';
export const UPLOAD_FAILURE_TEXT = 'Error encountered while connecting to the internet or parsing the response';

export class MalformedReply extends Error {
  constructor(key: string, want: string) {
    super(`reply field "${key}" is not ${want}`);
    this.name = 'MalformedReply';
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function charsetOf(contentType: string): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m?.[1] ?? 'utf-8';
}

/**
 * The reply body as text, read with the character set its content type names. A content type
 * that names none is read as UTF-8: JSON is UTF-8, and reading it as ISO-8859-1 would garble
 * every non-ASCII text that the screens then store.
 */
export function replyText(reply: HttpReply): string {
  if (typeof reply.body === 'string') return reply.body;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(reply.contentType));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(reply.body);
}

/** Parses a body; undefined when it is not JSON. The HTTP status is not looked at. */
export function parseJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

export const isMap = (v: unknown): v is { [key: string]: Json } => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value that the app keeps as text: a text, or a finite number written in decimal; undefined for anything else. */
export function asText(v: Json | undefined): string | undefined {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
}

/** A decoded JSON map with checked getters. */
export class Reply {
  constructor(
    readonly map: { readonly [key: string]: Json },
    readonly text: string,
  ) {}

  static of(value: Json | undefined, text: string): Reply | undefined {
    return isMap(value) ? new Reply(value, text) : undefined;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.map, key);
  }

  value(key: string): Json | undefined {
    return this.has(key) ? this.map[key] : undefined;
  }

  /** A required text. */
  str(key: string): string {
    const v = this.value(key);
    if (typeof v !== 'string') throw new MalformedReply(key, 'a text');
    return v;
  }

  /** A text that may be absent or null; any other type is malformed. */
  optStr(key: string, fallback = ''): string {
    const v = this.value(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') throw new MalformedReply(key, 'a text');
    return v;
  }

  /** A required value that the app keeps as text: a text, or a number written in decimal. */
  textual(key: string): string {
    const text = asText(this.value(key));
    if (text === undefined) throw new MalformedReply(key, 'a text or a number');
    return text;
  }

  /**
   * A required text that reads as a number of the form (a balance, an amount credited, a count
   * left); its value. Anything else, "1e400" and "-500" as a count included, is malformed.
   */
  number(key: string, form: NumberForm): number {
    const n = readNumber(this.str(key), form);
    if (n === undefined) throw new MalformedReply(key, FORM_NAMES[form]);
    return n;
  }

  bool(key: string): boolean {
    const v = this.value(key);
    if (typeof v !== 'boolean') throw new MalformedReply(key, 'true or false');
    return v;
  }

  sub(key: string): Reply {
    const v = this.value(key);
    if (!isMap(v)) throw new MalformedReply(key, 'a map');
    return new Reply(v, JSON.stringify(v));
  }
}

/**
 * A text value of a decoded map (a record of a list reply), or a number written as text when
 * `numbers`; absent or null gives "", and any other type null.
 */
export function textOf(map: { readonly [key: string]: Json }, key: string, numbers = false): string | null {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  return numbers ? (asText(v) ?? null) : null;
}
