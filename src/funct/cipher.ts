import { cbc } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { settings } from '../storage/settings';

// The field cipher: AES-256-CBC with PKCS#7 under a fixed key and vector, so that equal texts
// give equal cipher texts (the server relies on that). "" is its own enciphered form.

export interface CipherKeys {
  key: Uint8Array;
  iv: Uint8Array;
}

let appKeys: CipherKeys | undefined;
function keys(): CipherKeys {
  appKeys ??= { key: utf8ToBytes(settings.cipherKey), iv: utf8ToBytes(settings.cipherIv) };
  return appKeys;
}

export function encipherBytes(plain: Uint8Array, k: CipherKeys = keys()): Uint8Array {
  return cbc(k.key, k.iv).encrypt(plain);
}

export function decipherBytes(data: Uint8Array, k: CipherKeys = keys()): Uint8Array {
  return cbc(k.key, k.iv).decrypt(data);
}

const B64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  if (!B64.test(text)) throw new Error('not base64');
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Enciphers a text; never fails. */
export function encryp(plain: string): string {
  if (plain === '') return '';
  return toBase64(encipherBytes(utf8ToBytes(plain)));
}

/**
 * Deciphers a text. Throws when the input is not base64, not whole blocks, or badly padded;
 * malformed UTF-8 becomes U+FFFD.
 */
export function decryp(enciphered: string): string {
  if (enciphered === '') return '';
  const data = fromBase64(enciphered);
  if (data.length === 0 || data.length % 16 !== 0) throw new Error('not whole cipher blocks');
  return new TextDecoder('utf-8', { fatal: false }).decode(decipherBytes(data));
}

/** HMAC-SHA256 of the message under the key, as 64 lower-case hex digits. */
export function generateSignature(message: string, key: string): string {
  const mac = hmac(sha256, utf8ToBytes(key), utf8ToBytes(message));
  let hex = '';
  for (const b of mac) hex += b.toString(16).padStart(2, '0');
  return hex;
}

export { bytesToUtf8, utf8ToBytes };
