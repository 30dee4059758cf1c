import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useNavigator, type NavigatorApi } from '../screenKit/navigator';
import { Showalert } from './alerts';

let nav: NavigatorApi;
function Home() {
  nav = useNavigator();
  return <p>home</p>;
}
const settle = () => act(() => vi.runOnlyPendingTimers());

beforeEach(() => {
  vi.useFakeTimers();
  render(<Navigator root initial={<Home />} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Showalert', () => {
  it.each(['Success', 'ERROR', 'notice', ''])('shows nothing for the kind %j', (kind) => {
    act(() => Showalert(nav, 'Body', kind, 'Title'));
    settle();
    expect(nav.depth()).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"OK" closes its own pop-up, not the one above it', () => {
    act(() => Showalert(nav, 'first body', 'warning', 'First'));
    settle();
    act(() => Showalert(nav, 'second body', 'info', 'Second'));
    settle();
    // The lower pop-up is hidden from the accessibility tree while another stands above it.
    const first = screen.getByRole('dialog', { name: 'First', hidden: true });
    fireEvent.click(within(first).getByRole('button', { name: 'OK', hidden: true }));
    settle();
    expect(screen.queryByRole('dialog', { name: 'First', hidden: true })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeInTheDocument();
    expect(nav.depth()).toBe(2);
  });
});
