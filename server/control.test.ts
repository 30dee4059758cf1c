// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ConnectionDropped } from './app';
import { isLoopbackAddress, LOOPBACK_ENV } from './control';
import { DEMO_PASSWORD, checkPassword } from './state';
import { testServer } from './testing';

const COLOR = '/vantorer/account_color.php';
const EXPIRED = { result: false, code: 'session', message: 'Session expired, please login again' };

async function colorRequest(server: ReturnType<typeof testServer>, session = 'nope') {
  return server.post(COLOR, server.json({ session, username: 'demo' }, { color: '' }));
}

describe('scripted replies', () => {
  it.each<[string, unknown, (res: Response) => Promise<void>]>([
    ['json', { kind: 'json', body: { result: true, balance: '9' } }, async (res) => {
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await res.json()).toEqual({ result: true, balance: '9' });
    }],
    ['refusal', { kind: 'refusal', message: 'No way', code: 'follo_up' }, async (res) => {
      expect(await res.json()).toEqual({ result: false, message: 'No way', code: 'follo_up' });
    }],
    ['text', { kind: 'text', body: 'OK', contentType: 'text/html' }, async (res) => {
      expect(res.headers.get('content-type')).toBe('text/html');
      expect(await res.text()).toBe('OK');
    }],
    ['status', { kind: 'status', status: 500, body: '<html>down</html>' }, async (res) => {
      expect(res.status).toBe(500);
      expect(await res.text()).toBe('<html>down</html>');
    }],
  ])('%s is used once, then the script answers as usual', async (_kind, reply, check) => {
    const server = testServer();
    const queued = await server.control('next', { script: COLOR, reply });
    expect(await queued.json()).toEqual({ ok: true, queued: 1 });
    await check(await colorRequest(server));
    expect(await (await colorRequest(server)).json()).toEqual(EXPIRED);
    expect(await server.records()).toHaveLength(2);
  });

  it('drop makes the call fail like a lost connection (without a socket), once', async () => {
    const server = testServer();
    await server.control('next', { script: COLOR, reply: { kind: 'drop', delayMs: 20 } });
    await expect(colorRequest(server)).rejects.toThrow(ConnectionDropped);
    expect(await (await colorRequest(server)).json()).toEqual(EXPIRED);
  });

  it.each([
    ['delay', { kind: 'delay', ms: 120 }, EXPIRED],
    ['a refusal with delayMs', { kind: 'refusal', message: 'Later', code: 'x', delayMs: 120 }, { result: false, message: 'Later', code: 'x' }],
  ])('%s waits before answering, once', async (_name, reply, expected) => {
    const server = testServer();
    await server.control('next', { script: COLOR, reply });
    let started = performance.now();
    expect(await (await colorRequest(server)).json()).toEqual(expected);
    expect(performance.now() - started).toBeGreaterThanOrEqual(110);
    started = performance.now();
    await colorRequest(server);
    expect(performance.now() - started).toBeLessThan(100);
  });

  it('hold lets the request take effect at once and sends its answer later', async () => {
    const server = testServer();
    const who = await server.signIn('demo');
    await server.control('next', { script: COLOR, reply: { kind: 'hold', ms: 150 } });
    const started = performance.now();
    const answer = server.post(COLOR, server.json(who, { color: '4278190080' }));
    await expect.poll(() => server.state.accounts.get('demo')!.fields.pog_color, { interval: 10, timeout: 140 }).toBe('4278190080');
    expect(await (await answer).json()).toEqual({ result: true, message: 'Color updated' });
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('keeps a queue per script, used in order, and lets unregistered scripts be scripted', async () => {
    const server = testServer();
    const unserved = '/vantorer/not_yet_served.php';
    for (const code of ['a', 'b']) await server.control('next', { script: unserved, reply: { kind: 'refusal', message: code, code } });
    await server.control('next', { script: COLOR, reply: { kind: 'json', body: { result: true, message: 'scripted' } } });
    const ask = async (script: string) => (await server.post(script, server.json({ session: 'pre', username: 'ann' }))).json();
    expect(await ask(unserved)).toMatchObject({ code: 'a' });
    expect(await ask(COLOR)).toMatchObject({ message: 'scripted' });
    expect(await ask(unserved)).toMatchObject({ code: 'b' });
    expect(await ask(unserved)).toMatchObject({ result: false, code: 'not_found' });
  });

  it('is kept for a valid request when a malformed one comes first', async () => {
    const server = testServer();
    await server.control('next', { script: COLOR, reply: { kind: 'json', body: { result: true, message: 'scripted' } } });
    const json = server.json({ session: 'x', username: 'demo' }, { color: '' });
    expect(await (await server.post(COLOR, json, 'Bearer 00')).json()).toMatchObject({ code: 'signature' });
    expect(await (await server.post(COLOR, json)).json()).toMatchObject({ message: 'scripted' });
  });

  it.each([
    [{ script: 'login.php', reply: { kind: 'drop' } }],
    [{ script: '/vantorer/../x.php', reply: { kind: 'drop' } }],
    [{ script: COLOR, reply: { kind: 'teapot' } }],
    [{ script: COLOR, reply: { kind: 'refusal', message: 'm' } }],
    [{ script: COLOR, reply: { kind: 'status', status: 99 } }],
    [{ script: COLOR, reply: { kind: 'delay' } }],
    [{ script: COLOR, reply: { kind: 'hold', ms: 200_000 } }],
    [{ script: COLOR, reply: { kind: 'json', body: {}, delayMs: -5 } }],
  ])('refuses to queue %j', async (body) => {
    const server = testServer();
    const res = await server.control('next', body);
    expect(res.status).toBe(400);
    expect(await (await colorRequest(server)).json()).toEqual(EXPIRED);
  });
});

describe('the control endpoint', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.3.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['128.0.0.1', false],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    ['127.0.0.256', false],
    ['fe80::1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it('answers only loopback peers', async () => {
    const { app } = testServer();
    const from = (remoteAddress?: string) =>
      app.request('/__control/requests', {}, remoteAddress ? { incoming: { socket: { remoteAddress } } } : undefined);
    expect((await from('10.1.2.3')).status).toBe(403);
    expect((await from()).status).toBe(403);
    expect((await from('::1')).status).toBe(200);
  });

  it('takes POSTs only as JSON and sends no CORS headers', async () => {
    const { app } = testServer();
    const res = await app.request('/__control/reset', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' }, LOOPBACK_ENV);
    expect(res.status).toBe(415);
    const ok = await app.request('/__control/reset', { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: 'http://evil.test' } }, LOOPBACK_ENV);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('resets queues, records and accounts', async () => {
    const server = testServer();
    const who = await server.signIn('demo');
    await server.post(COLOR, server.json(who, { color: '4278190080' }));
    await server.control('state', { account: { username: 'ann', password: 'pw' } });
    await server.control('next', { script: COLOR, reply: { kind: 'drop' } });
    expect((await server.control('reset', {})).status).toBe(200);
    expect(await server.records()).toEqual([]);
    expect(server.state.accounts.has('ann')).toBe(false);
    expect(server.state.accounts.get('demo')?.fields.pog_color).toBe('');
    // The old session is gone and no drop is waiting.
    expect(await (await server.post(COLOR, server.json(who, { color: '' }))).json()).toEqual(EXPIRED);
  });
});

describe('state commands', () => {
  it('create and update an account, sign it in and expire its session', async () => {
    const server = testServer();
    const created = await server.control('state', {
      expireSession: 'ann',
      signIn: 'ann',
      account: { username: 'ann', password: 'secret1', activated: false, balance: '5' },
    });
    const { session } = (await created.json()) as { session: string };
    const ann = server.state.accounts.get('ann');
    expect(ann).toMatchObject({ activated: false, keylog: '' }); // expireSession runs last
    expect(ann?.fields.balance).toBe('5');
    expect(checkPassword(ann!, 'secret1')).toBe(true);
    expect(session).toMatch(/^[0-9a-f]{48}$/);

    await server.control('state', { account: { username: 'ann', balance: '7.5', activated: true } });
    expect(ann).toMatchObject({ activated: true, fields: expect.objectContaining({ balance: '7.5' }) });
    expect(checkPassword(ann!, 'secret1')).toBe(true);

    const overview = (await (await server.control('state')).json()) as { accounts: Record<string, unknown>[] };
    expect(overview.accounts.map((a) => a.username)).toEqual(['demo', 'ann']);
    expect(JSON.stringify(overview)).not.toMatch(/keylog|password|salt|hash/);
  });

  it.each([
    [{ bogus: 1 }],
    [{ signIn: 'nobody' }],
    [{ account: { username: '' } }],
    [{ account: { username: 'demo', balance: 5 } }],
    [{ account: { username: 'demo', balance: '1' }, expireSession: 'nobody' }],
    [[]],
  ])('refuse %j and change nothing', async (body) => {
    const server = testServer();
    const before = JSON.stringify([...server.state.accounts.values()].map((a) => a.fields));
    expect((await server.control('state', body)).status).toBe(400);
    expect(JSON.stringify([...server.state.accounts.values()].map((a) => a.fields))).toBe(before);
  });

  it('start with the demo account, activated, with its demo password', () => {
    const demo = testServer().state.accounts.get('demo');
    expect(demo?.activated).toBe(true);
    expect(checkPassword(demo!, DEMO_PASSWORD)).toBe(true);
    expect(checkPassword(demo!, 'demo12345')).toBe(false);
    expect(Number(demo?.fields.balance)).toBeGreaterThan(0);
  });
});
