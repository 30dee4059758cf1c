import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { D, FetchAccount, type AccountRow } from '../storage/account';
import { getPref, setPref } from '../storage/prefs';
import { connectStandIn } from '../test/standIn';
import { freshAccountTable, storeDemoRow } from '../test/accountTable';
import { Harvest as Pick } from './island';
import { Harvest as Spin } from './wheel';

// The wheel's spin and the island's pick against the stand-in: every value is checked before
// anything is stored.

const server = connectStandIn();
afterAll(() => server.disconnect());

const SPIN = '/vantorer/spinne.php';
const ISLAND = '/vantorer/island_c.php';
/**
 * The row as it was before the play. Tests read the table again for the result, since this object
 * is not refreshed.
 */
let row: AccountRow;

beforeEach(async () => {
  // The reset comes before the sign-in, so that the session put into the row belongs to the server
  // state the test then uses.
  await server.control('reset', {});
  await freshAccountTable();
  // These three values are the baseline that the assertions below compare with.
  row = await storeDemoRow(await server.signIn('demo'), { balance: '100', spincount: '3', islandcount: '3' });
  // Cleared so that a signal found later can come only from the play under test.
  setPref('m_reload', '');
});

/**
 * A well-formed success envelope; a case supplies the fields of the spin, and being spread last
 * they could also replace the envelope's own.
 */
const spinReply = (body: Record<string, unknown>) => server.next(SPIN, { kind: 'json', body: { result: true, message: 'ok', ...body } });

describe('a spin', () => {
  it('stores the spins left and the balance in one statement, and signals the dashboard', async () => {
    await spinReply({ spin: '3', left: '2', got: '0', balance: '140.5' });
    expect(await Spin(row)).toEqual({ kind: 'credited', value: { prize: { spin: 3, got: 0 }, left: 2 } });
    const after = (await FetchAccount())!;
    // The columns hold the reply's text as it came, not a number formatted again.
    expect([D(after, 'spincount'), D(after, 'balance')]).toEqual(['2', '140.5']);
    expect(getPref('m_reload')).toBe('OH YEAH');
  });

  it('keeps the balance when the reply says 0', async () => {
    await spinReply({ spin: '5', left: '1', got: '0', balance: '0' });
    expect((await Spin(row))?.kind).toBe('credited');
    const after = (await FetchAccount())!;
    // A balance of 0 is left out of the update, so the 100 survives while the spins still go from
    // 3 to 1.
    expect([D(after, 'spincount'), D(after, 'balance')]).toEqual(['1', '100']);
  });

  // Each case spoils one field and leaves the others valid. Segments run from 0 to 7, so 9 is off
  // the wheel; "1e400" is well-formed text but overflows to Infinity; and the 3 without quotes has
  // the right value but the wrong type.
  it.each([
    ['a segment off the wheel', { spin: '9', left: '2', got: '10', balance: '110' }],
    ['a negative segment', { spin: '-1', left: '2', got: '10', balance: '110' }],
    ['a segment given as a number', { spin: 3, left: '2', got: '10', balance: '110' }],
    ['spins left that are not whole', { spin: '3', left: '2.5', got: '10', balance: '110' }],
    ['spins left below zero', { spin: '3', left: '-500', got: '10', balance: '110' }],
    ['a negative amount', { spin: '3', left: '2', got: '-10', balance: '110' }],
    ['an amount too large for a number', { spin: '3', left: '2', got: '1e400', balance: '110' }],
    ['a balance too large for a number', { spin: '3', left: '2', got: '10', balance: '1e400' }],
    ['an amount that is no number', { spin: '3', left: '2', got: 'ten', balance: '110' }],
    ['a balance that is no number', { spin: '3', left: '2', got: '10', balance: '' }],
    ['a missing amount', { spin: '3', left: '2', balance: '110' }],
  ])('stores nothing for %s', async (_, body) => {
    await spinReply(body);
    // The server took the spin: the screen must know its reply went unread.
    expect(await Spin(row)).toEqual({ kind: 'failed', taken: true });
    const after = (await FetchAccount())!;
    expect([D(after, 'spincount'), D(after, 'balance')]).toEqual(['3', '100']);
    expect(getPref('m_reload')).toBe('');
  });

  // None of these is a readable success, so the expected failures carry no "taken" mark, unlike
  // the spoiled replies above. A result of "yes" is not accepted in place of true.
  it.each([
    ['a refusal', { kind: 'refusal', message: 'No spins', code: 'empty' }, { kind: 'refused', message: 'No spins' }],
    ['a result that is no truth value', { kind: 'json', body: { result: 'yes', message: 'x' } }, { kind: 'failed' }],
    ['a page that is not JSON', { kind: 'status', status: 500, body: '<html>error</html>' }, { kind: 'failed' }],
    ['a dropped connection', { kind: 'drop' }, { kind: 'failed' }],
  ])('answers %s without storing anything', async (_, reply, expected) => {
    await server.next(SPIN, reply);
    expect(await Spin(row)).toEqual(expected);
    expect(D(await FetchAccount(), 'spincount')).toBe('3');
  });

  it('sends one spin for the whole app: a second one while it runs sends nothing', async () => {
    // Keeps the first spin in flight long enough for the second call to meet it.
    await server.next(SPIN, { kind: 'delay', ms: 50 });
    // Both calls start before either is awaited; awaiting them one after the other would send two
    // requests.
    const [first, second] = await Promise.all([Spin(row), Spin(row)]);
    expect(first?.kind).toBe('credited');
    // Undefined sets "nothing was sent" apart from a refusal or a failure, so a caller has to
    // handle it before reading the kind.
    expect(second).toBeUndefined();
    expect((await server.records()).filter((r) => r.script === SPIN)).toHaveLength(1);
  });
});

describe('a pick on the island', () => {
  it('sends the number and stores the tries left and the balance', async () => {
    await server.next(ISLAND, { kind: 'json', body: { result: true, message: 'ok', left: '2', balance: '105', spin: '5' } });
    expect(await Pick(row, 7)).toEqual({ kind: 'credited', value: { prize: 5, left: 2 } });
    const sent = (await server.records()).at(-1)!;
    // Pins the order of the form fields: the game's own field goes right after the device id and
    // before the stamp.
    expect(sent.keys.slice(-3)).toEqual(['device_id', 'island', 'stamp']);
    expect(sent.fields!.island).toBe('7');
    const after = (await FetchAccount())!;
    expect([D(after, 'islandcount'), D(after, 'balance')]).toEqual(['2', '105']);
  });

  it('stores nothing for an amount that is no number', async () => {
    // The tries and the balance are valid here, yet must not be stored because the prize beside
    // them is unreadable.
    await server.next(ISLAND, { kind: 'json', body: { result: true, message: 'ok', left: '2', balance: '105', spin: 'five' } });
    expect(await Pick(row, 7)).toEqual({ kind: 'failed', taken: true });
    expect(D(await FetchAccount(), 'islandcount')).toBe('3');
  });

  it('is refused by the stand-in once no try is left', async () => {
    // Changes the server's count, not the local row, which still says 3. The refusal below
    // therefore comes from the server.
    await server.control('state', { account: { username: 'demo', islandcount: '2' } });
    // Awaited one at a time, since overlapping picks would return undefined. Two picks use up the
    // 2 tries.
    for (let i = 0; i < 2; i++) expect((await Pick(row, i))?.kind).toBe('credited');
    expect(await Pick(row, 0)).toEqual({ kind: 'refused', message: 'You have no trial left, come back later' });
  });
});
