/*
 * Exercises the task pop-up and the completion pop-up as pages pushed on a real navigator, with
 * the launcher, the clock and the keyboard replaced by controllable fakes. A test pushes a sheet
 * through the navigator that Host captures, presses buttons or links, moves the clock, and then
 * checks the callbacks, the URLs handed to the launcher and what is left on screen. The launcher
 * mock is shared by the tests, so its calls are cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useNavigator, type NavigatorApi } from '../screenKit/navigator';
import { setKeyboardInset } from '../platform/keyboard';
import { setLauncher } from '../platform/launcher';
import { cleanHtml } from '../screenKit/html';
import type { TaskRecord } from './calls';
import { TasksModel } from './model';
import { COMPLETE_DELAY_MS, CompleteSheet, TaskSheet, TELEGRAM_ID_BOT } from './TaskPopups';

const SHEET = { overlay: true, transition: 'none' } as const;

/**
 * The type picks the branch under test: in the task pop-up what "Complete Task" does, in the
 * completion pop-up whether the user id field appears.
 */
const record = (type: string, link = 'https://t.me/vantorchain_news'): TaskRecord => ({
  id: '101', title: 'Join us', desc: 'Subscribe', reward: '50', image: 'a.png', type, link, done: '0',
  titleHtml: cleanHtml('Join us'), descHtml: cleanHtml('Subscribe'),
});

/**
 * Set when Host renders, so a test must render the navigator before it can push. A second render
 * points it at the newer navigator.
 */
let nav: NavigatorApi;
function Host() {
  nav = useNavigator();
  return <p>task list</p>;
}

const open = vi.fn(async (_url: string) => true);

beforeEach(() => {
  vi.useFakeTimers();
  open.mockClear();
  // canOpen accepts everything, so a link that never reaches open was refused by the app's own
  // code and not by this fake.
  setLauncher({ canOpen: async () => true, open, openTab: async () => undefined });
});
afterEach(() => {
  setLauncher(null);
  vi.useRealTimers();
});

async function openTask(task: TaskRecord) {
  const handlers = { onCollect: vi.fn(), onComplete: vi.fn(), onUnsupported: vi.fn() };
  render(<Navigator root initial={<Host />} />);
  await act(async () => {
    void nav.push(<TaskSheet task={task} {...handlers} />, SHEET);
  });
  return handlers;
}

/**
 * The async act also lets pending promises settle, which a link needs because the launcher's calls
 * are asynchronous.
 */
const advance = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });

const press = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });

describe('the task pop-up', () => {
  it('opens the link, and 15 s later closes only itself and asks for the completion', async () => {
    const task = record('telegram');
    const { onComplete } = await openTask(task);
    await press('Complete Task');
    expect(open).toHaveBeenCalledWith('https://t.me/vantorchain_news');

    // Something else opens above the task pop-up while the wait runs.
    await act(async () => {
      void nav.push(<div role="dialog" aria-label="other pop-up" />, SHEET);
    });
    // At 14,999 ms nothing may have happened yet; the next millisecond fires the timer.
    await advance(COMPLETE_DELAY_MS - 1);
    expect(onComplete).not.toHaveBeenCalled();
    await advance(1);
    await advance(1); // the closed page leaves
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(task);
    // With hidden: true a pop-up that is merely covered would still be found, so null proves it
    // has left the document.
    expect(screen.queryByRole('dialog', { name: 'Join us', hidden: true })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'other pop-up' })).toBeInTheDocument();
  });

  // Cancel clears the pending timer and marks the pop-up closed. In the second half the press at
  // 10 s neither restarts nor doubles the wait, because the timer is only set while none is
  // pending; the callback still comes 15 s after the first press.
  it('goes no further once cancelled, and waits once however often it is pressed', async () => {
    const first = await openTask(record('web', 'https://vantorchain.example/roadmap'));
    await press('Complete Task');
    await press('Cancel');
    await advance(COMPLETE_DELAY_MS);
    expect(first.onComplete).not.toHaveBeenCalled();

    const second = await openTask(record('web', 'https://vantorchain.example/roadmap'));
    await press('Complete Task');
    await advance(10_000);
    await press('Complete Task');
    await advance(COMPLETE_DELAY_MS * 2);
    expect(second.onComplete).toHaveBeenCalledOnce();
    // One opening from the cancelled pop-up and two from the second: a repeated press opens the
    // link again even though it adds no wait.
    expect(open).toHaveBeenCalledTimes(3);
  });

  // "referral" closes the pop-up before collecting, while "video" stands for a type without a case
  // of its own and falls to the default branch, which leaves the pop-up open. Neither opens the
  // link.
  it.each([
    ['referral', 'onCollect', 'closed'],
    ['video', 'onUnsupported', 'open'],
  ] as const)('"%s": Complete Task calls %s at once and leaves the pop-up %s', async (type, handler, state) => {
    const task = record(type);
    const handlers = await openTask(task);
    await press('Complete Task');
    await advance(1);
    expect(handlers[handler]).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'Join us' }) !== null).toBe(state === 'open');
  });

  // The wait starts whatever becomes of the link, so the refused javascript: link still leads to
  // one completion.
  it.each([
    ['tg://resolve?domain=vantorchain', ['tg://resolve?domain=vantorchain']],
    ['javascript:alert(1)', []],
  ])('hands %s to the system only when it may be opened, and waits either way', async (link, handed) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { onComplete } = await openTask(record('telegram', link));
    await press('Complete Task');
    await advance(COMPLETE_DELAY_MS);
    expect(open.mock.calls.map((c) => c[0])).toEqual(handed);
    expect(onComplete).toHaveBeenCalledOnce();
    vi.mocked(console.debug).mockRestore();
  });
});

