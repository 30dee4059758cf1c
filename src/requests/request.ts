import { useCallback, useEffect, useRef, useState } from 'react';
import { D, type AccountRow } from '../storage/account';
import { APP_NAME } from '../appdata';
import { encryp, generateSignature } from '../funct/cipher';
import { httpPost, type FormPart, type HttpReply } from '../platform/http';
import { getPref } from '../storage/prefs';
import { parseJson, Reply, replyText } from './reply';
import { settings } from '../storage/settings';

// The request envelope: every call to the servers is a JSON map, enciphered and posted as the
// one form field "parser", signed in the "Authorization" header.

export type JsonValue = string | number | boolean | null;
export type Fields = readonly (readonly [string, JsonValue])[];

/** Who signs the request: the stored session and user name, or the pre-sign-in placeholder. */
export interface Who {
  session: string;
  username: string;
}

export function signedIn(row: AccountRow | null | undefined): Who {
  return { session: D(row, 'session'), username: D(row, 'username') };
}

export function beforeSignIn(typedUsername: string): Who {
  return { session: settings.preloginSession, username: typedUsername.trim() };
}

export interface RequestSpec {
  url: string;
  who: Who;
  /** Sign-in, registration, activation and reset only: the action key, sent with "hello". */
  action?: 'login' | 'register' | 'activate';
  /** The request's own fields by their place in the map: */
  beforeSession?: Fields; // after the action key (registration's "email")
  afterUsername?: Fields;
  betweenDevice?: Fields; // after "device_type", before "device_id"
  afterDeviceId?: Fields; // after "device_id", before "stamp"
  afterStamp?: Fields;
  /** Uploads: a multipart body of "parser" and "stamp", then the file part when there is one. */
  multipart?: boolean;
  /** The picked file, sent as the part "image" (a multipart body even without `multipart`). */
  file?: { path: string; bytes: Uint8Array };
  /** What a "result" other than true or false means; the sign-in family treats it as a refusal. */
  otherResult?: 'refusal' | 'failure';
}

export interface Envelope {
  json: string;
  stamp: string;
  signature: string;
  headers: Record<string, string>;
}

/** The stamp: whole milliseconds since the epoch, in decimal. */
export function takeStamp(now: number = Date.now()): string {
  return String(Math.floor(now));
}

export function deviceId(): string {
  return getPref('my_id_seg').trim();
}

export function buildEnvelope(spec: RequestSpec, stamp: string, device: string): Envelope {
  const map = new Map<string, JsonValue>([['hello', 'world']]);
  const put = (fields: Fields | undefined) => {
    for (const [k, v] of fields ?? []) map.set(k, v);
  };
  if (spec.action) map.set(spec.action, 'hello');
  put(spec.beforeSession);
  map.set('session', spec.who.session);
  map.set('username', spec.who.username);
  put(spec.afterUsername);
  map.set('device_type', 'android');
  put(spec.betweenDevice);
  map.set('device_id', device);
  put(spec.afterDeviceId);
  map.set('stamp', stamp);
  put(spec.afterStamp);
  const json = JSON.stringify(Object.fromEntries(map));
  const signature = generateSignature(spec.who.session + settings.signText + spec.who.username, stamp);
  return {
    json,
    stamp,
    signature,
    headers: {
      Authorization: `Bearer ${signature}`,
      // Goes out on a device; a browser replaces it with its own.
      'User-Agent': `${APP_NAME} v${settings.appVersion}`,
    },
  };
}

/**
 * The file name of every upload: the last component of the picked file's path, with the characters
 * that a multipart header cannot carry or that could name another place (quotes, control
 * characters, path separators) replaced by "_". An empty name, "." or ".." is sent as "image".
 */
export function uploadFileName(path: string): string {
  const unsafe = (ch: string) => ch === '"' || ch === '\\' || ch.charCodeAt(0) < 0x20 || (ch >= '\u007f' && ch <= '\u009f');
  const name = [...(path.split('/').pop() ?? '')].map((ch) => (unsafe(ch) ? '_' : ch)).join('');
  return name === '' || name === '.' || name === '..' ? 'image' : name;
}

export type Outcome =
  | { kind: 'success'; reply: Reply }
  | { kind: 'refused'; reply: Reply; message: string; code: string }
  /** `text` and `reply` are there when a body arrived (and decoded), for the few callers that still read it. */
  | { kind: 'failed'; why: 'transport' | 'unreadable'; text?: string; reply?: Reply };

/** Reads a reply into an outcome; never throws. */
export function readOutcome(http: HttpReply, otherResult: 'refusal' | 'failure' = 'failure'): Outcome {
  let text: string;
  try {
    text = replyText(http);
  } catch {
    return { kind: 'failed', why: 'unreadable' };
  }
  const reply = Reply.of(parseJson(text), text);
  if (!reply) return { kind: 'failed', why: 'unreadable', text };
  const result = reply.value('result');
  if (result === true) return { kind: 'success', reply };
  if (result !== false && otherResult === 'failure') return { kind: 'failed', why: 'unreadable', text, reply };
  const message = reply.value('message');
  if (typeof message !== 'string') return { kind: 'failed', why: 'unreadable', text, reply };
  const code = reply.value('code');
  return { kind: 'refused', reply, message, code: typeof code === 'string' ? code : '' };
}

/**
 * Builds, signs and posts one request; the raw reply, for the few replies that are not a map.
 * Throws on transport, and when no whole reply has come within the request time-out.
 */
export async function postEnvelope(spec: RequestSpec): Promise<HttpReply> {
  const stamp = takeStamp();
  const env = buildEnvelope(spec, stamp, deviceId());
  const parser = encryp(env.json);
  if (spec.multipart || spec.file) {
    const parts: FormPart[] = [
      { kind: 'text', name: 'parser', value: parser },
      { kind: 'text', name: 'stamp', value: stamp },
    ];
    if (spec.file) {
      parts.push({
        kind: 'file',
        name: 'image',
        fileName: uploadFileName(spec.file.path),
        bytes: spec.file.bytes,
        contentType: 'application/octet-stream',
      });
    }
    return httpPost({ url: spec.url, headers: env.headers, body: { kind: 'multipart', parts } }, settings.requestTimeoutMs);
  }
  return httpPost({ url: spec.url, headers: env.headers, body: { kind: 'form', fields: [['parser', parser]] } }, settings.requestTimeoutMs);
}

/** Builds, signs and posts one request and reads its reply. Never throws; nothing is retried. */
export async function postRequest(spec: RequestSpec): Promise<Outcome> {
  let http: HttpReply;
  try {
    http = await postEnvelope(spec);
  } catch {
    return { kind: 'failed', why: 'transport' };
  }
  return readOutcome(http, spec.otherResult);
}

/**
 * A screen's busy flag: `run` ignores a second call while one is in flight, and clears the
 * flag on every path. The flag is set synchronously so a double tap never sends twice;
 * `isBusy` reads it as it is now, for a timer that must not act while a request runs.
 */
export function useBusy(): [boolean, <T>(work: () => Promise<T>) => Promise<T | undefined>, () => boolean] {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async <T,>(work: () => Promise<T>): Promise<T | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  const isBusy = useCallback(() => inFlight.current, []);
  return [busy, run, isBusy];
}
