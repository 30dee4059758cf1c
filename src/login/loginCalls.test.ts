// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { D, FetchAccount } from '../storage/account';
import { decryp, encryp, generateSignature } from '../funct';
import { makeActivateRequest, makeForgotRequest, makeGetRequest, makeLoginRequest } from './loginCalls';
import { getPref, setPref } from '../storage/prefs';
import { settings } from '../storage/settings';
import { connectStandIn } from '../test/standIn';
import { freshAccountTable } from '../test/accountTable';

const server = connectStandIn();
afterAll(() => server.disconnect());

const LOGIN = '/vantorer/login.php';

beforeEach(async () => {
  await server.control('reset', {});
  await freshAccountTable();
  for (const k of ['opt', 'uijunks', 'my_id_seg']) setPref(k, '');
});

const lastRecord = async () => (await server.records()).at(-1)!;
const stampOf = (json: string) => JSON.parse(json).stamp as string;

/** A complete sign-in reply, every value text, with some values replaced. */
function signInReply(changes: Record<string, unknown> = {}) {
  return {
    result: true, message: 'ok', username: 'demo', email: 'demo@example.com', display_name: 'Demo', user_id: '1001',
    nextclaim: '1767139200', balance: '12.5', refbal: '3', keylog: 'sess-9', refcount: '2', avatar: 'a.png',
    phone_code: '+1', phone: '555', firstname: 'Dana', lastname: 'Moore', ref_code: 'DEMO2024', middle_name: '',
    upline: '', mine_pow: '2', spincount: '3', wordcount: '4', islandcount: '5', current_mine: '20', pog: '1',
    claim_hour: '6', pog_color: '', ...changes,
  };
}

describe('sign-in', () => {
  it('stores nothing for a reply that comes after the login screen has gone', async () => {
    let gone = false;
    await server.next(LOGIN, { kind: 'hold', ms: 50 });
    const held = makeLoginRequest('demo', 'demo1234', () => gone);
    gone = true;
    expect(await held).toEqual({ kind: 'dropped' });
    expect(await FetchAccount()).toBeNull();
    expect(getPref('uijunks')).toBe('');
  });

  it('sends the exact request and stores every value enciphered, the password as ""', async () => {
    setPref('my_id_seg', ' push-7 ');
    expect(await makeLoginRequest(' demo ', ' demo1234 ')).toEqual({ kind: 'signedIn' });

    const rec = await lastRecord();
    const stamp = stampOf(rec.json!);
    expect(rec.json).toBe(
      `{"hello":"world","login":"hello","session":"${settings.preloginSession}","username":"demo","password":"demo1234",` +
        `"repassword":"demo1234","device_type":"android","pew":"yes","type_dll":"","device_id":"push-7","stamp":"${stamp}"}`,
    );
    expect(rec.authorization).toBe(`Bearer ${generateSignature(settings.preloginSession + settings.signText + 'demo', stamp)}`);

    const row = (await FetchAccount())!;
    expect(row.password).toBe('');
    expect(row.username).toBe(encryp('demo'));
    expect(D(row, 'balance')).toBe('1250.75');
    expect(D(row, 'balance_referral')).toBe('35.5');
    expect(D(row, 'refcode')).toBe('DEMO2024');
    expect(D(row, 'cdy67')).toBe('1');
    expect(D(row, 'session')).toMatch(/^[0-9a-f]{48}$/);
    expect(row.informed).toBe('');
    expect(row.ref_take).toBeNull();
    expect(getPref('uijunks')).toBe('valo');
    expect(getPref('opt')).toBe(''); // the demo account has no theme colour
  });

  it('keeps the theme colour under "opt", enciphered', async () => {
    await server.next(LOGIN, { kind: 'json', body: signInReply({ pog_color: '4278190080' }) });
    expect((await makeLoginRequest('demo', 'x')).kind).toBe('signedIn');
    expect(decryp(getPref('opt'))).toBe('4278190080');
  });

  it('stores "" for a null first name and a missing phone', async () => {
    const body = signInReply({ firstname: null });
    delete (body as Record<string, unknown>).phone;
    await server.next(LOGIN, { kind: 'json', body });
    expect((await makeLoginRequest('demo', 'x')).kind).toBe('signedIn');
    const row = (await FetchAccount())!;
    expect(row.first_name).toBe('');
    expect(row.phone).toBe('');
  });

  it.each([
    ['a null last name', { kind: 'json', body: signInReply({ lastname: null }) }],
    ['a missing session', { kind: 'json', body: signInReply({ keylog: undefined }) }],
    ['a balance as a number', { kind: 'json', body: signInReply({ balance: 12.5 }) }],
    ['a theme colour as a number', { kind: 'json', body: signInReply({ pog_color: 5 }) }],
    ['a body that is not JSON', { kind: 'text', body: 'OK' }],
    ['a refusal without a message', { kind: 'json', body: { result: false } }],
    ['a refusal whose result is not true or false', { kind: 'json', body: { result: 'no', message: 'm' } }],
  ])('fails on %s and stores nothing', async (_what, reply) => {
    await server.next(LOGIN, reply);
    expect(await makeLoginRequest('demo', 'x')).toEqual({ kind: 'failed' });
    expect(await FetchAccount()).toBeNull();
    expect(getPref('uijunks')).toBe('');
  });

  it('tells a wrong password and an account awaiting activation apart', async () => {
    expect(await makeLoginRequest('demo', 'wrong')).toEqual({ kind: 'refused', message: 'Invalid login details' });
    await server.control('state', { account: { username: 'newbie', password: 'secret1', activated: false } });
    expect(await makeLoginRequest('newbie', 'secret1')).toMatchObject({ kind: 'activation' });
    expect(await FetchAccount()).toBeNull();
  });
});

