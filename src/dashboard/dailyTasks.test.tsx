import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { D, FetchAccount, type AccountRow } from '../storage/account';
import { useState } from 'react';
import { CollectDaily, DAILY_WAIT_MS, GoButton, useDailyTasks, type DailyType } from './dailyTasks';
import { encryp } from '../funct';
import { Toasts } from '../funct/alerts';
import { Navigator, useNavigator } from '../screenKit/navigator';
import { setLauncher } from '../platform/launcher';
import { getPref, setPref } from '../storage/prefs';
import { connectStandIn } from '../test/standIn';
import { freshAccountTable, storeDemoRow } from '../test/accountTable';

const server = connectStandIn();
afterAll(() => server.disconnect());

const DAILY = '/vantorer/task_daily.php';
let row: AccountRow;


// The order matters: the row is built from the session that signing in returns. The balance of 100
// differs from each balance the server replies with here (1270.75 and 500), so a row that was left
// alone can be told from an updated one. Clearing "m_reload" does the same for the reload signal.
beforeEach(async () => {
  await server.control('reset', {});
  await freshAccountTable();
  const session = await server.signIn('demo');
  row = await storeDemoRow(session, { balance: '100' });
  setPref('m_reload', '');
});

describe('collecting a daily bonus', () => {
  it('stores the balance and only its own flag in one update, and signals a reload', async () => {
    expect(await CollectDaily(row, 'telegram')).toEqual({ kind: 'done', message: '20 tokens added to your balance' });
    const after = (await FetchAccount())!;
    // The stored balance is the server's own figure, not a local sum: 100 + 20 would give 120.
    expect(D(after, 'balance')).toBe('1270.75');
    expect(D(after, 'daily_telegram')).toBe('yes');
    // The column name is looked up by task type, so collecting one task must leave the other
    // task's flag null.
    expect(after.daily_tweet).toBeNull();
    expect(getPref('m_reload')).toBe('OH YEAH');
    // The last record is the collection request. Its final three keys pin the place of "type",
    // which has to come straight after "device_id" and before "stamp".
    const rec = (await server.records()).at(-1)!;
    expect(rec.keys.slice(-3)).toEqual(['device_id', 'type', 'stamp']);
    expect(JSON.parse(rec.json!).type).toBe('telegram');
  });

  // CollectDaily passes a message on only when it is a string, so a missing one and the number 20
  // both become null. The outcome is still "done", because the balance and flag are written before
  // the message is looked at.
  it.each([
    ['no message', { result: true, balance: '500' }],
    ['a numeric message', { result: true, balance: '500', message: 20 }],
  ])('keeps the credited reward of a success with %s, and has no message to show', async (_what, body) => {
    await server.next(DAILY, { kind: 'json', body });
    expect(await CollectDaily(row, 'tweet')).toEqual({ kind: 'done', message: null });
    const after = (await FetchAccount())!;
    expect(D(after, 'balance')).toBe('500');
    expect(D(after, 'daily_tweet')).toBe('yes');
    expect(getPref('m_reload')).toBe('OH YEAH');
  });

  it('stores nothing when its screen has gone before the reply', async () => {
    // The callback is asked after the reply and before the row is updated. The request is
    // therefore still sent, but the outcome is "failed" and the balance stays at 100.
    expect(await CollectDaily(row, 'telegram', () => false)).toEqual({ kind: 'failed' });
    expect(D(await FetchAccount(), 'balance')).toBe('100');
    expect(getPref('m_reload')).toBe('');
  });

  // The first two replies carry text to show and become "refused". The other three have no usable
  // text or no balance and become "failed", even the one whose result is true, since without a
  // string balance there is nothing to store.
  it.each([
    ['a refusal', { kind: 'refusal', message: 'Come back tomorrow', code: 'done' }, { kind: 'refused', message: 'Come back tomorrow' }],
    ['a result that is not true', { kind: 'json', body: { result: 'no', message: 'Try later' } }, { kind: 'refused', message: 'Try later' }],
    ['a refusal without a message', { kind: 'json', body: { message: 7 } }, { kind: 'failed' }],
    ['a success without a balance', { kind: 'json', body: { result: true, message: 'ok' } }, { kind: 'failed' }],
    ['a body that is not JSON', { kind: 'text', body: 'OK' }, { kind: 'failed' }],
  ])('stores nothing on %s', async (_what, reply, expected) => {
    await server.next(DAILY, reply);
    expect(await CollectDaily(row, 'telegram')).toEqual(expected);
    const after = (await FetchAccount())!;
    expect(D(after, 'balance')).toBe('100');
    expect(after.daily_telegram).toBeNull();
    expect(getPref('m_reload')).toBe('');
  });
});

