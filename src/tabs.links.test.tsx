/*
 * Draws the tab shell on a top-level navigator, feeds it links and moves a fake clock to see which
 * pages open, which tab shows and which preferences change. The first groups send links straight
 * to the listeners the shell registered with a fake link layer. The last group puts the device
 * link layer over a fake of the Capacitor app plugin, where one link can arrive both as an event
 * and as the launch address. Tests flush pending promises after drawing and before sending, as the
 * fake clock does not drive those.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOTS } from './main';
import { Navigator, useRootNavigator, type NavigatorApi } from './screenKit/navigator';
import { deviceLinksOver, setLinkLayer, type AppLinkPlugin } from './platform/links';
import { getPref, setPref } from './storage/prefs';
import { RootsProvider } from './screenKit/roots';
import { Holder, linkTarget, preloadPages } from './tabs';
import { freshAccountTable } from './test/accountTable';

// Links reaching the tab shell through a fake link layer, with fake timers.

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Lets pending promise callbacks and the redraws they cause run, without moving the fake clock.
 */
const flush = () => act(async () => undefined);
/**
 * With no visible slot this gives NaN, which equals no expected tab, so a missing shell cannot
 * pass for tab 0.
 */
const shownTab = () => Number(document.querySelector('.tab-slot:not([hidden])')?.getAttribute('data-tab'));
/**
 * Results come in the order of this list, not the order of opening, and a page opened twice
 * appears once; count, further down, tells the copies apart.
 */
const opened = () => ['rate', 'postview', 'referral'].filter((id) => screen.queryByTestId(`page-${id}`) !== null);
/**
 * The screens a link opens load chunks of their own when first drawn: lets real I/O turns pass
 * until `expected` are open, for at most 10 s of real time (the test's clock is fake).
 */
async function openedAfterLoad(expected: string[]): Promise<string[]> {
  // Date is faked, so the limit is taken from the process clock, in nanoseconds.
  const until = process.hrtime.bigint() + 10_000_000_000n;
  while (opened().join() !== expected.join() && process.hrtime.bigint() < until) {
    // setImmediate is left out of the faked timers and gives the event loop a real turn.
    await act(() => new Promise((r) => setImmediate(r)));
  }
  // After a timeout this returns what is open, so the caller's comparison fails with the actual
  // pages.
  return opened();
}

let listeners: Set<(link: string) => void>;
/**
 * The link layer calls this through a closure, so a test may assign another function after setup,
 * provided it does so before drawing the shell.
 */
let initial: () => Promise<string | null>;
let root: NavigatorApi;

/** The shell on a page of the top-level stack, so that a test can replace it. */
function ShellPage() {
  // Captured on each render, so a test can replace the page from outside the component tree.
  root = useRootNavigator();
  return <Holder />;
}

function drawShell() {
  return render(
    <RootsProvider value={ROOTS}>
      <Navigator root initial={<ShellPage />} />
    </RootsProvider>,
  );
}

const send = (link: string) => act(() => listeners.forEach((l) => l(link)));

