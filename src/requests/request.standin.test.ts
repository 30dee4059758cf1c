// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { account_color_url } from '../appdata';
import { encryp, generateSignature } from '../funct';
import { setPref } from '../storage/prefs';
import { beforeSignIn, postRequest, signedIn } from './request';
import { settings } from '../storage/settings';
import { connectStandIn } from '../test/standIn';

const server = connectStandIn();
afterAll(() => server.disconnect());

describe('requests as the stand-in back end receives them', () => {
  it('carries the exact JSON text, field order, stamp and signature', async () => {
    const session = await server.signIn('demo');
    setPref('my_id_seg', 'push-42');
    const row = { session: encryp(session), username: encryp('demo') };
    const outcome = await postRequest({
      url: account_color_url,
      who: signedIn(row),
      afterDeviceId: [['color', '4278190080']],
    });
    expect(outcome.kind).toBe('success');
    const rec = (await server.records()).at(-1)!;
    const stamp = JSON.parse(rec.json!).stamp as string;
    expect(stamp).toMatch(/^\d{13}$/);
    expect(rec.json).toBe(
      `{"hello":"world","session":"${session}","username":"demo","device_type":"android",` +
        `"device_id":"push-42","color":"4278190080","stamp":"${stamp}"}`,
    );
    expect(rec.formFields).toEqual(['parser']);
    expect(rec.signatureValid).toBe(true);
    expect(rec.authorization).toBe(`Bearer ${generateSignature(session + settings.signText + 'demo', stamp)}`);
  });

  it('shows a refusal of an unknown session without touching anything', async () => {
    const outcome = await postRequest({ url: account_color_url, who: beforeSignIn('demo'), afterDeviceId: [['color', '']] });
    expect(outcome).toMatchObject({ kind: 'refused', code: 'session' });
  });

  it.each([
    ['a body that is not JSON', { kind: 'text', body: 'OK' }],
    ['an HTTP 500 page', { kind: 'status', status: 500, body: '<html>Server Error</html>' }],
  ])('fails on %s', async (_what, reply) => {
    const session = await server.signIn('demo');
    await server.next('/vantorer/account_color.php', reply);
    const outcome = await postRequest({ url: account_color_url, who: { session, username: 'demo' } });
    expect(outcome.kind).toBe('failed');
  });
});
