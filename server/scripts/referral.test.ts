// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { NO_REFERRALS } from './referral';

const CLAIM_REF = '/vantorer/claim_ref.php';
const HISTORY = '/vantorer/referralhistory.php';
const PING = '/vantorer/ping_ref.php';
const LEADERS = '/vantorer/leaders.php';
const T0 = 1_800_000_000;

async function demoServer() {
  const server = testServer({ now: () => T0 * 1000 });
  const who = await server.signIn('demo');
  const post = async (script: string, own?: Record<string, unknown>) => (await server.post(script, server.json(who, own))).json();
  return { server, post, demo: server.state.accounts.get('demo')! };
}

describe('referral scripts', () => {
  it('redeems a pending reward of 50 or more into the balance, and refuses less', async () => {
    const { post, demo } = await demoServer();
    for (const pending of ['', '49.9999']) {
      demo.fields.ref_take = pending;
      expect(await post(CLAIM_REF)).toMatchObject({ result: false, message: expect.stringContaining('50') });
    }
    expect(demo.fields.balance).toBe('1250.75');
    demo.fields.ref_take = '50';
    expect(await post(CLAIM_REF)).toEqual({ result: true, message: '50 VNTR added to your balance', balance: '1300.75' });
    expect(demo.fields).toMatchObject({ balance: '1300.75', ref_take: '0' });
    expect(await post(CLAIM_REF)).toMatchObject({ result: false });
  });

  it('lists the demo referrals of every kind as text, a refusal for an account without any, and beeps once a period has ended', async () => {
    const { server, post } = await demoServer();
    const list = (await post(HISTORY)) as Record<string, unknown>[];
    expect(list).toHaveLength(3);
    for (const r of list) {
      expect(Object.keys(r)).toEqual(['username', 'firstname', 'lastname', 'avatar', 'pog', 'lastseen', 'gain', 'nextclaim', 'ping']);
      for (const v of Object.values(r)) expect(typeof v).toBe('string');
    }
    expect(list.map((r) => [r.firstname, r.pog !== '', Number(r.lastseen) > T0 - 300, Number(r.nextclaim) < T0, r.ping !== ''])).toEqual([
      ['Kofi', false, true, true, false],
      ['null', true, false, false, false],
      ['  ', false, false, true, true],
    ]);

    expect(await post(PING, { ref: 'kofi_m' })).toEqual({ result: true, message: 'kofi_m has been beeped' });
    expect(await post(PING, { ref: 'kofi_m' })).toMatchObject({ result: false, message: 'You have already beeped kofi_m' });
    expect(await post(PING, { ref: 'lena88' })).toMatchObject({ result: false, message: 'lena88 is still farming' });
    expect(await post(PING, { ref: 'nobody' })).toMatchObject({ result: false });
    expect(((await post(HISTORY)) as Record<string, unknown>[])[0]!.ping).toBe('1');

    await server.control('state', { account: { username: 'ann' } });
    const ann = await server.signIn('ann');
    expect(await (await server.post(HISTORY, server.json(ann))).json()).toEqual({ result: false, message: NO_REFERRALS, code: 'empty' });
  });

  it('ranks the leaders by balance, or by referrals for the event board, with the demo account on both', async () => {
    const { post } = await demoServer();
    for (const [own, key] of [[undefined, 'balance'], [{ type: 'event' }, 'refcount']] as const) {
      const reply = (await post(LEADERS, own)) as { result: boolean; message: string; leaders: Record<string, string>[] };
      expect(reply).toMatchObject({ result: true, message: expect.any(String) });
      const values = reply.leaders.map((l) => Number(l.balance));
      expect(values).toEqual([...values].sort((a, b) => b - a));
      const demo = reply.leaders.find((l) => l.username === 'demo');
      expect(demo, key).toEqual({ username: 'demo', avatar: '', pog: '1', balance: key === 'balance' ? '1250.75' : '3' });
    }
  });
});
