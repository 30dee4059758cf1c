/*
 * Draws the wheel page and carries one spin from the button press to the result pop-up. `Harvest`
 * asks for the spin and checks that the segment in the reply lies on the wheel. A credited reply
 * sets the spins left, the prize and the turn together; when the wheel has turned, `ShowWon` reads
 * the stored prize. The page counts as busy from the request until the wheel stops, and also while
 * `useCrediting` reports the same key. Scaled labels are for display only: the amount in the
 * pop-up comes from the reply.
 */
import { ShoppingCart } from 'lucide-react';
import { useMemo, useState } from 'react';
import { D, useAccount, type AccountRow } from '../storage/account';
import { argb, primarywhite, spin_url, TICKER, useColors } from '../appdata';
import { useCrediting } from '../requests/inFlight';
import { BlastToast, Showalert } from '../funct';
import { blurOutsideFields, useStillThere } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { useNavigator } from '../screenKit/navigator';
import { FAILURE_TEXT, MalformedReply } from '../requests/reply';
import { signedIn, useBusy } from '../requests/request';
import { readReal, readWhole, shortestDecimal } from '../requests/numbers';
import { FortuneWheel, type Turn } from './fortuneWheel';
import { showGameSheet } from './gameSheet';
import { playForPrize, type Played } from './play';
import './wheel.css';

// The wheel of fortune: the server picks the segment and credits it; the wheel only turns to it.

export const SEGMENTS: readonly { label: string; dark: boolean; noLuck?: string }[] = [
  { label: `10 ${TICKER}`, dark: true },
  { label: 'X2 Farming', dark: false },
  { label: `100 ${TICKER}`, dark: true },
  { label: 'Level upgrade', dark: false },
  { label: `50 ${TICKER}`, dark: true },
  { label: 'Zero', dark: false, noLuck: 'Zero reward' },
  { label: `5 ${TICKER}`, dark: true },
  { label: 'Nothing', dark: false, noLuck: 'Absolutely Nothing' },
];

/** A token segment's label scaled by the level multiplier, less a fifth; any other label as it is. */
export function wheelLabel(label: string, multiplier: number): string {
  if (!label.includes(TICKER) || !(multiplier > 1)) return label;
  // Taking the ticker out of the first label leaves "10 " to be read. A label whose remainder is
  // no number goes back unchanged.
  const value = readReal(label.split(TICKER).join(''));
  if (value === undefined) return label;
  // At multiplier 2 a label of 10 gives 20, less 4, so 16. A multiplier of 1 or below has already
  // returned, so the fifth is never taken off an unscaled label.
  let x = value * multiplier;
  x = x - x * 0.2;
  // Halves away from zero; the amounts are positive.
  return `${Math.sign(x) * Math.round(Math.abs(x))} ${TICKER}`;
}

export const spinsLeftText = (n: number) => `You have ${n}${n < 2 ? ' spin' : ' spins'} left`;

/**
 * Busy is tested first: during the last spin the count is already 0, yet the button has to say
 * "Spinning.." until the wheel stops.
 */
export function spinButtonHtml(busy: boolean, left: number): string {
  if (busy) return 'Spinning..';
  return left !== 0 ? "Spin the <b style='color:#00009C;font-size:1.0em'>Wheel</b>" : 'No Spins';
}

/** The result pop-up's text for segment `index` and the amount credited. */
export function spinResultHtml(index: number, got: number): string {
  // The `!` relies on an index within `SEGMENTS`. `Harvest` rejects one past the end, and the
  // page's initial prize uses 0.
  const segment = SEGMENTS[index]!;
  const head = "<center><font style='font-size:1.5em;color:#fcb900'>";
  if (segment.noLuck) {
    return `${head}${segment.label}</font><br><br>No luck this time, you won <b>${segment.noLuck}</b>. Try again to win<br><br></center>`;
  }
  const amount = shortestDecimal(got);
  // Matched by position: 1 is "X2 Farming" and 3 is "Level upgrade", so reordering `SEGMENTS`
  // means changing these numbers too. The sentence below the headline names the token amount in
  // either case.
  const headline = index === 1 || index === 3 ? segment.label : `+${amount}`;
  return `${head}${headline}</font><br><br>You won <b>${amount} ${TICKER}</b>, reward has been applied to your account immediately<br><br></center>`;
}

/**
 * `spin` is an index into `SEGMENTS`, counted from 0; `got` is the amount credited.
 */
export interface Spun {
  spin: number;
  got: number;
}

export const SPIN = 'spin';

/** One spin: the server's segment and amount; the spins left and the balance stored. */
export function Harvest(row: AccountRow | null): Promise<Played<Spun> | undefined> {
  // The counter is the same account field that `Wheel` reads as the spins left.
  return playForPrize({
    key: SPIN,
    request: { url: spin_url, who: signedIn(row) },
    counter: 'spincount',
    prize: (reply) => {
      const spin = reply.number('spin', 'count');
      // With eight segments, 0 to 7 pass and 8 throws, because the wheel could not turn to it and
      // `spinResultHtml` would find no segment.
      if (spin >= SEGMENTS.length) throw new MalformedReply('spin', 'a segment of the wheel');
      return { spin, got: reply.number('got', 'amount') };
    },
  });
}

