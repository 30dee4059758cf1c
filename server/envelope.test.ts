// @vitest-environment node
import { createCipheriv, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decipherParser, topLevelKeys } from './envelope';
import { sealParser } from './envelope-client';
import { TEST_SETTINGS as S, authorizationFor, envelopeJson, testServer } from './testing';

const COLOR = '/vantorer/account_color.php';

// Built by hand so the test does not lean on the helpers it checks.
function handSealed(json: string): string {
  // `createCipheriv` pads to whole 16-byte blocks by default, so `final()` yields the last block
  // and has to be joined on; without it `decipherParser` would get a cut-off cipher text.
  const c = createCipheriv('aes-256-cbc', S.cipherKey, S.cipherIv);
  return Buffer.concat([c.update(json, 'utf8'), c.final()]).toString('base64');
}
function handSigned(stamp: string, session: string, username: string): string {
  // The stamp is the HMAC key, and the session, sign text and username are joined without a
  // separator. `signatureOf` has to use the same order and the same lower-case hex.
  return 'Bearer ' + createHmac('sha256', stamp).update(session + S.signText + username).digest('hex');
}

describe('a well-formed request', () => {
  it('is answered and recorded with its exact JSON text and key order', async () => {
    const server = testServer();
    const who = await server.signIn('demo');
    // A key that looks like a number would move to the front of a parsed object.
    const json = `{"hello":"world","session":"${who.session}","username":"demo","device_type":"android","device_id":"dév","color":"4278190080","7":{"a":[1,"}"]},"stamp":"1700000000123"}`;
    // The stamp given to `handSigned` must equal the one inside the JSON, because the server keys
    // its HMAC with the stamp it deciphers.
    const res = await server.raw(COLOR, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: handSigned('1700000000123', who.session, 'demo'),
        'User-Agent': 'VantorChain v9.9.9',
      },
      body: 'parser=' + encodeURIComponent(handSealed(json)),
    });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ result: true, message: 'Color updated' });
    // Takes the first record, so this relies on `signIn` leaving none ahead of it.
    const [record] = await server.records();
    expect(record).toMatchObject({
      script: COLOR,
      json,
      keys: ['hello', 'session', 'username', 'device_type', 'device_id', 'color', '7', 'stamp'],
      signatureValid: true,
      userAgent: 'VantorChain v9.9.9',
      contentType: 'application/x-www-form-urlencoded',
      formFields: ['parser'],
      file: null,
    });
    // "é" takes two bytes in UTF-8, so this fails if the deciphered bytes are read as single-byte
    // characters.
    expect(record?.fields).toMatchObject({ device_id: 'dév', stamp: '1700000000123' });
  });

  it('deciphers what the sending helper seals, and nothing under another key', () => {
    // The action puts "login":"hello" right after "hello". No stamp is passed, so the text changes
    // from run to run and is kept in `json` for the comparisons.
    const json = envelopeJson({ session: 'pre', username: 'ann' }, {}, { action: 'login' });
    const parser = sealParser(json, S);
    // CBC with the same key and IV turns equal text into equal bytes, so the two cipher texts can
    // be compared as strings.
    expect(parser).toBe(handSealed(json));
    expect(decipherParser(parser, S.cipherKey, S.cipherIv)).toBe(json);
    expect(decipherParser(parser, Buffer.alloc(32, 1), S.cipherIv)).toBeNull();
  });

  // In the third row the escaped quote must not end the string, nor the "}" inside it the object:
  // `readString` steps two characters at a backslash. The nested "c" is skipped by depth counting.
  // In the last row a parsed object would give "1" before "2".
  it.each([
    ['{}', []],
    ['{"a":1}', ['a']],
    ['{ "a" : "x\\"}" , "b":[{"c":{}}], "d":null,"e":true }', ['a', 'b', 'd', 'e']],
    ['{"2":1,"1":2}', ['2', '1']],
  ])('reads the top-level keys of %s in written order', (json, keys) => {
    expect(topLevelKeys(json)).toEqual(keys);
  });
});

