import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as account from './storage/account';
import { D, FetchAccount, insertAccount } from './storage/account';
import {
  _MyHomePageState,
  amountLine,
  BALANCE_COLUMNS,
  balanceTexts,
  displayName,
  farmingRateHtml,
  halvingRate,
  referralLine,
} from './dashboard';
import { decryp, encryp } from './funct';
import { getPref, setPref } from './storage/prefs';
import { connectStandIn } from './test/standIn';
import { onServerVersion } from './dashboard/updateHook';
import { freshAccountTable } from './test/accountTable';

vi.mock('./storage/account', async (original) => {
  const actual = await original<typeof import('./storage/account')>();
  return { ...actual, updateAccount: vi.fn(actual.updateAccount) };
});
vi.mock('./dashboard/updateHook', () => ({ onServerVersion: vi.fn() }));

const server = connectStandIn();
afterAll(() => server.disconnect());

const BALANCE = '/vantorer/user_balance.php';
const updates = vi.mocked(account.updateAccount);

/** A complete balance reply whose twenty stored values all differ from the row's. */
function balanceReply(changes: Record<string, unknown> = {}) {
  return {
    result: true, message: 'ok', pog: '', claim_hour: '8', ref_take: '1.5', daily_telegram: 'yes', daily_tweet: '',
    tweet: 'done', erc20: '0xabc', current_mine: '30', event_id: '7', rank: '12', balance: '999.125', referral: '44',
    refcount: '9', nextclaim: '1900000000', mine_pow: '2', firstname: 'Kim', lastname: 'Lee', spincount: '1',
    wordcount: '2', islandcount: '3', halving: { percent: '50', stage: '2', date: '2026-12-01' },
    tg_link: 'https://t.me/x', x_link: 'https://x.com/y', update_data: null, version: '1.1.0+22',
    telegram_channel: 'chan', ...changes,
  };
}

const ROW = {
  username: 'demo', email: 'demo@example.com', display_name: 'Demo', user_id: '1001', nextclaim: '1700000000',
  balance: '10', balance_referral: '0', session: '', refcount: '0', avatar: 'me.png', phone_code: '', phone: '',
  first_name: 'Dana', last_name: 'Moore', refcode: 'DEMO', middle_name: '', informed: '', upline: '', mine_pow: '1',
  spincount: '0', wordcount: '0', islandcount: '0', current_mine: '20', cdy67: '1', claim_hour: '6',
};

async function storeRow(values: Partial<typeof ROW> = {}) {
  const session = await server.signIn('demo');
  await insertAccount({ ...ROW, session, ...values });
  return session;
}

const balanceRecords = async () => (await server.records()).filter((r) => r.script === BALANCE);
const stateWithRow = async () => {
  const st = new _MyHomePageState();
  await st.FetchAccount({ single: true });
  return st;
};