export function Wheel() {
  const nav = useNavigator();
  const colors = useColors();
  const alive = useStillThere();
  // Stays 0 until the account callback stores a count, so the button starts out disabled.
  const [spinsLeft, setSpinsLeft] = useState(0);
  const [multiplier, setMultiplier] = useState(1);
  const [requesting, run] = useBusy();
  const [turning, setTurning] = useState(false);
  const [turn, setTurn] = useState<Turn | null>(null);
  const [won, setWon] = useState<Spun>({ spin: 0, got: 0 });
  // Has to be the key that `Harvest` plays under; with another one this page would not notice a
  // spin being credited outside its own request.
  const elsewhere = useCrediting(SPIN);
  // Read in this order; a value that does not read stops there.
  const { row } = useAccount((fresh) => {
    const spins = readWhole(D(fresh, 'spincount'));
    if (spins === undefined) return;
    setSpinsLeft(spins);
    const m = readReal(D(fresh, 'mine_pow'));
    // An unreadable multiplier keeps the previous one, at first 1, which leaves the labels
    // unscaled.
    if (m !== undefined) setMultiplier(m);
  });
  const busy = requesting || turning || elsewhere;

  // Memoised so that `FortuneWheel` gets the same array across renders until the multiplier or the
  // colours change. Dark and light segments use the same two colours with fill and ink swapped.
  const segments = useMemo(
    () =>
      SEGMENTS.map((s) => ({
        label: wheelLabel(s.label, multiplier),
        fill: argb(s.dark ? colors.primarybgdarblue2 : colors.primarywhite),
        ink: argb(s.dark ? colors.primarywhite : colors.primarybgdarblue2),
      })),
    [multiplier, colors],
  );

  const spin = () => {
    if (busy || spinsLeft === 0) return;
    void run(async () => {
      const result = await Harvest(row);
      // Stored already; a wheel that has gone shows nothing of it.
      if (!result || !alive()) return;
      // Only a credited spin moves the wheel. A refused or failed one leaves the count, the prize
      // and the turn alone and shows an alert.
      switch (result.kind) {
        case 'credited':
          // Busy until the wheel has stopped and the result is up.
          setTurning(true);
          setSpinsLeft(result.value.left);
          // Kept in state because the result is shown only after the turn, when `ShowWon` is
          // called without the reply.
          setWon(result.value.prize);
          // A new object each time, so two spins in a row that land on the same segment still
          // change the state.
          setTurn({ index: result.value.prize.spin });
          break;
        case 'refused':
          Showalert(nav, result.message, 'error', 'Unable to spin');
          break;
        case 'failed':
          Showalert(nav, FAILURE_TEXT, 'error', 'Request failed');
          break;
      }
    });
  };

  const ShowWon = () => {
    // Without this the button would stay disabled after the first credited spin.
    setTurning(false);
    showGameSheet(nav, {
      picture: <img src="files/img/wheel-of-fortune.png" width={50} alt="" />,
      title: 'SPIN RESULT',
      html: spinResultHtml(won.spin, won.got),
      button: 'Continue',
      buttonColor: colors.primarybg,
      background: colors.primarybgdarblue2,
      dismissable: false,
    });
  };

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (D(row, 'username') === '') return <div className="screen wheel" data-testid="page-wheel" />;

  const enabled = !busy && spinsLeft !== 0;
  return (
    <div
      className="screen wheel"
      style={{ background: `linear-gradient(${argb(colors.primarybgdarblue2)}, ${argb(colors.primarybgdarblue)})` }}
      data-testid="page-wheel"
      onPointerDown={blurOutsideFields}
    >
      <header className="wheel-bar" style={{ background: argb(colors.primarybgdarblue2) }} />
      <img className="wheel-brand" src="files/img/vantor.png" alt="" />
      <h1 className="wheel-title">Spin the wheel</h1>
      <p className="wheel-line">Make a spin, see your luck from the varieties of outcomes</p>
      <div className="wheel-stage">
        <FortuneWheel
          segments={segments}
          turn={turn}
          onEnd={ShowWon}
          border={argb(colors.primarybgdarblue2)}
          pointer={argb(colors.primaryyellow)}
        />
      </div>
      <button
        className="wheel-spin"
        style={enabled ? { background: '#fff', color: argb(colors.primarybgdarblue2) } : { background: '#9e9e9e', color: '#fff' }}
        disabled={!enabled}
        onClick={spin}
        data-testid="spin"
      >
        <Html html={spinButtonHtml(busy, spinsLeft)} />
      </button>
      <p className="wheel-count" data-testid="spins-left">
        {spinsLeftText(spinsLeft)}
      </p>
      <button
        className="wheel-buy"
        style={{ background: argb(colors.primarybgdarblue) }}
        onClick={() => BlastToast('Coming soon', 'Spin purchase is currently not available but underway', ShoppingCart, colors.primarybg, primarywhite)}
      >
        <ShoppingCart size={20} />
        <Html html="Buy <b style='color:#2DBD85;font-size:1.0em'>Spin</b>" />
      </button>
    </div>
  );
}
