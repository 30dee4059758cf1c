/*
 * Mounts a real navigator with a small home page, opens each kind of pop-up on it and checks what
 * the user sees and what a tap does. The home page captures the navigator handle that every test
 * passes to the pop-up. Timers are fake, so opening and closing finish only when a test settles
 * them. Queries go through roles and accessible names, so the dialog's labelling is tested along
 * the way.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useNavigator, type NavigatorApi } from '../screenKit/navigator';
import { Blurry } from './Blurry';

let nav: NavigatorApi;
function Home() {
  nav = useNavigator();
  return <p>home</p>;
}

/**
 * Runs the timers waiting now, inside act so that React applies the resulting updates; a timer
 * scheduled during that run waits for the next call.
 */
const settle = () => act(() => vi.runOnlyPendingTimers());
/**
 * ARGB with the alpha byte first: 0xb3 is 179, and 179 / 255 is about 0.7.
 */
const WHITE_70 = 0xb3ffffff;
const base = { title: 'Heads up', description: 'Body text', barrierColor: WHITE_70, onConfirmButtonPressed: () => {} };

/**
 * act runs its callback synchronously, so handle is assigned before settle and the return.
 */
function show(popup: Blurry) {
  let handle!: ReturnType<Blurry['show']>;
  act(() => void (handle = popup.show(nav)));
  settle();
  return handle;
}

/**
 * Matches by accessible name and throws when no such dialog is open, so tests for absence use
 * queryByRole instead.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Heads up' });
const buttonNames = () => within(dialog()).getAllByRole('button').map((b) => b.textContent);

beforeEach(() => {
  // Fake timers go in before the render, so that timers set while mounting are under the test's
  // control too.
  vi.useFakeTimers();
  render(<Navigator root initial={<Home />} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Blurry', () => {
  it('error always says "OK" and has no cancel control', () => {
    // The caller cannot choose the label: error takes no confirm text at all.
    show(Blurry.error({ ...base, ...({ confirmButtonText: 'Retry' } as object) }));
    expect(buttonNames()).toEqual(['OK']);
    expect(dialog()).toHaveAccessibleDescription('Body text');
  });

  it.each([
    ['info', undefined, ['Cancel', 'Go']],
    ['warning', undefined, ['Cancel', 'Go']],
    ['info', true, ['Cancel', 'Go']],
    ['info', false, ['Go']],
    ['warning', false, ['Go']],
  ] as const)('%s with displayCancelButton %s shows %j in this order', (kind, displayCancelButton, names) => {
    // The undefined rows reach the default in the constructor, which turns a missing
    // displayCancelButton into true.
    show(Blurry[kind]({ ...base, confirmButtonText: 'Go', displayCancelButton }));
    expect(buttonNames()).toEqual(names);
  });

  it('success never shows a cancel control', () => {
    show(Blurry.success({ ...base, confirmButtonText: 'Fine', dismissable: false }));
    expect(buttonNames()).toEqual(['Fine']);
  });

  it('a confirm action that does not close leaves the pop-up open and runs again on each tap', () => {
    const action = vi.fn();
    show(Blurry.info({ ...base, confirmButtonText: 'Go', onConfirmButtonPressed: action }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Go' }));
    settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Go' }));
    settle();
    expect(action).toHaveBeenCalledTimes(2);
    expect(dialog()).toBeInTheDocument();
    // Depth 2 is the home page plus the pop-up that is still open.
    expect(nav.depth()).toBe(2);
  });

  it('Cancel closes the pop-up without running the confirm action', async () => {
    const action = vi.fn();
    const handle = show(Blurry.warning({ ...base, confirmButtonText: 'Go', onConfirmButtonPressed: action }));
    let closed = false;
    void handle.closed.then(() => (closed = true));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    settle();
    // The closed promise runs its callback in a microtask, which the fake timers do not drive;
    // awaiting an async act lets it run before the checks.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    ['success, dismissable', true, () => Blurry.success({ ...base, confirmButtonText: 'OK', dismissable: true })],
    ['success, not dismissable', false, () => Blurry.success({ ...base, confirmButtonText: 'OK', dismissable: false })],
    ['info', false, () => Blurry.info({ ...base, confirmButtonText: 'OK' })],
    ['warning', false, () => Blurry.warning({ ...base, confirmButtonText: 'OK' })],
    ['error', false, () => Blurry.error(base)],
  ])('a tap on the barrier of %s closes it: %s', (_name, closes, make) => {
    show(make());
    fireEvent.click(screen.getByTestId('blurry-barrier'));
    settle();
    expect(screen.queryByRole('dialog') === null).toBe(closes);
  });

  it('draws the barrier in the caller\'s colour and the description as plain text', () => {
    show(Blurry.error({ ...base, barrierColor: 0x00ffffff, description: 'Tap <b>here</b> & go' }));
    // Alpha byte 0x00 becomes 0 in the CSS colour, while the three 0xff bytes become 255 each.
    expect(screen.getByTestId('blurry-barrier').style.background).toBe('rgba(255, 255, 255, 0)');
    expect(within(dialog()).getByText('Tap <b>here</b> & go')).toBeInTheDocument();
    expect(dialog().querySelector('b')).toBeNull();
  });

  it('a handle closed straight after show closes its own pop-up only', () => {
    show(Blurry.info({ ...base, title: 'Below', confirmButtonText: 'OK' }));
    let handle!: ReturnType<Blurry['show']>;
    act(() => {
      handle = Blurry.info({ ...base, confirmButtonText: 'OK' }).show(nav);
      // If the page has not registered its close function yet, the handle remembers the request
      // and carries it out on registration.
      handle.close();
    });
    settle();
    settle();
    expect(screen.queryByRole('dialog', { name: 'Heads up' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Below' })).toBeInTheDocument();
  });
});
