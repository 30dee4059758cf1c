import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { D, FetchAccount, insertAccount } from '../storage/account';
import { Toasts } from '../funct/alerts';
import { Navigator, useNavigator, type NavigatorApi } from '../screenKit/navigator';
import { setConfetti, silentConfetti } from '../platform/confetti';
import { getPref, setPref } from '../storage/prefs';
import { FAILURE_TEXT } from '../requests/reply';
import { connectStandIn } from '../test/standIn';
import { drawStar, Rate, referralCount } from './rate';
import { Levels } from './screens';
import { freshAccountTable } from '../test/accountTable';

const server = connectStandIn();
afterAll(() => server.disconnect());

const CLAIM = '/vantorer/claim_.php';
/**
 * Whole seconds, the unit in which the claim times are stored.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * A silent double whose play count the tests read; it is replaced before each test.
 */
let confetti = silentConfetti();

/**
 * The next claim time lies in the past, so the page opens ready to harvest. The type of claim_hour
 * admits undefined so that a case can ask for a row without it.
 */
const ROW = {
  username: 'demo', email: 'demo@example.com', display_name: 'Demo', user_id: '1001', nextclaim: '1700000000',
  balance: '100', balance_referral: '0', session: '', refcount: '1', avatar: '', phone_code: '', phone: '',
  first_name: 'Dana', last_name: 'Moore', refcode: 'DEMO', middle_name: '', informed: '', upline: '', mine_pow: '1',
  spincount: '0', wordcount: '0', islandcount: '0', current_mine: '20', cdy67: '', claim_hour: '6' as string | undefined,
};

/** Signs the demo account in, stores its row and opens the breakdown. */
async function open(values: Partial<typeof ROW> = {}) {
  const session = await server.signIn('demo');
  const row = { ...ROW, session, ...values };
  // Removes the key altogether, so the insert gets a row without the column rather than one
  // holding undefined.
  if (row.claim_hour === undefined) delete row.claim_hour;
  // The row, with the session just issued, must be in the table before the page mounts and reads
  // it.
  await insertAccount(row);
  render(
    <>
      <Navigator root initial={<Rate levels={Levels} />} />
      <Toasts />
    </>,
  );
  await screen.findByText('Farming Breakdown');
}

const harvestButton = () => screen.getByTestId('harvest');
const claims = async () => (await server.records()).filter((r) => r.script === CLAIM);
/**
 * Changes the account on the server's side alone; the local row is set through the argument of
 * open.
 */
const serverAccount = (fields: Record<string, string>) => server.control('state', { account: { username: 'demo', ...fields } });

// The preferences are cleared along with the server and the table, because a reload signal or a
// cached promotion left by one test would change the next.
beforeEach(async () => {
  await server.control('reset', {});
  await freshAccountTable();
  setPref('m_reload', '');
  setPref('_dowiper', '');
  confetti = silentConfetti();
  setConfetti(confetti);
});
afterEach(() => setConfetti(null));

