// @vitest-environment node
import { serve } from '@hono/node-server';
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { formRequest } from './envelope-client';
import { readServerSettings } from './settings';
import { TEST_SETTINGS, envelopeJson, testServer } from './testing';

/**
 * Besides its own tests, this path serves as the sample script for the cross-origin, routing,
 * failure and socket tests below.
 */
const COLOR = '/vantorer/account_color.php';

describe('account_color', () => {
  it('stores a colour and a removal for the signed-in account only', async () => {
    const server = testServer();
    const who = await server.signIn('demo');
    // Builds a new envelope on every call, so that no call here is taken for a repeat of an
    // earlier one.
    const send = async (session: string, color: unknown, username = 'demo') =>
      (await server.post(COLOR, server.json({ session, username }, { color }))).json();
    // Fetched once and read again after each post: the script has to change this same account
    // object for the checks to see it.
    const demo = server.state.accounts.get('demo')!;

    expect(await send(who.session, '4278267603')).toEqual({ result: true, message: 'Color updated' });
    expect(demo.fields.pog_color).toBe('4278267603');
    expect(await send(who.session, '')).toEqual({ result: true, message: 'Color updated' });
    expect(demo.fields.pog_color).toBe('');

    // Each pair breaks one thing: an unknown session, a good session under another name, an empty
    // session, and the session used before sign-in. The colour itself is acceptable, so the
    // refusal can only come from the session.
    for (const [session, username] of [['wrong', 'demo'], [who.session, 'ann'], ['', 'demo'], [TEST_SETTINGS.preloginSession, 'demo']]) {
      expect(await send(session!, '4278190080', username)).toEqual({ result: false, code: 'session', message: 'Session expired, please login again' });
    }
    // The colour must be a decimal string within 32 unsigned bits: 4294967296 is 2^32, one too
    // many, -1 is below the range, 0xff is not decimal and 12 is a number, not a string.
    for (const bad of ['4294967296', '-1', '0xff', 12]) {
      expect(await send(who.session, bad)).toMatchObject({ result: false, code: 'bad_request' });
    }
    // Still empty from the removal above, so none of the refused calls wrote anything.
    expect(demo.fields.pog_color).toBe('');

    await server.control('state', { expireSession: 'demo' });
    // The same session and the same empty colour were accepted earlier; the expiry is the only
    // difference.
    expect(await send(who.session, '')).toMatchObject({ code: 'session' });
  });
});