describe('a malformed request is refused, not a crash', () => {
  // The body goes out as given, so callers must percent-escape it themselves. Without `extra` the
  // request has no Authorization header.
  const form = (body: string, extra: Record<string, string> = {}): RequestInit => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...extra },
    body,
  });
  const good = envelopeJson({ session: 'pre', username: 'ann' }, { color: '' }, { stamp: '1700000000000' });
  // Belongs to `good` alone. The bad_request rows can reuse it over other bodies because
  // `decodeRequest` checks the form, the cipher text, the JSON and the three text fields before it
  // looks at the signature.
  const auth = authorizationFor(good, S);
  const sealed = (json: string) => 'parser=' + encodeURIComponent(handSealed(json));
  // An envelope whose cipher text has a "+", which a form must send percent-escaped.
  let withPlus = good;
  // Only the stamp changes from try to try. It is the last field, so the blocks before it stay the
  // same and a new "+" can only come from the end of the cipher text.
  for (let n = 1; !handSealed(withPlus).includes('+'); n++) {
    withPlus = envelopeJson({ session: 'pre', username: 'ann' }, { color: '' }, { stamp: String(1700000000000 + n) });
  }

  // The last column follows the point of refusal: `record.json` is set once `decipherParser`
  // succeeds, so faults in the form or cipher text give false, and faults in the JSON or signature
  // give true. The upper-case row restores "Bearer" so that only the hex digits differ. The
  // other-key row is 32 bytes long, 16 of text and 16 of padding, so it passes the base64 and
  // length checks and fails only in deciphering.
  it.each<[string, RequestInit, string, boolean]>([
    // name, request, code, whether the JSON text could be deciphered
    ['a wrong signature', form(sealed(good), { Authorization: handSigned('1700000000001', 'pre', 'ann') }), 'signature', true],
    ['the stamp and message swapped', form(sealed(good), { Authorization: 'Bearer ' + createHmac('sha256', 'pre' + S.signText + 'ann').update('1700000000000').digest('hex') }), 'signature', true],
    ['an upper-case signature', form(sealed(good), { Authorization: auth.toUpperCase().replace('BEARER', 'Bearer') }), 'signature', true],
    ['no Authorization header', form(sealed(good)), 'signature', true],
    ['no parser field', form('other=1', { Authorization: auth }), 'bad_request', false],
    ['an empty body', form('', { Authorization: auth }), 'bad_request', false],
    ['a JSON body instead of a form', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: auth }, body: good }, 'bad_request', false],
    ['garbage base64', form('parser=%%%not-base64', { Authorization: auth }), 'bad_request', false],
    ['an unescaped "+" (read as a space)', form('parser=' + handSealed(withPlus), { Authorization: authorizationFor(withPlus, S) }), 'bad_request', false],
    ['a cipher text under another key', form('parser=' + encodeURIComponent(createCipheriv('aes-256-cbc', Buffer.alloc(32, 7), S.cipherIv).update('x'.repeat(16)).toString('base64')), { Authorization: auth }), 'bad_request', false],
    ['a plain text that is not JSON', form(sealed('OK hello'), { Authorization: auth }), 'bad_request', true],
    ['a JSON array', form(sealed('["hello","world"]'), { Authorization: auth }), 'bad_request', true],
    ['no stamp', form(sealed('{"hello":"world","session":"pre","username":"ann"}'), { Authorization: auth }), 'bad_request', true],
    ['a stamp that is a number', form(sealed('{"hello":"world","session":"pre","username":"ann","stamp":1700000000000}'), { Authorization: auth }), 'bad_request', true],
    ['a second form field', form(sealed(good) + '&extra=1', { Authorization: auth }), 'bad_request', false],
    ['two parser fields', form(sealed(good) + '&' + sealed(good), { Authorization: auth }), 'bad_request', false],
  ])('%s', async (_name, init, code, deciphered) => {
    // A server for each row, so that the count of one record below holds whatever ran before.
    const server = testServer();
    const res = await server.raw(COLOR, init);
    // A refusal still has HTTP status 200; the failure shows only in `result` and `code` of the
    // body.
    expect(res.status).toBe(200);
    const reply = (await res.json()) as Record<string, unknown>;
    expect(reply).toMatchObject({ result: false, code });
    expect(typeof reply.message).toBe('string');
    const records = await server.records();
    expect(records).toHaveLength(1);
    expect(records[0]?.json !== null).toBe(deciphered);
    // False also where the check was never reached, since the record starts out with false.
    expect(records[0]?.signatureValid).toBe(false);
  });

  it('refuses a multipart body whose plain stamp differs from the enciphered one', async () => {
    const server = testServer();
    const form = new FormData();
    form.append('parser', handSealed(good));
    form.append('stamp', '1700000000999');
    // The signature is right for `good`, so the request gets as far as the comparison of the two
    // stamps. No Content-Type is set here: it is derived from the FormData, together with the
    // boundary.
    const res = await server.raw(COLOR, { method: 'POST', headers: { Authorization: auth }, body: form });
    expect(await res.json()).toMatchObject({ result: false, code: 'bad_request' });
  });
});

describe('an upload', () => {
  // Fields are looked up by name, so both orders must decode alike; only `formFields` in the
  // record tells them apart.
  it.each([
    [['parser', 'stamp', 'image']],
    [['image', 'stamp', 'parser']],
  ])('is decoded, and its field order %j recorded', async (order) => {
    // Filled in by the script below; if that never runs, it stays undefined and the comparison at
    // the end fails.
    let seen: { name: string; bytes: number[]; color?: string } | undefined;
    const server = testServer({
      scripts: {
        '/vantorer/account_image.php': async (req) => {
          // The bytes become a plain array so that `toEqual` can compare them. A missing file
          // would show as an empty name and no bytes.
          seen = { name: req.file?.name ?? '', bytes: [...new Uint8Array((await req.file?.arrayBuffer()) ?? new ArrayBuffer(0))], color: req.text('color') };
          return { result: true, message: 'ok' };
        },
      },
    });
    // Decoding only asks that the session be text, so "s" will do without a sign-in.
    const json = envelopeJson({ session: 's', username: 'demo' }, { color: 'x' });
    // `envelopeJson` made this stamp itself, so it is read back: the plain form field must repeat
    // it exactly.
    const stamp = (JSON.parse(json) as { stamp: string }).stamp;
    const form = new FormData();
    for (const name of order) {
      if (name === 'parser') form.append('parser', handSealed(json));
      if (name === 'stamp') form.append('stamp', stamp);
      // 250 is not valid UTF-8 by itself, so the bytes would change if the part were read as text
      // on the way.
      if (name === 'image') form.append('image', new Blob([new Uint8Array([1, 2, 3, 250])]), 'me.png');
    }
    const res = await server.raw('/vantorer/account_image.php', { method: 'POST', headers: { Authorization: authorizationFor(json, S) }, body: form });
    expect(await res.json()).toEqual({ result: true, message: 'ok' });
    expect(seen).toEqual({ name: 'me.png', bytes: [1, 2, 3, 250], color: 'x' });
    const [record] = await server.records();
    expect(record).toMatchObject({ formFields: order, file: { name: 'me.png', size: 4 }, json, signatureValid: true });
    // The boundary differs for each request, so only the start of the header is matched.
    expect(record?.contentType).toMatch(/^multipart\/form-data; boundary=/);
  });
});