beforeEach(async () => {
  await server.control('reset', {});
  await freshAccountTable();
  for (const k of ['_dowiper', 'keyy_ut', 'm_reload', 'my_id_seg']) setPref(k, '');
  updates.mockClear();
  vi.mocked(onServerVersion).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the balance refresh', () => {
  it('posts the exact request and stores every value in one update, the whole reply enciphered as the cache', async () => {
    const session = await storeRow();
    setPref('my_id_seg', ' push-7 ');
    await server.next(BALANCE, { kind: 'json', body: balanceReply() });
    const st = await stateWithRow();
    await st.FetchBalance();

    const [rec] = await balanceRecords();
    const stamp = JSON.parse(rec!.json!).stamp as string;
    expect(rec!.json).toBe(
      `{"hello":"world","session":"${session}","username":"demo","device_type":"android","device_id":"push-7","stamp":"${stamp}"}`,
    );

    expect(updates).toHaveBeenCalledTimes(1);
    const reply = balanceReply();
    const expected = Object.fromEntries(BALANCE_COLUMNS.map(([column, key]) => [column, reply[key as keyof typeof reply]]));
    expect(updates.mock.calls[0]![0]).toEqual(expected);
    expect(Object.keys(updates.mock.calls[0]![0])).toEqual(BALANCE_COLUMNS.map(([c]) => c));

    const row = (await FetchAccount())!;
    for (const [column, key] of BALANCE_COLUMNS) expect(D(row, column), column).toBe(reply[key as keyof typeof reply]);
    // Columns the reply does not carry keep their values.
    expect(D(row, 'avatar')).toBe('me.png');
    expect(D(row, 'session')).toBe(session);

    expect(JSON.parse(decryp(getPref('_dowiper')))).toEqual(reply);
    expect(st).toMatchObject({ claimHours: 8, currentMine: 30, tgLink: 'https://t.me/x', xLink: 'https://x.com/y', dailyTelegram: 'yes' });
    expect(st.halving).toEqual(reply.halving);
    expect(onServerVersion).toHaveBeenCalledWith('1.1.0+22');
  });

  it('on an expired session stops both timers, empties the table and signals the shell', async () => {
    await storeRow();
    const st = await stateWithRow();
    st.start();
    expect(st.timer).toBeDefined();
    await server.control('state', { expireSession: 'demo' });
    await st.FetchBalance();

    expect(st.timer).toBeUndefined();
    expect(st.timer2).toBeUndefined();
    expect(await FetchAccount()).toBeNull();
    expect(getPref('keyy_ut')).toBe('valo');
    st.start(); // a late remount starts nothing again
    expect(st.timer).toBeUndefined();
  });

  it('ends the session on the code "session" even when the refusal carries no message', async () => {
    await storeRow();
    const st = await stateWithRow();
    await server.next(BALANCE, { kind: 'json', body: { result: false, code: 'session' } });
    await st.FetchBalance();
    expect(await FetchAccount()).toBeNull();
    expect(getPref('keyy_ut')).toBe('valo');
    expect(st.lastReplyText).toBe('{"result":false,"code":"session"}');
  });

  it('stores nothing from a reply that arrives after the screen has gone', async () => {
    await storeRow();
    await server.next(BALANCE, { kind: 'json', body: balanceReply(), delayMs: 50 });
    const st = new _MyHomePageState();
    st.start();
    await vi.waitFor(async () => expect(await balanceRecords()).toHaveLength(1));
    st.dispose();
    await new Promise((done) => setTimeout(done, 150));
    expect(updates).not.toHaveBeenCalled();
    expect(getPref('_dowiper')).toBe('');
    expect(st.lastReply).toBeNull();
  });

  it('leaves everything as it was on a refusal with another code', async () => {
    await storeRow();
    const st = await stateWithRow();
    await server.next(BALANCE, { kind: 'refusal', message: 'Maintenance', code: 'busy' });
    await st.FetchBalance();
    expect(updates).not.toHaveBeenCalled();
    expect(D(await FetchAccount(), 'balance')).toBe('10');
    expect(getPref('keyy_ut')).toBe('');
    expect(st.lastReply?.value('message')).toBe('Maintenance');
  });

  it.each([
    ['"claim_hour" as a number', { claim_hour: 8 }],
    ['a missing "balance"', { balance: undefined }],
    ['a null "lastname"', { lastname: null }],
  ])('writes nothing at all for %s', async (_what, change) => {
    await storeRow();
    const st = await stateWithRow();
    await server.next(BALANCE, { kind: 'json', body: balanceReply(change) });
    await st.FetchBalance();
    expect(updates).not.toHaveBeenCalled();
    expect(getPref('_dowiper')).toBe('');
    expect(st.claimHours).toBe(6);
    expect(onServerVersion).not.toHaveBeenCalled();
  });

  it.each([
    ['a "claim_hour" that is not whole', { claim_hour: '6.5' }, { claimHours: 6, currentMine: 20, tgLink: '' }],
    ['a missing "tg_link"', { tg_link: undefined }, { claimHours: 8, currentMine: 30, tgLink: '' }],
    ['an "x_link" that is not text', { x_link: 5 }, { claimHours: 8, currentMine: 30, tgLink: 'https://t.me/x' }],
  ])('for %s stores the row, keeps the fields set before it and writes no cache', async (_what, change, fields) => {
    await storeRow();
    const st = await stateWithRow();
    await server.next(BALANCE, { kind: 'json', body: balanceReply(change) });
    await st.FetchBalance();
    expect(updates).toHaveBeenCalledTimes(1);
    expect(st).toMatchObject(fields);
    expect(getPref('_dowiper')).toBe('');
    expect(onServerVersion).not.toHaveBeenCalled();
  });

  it('writes the cache but checks no version when the reply names none, and shows its banner', async () => {
    await storeRow();
    const st = await stateWithRow();
    const box = { title: 'T', message: 'M', button: 'Go', link: 'https://a.example', _1: 'in', button2: '' };
    await server.next(BALANCE, { kind: 'json', body: balanceReply({ version: undefined, update_data: box }) });
    await st.FetchBalance();
    expect(getPref('_dowiper')).not.toBe('');
    expect(onServerVersion).not.toHaveBeenCalled();
    expect(st.bannerShown).toBe(true);
    expect(st.banner).toMatchObject({ title: 'T', button: 'Go', mode: 'in', button2: '' });
  });

  it.each([
    ['a body that is not JSON', { kind: 'text', body: 'OK' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('changes nothing on %s', async (_what, reply) => {
    await storeRow();
    const st = await stateWithRow();
    await server.next(BALANCE, reply);
    await st.FetchBalance();
    expect(updates).not.toHaveBeenCalled();
    expect(st.lastReply).toBeNull();
    expect(getPref('_dowiper')).toBe('');
  });
});

describe('the reload, the clock and the poll', () => {
  it('reads the row into the fields and refreshes it from the server unless single', async () => {
    await storeRow({ balance: '1234.5', claim_hour: '' });
    const st = new _MyHomePageState();
    await st.FetchAccount({ single: true });
    expect(st).toMatchObject({ balance: 1234.5, balanceParts: ['1234', '50'], claimHours: 6, currentMine: 20, nextClaim: 1700000000 });
    expect(await balanceRecords()).toHaveLength(0);
    await st.FetchAccount();
    expect(await balanceRecords()).toHaveLength(1);
  });

  it('stops a reload at a column that is not a number, without a refresh', async () => {
    await storeRow({ current_mine: 'lots' });
    const st = new _MyHomePageState();
    await st.FetchAccount();
    expect(st).toMatchObject({ balance: 10, currentMine: 0, nextClaim: 0, balanceParts: [] });
    expect(await balanceRecords()).toHaveLength(0);
  });

  it.each([
    // seconds before the end, farmed, farming
    [21600, 0, true],
    [10800, 20, true],
    [0, 40, false],
    [-50, 40, false],
  ])('%i s before the end of a 6 h period of 20 at level 2 has farmed %d', async (before, farmed, farming) => {
    const now = 1_800_000_000;
    vi.useFakeTimers({ toFake: ['Date'], now: now * 1000 });
    await storeRow({ nextclaim: String(now + before), mine_pow: '2' });
    const st = await stateWithRow();
    st.updateMinedAmount();
    expect(st.farmed).toBeCloseTo(farmed, 9);
    expect(st.farming).toBe(farming);
  });

  it('answers "m_reload" with one row reload and no request, and clears it', async () => {
    await storeRow();
    const st = await stateWithRow();
    const reload = vi.spyOn(st, 'FetchAccount');
    setPref('m_reload', 'JOY');
    st.poll();
    st.poll();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledWith({ single: true });
    expect(getPref('m_reload')).toBe('');
    await reload.mock.results[0]!.value;
    expect(await balanceRecords()).toHaveLength(0);
  });

  it('takes claim hours, halving and banner from the cache, and nothing from an unreadable one', () => {
    const st = new _MyHomePageState();
    const box = { title: 'T', message: 'M', button: 'B', link: 'https://a.example', _1: '', button2: '' };
    for (const cache of ['garbage', encryp('{not json'), encryp(JSON.stringify({ claim_hour: 8, update_data: box }))]) {
      setPref('_dowiper', cache);
      st.poll();
      expect(st).toMatchObject({ claimHours: 6, bannerShown: false, halving: null });
    }
    setPref('_dowiper', encryp(JSON.stringify({ claim_hour: '12', halving: { percent: '25' }, update_data: box })));
    st.poll();
    expect(st).toMatchObject({ claimHours: 12, bannerShown: true, halving: { percent: '25' } });
    st.hideBanner();
    st.poll();
    expect(st.bannerShown).toBe(true);
  });
});

describe('the tick', () => {
  it('moves the clock every time and redraws the screen only when the poll changed something', async () => {
    await storeRow({ nextclaim: String(Math.floor(Date.now() / 1000) + 600) });
    const st = await stateWithRow();
    const cache = (claim_hour: string) => encryp(JSON.stringify({ claim_hour, halving: { percent: '25' }, update_data: null }));
    setPref('_dowiper', cache('6'));
    st.tick();
    const version = st.getVersion();
    const clock = st.clock.get();
    st.tick();
    st.tick();
    expect(st.getVersion()).toBe(version);
    expect(st.clock.get()).toBe(clock + 2);

    setPref('_dowiper', cache('8'));
    st.tick();
    expect(st.getVersion()).toBeGreaterThan(version);
    expect(st.claimHours).toBe(8);
  });
});

describe('what the screen shows', () => {
  it.each([
    ['Dana', 'Moore', 'Dana Moore'],
    ['Danas', 'Lee', 'Danas Lee'],
    ['Daniel', 'Montgomery', 'Dani.. Mont..'],
    ['', 'Moore', 'No Name Set'],
  ])('names %s %s as "%s"', (first, last, shown) => expect(displayName(first, last)).toBe(shown));

  it('writes the balance, the rate, the amount line, the referrals and the halving rate', () => {
    expect(balanceTexts([])).toEqual(['00.', '00']);
    expect(balanceTexts(['1234', '50'])).toEqual(['1234.', '50']);
    expect(farmingRateHtml('', 1, 20, 6)).toBe('----');
    expect(farmingRateHtml('demo', 1, 20, 6)).toBe("Farming Rate:  <b style='color:#2DBD85;font-size:1.2em'>3.333/h</b>");
    expect(amountLine(true, 3.14159, 1, 20)).toBe('3.142/20.0 farmed');
    expect(amountLine(false, 3.14159, 2.5, 5)).toBe('12.5/12.5 farmed');
    expect(referralLine('0')).toBe("You've not referred anyone");
    expect(referralLine('3')).toBe("You've referred 3 people");
    expect(halvingRate(1, 50, 6)).toBe('1.667/h');
    expect(halvingRate(2, 0, 6)).toBe('6.667/h');
  });
});
