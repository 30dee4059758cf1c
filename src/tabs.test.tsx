/*
 * Drives the tab shell from outside, through its bar buttons and the preference keys it polls, and
 * reads the result from the page slots and from the same keys. The setup resets those keys, puts
 * timers on a fake clock and draws the shell in a root navigator, so a test decides exactly when a
 * poll tick happens. A signal has no effect until the clock has advanced to the next 500 ms tick,
 * while a tap acts at once.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './screenKit/navigator';
import { getPref, setPref } from './storage/prefs';
import { ROOTS } from './main';
import { RootsProvider } from './screenKit/roots';
import { Holder, preloadPages } from './tabs';
import { freshAccountTable } from './test/accountTable';

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const built = (id: string) => screen.queryByTestId(`page-${id}`) !== null;
/**
 * A page must already be built here: getByTestId throws when it is missing, so an unbuilt page
 * fails the test instead of counting as not shown.
 */
const shown = (id: string) => !screen.getByTestId(`page-${id}`).closest('.tab-slot')!.hasAttribute('hidden');
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label, hidden: true }));

/**
 * The keys the shell reads or writes. An empty string means "no signal", so a value left by an
 * earlier test would be acted on at the first tick.
 */
const KEYS = ['rel_norvik', 'load_taks', 'load_taksref', 'load_taks2', 'load_event', '_Yr00384-UPD', '_Yr00384-UPD_ID', '_Yr00384_2-UPD', 'Kupliaa', 'keyy_ut'];

beforeEach(async () => {
  for (const k of KEYS) setPref(k, '');
  await freshAccountTable();
  // IndexedDB (faked in Node) runs on setImmediate, which stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The pages' chunks are in before the shell draws, as after their first load.
  await preloadPages();
  // Drawn only after the fake clock is installed, so that the shell's interval is registered on it
  // and advance() can drive it.
  render(
    <RootsProvider value={ROOTS}>
      <Navigator root initial={<Holder />} />
    </RootsProvider>,
  );
});
afterEach(() => vi.useRealTimers());

describe('the tab shell', () => {
  it('builds the dashboard at once and every other page on its first selection, then keeps it', () => {
    expect(built('dashboard')).toBe(true);
    for (const id of ['games', 'refer', 'tasks', 'settings', 'quiz']) expect(built(id)).toBe(false);
    tap('Games');
    expect(shown('games')).toBe(true);
    const games = screen.getByTestId('page-games');
    tap('Home');
    expect(shown('dashboard')).toBe(true);
    expect(screen.getByTestId('page-games')).toBe(games); // the same element: kept, not rebuilt
    expect(getPref('rel_norvik')).toBe('0');
  });

  // The number is the page's index, not its place in the bar: Quiz is tab 5 but the fifth button,
  // Settings tab 4 but the sixth.
  it.each([
    ['Home', 0, 'dashboard', null],
    ['Games', 1, 'games', null],
    ['Referrals', 2, 'refer', 'load_taksref'],
    ['Tasks', 3, 'tasks', 'load_taks'],
    ['Quiz', 5, 'quiz', 'load_event'],
    ['Settings', 4, 'settings', 'load_taks2'],
  ])('the %s button selects tab %i and writes its reload flag', (label, tab, id, flag) => {
    tap(label);
    expect(shown(id)).toBe(true);
    expect(getPref('rel_norvik')).toBe(String(tab));
    for (const k of ['load_taks', 'load_taksref', 'load_taks2', 'load_event']) {
      expect(getPref(k)).toBe(k === flag ? 'valo' : '');
    }
  });

  it('puts the quiz button before the settings button', () => {
    const bar = within(screen.getByRole('navigation', { hidden: true }));
    const labels = bar.getAllByRole('button', { hidden: true }).map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['Home', 'Games', 'Referrals', 'Tasks', 'Quiz', 'Settings']);
  });

  // At the 500 ms tick "4" selects settings, then "Kupliaa" selects tab 1, so games ends up shown.
  // load_taks2 stays empty because the poll calls onTabTapped directly; only a bar tap writes the
  // flags.
  it('acts on signals within 500 ms, all in one tick, the last selection winning, without reload flags', () => {
    setPref('_Yr00384-UPD_ID', '4');
    setPref('Kupliaa', 'x');
    advance(499);
    expect(shown('dashboard')).toBe(true);
    advance(1);
    expect(shown('games')).toBe(true);
    expect(getPref('_Yr00384-UPD_ID')).toBe('');
    expect(getPref('Kupliaa')).toBe('');
    expect(getPref('load_taks2')).toBe('');

    setPref('_Yr00384-UPD', 'x');
    advance(500);
    expect(shown('dashboard')).toBe(true);
    setPref('_Yr00384-UPD_ID', '2');
    advance(500);
    expect(shown('refer')).toBe(true);
    expect(getPref('load_taksref')).toBe('');
    setPref('_Yr00384_2-UPD', 'x');
    advance(500);
    expect(shown('dashboard')).toBe(true);
  });

  // The value must be a single digit from 0 to 5. " 3" shows why the text itself is matched:
  // Number(" 3") would give 3.
  it.each(['7', '-1', 'abc', '2.5', ' 3'])('clears and ignores the tab value %j', (value) => {
    setPref('_Yr00384-UPD_ID', value);
    advance(500);
    expect(shown('dashboard')).toBe(true);
    expect(getPref('_Yr00384-UPD_ID')).toBe('');
  });

  it('goes back to the splash screen on "keyy_ut", leaving nothing of the shell running', async () => {
    setPref('keyy_ut', 'valo');
    advance(500);
    expect(getPref('keyy_ut')).toBe('');
    advance(700);
    // The splash screen's table check runs on real I/O callbacks.
    for (let i = 0; i < 200 && !screen.queryByText('Get Started'); i++) {
      // Each pass lets one real setImmediate turn run; after 200 passes the loop gives up and the
      // next expectation fails instead of hanging.
      await act(() => new Promise((r) => setImmediate(r)));
    }
    expect(screen.getByText('Get Started')).toBeInTheDocument();
    advance(1000);
    expect(screen.queryByTestId('page-dashboard')).toBeNull();
    // The old shell's poll is gone: a signal now stays where it is.
    setPref('Kupliaa', 'x');
    // 1000 ms covers two poll periods, so a surviving interval would have cleared the key.
    advance(1000);
    expect(getPref('Kupliaa')).toBe('x');
  });

  it('refuses the system back action', () => {
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    advance(1000);
    expect(screen.getByTestId('page-dashboard')).toBeInTheDocument();
  });
});