describe('the harvest', () => {
  it('after the period stores the new balance, period and level, plays the confetti and signals the dashboard', async () => {
    // Five seconds past the claim time, so the server grants the harvest.
    await serverAccount({ nextclaim: String(now() - 5), balance: '100', current_mine: '20', mine_pow: '1' });
    await open();
    await waitFor(() => expect(harvestButton()).toHaveTextContent('Harvest 20.0 now'));
    fireEvent.click(harvestButton());

    // The confetti marks a finished harvest, so the row and the signal can be read directly after
    // this wait.
    await waitFor(() => expect(confetti.plays).toBe(1));
    const row = (await FetchAccount())!;
    // The server's 100 plus the 20 of one period at level 1.
    expect(D(row, 'balance')).toBe('120');
    // One period of six hours, 21600 seconds, less ten seconds of slack for the time the test
    // itself takes.
    expect(Number(D(row, 'nextclaim'))).toBeGreaterThan(now() + 6 * 3600 - 10);
    expect(getPref('m_reload')).toBe('OH YEAH');
    await waitFor(() => expect(screen.getByTestId('confetti')).toHaveAttribute('data-playing', 'true'));
    // The re-read row starts a new period on the screen.
    await waitFor(() => expect(screen.getByTestId('rate-timer')).not.toHaveTextContent('READY'));
  });

  it('before the period ends keeps only the next claim time and says so, without confetti', async () => {
    // Computed once and kept as text, so the stored column can be compared exactly further down.
    const next = String(now() + 3600);
    // The server is an hour away from ready while the local row says ready. That gap lets the tap
    // through and brings back the "claimed" answer.
    await serverAccount({ nextclaim: next });
    await open();
    fireEvent.click(harvestButton());

    const message = 'You have already harvested, come back when the timer ends';
    expect(await screen.findByText(`Unable to harvest: ${message}`)).toBeInTheDocument();
    const row = (await FetchAccount())!;
    expect(D(row, 'nextclaim')).toBe(next);
    expect(D(row, 'balance')).toBe('100');
    // The signal is given here too, because the stored claim time has changed even though the
    // balance has not.
    expect(getPref('m_reload')).toBe('OH YEAH');
    expect(confetti.plays).toBe(0);
  });

  it('shows a refusal with its message and changes nothing', async () => {
    // A refusal with a code other than "claimed" brings no new claim time, so the row and the
    // signal stay untouched.
    await server.next(CLAIM, { kind: 'refusal', message: 'Account on hold', code: 'hold' });
    await open();
    fireEvent.click(harvestButton());
    expect(await screen.findByText('Unable to harvest: Account on hold')).toBeInTheDocument();
    // Matches the whole text of an element, so this is a second place that shows the message,
    // without the prefix of the line before.
    expect(screen.getByText('Account on hold')).toBeInTheDocument();
    expect(D(await FetchAccount(), 'nextclaim')).toBe('1700000000');
    expect(getPref('m_reload')).toBe('');
    // The button must come back to its ready state, so that the harvest can be tried again.
    expect(harvestButton()).toHaveTextContent('Harvest 20.0 now');
  });

  // Replies that parse but lack a required field count as failures, the same as a body that is not
  // JSON. In particular, "claimed" is honoured only together with a next claim time.
  it.each([
    ['a body that is not JSON', { kind: 'text', body: 'OK' }],
    ['a success without a balance', { kind: 'json', body: { result: true, nextclaim: '1', mine_pow: '1' } }],
    ['"claimed" without a next claim time', { kind: 'json', body: { result: false, code: 'claimed', message: 'm' } }],
    ['a refusal without a message', { kind: 'json', body: { result: false, code: 'x' } }],
  ])('on %s shows the standard failure and stores nothing', async (_what, reply) => {
    await server.next(CLAIM, reply);
    await open();
    fireEvent.click(harvestButton());
    expect(await screen.findByText(FAILURE_TEXT)).toBeInTheDocument();
    expect(screen.getByText('Request failed')).toBeInTheDocument();
    const row = (await FetchAccount())!;
    // Both columns are checked, since the reply without a balance does carry a claim time that
    // must not be stored alone.
    expect([D(row, 'balance'), D(row, 'nextclaim')]).toEqual(['100', '1700000000']);
    expect(getPref('m_reload')).toBe('');
    expect(confetti.plays).toBe(0);
  });

  it('sends one claim for two quick taps', async () => {
    // Leaves time for the second tap and for the busy text to be seen.
    await server.next(CLAIM, { kind: 'delay', ms: 100 });
    await open();
    fireEvent.click(harvestButton());
    fireEvent.click(harvestButton());
    await waitFor(() => expect(harvestButton()).toHaveTextContent('Harvesting reward..'));
    // Waits for the end of the request before counting; a count taken during it could miss a late
    // second claim.
    await waitFor(() => expect(harvestButton()).not.toHaveTextContent('Harvesting reward..'));
    expect(await claims()).toHaveLength(1);
  });

  it('runs one harvest for the whole app: a breakdown opened again meanwhile shows it and sends none', async () => {
    await serverAccount({ nextclaim: String(now() - 5), balance: '100', current_mine: '20', mine_pow: '1' });
    // Keeps the reply back while the page is closed and opened again below.
    await server.next(CLAIM, { kind: 'hold', ms: 300 });
    // Does not use open, because this test needs a home page under the breakdown to return to.
    await insertAccount({ ...ROW, session: await server.signIn('demo') });
    let nav: NavigatorApi | undefined;
    function Home() {
      // Takes the navigator out of the tree, so the test can push and pop pages itself.
      nav = useNavigator();
      return <p>home</p>;
    }
    render(
      <>
        <Navigator root initial={<Home />} />
        <Toasts />
      </>,
    );
    const openRate = async () => {
      // Without a transition the new page is in place at once, and no animation time eats into the
      // held reply.
      act(() => void nav!.push(<Rate levels={Levels} />, { transition: 'none' }));
      await screen.findByText('Farming Breakdown');
    };

    await openRate();
    await waitFor(() => expect(harvestButton()).toHaveTextContent('Harvest 20.0 now'));
    fireEvent.click(harvestButton());
    await waitFor(() => expect(harvestButton()).toHaveTextContent('Harvesting reward..'));
    act(() => nav!.pop());
    // The first breakdown has to be gone before the second opens; otherwise the button query could
    // find two.
    await waitFor(() => expect(screen.queryByText('Farming Breakdown')).toBeNull());

    await openRate();
    // This instance sent nothing; it shows the busy text because the running harvest is known
    // app-wide.
    await waitFor(() => expect(harvestButton()).toHaveTextContent('Harvesting reward..'));
    fireEvent.click(harvestButton());
    // The reply is stored and shown on the breakdown that is open; the closed one shows nothing.
    await waitFor(() => expect(screen.getByTestId('rate-timer')).not.toHaveTextContent('READY'));
    // The page that did not send the claim still moves on to the new period, through the stored
    // row.
    expect(harvestButton()).toHaveTextContent(/^Farming - /);
    expect(await claims()).toHaveLength(1);
    // One reward of 20 on top of 100; a second claim let through would also show up in the count
    // above.
    expect(D(await FetchAccount(), 'balance')).toBe('120');
    expect(getPref('m_reload')).toBe('OH YEAH');
    // The pop-up and the confetti belong to the page that sent the claim, and that page has been
    // closed.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(confetti.plays).toBe(0);
  });

  it('while farming only says so', async () => {
    await open({ nextclaim: String(now() + 90) });
    // 90 seconds reads 0:1:30, without leading zeros. The 29 allows for one second passing before
    // the check.
    expect(screen.getByTestId('rate-timer')).toHaveTextContent(/^0:1:(30|29)$/);
    fireEvent.click(harvestButton());
    expect(await screen.findByText('In Progress')).toBeInTheDocument();
    // Lets pending work run first, so that the empty log is not just a matter of checking too
    // early.
    await act(async () => undefined);
    expect(await claims()).toHaveLength(0);
  });
});

