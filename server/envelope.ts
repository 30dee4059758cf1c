// Reading the app's request envelope: a form (or, for uploads, a multipart body) whose field
// "parser" is the base64 AES-256-CBC cipher text of a compact JSON object, signed in the
// "Authorization" header with an HMAC-SHA256 keyed by the JSON's "stamp".
//
// This is written against node:crypto on purpose, apart from the app's own cipher code, so that
// the stand-in back end checks the app instead of agreeing with it by construction.

import { createDecipheriv, createHmac, timingSafeEqual } from 'node:crypto';
import type { HonoRequest } from 'hono';
import type { ServerSettings } from './settings';

export interface Refusal {
  result: false;
  message: string;
  code: string;
}

export function refusal(message: string, code: string): Refusal {
  return { result: false, message, code };
}

/** What the control endpoint reports about every script request, refused ones included. */
export interface RequestRecord {
  script: string;
  /** The deciphered JSON text exactly as received, or null when it could not be deciphered. */
  json: string | null;
  keys: string[];
  fields: Record<string, unknown> | null;
  authorization: string | null;
  signatureValid: boolean;
  userAgent: string | null;
  contentType: string | null;
  /** Body field names in the order the body carries them, file parts included. */
  formFields: string[];
  file: { name: string; size: number } | null;
  at: number;
}

export interface DecodedRequest {
  script: string;
  json: string;
  keys: string[];
  fields: Record<string, unknown>;
  session: string;
  username: string;
  stamp: string;
  /** The upload's "image" part, when the body has one. */
  file: File | null;
  userAgent: string | null;
  /** A field's value when it is text; undefined when it is missing or of another type. */
  text(name: string): string | undefined;
}

export type Decoded =
  | { ok: true; request: DecodedRequest; record: RequestRecord }
  | { ok: false; refusal: Refusal; record: RequestRecord };

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Deciphers a "parser" value; null for anything that is not a valid cipher text of UTF-8. */
export function decipherParser(parser: string, key: Buffer, iv: Buffer): string | null {
  if (parser === '' || !BASE64.test(parser)) return null;
  const bytes = Buffer.from(parser, 'base64');
  if (bytes.length === 0 || bytes.length % 16 !== 0) return null;
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null; // bad padding or bytes that are not UTF-8
  }
}

/** Lower-case hex HMAC-SHA256 of the message, keyed by the stamp text. */
export function signatureOf(stamp: string, session: string, signText: string, username: string): string {
  return createHmac('sha256', Buffer.from(stamp, 'utf8'))
    .update(Buffer.from(session + signText + username, 'utf8'))
    .digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The top-level keys of a JSON object text in the order they are written (a parsed object
 * would move integer-like keys to the front). The text must already be known to be valid JSON.
 */
export function topLevelKeys(json: string): string[] {
  const keys: string[] = [];
  let i = 0;
  const skipSpace = () => {
    while (i < json.length && ' \t\r\n'.includes(json[i] as string)) i++;
  };
  const readString = (): string => {
    const start = i;
    i++; // opening quote
    while (i < json.length && json[i] !== '"') i += json[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(json.slice(start, i)) as string;
  };
  const skipValue = () => {
    const first = json[i];
    if (first === '"') {
      readString();
      return;
    }
    if (first === '{' || first === '[') {
      let depth = 0;
      do {
        const ch = json[i];
        if (ch === '"') {
          readString();
          continue;
        }
        if (ch === '{' || ch === '[') depth++;
        else if (ch === '}' || ch === ']') depth--;
        i++;
      } while (depth > 0 && i < json.length);
      return;
    }
    while (i < json.length && !',} \t\r\n'.includes(json[i] as string)) i++; // number, true, false, null
  };
  skipSpace();
  i++; // "{"
  for (;;) {
    skipSpace();
    if (json[i] !== '"') break; // "}" of an empty object
    keys.push(readString());
    skipSpace();
    i++; // ":"
    skipSpace();
    skipValue();
    skipSpace();
    if (json[i] !== ',') break;
    i++;
  }
  return keys;
}

function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** Decodes and checks one script request. Never throws: every fault becomes a refusal. */
export async function decodeRequest(
  req: HonoRequest,
  settings: ServerSettings,
  at: number = Date.now(),
): Promise<Decoded> {
  const contentType = req.header('Content-Type') ?? null;
  const authorization = req.header('Authorization') ?? null;
  const record: RequestRecord = {
    script: req.path,
    json: null,
    keys: [],
    fields: null,
    authorization,
    signatureValid: false,
    userAgent: req.header('User-Agent') ?? null,
    contentType,
    formFields: [],
    file: null,
    at,
  };
  const refuse = (message: string, code = 'bad_request'): Decoded => ({ ok: false, refusal: refusal(message, code), record });

  const media = mediaType(contentType);
  const multipart = media === 'multipart/form-data';
  if (!multipart && media !== 'application/x-www-form-urlencoded') return refuse('Missing parser');

  let entries: [string, FormDataEntryValue][];
  try {
    await req.parseBody({ all: true });
    // parseBody leaves the parsed form in the request's body cache; read it back for the order.
    entries = [...(await req.formData()).entries()];
  } catch {
    return refuse('Unreadable request body');
  }
  record.formFields = entries.map(([name]) => name);
  const values = (name: string) => entries.filter(([n]) => n === name).map(([, v]) => v);

  const image = values('image')[0];
  let file: File | null = null;
  if (image !== undefined && typeof image !== 'string') {
    file = image;
    record.file = { name: image.name, size: image.size };
  }

  const parsers = values('parser');
  const parser = parsers[0];
  if (parsers.length !== 1 || typeof parser !== 'string') return refuse('Missing parser');
  if (!multipart && entries.length !== 1) return refuse('Unexpected form fields');

  const json = decipherParser(parser, settings.cipherKey, settings.cipherIv);
  if (json === null) return refuse('Unreadable parser');
  record.json = json;

  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return refuse('Request is not JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return refuse('Request is not a JSON object');
  const fields = parsed as Record<string, unknown>;
  record.fields = fields;
  record.keys = topLevelKeys(json);

  const { stamp, session, username } = fields;
  if (typeof stamp !== 'string' || typeof session !== 'string' || typeof username !== 'string') {
    return refuse('Missing stamp, session or username');
  }

  const bearer = authorization?.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : null;
  record.signatureValid = bearer !== null && sameText(bearer, signatureOf(stamp, session, settings.signText, username));
  if (!record.signatureValid) return refuse('Bad signature', 'signature');

  if (multipart) {
    const stamps = values('stamp');
    if (stamps.length !== 1 || stamps[0] !== stamp) return refuse('Stamp field does not match the request');
  }

  const request: DecodedRequest = {
    script: req.path,
    json,
    keys: record.keys,
    fields,
    session,
    username,
    stamp,
    file,
    userAgent: record.userAgent,
    text(name) {
      const value = fields[name];
      return typeof value === 'string' ? value : undefined;
    },
  };
  return { ok: true, request, record };
}
