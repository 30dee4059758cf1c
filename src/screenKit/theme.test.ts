// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountRow } from '../storage/account';
import { currentColors, DEFAULT_THEME, primarylgreen3, primarywhite, setThemeColors } from '../appdata';
import { encryp } from '../funct';
import { BlastToast } from '../funct/alerts';
import { getPref, setPref } from '../storage/prefs';
import { updateTheme } from './theme';
import { connectStandIn } from '../test/standIn';

vi.mock('../funct/alerts', () => ({ BlastToast: vi.fn(), Showalert: vi.fn() }));

const SCRIPT = '/vantorer/account_color.php';
const GREEN = 0xff4caf50;
const GREEN_THEME = { primarybg: GREEN, primarybgdarblue: 0xff3d8c40, primarybgdarblue2: 0xff2e6930, primarybgblue: 0xff70bf73 };

const server = connectStandIn();
afterAll(() => server.disconnect());

let row: AccountRow;

beforeEach(async () => {
  await server.control('reset', {});
  const session = await server.signIn('demo');
  row = { session: encryp(session), username: encryp('demo') };
  setThemeColors(DEFAULT_THEME);
  setPref('my_id_seg', 'push-7');
  setPref('opt', 'chosen');
  vi.mocked(BlastToast).mockClear();
});

const theme = () => {
  const { primarybg, primarybgdarblue, primarybgdarblue2, primarybgblue } = currentColors();
  return { primarybg, primarybgdarblue, primarybgdarblue2, primarybgblue };
};
const sentColors = async () => (await server.records()).map((r) => r.fields?.color);

describe('updateTheme', () => {
  it.each([
    [0xff000000, '4278190080', { primarybg: 0xff000000, primarybgdarblue: 0xff000000, primarybgdarblue2: 0xff000000, primarybgblue: 0xff333333 }],
    [0xff012ed3, '4278267603', { primarybg: 0xff012ed3, primarybgdarblue: 0xff0125a9, primarybgdarblue2: 0xff011c7f, primarybgblue: 0xff3458dc }],
    [0x804caf50, '2152509264', { primarybg: 0x804caf50, primarybgdarblue: 0x803d8c40, primarybgdarblue2: 0x802e6930, primarybgblue: 0x8070bf73 }],
  ])('applies %d and sends it as unsigned decimal text, in the envelope\'s order', async (color, text, derived) => {
    await updateTheme(color, undefined, row);
    expect(theme()).toEqual(derived);
    const [rec, ...more] = await server.records();
    expect(more).toEqual([]);
    expect(rec?.signatureValid).toBe(true);
    expect(rec?.keys).toEqual(['hello', 'session', 'username', 'device_type', 'device_id', 'color', 'stamp']);
    expect(rec?.fields).toMatchObject({ username: 'demo', device_id: 'push-7', color: text });
    expect(getPref('opt')).toBe('chosen'); // only a reset touches it
  });

  it('puts the default theme back on a reset, clears "opt" and sends ""', async () => {
    setThemeColors(GREEN_THEME);
    await updateTheme(GREEN, undefined, row, { removal: true });
    expect(theme()).toEqual(DEFAULT_THEME);
    expect(getPref('opt')).toBe('');
    expect(await sentColors()).toEqual(['']);
  });

  it('goes back to the default theme when the server refuses a colour, and reports that once', async () => {
    await server.next(SCRIPT, { kind: 'refusal', message: 'no', code: 'x' });
    await updateTheme(GREEN, undefined, row);
    expect(theme()).toEqual(DEFAULT_THEME);
    expect(getPref('opt')).toBe('');
    expect(await sentColors()).toEqual(['4283215696', '']);
  });

  it('treats a bare "result" false as a refusal too', async () => {
    await server.next(SCRIPT, { kind: 'json', body: { result: false } });
    await updateTheme(GREEN, undefined, row);
    expect(theme()).toEqual(DEFAULT_THEME);
    expect(await sentColors()).toEqual(['4283215696', '']);
  });

  it('sends nothing more when the server refuses that removal too', async () => {
    await server.next(SCRIPT, { kind: 'refusal', message: 'no', code: 'x' });
    await server.next(SCRIPT, { kind: 'refusal', message: 'no', code: 'x' });
    await updateTheme(GREEN, undefined, row);
    expect(await sentColors()).toEqual(['4283215696', '']);
    expect(theme()).toEqual(DEFAULT_THEME);
  });

  it('sends nothing more when a reset of its own is refused', async () => {
    await server.next(SCRIPT, { kind: 'refusal', message: 'no', code: 'x' });
    await updateTheme(GREEN, undefined, row, { removal: true });
    expect(await sentColors()).toEqual(['']);
    expect(theme()).toEqual(DEFAULT_THEME);
  });

  it.each([
    ['a lost connection', { kind: 'drop' }],
    ['a body that is not JSON', { kind: 'text', body: 'OK' }],
    ['an error page', { kind: 'status', status: 500, body: '<html>Server Error</html>' }],
    ['a reply without a "result"', { kind: 'json', body: { message: 'hm' } }],
  ])('keeps the chosen colours after %s, and does not throw', async (_what, reply) => {
    await server.next(SCRIPT, reply);
    await expect(updateTheme(GREEN, undefined, row)).resolves.toBeUndefined();
    expect(theme()).toEqual(GREEN_THEME);
    expect(getPref('opt')).toBe('chosen');
    expect(await sentColors()).toHaveLength(1);
  });

  it('keeps the chosen colours and sends nothing for a row it cannot sign with', async () => {
    await updateTheme(GREEN, undefined, { session: 'not a cipher text' });
    expect(theme()).toEqual(GREEN_THEME);
    expect(await server.records()).toEqual([]);
  });

  it('refuses a colour too bright for white text with a toast, changing and sending nothing', async () => {
    setThemeColors(GREEN_THEME);
    await updateTheme(0xffbcbcbc, undefined, row);
    expect(BlastToast).toHaveBeenCalledExactlyOnceWith(
      'Error', 'Color too bright! Choose a darker shade.', 'close', primarylgreen3, primarywhite,
    );
    expect(theme()).toEqual(GREEN_THEME);
    expect(await server.records()).toEqual([]);
  });
});
