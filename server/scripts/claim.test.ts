// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';

/**
 * Runs the harvest and balance scripts against a clock that the tests set by hand, so claim times
 * can be compared exactly. atTime builds the server at T0, and setNow moves its clock while it
 * runs. Stored claim times are in seconds, whereas the server's clock counts milliseconds.
 */
const CLAIM = '/vantorer/claim_.php';
const BALANCE = '/vantorer/user_balance.php';
const T0 = 1_800_000_000;

function atTime() {
  let nowS = T0;
  // The closure reads nowS on every call, which is why a later setNow reaches the server already
  // built.
  const server = testServer({ now: () => nowS * 1000 });
  return { server, setNow: (s: number) => (nowS = s) };
}

describe('claim_', () => {
  it('refuses a harvest before the period ends with "claimed" and the next claim time, then pays once it has', async () => {
    const { server, setNow } = atTime();
    const who = await server.signIn('demo');
    const demo = server.state.accounts.get('demo')!;
    // These values make the reward 12.5 * 1.5 = 18.75 and put the end of the period 60 seconds
    // ahead.
    Object.assign(demo.fields, { balance: '100.1', current_mine: '12.5', mine_pow: '1.5', claim_hour: '6', nextclaim: String(T0 + 60) });
    const claim = async () => (await server.post(CLAIM, server.json(who))).json();

    expect(await claim()).toMatchObject({ result: false, code: 'claimed', nextclaim: String(T0 + 60) });
    expect(demo.fields.balance).toBe('100.1');

    // This is exactly the claim time: the script refuses only while now is smaller, so this second
    // already pays.
    setNow(T0 + 60);
    // 100.1 + 18.75 gives 118.85, and the next period is counted from the moment of the harvest.
    expect(await claim()).toEqual({
      result: true,
      message: 'Harvest successful',
      balance: '118.85',
      nextclaim: String(T0 + 60 + 6 * 3600),
      mine_pow: '1.5',
    });
    // The clock has not moved, so the new period blocks a second payment.
    expect(await claim()).toMatchObject({ result: false, code: 'claimed' });
    expect(demo.fields.balance).toBe('118.85');
  });

  it('answers an expired session with "session", for the harvest and the balance alike', async () => {
    const { server } = atTime();
    const who = await server.signIn('demo');
    await server.control('state', { expireSession: 'demo' });
    for (const script of [CLAIM, BALANCE]) {
      // Both scripts look up the account through signedInAccount, hence the same refusal.
      expect(await (await server.post(script, server.json(who))).json()).toMatchObject({ result: false, code: 'session' });
    }
  });
});

describe('user_balance', () => {
  it('carries every stored value as text and the keys the screens read from its cache', async () => {
    const { server } = atTime();
    const who = await server.signIn('demo');
    const reply = (await (await server.post(BALANCE, server.json(who))).json()) as Record<string, unknown>;
    const stored = ['pog', 'claim_hour', 'ref_take', 'daily_telegram', 'daily_tweet', 'tweet', 'erc20', 'current_mine',
      'event_id', 'rank', 'balance', 'referral', 'refcount', 'nextclaim', 'mine_pow', 'firstname', 'lastname',
      'spincount', 'wordcount', 'islandcount', 'tg_link', 'x_link', 'version', 'telegram_channel', 'twitter',
      'instagram', 'youtube', 'quiz_link', 'pog_link'];
    // A missing key fails too, as its type is "undefined"; the second argument names the key in
    // the failure.
    for (const key of stored) expect(typeof reply[key], key).toBe('string');
    for (const key of ['easy', 'medium', 'hard']) expect(typeof reply[key], key).toBe('number');
    expect(reply).toMatchObject({ result: true, balance: '1250.75', referral: '35.5', firstname: 'Dana', update_data: null });
    expect(reply.halving).toEqual({ percent: expect.any(String), stage: expect.any(String), date: expect.stringMatching(/^\d{4}-\d\d-\d\d/) });
    // Comparing the key list as an array fixes the order as well as the names.
    expect(Object.keys(reply.update_data2 as object)).toEqual(['title', 'message', 'button', 'link', '_1', 'button2', 'link2', '_2']);
  });
});