describe('the breakdown', () => {
  // The rate is base x level / claim hours: 30 / 6 = 5.000, 20 / 6 = 3.333, and 20 x 2 / 12 =
  // 3.333. The last two agree by coincidence of the numbers.
  it.each([
    ['a row without claim hours keeps its base reward', { claim_hour: undefined, current_mine: '30' }, '5.000/h'],
    ['an unreadable base reward counts as 20', { current_mine: '' }, '3.333/h'],
    ['level and claim hours scale the rate', { mine_pow: '2', claim_hour: '12' }, '3.333/h'],
  ])('%s', async (_what, values, rate) => {
    await open(values);
    await waitFor(() => expect(screen.getByText(rate)).toBeInTheDocument());
  });

  it('shows the cached promotion box once, until a button is used', async () => {
    // The message mixes plain formatting with an onerror attribute, which the rendered box is
    // expected to leave out.
    const box = { title: 'Promo', message: 'Read <b>this</b><img src=x onerror=alert(1)>', button: 'Open', link: 'javascript:alert(1)', _1: 'in', button2: '' };
    const { encryp } = await import('../funct');
    // The cache holds encrypted JSON with the box under update_data2, so the test has to write it
    // in the same form.
    setPref('_dowiper', encryp(JSON.stringify({ update_data2: box })));
    await open();
    const promo = screen.getByTestId('promo');
    expect(promo.querySelector('[onerror]')).toBeNull();
    expect(promo.querySelectorAll('button')).toHaveLength(1);
    fireEvent.click(screen.getByText('Open'));
    // Using the button takes the box off the page.
    expect(screen.queryByTestId('promo')).toBeNull();
  });

  // Counts are text, as in the refcount column, and zero takes the singular like one does.
  it.each([
    ['0', '0 Referral'],
    ['1', '1 Referral'],
    ['2', '2 Referrals'],
  ])('a team of %s reads "%s"', (count, text) => expect(referralCount(count)).toBe(text));

  it('draws a closed five-pointed star from the width alone', () => {
    // With width 20 the centre is (10, 10) and the outer radius 10, whatever the height; a centre
    // taken from the height would lie at y = 5.
    const { corners, path } = drawStar({ width: 20, height: 10 });
    expect(corners).toHaveLength(10);
    expect(corners[0]![0]).toBeCloseTo(20);
    expect(corners[0]![1]).toBeCloseTo(10);
    // Odd corners are the inner ones, at radius 4, which is 0.4 of the outer, and one step of 36
    // degrees further round. Ten such steps close the circle.
    expect(corners[1]![0]).toBeCloseTo(10 + 4 * Math.cos(Math.PI / 5));
    expect(corners[1]![1]).toBeCloseTo(10 + 4 * Math.sin(Math.PI / 5));
    // The path moves to the first corner and then draws a line to that same point, so its
    // coordinates appear twice.
    expect(path.startsWith('M20 10 L20 10')).toBe(true);
    expect(path.endsWith(' Z')).toBe(true);
  });
});
