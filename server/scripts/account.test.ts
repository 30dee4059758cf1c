// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkPassword } from '../state';
import { testServer } from '../testing';

/**
 * Posts to the three account scripts as the signed-in demo user and compares each reply with what
 * the account then holds. Every test starts from its own demoServer call, which signs in first
 * because the scripts refuse a request without a session. The returned demo is the account object
 * held in the server's state, so its fields can be read again after each post without fetching it
 * anew.
 */
const IMAGE = '/vantorer/account_image.php';
const UPDATE = '/vantorer/account_update.php';
const PASS = '/vantorer/account_pass.php';

async function demoServer() {
  const server = testServer();
  const who = await server.signIn('demo');
  const post = async (script: string, own?: Record<string, unknown>) => (await server.post(script, server.json(who, own))).json();
  const upload = async (name: string, bytes: Uint8Array) => (await server.upload(IMAGE, server.json(who), { name, bytes })).json();
  return { server, who, post, upload, demo: server.state.accounts.get('demo')! };
}

describe('account scripts', () => {
  it('keeps an uploaded picture under a new name that the avatar address serves, and refuses a body without one', async () => {
    const { server, post, upload, demo } = await demoServer();
    // A plain JSON post carries no file, so accountImage returns before it touches the avatar
    // field.
    expect(await post(IMAGE)).toMatchObject({ result: false, message: 'No picture was received' });
    expect(demo.fields.avatar).toBe('');

    const bytes = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);
    // The path and the capitals test that only the ending survives, in lower case: eight random
    // bytes give the 16 hex digits, then ".png" follows.
    const first = (await upload('../me.PNG', bytes)) as Record<string, unknown>;
    expect(Object.keys(first)).toEqual(['result', 'avatar', 'message']);
    expect(first.result).toBe(true);
    expect(first.avatar).toMatch(/^av_[0-9a-f]{16}\.png$/);
    expect(demo.fields.avatar).toBe(first.avatar);
    const served = await server.raw(`/vantorer/avatar/${String(first.avatar)}`, {});
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);

    // A name without an ending yields a stored name without one. This upload also removes the
    // account's previous picture from the state.
    const second = (await upload('photo', Uint8Array.of(9))) as Record<string, unknown>;
    expect(second.avatar).toMatch(/^av_[0-9a-f]{16}$/);
    expect(server.state.pictures.has(String(first.avatar))).toBe(false);
    // A name that was never uploaded still gets the stand-in picture.
    expect((await server.raw(`/vantorer/avatar/${String(first.avatar)}`, {})).headers.get('content-type')).toBe('image/png');
  });

  it('stores the four profile values as sent and refuses a blank name', async () => {
    const { post, demo } = await demoServer();
    const values = { firstname: 'Ann', lastname: 'Lee', displayname: 'annie', erc20: '' };
    // Two spaces instead of an empty text show that names are trimmed for the check. The address
    // is not in this list because it may be blank.
    for (const blank of ['firstname', 'lastname', 'displayname']) {
      expect(await post(UPDATE, { ...values, [blank]: '  ' })).toMatchObject({ result: false, message: 'Names may not be blank' });
    }
    expect(await post(UPDATE, { firstname: 'Ann' })).toMatchObject({ result: false });
    // The starting names are still there, so none of the four refused posts stored a part of its
    // values.
    expect(demo.fields).toMatchObject({ firstname: 'Dana', lastname: 'Moore', display_name: 'Demo' });
    expect(await post(UPDATE, { ...values, erc20: '0xabc' })).toEqual({ result: true, message: 'Profile updated' });
    expect(demo.fields).toMatchObject({ firstname: 'Ann', lastname: 'Lee', display_name: 'annie', erc20: '0xabc' });
  });

  it('changes the password only after the current one', async () => {
    const { post, demo } = await demoServer();
    // The new password is long enough here, so only the wrong current one can cause the refusal.
    expect(await post(PASS, { password: 'wrong', newpassword: 'fresh123' })).toMatchObject({ result: false });
    // "short" has five characters, one below the minimum of six.
    expect(await post(PASS, { password: 'demo1234', newpassword: 'short' })).toMatchObject({ result: false });
    expect(checkPassword(demo, 'demo1234')).toBe(true);
    expect(await post(PASS, { password: 'demo1234', newpassword: 'fresh123' })).toEqual({ result: true, message: 'Password changed' });
    expect(checkPassword(demo, 'fresh123')).toBe(true);
  });
});
