import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decipherBytes, decryp, encipherBytes, encryp, generateSignature } from './cipher';

const hex = (s: string) => Uint8Array.from(s.match(/../g)!.map((b) => parseInt(b, 16)));
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

describe('AES-256-CBC against NIST SP 800-38A F.2.5', () => {
  const keys = {
    key: hex('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4'),
    iv: hex('000102030405060708090a0b0c0d0e0f'),
  };
  const plain = hex(
    '6bc1bee22e409f96e93d7e117393172a' + 'ae2d8a571e03ac9c9eb76fac45af8e51' +
      '30c81c46a35ce411e5fbc1191a0a52ef' + 'f69f2445df4f9b17ad2b417be66c3710',
  );
  const cipher =
    'f58c4c04d6e5f1ba779eabfb5f7bfbd6' + '9cfc4e967edb808d679f777bc6702c7d' +
    '39f23369a9d9bacfa530e26304231461' + 'b2eb05e2c39be9fcda6c19078c6a9d1b';

  it('enciphers the four blocks to the published cipher text, then a full PKCS#7 block', () => {
    const out = encipherBytes(plain, keys);
    expect(out.length).toBe(80);
    expect(toHex(out.subarray(0, 64))).toBe(cipher);
  });

  it('deciphers back and checks the padding', () => {
    const out = encipherBytes(plain, keys);
    expect(toHex(decipherBytes(out, keys))).toBe(toHex(plain));
    const broken = out.slice();
    broken[79] = broken[79]! ^ 0x01; // last padding byte no longer 0x10
    expect(() => decipherBytes(broken, keys)).toThrow();
  });
});

describe('HMAC-SHA256 against RFC 4231', () => {
  it.each([
    ['case 1', '\x0b'.repeat(20), 'Hi There', 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    ['case 2', 'Jefe', 'what do ya want for nothing?', '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843'],
  ])('%s', (_name, key, message, digest) => {
    expect(generateSignature(message, key)).toBe(digest);
  });

  it('hashes a key longer than the block first, as the standard says', () => {
    const key = 'k'.repeat(131);
    expect(generateSignature('message', key)).toBe(createHmac('sha256', key).update('message').digest('hex'));
  });

  it('takes the message first and the key second', () => {
    const s = generateSignature('pxqsecretdemo', '1767139200000');
    expect(s).toMatch(/^[0-9a-f]{64}$/);
    expect(generateSignature('1767139200000', 'pxqsecretdemo')).not.toBe(s);
  });
});

describe('the field cipher', () => {
  it('keeps "" as its own enciphered form', () => {
    expect(encryp('')).toBe('');
    expect(decryp('')).toBe('');
  });

  it.each(['a', 'demo', '1234.5678', 'Ünïcødé ✓ 日本語 🚀', 'x'.repeat(16), 'y'.repeat(1000)])(
    'gives back %s',
    (text) => {
      expect(decryp(encryp(text))).toBe(text);
    },
  );

  it('has the lengths of PKCS#7 blocks in base64, and is deterministic', () => {
    expect(encryp('a')).toHaveLength(24);
    expect(encryp('a').endsWith('==')).toBe(true);
    expect(encryp('0123456789abcdef')).toHaveLength(44);
    expect(encryp('same text')).toBe(encryp('same text'));
    expect(encryp('same text')).not.toBe(encryp('same texu'));
  });

  it.each(['null', '12', 'hello world', 'AAAA', '!!!!'])('refuses to decipher the plain text %s', (text) => {
    expect(() => decryp(text)).toThrow();
  });

  it('refuses a text enciphered under another key', () => {
    const foreign = encipherBytes(new TextEncoder().encode('balance'), {
      key: new TextEncoder().encode('B'.repeat(32)),
      iv: new TextEncoder().encode('c'.repeat(16)),
    });
    // A wrong key gives invalid padding nearly always; when it happens to pass it is not the text.
    let read: string | undefined;
    try {
      read = decryp(btoa(String.fromCharCode(...foreign)));
    } catch {
      read = undefined;
    }
    expect(read).not.toBe('balance');
  });
});