describe('the activation link, registration and reset', () => {
  it('sends the activation request with the typed name as user name and e-mail, and activates', async () => {
    await server.control('state', { account: { username: 'newbie', password: 'secret1', activated: false } });
    expect((await makeActivateRequest(' newbie ')).kind).toBe('done');
    const rec = await lastRecord();
    expect(rec.json).toBe(
      `{"hello":"world","activate":"hello","session":"${settings.preloginSession}","username":"newbie",` +
        `"email":"newbie","device_type":"android","device_id":"","stamp":"${stampOf(rec.json!)}"}`,
    );
    expect((await makeLoginRequest('newbie', 'secret1')).kind).toBe('signedIn');
  });

  it('registers with the fields in their order, the identity number and the referral code', async () => {
    const outcome = await makeGetRequest(
      { email: ' new@example.com ', username: ' newbie ', password: ' secret1 ', referral: '' },
      '356938035643809',
    );
    expect(outcome.kind).toBe('done');
    const rec = await lastRecord();
    expect(rec.json).toBe(
      `{"hello":"world","register":"hello","email":"new@example.com","session":"${settings.preloginSession}",` +
        `"username":"newbie","password":"secret1","repassword":"secret1","device_type":"android","device_id":"",` +
        `"pew":"yes","type_dll":"","imea":"356938035643809","get_i":"","stamp":"${stampOf(rec.json!)}"}`,
    );
    expect(rec.signatureValid).toBe(true);
    // Registered but not activated yet.
    expect((await makeLoginRequest('newbie', 'secret1')).kind).toBe('activation');
  });

  it('passes on the refusals of a taken name and of a bad referral code', async () => {
    const form = { email: 'x@example.com', username: 'demo', password: 'secret1', referral: '' };
    expect(await makeGetRequest(form, '1')).toEqual({ kind: 'refused', message: 'Username already taken' });
    expect(await makeGetRequest({ ...form, username: 'fresh', referral: 'NOPE12345' }, '1')).toEqual({
      kind: 'refused',
      message: 'Invalid referral code',
    });
  });

  it('sends the reset with the new password after the e-mail, and the new password works', async () => {
    expect((await makeForgotRequest('demo', ' newpass1 ')).kind).toBe('done');
    const rec = await lastRecord();
    expect(rec.json).toBe(
      `{"hello":"world","activate":"hello","session":"${settings.preloginSession}","username":"demo","email":"demo",` +
        `"newpass":"newpass1","device_type":"android","device_id":"","stamp":"${stampOf(rec.json!)}"}`,
    );
    expect((await makeLoginRequest('demo', 'newpass1')).kind).toBe('signedIn');
  });

  it.each([
    ['a success without a message', { kind: 'json', body: { result: true } }],
    ['a dropped connection', { kind: 'drop' }],
  ])('fails on %s', async (_what, reply) => {
    await server.next('/vantorer/forgot.php', reply);
    expect(await makeForgotRequest('demo', 'newpass1')).toEqual({ kind: 'failed' });
  });
});
