import { afterEach, describe, expect, it, vi } from 'vitest';
import { encryp, decryp, generateSignature } from '../funct';
import { setTransport, type HttpPost, type HttpReply } from '../platform/http';
import { setPref } from '../storage/prefs';
import { beforeSignIn, buildEnvelope, postRequest, readOutcome, signedIn, takeStamp, uploadFileName } from './request';
import { DEFAULT_REQUEST_TIMEOUT_MS, readSettings, settings } from '../storage/settings';

const utf8 = (s: string) => new TextEncoder().encode(s);
const json = (body: unknown, contentType = 'application/json; charset=utf-8'): HttpReply => ({
  status: 200,
  contentType,
  body: utf8(JSON.stringify(body)),
});

afterEach(() => {
  setTransport(null);
  setPref('my_id_seg', '');
});

describe('the envelope', () => {
  it('puts each field in its place, before sign-in', () => {
    const env = buildEnvelope(
      {
        url: 'x',
        who: beforeSignIn('  demo '),
        action: 'login',
        afterUsername: [['password', 'pa"ss'], ['repassword', 'pa"ss']],
        betweenDevice: [['pew', '1'], ['type_dll', 'é']],
      },
      '1767139200000',
      'dev-1',
    );
    expect(env.json).toBe(
      `{"hello":"world","login":"hello","session":"${settings.preloginSession}","username":"demo",` +
        '"password":"pa\\"ss","repassword":"pa\\"ss","device_type":"android","pew":"1","type_dll":"é",' +
        '"device_id":"dev-1","stamp":"1767139200000"}',
    );
    expect(env.signature).toBe(generateSignature(`${settings.preloginSession}${settings.signText}demo`, '1767139200000'));
    expect(env.headers).toEqual({
      Authorization: `Bearer ${env.signature}`,
      'User-Agent': `VantorChain v${settings.appVersion}`,
    });
  });

  it('signs with the stored session and user name after sign-in, and places late fields', () => {
    const row = { session: encryp('s3ss'), username: encryp('alice') };
    const env = buildEnvelope(
      { url: 'x', who: signedIn(row), afterDeviceId: [['ref', 'bob']], afterStamp: [['title', 'T']] },
      '5',
      '',
    );
    expect(env.json).toBe(
      '{"hello":"world","session":"s3ss","username":"alice","device_type":"android","device_id":"",' +
        '"ref":"bob","stamp":"5","title":"T"}',
    );
    expect(env.signature).toBe(generateSignature(`s3ss${settings.signText}alice`, '5'));
  });

  it('gives two requests in one millisecond the same stamp and signature, and a later one another', () => {
    const who = beforeSignIn('demo');
    const a = buildEnvelope({ url: 'x', who }, takeStamp(1767139200000.9), '');
    const b = buildEnvelope({ url: 'x', who }, takeStamp(1767139200000.1), '');
    const c = buildEnvelope({ url: 'x', who }, takeStamp(1767139200001), '');
    expect(a.stamp).toBe('1767139200000');
    expect(b.signature).toBe(a.signature);
    expect(c.signature).not.toBe(a.signature);
  });
});

