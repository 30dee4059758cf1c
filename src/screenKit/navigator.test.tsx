/*
 * Drives stacks of pages through pushes, pops and replacements under fake timers, since a page
 * that leaves or is replaced stays mounted until its transition has run. Small probe pages hand
 * their navigator out to module variables while they draw, so the tests can call it from outside
 * React. A set of mounted names then tells which pages really exist at a given moment, apart from
 * what the stack's depth says.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useNavigator, usePage, useRefuseBack, useRootNavigator, type NavigatorApi, type PageHandle } from './navigator';

let root: NavigatorApi;
let inner: NavigatorApi;
const mounted = new Set<string>();

function Probe({ name, refuseBack = false }: { name: string; refuseBack?: boolean }) {
  const nav = useNavigator();
  useRefuseBack(refuseBack);
  useEffect(() => {
    // Follows the effect's lifetime, so a page that is fading out still counts until React
    // unmounts it.
    mounted.add(name);
    return () => void mounted.delete(name);
  }, [name]);
  // Just the root probe hands out its navigator; probes inside a nested stack would otherwise
  // overwrite it with their own.
  if (name === 'root') root = nav;
  return <p>{name}</p>;
}

function Shell() {
  return <Navigator initial={<InnerHome />} />;
}
function InnerHome() {
  inner = useNavigator();
  const top = useRootNavigator();
  // Thrown while drawing, so a wrong navigator fails whichever test mounts the nested stack.
  if (top !== root) throw new Error('inner stack must reach the top-level stack');
  return <Probe name="inner-home" />;
}

function Popup({ name }: { name: string }) {
  const page = usePage();
  return <button onClick={() => page.close(`${name}-result`)}>{name}</button>;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // The set outlives a single test, so names left from the one before are dropped before the new
  // root mounts.
  mounted.clear();
  render(<Navigator root initial={<Probe name="root" />} />);
});
afterEach(() => vi.useRealTimers());

describe('the navigator', () => {
  it('pushes with a fade, pops with a result after the page has faded out', async () => {
    let result: unknown;
    act(() => void root.push(<Probe name="second" />, { transition: 'fade' }).then((r) => (result = r)));
    expect(screen.getByText('second').closest('.nav-page')).toHaveClass('nav-enter-fade');
    advance(700);
    expect(screen.getByText('second').closest('.nav-page')).not.toHaveClass('nav-enter-fade');
    act(() => root.pop(42));
    // Lets the promise callbacks run without moving the fake clock: the result arrives as soon as
    // the page is popped, 700 ms before it unmounts.
    await act(async () => {});
    expect(result).toBe(42);
    advance(699);
    expect(mounted.has('second')).toBe(true);
    advance(1);
    expect(mounted.has('second')).toBe(false);
    expect(root.depth()).toBe(1);
  });

  it('replaces the top page once the new one has come in', () => {
    act(() => root.replace(<Probe name="next" />, { transition: 'slide' }));
    // The old page stays below while the new one slides in, and is unmounted when the 700 ms are
    // over.
    expect(mounted.has('root')).toBe(true);
    advance(700);
    expect(mounted.has('root')).toBe(false);
    expect(mounted.has('next')).toBe(true);
  });

  it('replaces the whole stack, unmounting every old page and the stacks inside them', () => {
    act(() => void root.push(<Shell />, { transition: 'fade' }));
    advance(700);
    act(() => void inner.push(<Probe name="inner-two" />));
    advance(300);
    // Pages covered by others stay mounted, in the outer stack and in the nested one alike.
    expect([...mounted].sort()).toEqual(['inner-home', 'inner-two', 'root']);
    act(() => root.replaceAll(<Probe name="fresh" />, { transition: 'fade' }));
    advance(700);
    expect([...mounted]).toEqual(['fresh']);
    expect(root.depth()).toBe(1);
  });

  it('closes the pop-up that asks, not the page on top of it', async () => {
    let first: unknown;
    act(() => void root.push(<Popup name="first" />, { overlay: true, transition: 'none' }).then((r) => (first = r)));
    act(() => void root.push(<Probe name="above" />, { transition: 'none' }));
    // The pop-up lies second from the top here; closing through its own page handle must take that
    // entry out and resolve its own promise, leaving the page above.
    act(() => screen.getByText('first').click());
    await act(async () => {});
    // Even without a transition the removal waits for a timer, so timers due now have to run.
    advance(0);
    expect(first).toBe('first-result');
    expect(screen.queryByText('first')).toBeNull();
    expect(mounted.has('above')).toBe(true);
  });

  it('shields a page from taps while it comes in, and tells a page that it has gone', () => {
    const handles: Record<string, PageHandle> = {};
    function Watched({ name }: { name: string }) {
      // The handle is kept outside the component, so it can still be asked after its page has
      // unmounted.
      handles[name] = usePage();
      return <p>{name}</p>;
    }
    const shieldOf = (name: string) => screen.getByText(name).closest('.nav-page')!.querySelector('.nav-shield');
    act(() => void root.push(<Watched name="fading" />, { transition: 'fade' }));
    expect(shieldOf('fading')).not.toBeNull();
    advance(700);
    expect(shieldOf('fading')).toBeNull();
    act(() => void root.push(<Watched name="instant" />, { transition: 'none' }));
    expect(shieldOf('instant')).toBeNull();

    expect(handles.fading!.isGone()).toBe(false);
    act(() => root.pop());
    // Gone from the moment it starts to leave, while it is still on screen.
    expect(handles.instant!.isGone()).toBe(true);
    act(() => root.replace(<Watched name="after" />, { transition: 'fade' }));
    // Unlike a popped page, a replaced one is not gone at once; it counts as there until the new
    // page has come in.
    expect(handles.fading!.isGone()).toBe(false);
    advance(700);
    expect(handles.fading!.isGone()).toBe(true);

    act(() => void root.push(<Shell />, { transition: 'none' }));
    act(() => void inner.push(<Watched name="inside" />, { transition: 'none' }));
    advance(0);
    // Replacing the outer stack removes the shell, so the page in its nested stack must learn that
    // it has gone too, though its own navigator was not called.
    act(() => root.replaceAll(<Probe name="fresh" />, { transition: 'none' }));
    advance(0);
    expect(handles.inside!.isGone()).toBe(true);
    expect(handles.after!.isGone()).toBe(true);
  });

  it('pops on the system back action unless the top page refuses it', () => {
    act(() => void root.push(<Probe name="refuses" refuseBack />, { transition: 'none' }));
    // Stands for the browser's back action, which reaches the page as a popstate event on the
    // window.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    advance(0);
    expect(mounted.has('refuses')).toBe(true);
    act(() => void root.push(<Probe name="plain" />, { transition: 'none' }));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    advance(0);
    expect(mounted.has('plain')).toBe(false);
    // The top page alone decides: the refusing page below did not keep the plain one from closing,
    // and it stays itself.
    expect(mounted.has('refuses')).toBe(true);
  });
});