describe('the completion pop-up', () => {
  // For "telegram" the task's own description is not drawn: the pop-up shows a fixed text whose
  // "here" links to the id bot. For "web" the link comes from the description itself.
  it.each([
    ['telegram', 'Subscribe', 'here', TELEGRAM_ID_BOT],
    ['web', "Write to <a href='mailto:team@vantorchain.example'>the team</a>", 'the team', 'mailto:team@vantorchain.example'],
  ])('"%s": a link in its text opens outside the app', async (type, desc, text, target) => {
    render(<Navigator root initial={<Host />} />);
    await act(async () => {
      void nav.push(<CompleteSheet task={{ ...record(type), desc }} model={new TasksModel()} onCollect={vi.fn()} />, SHEET);
    });
    await act(async () => {
      fireEvent.click(screen.getByText(text));
    });
    expect(open).toHaveBeenCalledExactlyOnceWith(target);
  });
});

describe('the completion pop-up over the keyboard', () => {
  // Runs in addition to the file's general cleanup, so the fake keyboard does not reach later
  // tests.
  afterEach(() => setKeyboardInset(null));

  it('grows by what the keyboard covers and pads its content above it, following it over 300 ms', async () => {
    let covered = 0;
    const listeners = new Set<() => void>();
    setKeyboardInset({
      current: () => covered,
      subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)),
    });
    const keyboard = (px: number) =>
      act(async () => {
        // The value changes before the listeners are called, so one that reads current() in
        // response gets the new inset.
        covered = px;
        for (const l of listeners) l();
      });

    render(<Navigator root initial={<Host />} />);
    await act(async () => {
      void nav.push(<CompleteSheet task={record('telegram')} model={new TasksModel()} onCollect={vi.fn()} />, SHEET);
    });
    const sheet = screen.getByRole('dialog', { name: 'Join us' });
    const padding = sheet.querySelector<HTMLElement>('.system-padding')!;
    // The field exists only for a "telegram" task, and it has to sit inside the padded element to
    // be lifted above the keyboard.
    expect(padding).toContainElement(screen.getByRole('textbox', { name: 'Your telegram user id' }));
    expect(padding.style.transition).toBe('padding-bottom 300ms linear');
    expect([sheet.style.height, padding.style.paddingBottom]).toEqual(['55%', '0px']);

    await keyboard(310);
    // With 310 px covered, the height becomes 55% plus 310px and the bottom padding 310px, so the
    // room for the content stays the same. At 0 the plain percentage returns, without calc().
    expect([sheet.style.height, padding.style.paddingBottom]).toEqual(['calc(55% + 310px)', '310px']);
    await keyboard(0);
    expect([sheet.style.height, padding.style.paddingBottom]).toEqual(['55%', '0px']);
    // Shows that something is subscribed while the sheet is open; without this, the count of zero
    // after closing would prove nothing.
    expect(listeners.size).toBeGreaterThan(0);

    await act(async () => nav.pop());
    await advance(1);
    expect(listeners.size).toBe(0);
  });
});
