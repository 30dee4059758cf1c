// The sending side of the request envelope, written with node:crypto for tests and tools that
// talk to the stand-in back end the way the app does.

import { createCipheriv } from 'node:crypto';
import { signatureOf } from './envelope';
import type { ServerSettings } from './settings';

type Keys = Pick<ServerSettings, 'cipherKey' | 'cipherIv' | 'signText' | 'appVersion'>;

export function sealParser(json: string, s: Keys): string {
  const cipher = createCipheriv('aes-256-cbc', s.cipherKey, s.cipherIv);
  return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
}

export interface Who {
  session: string;
  username: string;
}

let lastStamp = 0;

/**
 * A stamp of its own for every envelope, even two in one millisecond: the stand-in back end
 * takes an envelope that repeats another for a resend of it.
 */
function freshStamp(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return String(lastStamp);
}

/** The JSON text of an envelope, fields in the app's order; `own` goes between device_id and stamp. */
export function envelopeJson(
  who: Who,
  own: Record<string, unknown> = {},
  options: { stamp?: string; action?: string; deviceId?: string } = {},
): string {
  const map: Record<string, unknown> = { hello: 'world' };
  if (options.action) map[options.action] = 'hello';
  Object.assign(map, { session: who.session, username: who.username, device_type: 'android', device_id: options.deviceId ?? '' });
  Object.assign(map, own);
  map.stamp = options.stamp ?? freshStamp();
  return JSON.stringify(map);
}

/** "Bearer " and the signature of a JSON text that holds stamp, session and username. */
export function authorizationFor(json: string, s: Keys): string {
  const { stamp, session, username } = JSON.parse(json) as Record<string, string>;
  return `Bearer ${signatureOf(stamp ?? '', session ?? '', s.signText, username ?? '')}`;
}

function headers(json: string, s: Keys, authorization?: string): Record<string, string> {
  return { Authorization: authorization ?? authorizationFor(json, s), 'User-Agent': `VantorChain v${s.appVersion}` };
}

/** A form POST with the one field "parser", as the app sends most requests. */
export function formRequest(json: string, s: Keys, authorization?: string): RequestInit {
  return {
    method: 'POST',
    headers: { ...headers(json, s, authorization), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ parser: sealParser(json, s) }).toString(),
  };
}

/** A multipart POST with "parser", the plain "stamp" and the file part "image", as uploads are sent. */
export function uploadRequest(json: string, s: Keys, file: { name: string; bytes: Uint8Array } | null, imageFirst = false): RequestInit {
  const form = new FormData();
  const image = () => file && form.append('image', new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' }), file.name);
  if (imageFirst) image();
  form.append('parser', sealParser(json, s));
  form.append('stamp', String((JSON.parse(json) as Record<string, unknown>).stamp));
  if (!imageFirst) image();
  return { method: 'POST', headers: headers(json, s), body: form };
}