describe('the GO button', () => {
  const opened: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the constant array is shared by the launcher below and the
    // assertions.
    opened.length = 0;
    setLauncher({
      canOpen: async () => true,
      open: async (url: string) => {
        opened.push(url);
        return true;
      },
      openTab: async () => undefined,
    });
    // Promises are not faked, so awaited work still proceeds between clock steps. The outer setup
    // has already run by now, so resetting and signing in happen in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    // The real clock must be back before the next test's setup talks to the server, whose held
    // replies would otherwise wait for a clock that nobody advances.
    vi.useRealTimers();
    setLauncher(null);
  });

  // A single task with fixed flags: the computed key overrides one entry and the other task stays
  // empty. Since onDone does nothing, the look changes only through the hook's own busy flag.
  function Row({ type, link, done }: { type: DailyType; link: string; done: string }) {
    const nav = useNavigator();
    const daily = useDailyTasks(nav, {
      done: { telegram: '', tweet: '', [type]: done },
      links: { telegram: '', tweet: '', [type]: link },
      row,
      onDone: () => undefined,
    });
    return <GoButton label="Telegram" look={daily.look(type)} onTap={() => daily.go(type)} />;
  }

  const mount = (link: string, done = '') => render(<Navigator root initial={<Row type="telegram" link={link} done={done} />} />);
  // The hidden option also matches elements outside the accessibility tree, so the button can be
  // found even if a pop-up covers its page.
  const go = () => screen.getByRole('button', { name: 'Telegram', hidden: true });

  it('opens the link once for two taps and offers the reward 10 s later', async () => {
    mount('https://t.me/vantor');
    fireEvent.click(go());
    // The first tap marks the task busy at once, so this one returns before launching anything or
    // starting a second timer.
    fireEvent.click(go());
    // Opening the link is not awaited by the tap, so pending promises are flushed before the
    // launcher's list is read.
    await act(async () => undefined);
    expect(opened).toEqual(['https://t.me/vantor']);
    expect(go()).toHaveAttribute('data-look', 'busy');
    // Stops at 9,999 ms to show that the wait is not cut short; the next single millisecond
    // reaches 10,000 and opens the pop-up.
    act(() => vi.advanceTimersByTime(DAILY_WAIT_MS - 1));
    expect(screen.queryByText('DAILY TASK COMPLETED')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('DAILY TASK COMPLETED')).toBeInTheDocument();
    expect(go()).toHaveAttribute('data-look', 'open');

    // "Cancel" leaves the task open: GO opens the link again and waits anew.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    act(() => vi.advanceTimersByTime(1000)); // the sheet's way out
    expect(screen.queryByText('DAILY TASK COMPLETED')).toBeNull();
    fireEvent.click(go());
    await act(async () => undefined);
    expect(opened).toHaveLength(2);
    act(() => vi.advanceTimersByTime(DAILY_WAIT_MS));
    expect(screen.getByText('DAILY TASK COMPLETED')).toBeInTheDocument();
  });

  // Any non-empty flag counts as done, not just "yes", which is why an arbitrary enciphered text
  // belongs here.
  it.each([
    ['an empty link', '', ''],
    ['a done task', 'https://t.me/vantor', 'yes'],
    ['a task done by any other text', 'https://t.me/vantor', encryp('x')],
  ])('does nothing for %s', async (_what, link, done) => {
    mount(link, done);
    fireEvent.click(go());
    await act(async () => undefined);
    // Running the full wait shows that no timer was started either, not merely that no link was
    // opened.
    act(() => vi.advanceTimersByTime(DAILY_WAIT_MS));
    expect(opened).toEqual([]);
    expect(screen.queryByText('DAILY TASK COMPLETED')).toBeNull();
  });

  /** Both rows, as the dashboard has them: the done flags follow a collection. */
  function Both() {
    const nav = useNavigator();
    const [done, setDone] = useState({ telegram: '', tweet: '' });
    const daily = useDailyTasks(nav, {
      done,
      links: { telegram: 'https://t.me/vantor', tweet: 'https://x.com/vantor' },
      row,
      // Updating from the previous state keeps the other task's flag when one of them is
      // collected.
      onDone: (type) => setDone((d) => ({ ...d, [type]: 'yes' })),
    });
    return (
      <>
        <GoButton label="Telegram" look={daily.look('telegram')} onTap={() => daily.go('telegram')} />
        <GoButton label="X" look={daily.look('tweet')} onTap={() => daily.go('tweet')} />
      </>
    );
  }
  const mountBoth = () =>
    render(
      <>
        <Navigator root initial={<Both />} />
        <Toasts />
      </>,
    );
  // Both pop-ups carry the same heading, so they are told apart by the dialog label, which ends
  // with the task type.
  const popup = (type: DailyType) => screen.getByRole('dialog', { name: `DAILY TASK COMPLETED ${type}`, hidden: true });
  const collectIn = (type: DailyType) => within(popup(type)).getByRole('button', { name: /Collect/, hidden: true });
  /** Lets the in-process server answer: its held reply waits on the faked clock. */
  const answer = async (ms = 0) => {
    // Small steps let promises settle in between, so a timer set by one reply stage can fire in a
    // later step. With 6,000 ms each step is 300 ms: a 5,000 ms delay set before the first step
    // passes at step 17 (5,100 ms), leaving three for what follows.
    for (let i = 0; i < 20; i++) await act(async () => void vi.advanceTimersByTime(ms / 20));
  };

  it('while one collection runs, every open pop-up says so and refuses taps', async () => {
    mountBoth();
    fireEvent.click(screen.getByRole('button', { name: 'Telegram', hidden: true }));
    fireEvent.click(screen.getByRole('button', { name: 'X', hidden: true }));
    // Both waits began at the same faked moment, so one advance opens both pop-ups.
    act(() => vi.advanceTimersByTime(DAILY_WAIT_MS));
    expect(collectIn('telegram')).toHaveTextContent('Collect 20 VNTR');

    // Holding the reply for 5 s keeps the collection running long enough to inspect the other
    // pop-up.
    await server.next(DAILY, { kind: 'delay', ms: 5000 });
    // Collecting also closes the tapped pop-up, so the Telegram one is left to show the shared
    // flag.
    fireEvent.click(collectIn('tweet'));
    await act(async () => undefined);
    expect(collectIn('telegram')).toHaveTextContent('Collecting reward...');
    expect(collectIn('telegram')).toBeDisabled();
    fireEvent.click(collectIn('telegram'));

    await answer(6000);
    expect(collectIn('telegram')).toHaveTextContent('Collect 20 VNTR');
    expect(collectIn('telegram')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'X', hidden: true })).toHaveAttribute('data-look', 'done');
    const collects = (await server.records()).filter((r) => r.script === DAILY);
    // One request in total proves that the tap on the disabled button never reached the server.
    expect(collects.map((r) => JSON.parse(r.json!).type)).toEqual(['tweet']);
  });

  it('keeps a reward whose reply has a numeric message, then tells the failure', async () => {
    await server.next(DAILY, { kind: 'json', body: { result: true, balance: '500', message: 20 } });
    mountBoth();
    fireEvent.click(screen.getByRole('button', { name: 'Telegram', hidden: true }));
    act(() => vi.advanceTimersByTime(DAILY_WAIT_MS));
    fireEvent.click(collectIn('telegram'));
    await answer(100);
    // A null message takes the failure toast, yet onDone has already run, so the row shows "done"
    // and the stored flag and reload signal remain.
    expect(screen.getByText('Failed')).toBeInTheDocument();
    expect(screen.queryByText('Done!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Telegram', hidden: true })).toHaveAttribute('data-look', 'done');
    expect(D(await FetchAccount(), 'daily_telegram')).toBe('yes');
    expect(getPref('m_reload')).toBe('OH YEAH');
  });
});