describe('posting', () => {
  const capture = () => {
    const sent: HttpPost[] = [];
    setTransport(async (req) => {
      sent.push(req);
      return json({ result: true });
    });
    return sent;
  };

  it('posts one form field "parser" with the trimmed device id and one stamp', async () => {
    setPref('my_id_seg', '  push-id  ');
    const sent = capture();
    const before = Date.now();
    const outcome = await postRequest({ url: 'https://api.test/vantorer/x.php', who: beforeSignIn('demo') });
    expect(outcome.kind).toBe('success');
    const req = sent[0]!;
    expect(req.url).toBe('https://api.test/vantorer/x.php');
    expect(req.body.kind).toBe('form');
    if (req.body.kind !== 'form') return;
    expect(req.body.fields.map(([k]) => k)).toEqual(['parser']);
    const map = JSON.parse(decryp(req.body.fields[0]![1]));
    expect(map.device_id).toBe('push-id');
    expect(Number(map.stamp)).toBeGreaterThanOrEqual(before);
    expect(req.headers.Authorization).toBe(
      `Bearer ${generateSignature(`${settings.preloginSession}${settings.signText}demo`, map.stamp)}`,
    );
  });

  it('sends a missing device id as ""', async () => {
    const sent = capture();
    await postRequest({ url: 'u', who: beforeSignIn('demo') });
    const body = sent[0]!.body;
    expect(body.kind === 'form' && JSON.parse(decryp(body.fields[0]![1])).device_id).toBe('');
  });

  it('uploads parser, stamp and then the image, the stamp the same inside and out', async () => {
    const sent = capture();
    await postRequest({
      url: 'u',
      who: beforeSignIn('demo'),
      file: { path: '/storage/emulated/0/DCIM/me.jpg', bytes: Uint8Array.of(1, 2, 3) },
    });
    const body = sent[0]!.body;
    if (body.kind !== 'multipart') throw new Error('not multipart');
    expect(body.parts.map((p) => p.name)).toEqual(['parser', 'stamp', 'image']);
    const [parser, stamp, image] = body.parts;
    expect(parser?.kind === 'text' && JSON.parse(decryp(parser.value)).stamp).toBe(stamp?.kind === 'text' && stamp.value);
    expect(image).toMatchObject({ kind: 'file', fileName: 'me.jpg', contentType: 'application/octet-stream' });
  });

  it('sends a multipart request without a file as parser and stamp only', async () => {
    const sent = capture();
    await postRequest({ url: 'u', who: beforeSignIn('demo'), multipart: true });
    const body = sent[0]!.body;
    expect(body.kind === 'multipart' && body.parts.map((p) => p.name)).toEqual(['parser', 'stamp']);
  });

  it.each([
    ['me.png', 'me.png'],
    ['/storage/emulated/0/DCIM/my "best" me.png', 'my _best_ me.png'],
    ['a\u0000b\r\n.png', 'a_b__.png'],
    ['tab\there\u007f\u0085.jpg', 'tab_here__.jpg'],
    ['..\\..\\win.png', '.._.._win.png'],
    ['ünï cødé 写真.webp', 'ünï cødé 写真.webp'],
    ['', 'image'],
    ['/sdcard/..', 'image'],
    ['dir/', 'image'],
    ['.', 'image'],
  ])('uploads the file %j under the name %j', async (path, name) => {
    const sent = capture();
    expect(uploadFileName(path)).toBe(name);
    await postRequest({ url: 'u', who: beforeSignIn('d'), file: { path, bytes: Uint8Array.of(1) } });
    const body = sent[0]?.body;
    expect(body?.kind === 'multipart' && body.parts[2]).toMatchObject({ kind: 'file', name: 'image', fileName: name });
  });

  it('turns a dropped connection into a failure', async () => {
    setTransport(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await postRequest({ url: 'u', who: beforeSignIn('d') })).toEqual({ kind: 'failed', why: 'transport' });
  });
});