describe('a repeated envelope', () => {
  const CLAIM = '/vantorer/claim_.php';
  const T0 = 1_800_000_000;

  // Signs in on a server whose clock stands still at T0 and makes a claim due, as nextclaim lies
  // one second in the past. The tests expect each claim to add 20, which is current_mine 10 times
  // mine_pow 2, so the balance goes from 100 to 120.
  async function readyToHarvest() {
    const server = testServer({ now: () => T0 * 1000 });
    const who = await server.signIn('demo');
    const demo = server.state.accounts.get('demo')!;
    Object.assign(demo.fields, { balance: '100', current_mine: '10', mine_pow: '2', nextclaim: String(T0 - 1) });
    return { server, who, demo };
  }

  it('gets the first answer again and credits nothing twice, also while the first is still held', async () => {
    const { server, who, demo } = await readyToHarvest();
    // Kept in a variable because posting this very envelope again is what makes a repeat.
    const json = server.json(who);
    const first = (await (await server.post(CLAIM, json)).json()) as Record<string, unknown>;
    expect(first).toMatchObject({ result: true, balance: '120' });
    expect(await (await server.post(CLAIM, json)).json()).toEqual(first);
    expect(demo.fields.balance).toBe('120');

    // A new envelope is a new request: the period has just begun.
    expect(await (await server.post(CLAIM, server.json(who))).json()).toMatchObject({ result: false, code: 'claimed' });

    // The clock does not move, so the next claim has to be made due by hand.
    demo.fields.nextclaim = String(T0 - 1);
    // Holding the reply for 100 ms lets the second post arrive while the first is still
    // unanswered.
    await server.control('next', { script: CLAIM, reply: { kind: 'hold', ms: 100 } });
    const held = server.json(who);
    // Both posts are started before either is awaited; awaiting them in turn would only test a
    // repeat after the answer.
    const answers = await Promise.all([server.post(CLAIM, held), server.post(CLAIM, held)].map(async (r) => (await r).json()));
    expect(answers[0]).toMatchObject({ result: true, balance: '140' });
    expect(answers[1]).toEqual(answers[0]);
    // One credit of 20 on top of 120; a second run of the script would have given 160.
    expect(demo.fields.balance).toBe('140');
    // Repeats are recorded too: two posts of the first envelope, one of the new one and two of the
    // held one make five.
    expect((await server.records()).filter((r) => r.script === CLAIM)).toHaveLength(5);
  });

  it('is answered afresh when the first was never answered', async () => {
    const { server, who, demo } = await readyToHarvest();
    const json = server.json(who);
    await server.control('next', { script: CLAIM, reply: { kind: 'drop' } });
    await expect(server.post(CLAIM, json)).rejects.toThrow();
    // The dropped request credited nothing, so the retry below must run the script and not be
    // treated as a repeat.
    expect(demo.fields.balance).toBe('100');
    expect(await (await server.post(CLAIM, json)).json()).toMatchObject({ result: true, balance: '120' });
    // Now that an answer exists, the same envelope gets 120 again and not a further credit.
    expect(await (await server.post(CLAIM, json)).json()).toMatchObject({ result: true, balance: '120' });
    expect(demo.fields.balance).toBe('120');
  });

  it('does not run a script delayed past a reset: the request belongs to an earlier test', async () => {
    const { server, who } = await readyToHarvest();
    await server.control('next', { script: CLAIM, reply: { kind: 'delay', ms: 50 } });
    // Left pending on purpose, so that the reset can happen during the delay.
    const late = server.post(CLAIM, server.json(who));
    await new Promise((r) => setTimeout(r, 10)); // the request is in its delay
    await server.control('reset', {});
    // Looked up after the reset, so the comparison is with the account as the reset left it.
    const demo = server.state.accounts.get('demo')!;
    // A copy, since comparing the live fields with themselves would prove nothing.
    const before = { ...demo.fields };
    // Waiting for the rejection also ensures that the delay is over before the fields are
    // compared.
    await expect(late).rejects.toThrow();
    expect(demo.fields).toEqual(before);
  });

  it('takes a queued reply when a test has scripted the next one', async () => {
    const { server, who } = await readyToHarvest();
    const json = server.json(who);
    expect(await (await server.post(CLAIM, json)).json()).toMatchObject({ result: true });
    await server.control('next', { script: CLAIM, reply: { kind: 'refusal', message: 'Scripted', code: '' } });
    // The envelope already has a stored answer, yet the scripted reply wins over it.
    expect(await (await server.post(CLAIM, json)).json()).toMatchObject({ result: false, message: 'Scripted' });
  });
});

