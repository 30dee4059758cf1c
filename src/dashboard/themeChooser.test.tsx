import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentColors, DEFAULT_THEME, setThemeColors } from '../appdata';
import { encryp } from '../funct';
import { Navigator, useNavigator } from '../screenKit/navigator';
import { getPref, setPref } from '../storage/prefs';
import { connectStandIn } from '../test/standIn';
import { ChangeColor } from './themeChooser';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../funct/alerts', async (original) => ({
  ...(await original<typeof import('../funct/alerts')>()),
  BlastToast: (title: string, message: string) => void toasts.push(`${title}: ${message}`),
}));

const server = connectStandIn();
afterAll(() => server.disconnect());

let row: Record<string, string>;

beforeEach(async () => {
  await server.control('reset', {});
  setThemeColors(DEFAULT_THEME);
  setPref('opt', '');
  toasts.length = 0;
  const session = await server.signIn('demo');
  row = { session: encryp(session), username: encryp('demo'), cdy67: encryp('1') };
});

function Opener() {
  const nav = useNavigator();
  return <button onClick={() => ChangeColor(nav, row)}>theme</button>;
}

async function open() {
  render(<Navigator root initial={<Opener />} />);
  fireEvent.click(screen.getByRole('button', { name: 'theme' }));
  await act(async () => undefined);
}

const choose = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30)); // the colour report
  });
};

describe('the theme chooser', () => {
  it('is refused to a user without the POG badge', async () => {
    row.cdy67 = '';
    await open();
    expect(toasts).toEqual(['Not available: Color Changing Feature available for POG holders only!']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('applies "Black Theme", keeps it enciphered under "opt" and reports it', async () => {
    await open();
    await choose('Black Theme');
    expect(getPref('opt')).toBe(encryp('4278190080'));
    expect(currentColors()).toMatchObject({ primarybg: 0xff000000, primarybgblue: 0xff333333 });
    expect(screen.queryByRole('dialog')).toBeNull();
    const rec = (await server.records()).at(-1)!;
    expect(JSON.parse(rec.json!).color).toBe('4278190080');
  });

  it('"Default" puts the default theme back and ends with "" under "opt"', async () => {
    setThemeColors({ primarybg: 1, primarybgdarblue: 2, primarybgdarblue2: 3, primarybgblue: 4 });
    await open();
    await choose('Default');
    expect(getPref('opt')).toBe('');
    expect(currentColors()).toMatchObject(DEFAULT_THEME);
    expect(JSON.parse((await server.records()).at(-1)!.json!).color).toBe('');
  });

  it('changes nothing when the colour picker is cancelled', async () => {
    await open();
    await choose('Select Custom Color');
    expect(screen.getByRole('dialog', { name: 'Pick a color' })).toBeInTheDocument();
    expect(screen.getByTestId('picker-rgb')).toHaveTextContent('0, 29, 63');
    await choose('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(getPref('opt')).toBe('');
    expect(currentColors()).toMatchObject(DEFAULT_THEME);
    expect(await server.records()).toEqual([]);
  });

  it('applies the picked colour and stores it', async () => {
    await open();
    await choose('Select Custom Color');
    await choose('Select');
    expect(currentColors().primarybg).toBe(0xff001d3f);
    expect(getPref('opt')).toBe(encryp(String(0xff001d3f)));
  });
});