describe('the request time-out', () => {
  afterEach(() => vi.useRealTimers());

  it('fails a request that has no reply in time, and aborts it', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    setTransport((_req, s) => {
      signal = s;
      return new Promise<HttpReply>(() => undefined); // accepted, never answered
    });
    let outcome: unknown;
    void postRequest({ url: 'u', who: beforeSignIn('d') }).then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    expect(outcome).toBeUndefined();
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failed', why: 'transport' });
    expect(signal?.aborted).toBe(true);
  });

  it('leaves no timer behind once the reply has come', async () => {
    vi.useFakeTimers();
    setTransport(async () => json({ result: true }));
    expect(await postRequest({ url: 'u', who: beforeSignIn('d') })).toMatchObject({ kind: 'success' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is a setting of 60 s unless given', () => {
    const env = {
      VITE_API_BASE: 'http://a.b', VITE_WEB_BASE: 'http://a.b', VITE_CIPHER_KEY: 'a'.repeat(32), VITE_CIPHER_IV: 'b'.repeat(16),
      VITE_SIGN_TEXT: 'c'.repeat(7), VITE_PRELOGIN_SESSION: 'abc', VITE_APP_VERSION: '1', VITE_PUSH_APP_ID: 'p', VITE_SUPPORT_EMAIL: 'a@b',
      VITE_GOOGLE_PASSWORD_SUFFIX: 'ABCD', VITE_GOOGLE_CLIENT_ID: 'c', VITE_GOOGLE_BASE: 'http://g.h',
    };
    expect(DEFAULT_REQUEST_TIMEOUT_MS).toBe(60_000);
    expect(readSettings(env).requestTimeoutMs).toBe(60_000);
    expect(readSettings({ ...env, VITE_REQUEST_TIMEOUT_MS: '1500' }).requestTimeoutMs).toBe(1500);
    for (const bad of ['0', '-5', '1.5', '10s']) {
      expect(() => readSettings({ ...env, VITE_REQUEST_TIMEOUT_MS: bad })).toThrow(/VITE_REQUEST_TIMEOUT_MS/);
    }
  });
});

describe('reading replies', () => {
  const text = (body: string, contentType = 'text/html', status = 200): HttpReply => ({ status, contentType, body: utf8(body) });

  it.each([
    ['a body that is not JSON', text('OK'), 'failed'],
    ['an HTTP error page', text('<html>500</html>', 'text/html', 500), 'failed'],
    ['an empty body', text(''), 'failed'],
    ['a JSON array', json([1, 2]), 'failed'],
    ['"result" true', json({ result: true }), 'success'],
    ['"result" true with status 500', { ...json({ result: true }), status: 500 }, 'success'],
    ['"result" false with a message', json({ result: false, message: 'No' }), 'refused'],
    ['"result" false without a message', json({ result: false }), 'failed'],
    ['"result" false with a message that is not text', json({ result: false, message: 3 }), 'failed'],
    ['"result" missing', json({ message: 'No' }), 'failed'],
    ['"result" the text "true"', json({ result: 'true', message: 'No' }), 'failed'],
  ] as const)('%s', (_what, reply, kind) => {
    expect(readOutcome(reply).kind).toBe(kind);
  });

  it('treats another "result" as a refusal where the request says so', () => {
    const o = readOutcome(json({ result: 'true', message: 'Not yet', code: 'follo_up' }), 'refusal');
    expect(o).toMatchObject({ kind: 'refused', message: 'Not yet', code: 'follo_up' });
  });

  it('reads a body with the character set its content type names, and UTF-8 when none', () => {
    const latin1 = Uint8Array.from([...'{"result":false,"message":"caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d]));
    expect(readOutcome({ status: 200, contentType: 'application/json; charset=ISO-8859-1', body: latin1 })).toMatchObject({
      message: 'café',
    });
    expect(readOutcome({ status: 200, contentType: 'application/json', body: utf8('{"result":false,"message":"café ✓"}') })).toMatchObject({
      message: 'café ✓',
    });
  });

  it('gives checked getters that turn a wrong type into a malformed reply', () => {
    const o = readOutcome(json({ result: true, balance: 12.5, name: 'x', nested: { a: '1' }, flag: 'yes' }));
    if (o.kind !== 'success') throw new Error(o.kind);
    expect(o.reply.textual('balance')).toBe('12.5');
    expect(o.reply.str('name')).toBe('x');
    expect(o.reply.optStr('absent', 'dflt')).toBe('dflt');
    expect(o.reply.sub('nested').str('a')).toBe('1');
    expect(() => o.reply.str('balance')).toThrow(/balance/);
    expect(() => o.reply.bool('flag')).toThrow();
    expect(() => o.reply.str('absent')).toThrow();
  });
});