describe('routing', () => {
  it.each(['/vantorer/avatar/me.png', '/vantorer/task_img/t%201.png', '/img_pog/winner.png'])('serves a picture at %s', async (path) => {
    const res = await testServer().app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it('allows calls from another origin', async () => {
    const { app } = testServer();
    // A browser sends this OPTIONS request ahead of a cross-origin POST that carries an
    // authorization header, and sends the POST only if the answer allows it.
    const preflight = await app.request(COLOR, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    const json = envelopeJson({ session: 'x', username: 'demo' }, { color: '' });
    const init = formRequest(json, TEST_SETTINGS);
    // The real answer needs the header as well as the preflight, or the browser withholds the
    // reply from the page.
    const res = await app.request(COLOR, { ...init, headers: { ...(init.headers as Record<string, string>), Origin: 'http://localhost:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['POST', '/vantorer/nothing_here.php', 404, 'not_found'],
    ['POST', '/app_lev/nothing_here.php', 404, 'not_found'],
    ['GET', COLOR, 405, 'bad_request'],
  ])('%s %s is refused as JSON', async (method, path, status, code) => {
    const server = testServer();
    const json = envelopeJson({ session: 'x', username: 'demo' });
    // A GET carries no form body, so it goes out raw instead of through the envelope helper.
    const res = method === 'POST' ? await server.post(path, json) : await server.raw(path, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toMatchObject({ result: false, code });
  });

  it('answers a failing script with a JSON refusal', async () => {
    const server = testServer({
      scripts: {
        // Put in place of the real script under the same path, so that the error arises inside a
        // script call.
        [COLOR]: () => {
          throw new Error('boom');
        },
      },
    });
    const original = console.error;
    // Silences the log while the error is provoked; the finally block restores it even when an
    // expectation fails.
    console.error = () => {};
    try {
      const res = await server.post(COLOR, envelopeJson({ session: 'x', username: 'demo' }));
      expect(res.status).toBe(500);
      expect(await res.json()).toMatchObject({ result: false, code: 'server' });
    } finally {
      console.error = original;
    }
  });
});

describe('the built app', () => {
  // Made while the tests are collected, not in a hook, so all the cases of this group share the
  // folder.
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(dist, '..', 'outside.txt'), 'secret');

  // A page path that is no file gets index.html, so that a reload inside the app works, but a
  // missing asset gets a 404: HTML in place of a script would only fail later in the browser. The
  // wasm type matters because streaming compilation in browsers accepts nothing but
  // application/wasm.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/login/again', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/sql-wasm.wasm', 200, 'application/wasm', '\0asm'],
    ['/assets/missing.js', 404, 'text/plain; charset=UTF-8', 'Not found\n'],
    ['/%2e%2e/outside.txt', 404, 'text/plain; charset=UTF-8', 'Not found\n'],
  ])('GET %s', async (path, status, type, body) => {
    const { app } = testServer({ distDir: dist });
    const res = await app.request(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  it('says how to build it when it is missing', async () => {
    const res = await testServer({ distDir: join(dist, 'nope') }).app.request('/');
    expect(await res.text()).toContain('npm run build');
  });
});

describe('settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'env-'));
  const file = join(dir, '.env');
  // A complete set of valid settings, so that each bad case below breaks just one of them.
  writeFileSync(
    file,
    [
      '# comment',
      'VITE_API_BASE=http://127.0.0.1:9100',
      'VITE_CIPHER_KEY=' + 'K'.repeat(32),
      'VITE_CIPHER_IV=' + 'v'.repeat(16),
      'VITE_SIGN_TEXT=sEcReT7',
      'VITE_PRELOGIN_SESSION=abc',
      'VITE_APP_VERSION=1.0.0',
      'VITE_GOOGLE_PASSWORD_SUFFIX=ABCD',
    ].join('\n'),
  );

  it('reads the file, with the environment and PORT taking precedence', () => {
    // Host and port are taken from VITE_API_BASE, and webBase equals that address as the file sets
    // none. The empty object keeps the real environment out of the result.
    expect(readServerSettings({}, file)).toMatchObject({ host: '127.0.0.1', port: 9100, signText: 'sEcReT7', webBase: 'http://127.0.0.1:9100' });
    // PORT wins over the port in the address, 9200 over 9100.
    expect(readServerSettings({ VITE_SIGN_TEXT: 'other77', PORT: '9200' }, file)).toMatchObject({ port: 9200, signText: 'other77' });
    // The brackets belong to the URL form of an IPv6 address and are gone from the host.
    expect(readServerSettings({ VITE_API_BASE: 'http://[::1]:9300' }, file)).toMatchObject({ host: '::1', port: 9300 });
  });

  it.each([
    [{ VITE_CIPHER_KEY: 'short-key' }, 'VITE_CIPHER_KEY'],
    [{ VITE_CIPHER_IV: 'iv-that-is-far-too-long' }, 'VITE_CIPHER_IV'],
    [{ VITE_SIGN_TEXT: '' }, 'VITE_SIGN_TEXT'],
    [{ PORT: 'eighty' }, 'PORT'],
    [{ VITE_GOOGLE_PASSWORD_SUFFIX: 'abcd' }, 'VITE_GOOGLE_PASSWORD_SUFFIX'],
  ])('names a bad setting without showing its value: %j', (env, name) => {
    const value = Object.values(env)[0]!;
    // Gives the error's message, or an empty text when nothing is thrown, which then fails the
    // check for the name.
    const error = (() => {
      try {
        readServerSettings(env, file);
      } catch (e) {
        return (e as Error).message;
      }
      return '';
    })();
    expect(error).toContain(name);
    // Every string contains the empty string, so the check makes sense only for a value that has
    // characters.
    if (value !== '') expect(error).not.toContain(value);
  });
});

describe('over a real socket', () => {
  it('drops a connection unanswered and keeps serving', async () => {
    const server = testServer();
    // Port 0 has the system pick a free port, which is known only once the listener is listening;
    // hence the wait before the address is read.
    const listener = serve({ fetch: server.app.fetch, hostname: '127.0.0.1', port: 0 });
    await new Promise((resolve) => listener.once('listening', resolve));
    const base = `http://127.0.0.1:${(listener.address() as AddressInfo).port}`;
    try {
      const queued = await fetch(base + '/__control/next', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ script: COLOR, reply: { kind: 'drop' } }),
      });
      expect(queued.status).toBe(200);
      const json = envelopeJson({ session: 'x', username: 'demo' }, { color: '' });
      // fetch rejects when the connection closes without a response.
      await expect(fetch(base + COLOR, formRequest(json, TEST_SETTINGS))).rejects.toThrow();
      // The queued drop applies to one request: the same envelope now gets the ordinary refusal,
      // as "x" is no valid session.
      const next = await fetch(base + COLOR, formRequest(json, TEST_SETTINGS));
      expect(await next.json()).toMatchObject({ code: 'session' });
    } finally {
      await new Promise((resolve) => listener.close(resolve));
    }
  });

  it('starts from main.ts, prints its address and the demo account, and stops on SIGTERM', async () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    // The script path is relative, so the child has to run from the repository's root. The test
    // settings are spread after process.env and therefore override it.
    const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
      cwd: root,
      env: { ...process.env, ...envOf(TEST_SETTINGS), PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // Output arrives in pieces that may split a line, so it is gathered before it is searched.
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Listening starts before the signal is sent; an exit that came earlier would otherwise be
    // missed and the wait never end.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      // The address is read from the same output right after this, so main.ts must print it no
      // later than the demo account. The limit is below the test's own 20 seconds, which leaves
      // time for the cleanup.
      await waitFor(() => /Demo account/.test(out), 15_000);
      const url = /Open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)?.[1];
      expect(url).toBeDefined();
      expect(out).toContain('"demo"');
      expect(out).not.toContain(TEST_SETTINGS.signText);
      expect(out).not.toContain(TEST_SETTINGS.cipherKey.toString());
      expect((await fetch(url + '__control/requests')).status).toBe(200);
      child.kill('SIGTERM');
      // A process ended by a signal has the exit code null, so 0 shows an orderly stop.
      expect(await exited).toBe(0);
    } finally {
      // exitCode is null while the child runs; this keeps a failed test from leaving a server
      // behind.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 20_000);
});

/**
 * Turns the settings object back into the variables that readServerSettings reads. As the
 * environment takes precedence over the .env file, the child runs with the test's values whatever
 * a local file says.
 */
function envOf(s: typeof TEST_SETTINGS): Record<string, string> {
  return {
    VITE_API_BASE: s.apiBase,
    VITE_WEB_BASE: s.webBase,
    VITE_CIPHER_KEY: s.cipherKey.toString(),
    VITE_CIPHER_IV: s.cipherIv.toString(),
    VITE_SIGN_TEXT: s.signText,
    VITE_PRELOGIN_SESSION: s.preloginSession,
    VITE_APP_VERSION: s.appVersion,
  };
}

/**
 * Polls every 50 ms. The condition is tested before the deadline, so one that already holds
 * returns at once, and one that never holds throws instead of hanging.
 */
async function waitFor(ready: () => boolean, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