beforeEach(async () => {
  // Preferences live in a module-level map and would carry over from one test to the next.
  for (const k of ['load_taks', 'rel_norvik']) setPref(k, '');
  await freshAccountTable();
  listeners = new Set();
  initial = () => Promise.resolve(null);
  setLinkLayer({
    start: () => undefined,
    getInitialLink: () => initial(),
    onLink: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  // Only these functions are faked. Adding setImmediate to the list would stall openedAfterLoad,
  // which waits on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await preloadPages();
});
afterEach(() => {
  vi.useRealTimers();
  setLinkLayer(null);
});

describe('a link', () => {
  it.each([
    ['vantor://open/claim/abc123', { type: 'claim', value: 'abc123' }],
    ['https://site.example/article/42?src=mail', { type: 'article', value: '42?src=mail' }],
    ['vantor://open/referral/X9/a/b', { type: 'referral', value: 'X9' }],
    ['xvantor://https://open/event/E1', { type: 'event', value: 'E1' }],
    ['vantor://claim/abc123', null],
    ['garbage', null],
    ['', null],
  ])('%j has the target %j', (link, target) => {
    expect(linkTarget(link)).toEqual(target);
  });

  it.each([
    ['vantor://open/claim/abc123', 1000, ['rate'], 0],
    ['https://site.example/referral/X9', 1000, ['referral'], 2],
    ['vantor://open/referral/X9/a/b', 1000, ['referral'], 2],
  ])('%j opens its screen after %i ms', async (link, wait, screens, tab) => {
    drawShell();
    await flush();
    send(link);
    // Stops 1 ms short, at 999 of 1000, to show that nothing happens early; the single millisecond
    // afterwards triggers the step.
    advance(wait - 1);
    expect(opened()).toEqual([]);
    expect(shownTab()).toBe(0);
    advance(1);
    expect(await openedAfterLoad(screens)).toEqual(screens);
    expect(shownTab()).toBe(tab);
    expect(getPref('load_taksref')).toBe('');
  });

  it('"article" opens the post reader at once on any value', async () => {
    drawShell();
    await flush();
    send('https://site.example/article/42?src=mail');
    // Checked with no clock movement after send, so a delay of any length on this type would fail
    // here.
    expect(screen.getByTestId('page-postview')).toBeInTheDocument();
    expect(document.querySelector('.nav-enter-slide')).not.toBeNull();
  });

  it('"event" shows the task list after 2 s and asks it to load', async () => {
    drawShell();
    await flush();
    send('vantor://open/event/E1');
    advance(1999);
    expect(shownTab()).toBe(0);
    expect(getPref('load_taks')).toBe('');
    advance(1);
    expect(shownTab()).toBe(3);
    // The tab change and this request come from the same 2 s step: both are still absent at 1999
    // ms.
    expect(getPref('load_taks')).toBe('valo');
    expect(opened()).toEqual([]);
  });

  // Near misses: a hyphen, an empty value, a capital in the type, a trailing newline, a non-ASCII
  // letter, a space, types with no action and links without a type. "constructor" and "__proto__"
  // exist on ordinary objects by inheritance, so a plain lookup of the type by name could wrongly
  // find something.
  it.each([
    'vantor://open/claim/abc-123',
    'vantor://open/claim/',
    'vantor://open/Claim/abc',
    'vantor://open/claim/abc\n',
    'vantor://open/claim/ä1',
    'vantor://open/article/',
    'vantor://open/event/E 1',
    'vantor://open/swap/abc',
    'vantor://open/dapp/abc',
    'vantor://open/dapp-url/abc',
    'vantor://open/constructor/abc',
    'vantor://open/__proto__/abc',
    'vantor://claim/abc123',
    '//',
  ])('%j does nothing', async (link) => {
    drawShell();
    await flush();
    send(link);
    // Longer than the 2 s of "event", the longest delay tested here, so a late reaction would
    // show.
    advance(3000);
    expect(opened()).toEqual([]);
    expect(shownTab()).toBe(0);
    expect(getPref('load_taks')).toBe('');
  });

  it('waits do not hold up a second link', async () => {
    drawShell();
    await flush();
    send('vantor://open/event/E1');
    advance(500);
    send('vantor://open/claim/C1');
    // The clock now stands at 1500 ms: the claim sent at 500 is due, while the event sent at 0 has
    // 500 ms to go.
    advance(1000);
    expect(opened()).toEqual(['rate']);
    expect(shownTab()).toBe(0);
    advance(500);
    expect(shownTab()).toBe(3);
  });
});

describe('the shell', () => {
  it('handles the link that started the app once, and a new shell handles it again', async () => {
    initial = vi.fn(() => Promise.resolve('vantor://open/referral/X9'));
    const first = drawShell();
    await flush();
    advance(1000);
    expect(opened()).toEqual(['referral']);
    expect(initial).toHaveBeenCalledTimes(1);
    // Takes the first shell's page away too, so the referral page found below must come from the
    // second shell.
    first.unmount();

    drawShell();
    await flush();
    advance(1000);
    expect(opened()).toEqual(['referral']);
    expect(initial).toHaveBeenCalledTimes(2);
  });

  it('notes a failed initial link in the debug log and goes on', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Set before drawing, because the shell asks for the initial link as it starts.
    initial = () => Promise.reject(new Error('no launch intent'));
    drawShell();
    await flush();
    expect(debug).toHaveBeenCalledWith('falied to get initial uri');
    send('vantor://open/claim/C1');
    advance(1000);
    expect(opened()).toEqual(['rate']);
    debug.mockRestore();
  });

  it('once gone, neither runs a step it delayed nor hears new links', async () => {
    drawShell();
    await flush();
    send('vantor://open/referral/X9');
    send('vantor://open/event/E1');
    // At 500 ms both steps are still waiting, the referral due at 1000 and the event at 2000, when
    // the shell is replaced.
    advance(500);
    act(() => root.replaceAll(<div data-testid="elsewhere" />, { transition: 'none' }));
    advance(1);
    expect(screen.queryByTestId('tab-shell')).toBeNull();
    expect(listeners.size).toBe(0);
    // Brings the clock to 3501 ms, past both due times, so a timer that outlived the shell would
    // have fired.
    advance(3000);
    expect(opened()).toEqual([]);
    expect(getPref('load_taks')).toBe('');
    expect(getPref('rel_norvik')).toBe('');
  });
});

/**
 * @capacitor/app as it behaves on Android: "appUrlOpen" events that find no listener are kept
 * and handed to the first one that subscribes; a cold start's launch intent is such an event
 * and is also the launch address.
 */
function androidApp(launchUrl: string | null) {
  const heard = new Set<(e: { url: string }) => void>();
  let retained: { url: string }[] = [];
  const plugin: AppLinkPlugin & { getLaunchUrl: ReturnType<typeof vi.fn> } = {
    getLaunchUrl: vi.fn(async () => (launchUrl === null ? undefined : { url: launchUrl })),
    async addListener(_event, listener): Promise<PluginListenerHandle> {
      // Has to be read before the listener is added; afterwards the set is never empty and kept
      // events would not be handed over.
      const firstOne = heard.size === 0;
      heard.add(listener);
      if (firstOne) {
        const kept = retained;
        // Emptied before delivery, so a later subscriber does not receive the same events again.
        retained = [];
        // Delivered later, as the native side answers.
        void Promise.resolve().then(() => kept.forEach((e) => listener(e)));
      }
      // Once the last listener is removed, new intents are kept again, as they were before the
      // first subscription.
      return { remove: async () => void heard.delete(listener) };
    },
  };
  /** A VIEW intent reaching the activity. */
  const intent = (url: string) => {
    if (heard.size === 0) retained.push({ url });
    else heard.forEach((l) => l({ url }));
  };
  // Nobody listens yet, so the launch link is kept as an event while getLaunchUrl reports it as
  // well. The layer under test has to make one link of the two.
  if (launchUrl !== null) intent(launchUrl);
  return { plugin, intent: (url: string) => act(() => intent(url)) };
}

/**
 * Counts copies of a page, which opened cannot do; a link handled twice shows as 2.
 */
const count = (id: string) => screen.queryAllByTestId(`page-${id}`).length;

describe('links on a device', () => {
  it.each([
    ['before the shell is drawn', true],
    ['after the shell is drawn', false],
  ])('the link that started the app is acted on once when start-up subscribes %s', async (_, startFirst) => {
    const app = androidApp('vantor://open/referral/X9');
    const layer = deviceLinksOver(app.plugin);
    setLinkLayer(layer);
    if (startFirst) layer.start();
    drawShell();
    if (!startFirst) layer.start();
    await flush();
    await flush();
    // Well past the 1 s delay of "referral", so a second handling of the launch link would have
    // added its page by now.
    advance(3000);
    expect(count('referral')).toBe(1);
    expect(shownTab()).toBe(2);

    // The same link tapped again while the app runs is a new link.
    app.intent('vantor://open/referral/X9');
    await flush();
    advance(1000);
    // The text equals the launch link's, so ignoring repeats by comparing addresses alone would
    // leave this at 1.
    expect(count('referral')).toBe(2);
  });

  it.each([
    ['before start-up subscribed (kept by the system)', true],
    ['after start-up subscribed', false],
  ])('a link that arrives while no shell is there (the login screen) is dropped: %s', async (_, early) => {
    const app = androidApp(null);
    const layer = deviceLinksOver(app.plugin);
    setLinkLayer(layer);
    if (early) app.intent('vantor://open/claim/C1');
    layer.start();
    // Lets the layer's subscription take over the kept event while there is still no shell to
    // receive it.
    await flush();
    if (!early) app.intent('vantor://open/claim/C1');
    await flush();

    drawShell(); // signed in at last
    await flush();
    advance(3000);
    expect(opened()).toEqual([]);

    // Shows that dropping the earlier link did not end the subscription: a link arriving now
    // reaches the shell.
    app.intent('vantor://open/event/E1');
    await flush();
    advance(2000);
    expect(shownTab()).toBe(3);
  });

  it('subscribes once however often start-up runs, and still hears links when the launch address cannot be read', async () => {
    const app = androidApp(null);
    const addListener = vi.spyOn(app.plugin, 'addListener');
    // Replaces the launch address lookup with a failure before the layer starts, leaving event
    // delivery intact, so the two sources are tested apart.
    app.plugin.getLaunchUrl.mockRejectedValue(new Error('no bridge'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const layer = deviceLinksOver(app.plugin);
    setLinkLayer(layer);
    layer.start();
    layer.start();
    drawShell();
    await flush();
    expect(addListener).toHaveBeenCalledOnce();
    expect(debug).toHaveBeenCalledWith('falied to get initial uri');
    app.intent('https://site.example/article/7');
    await flush();
    // An article opens without delay, so a flush is enough and the clock stays where it is.
    expect(count('postview')).toBe(1);
    debug.mockRestore();
  });
});
