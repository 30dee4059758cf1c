/*
 * Shows a grid of pulsing treasures and turns a tap into one request that carries the tapped
 * tile's current number. The page component holds the tries left, taken first from the account row
 * and then from the server's reply, and decides whether a tap may go out. The grid keeps its
 * animation state to itself and hands a number up through its callback. Storing the reply is left
 * to playForPrize, so it happens even if the page closes first; the page afterwards only reports
 * the outcome.
 */
import { useEffect, useState } from 'react';
import { D, useAccount, type AccountRow } from '../storage/account';
import { animate } from '../screenKit/animate';
import { argb, island_url, TICKER, useColors } from '../appdata';
import { useCrediting } from '../requests/inFlight';
import { Showalert } from '../funct';
import { blurOutsideFields, useStillThere } from '../screenKit/hooks';
import { useNavigator } from '../screenKit/navigator';
import { randomInt } from '../platform/random';
import { FAILURE_TEXT } from '../requests/reply';
import { signedIn, useBusy } from '../requests/request';
import { readWhole, shortestDecimal } from '../requests/numbers';
import { showGameSheet } from './gameSheet';
import { playForPrize, type Played } from './play';
import './island.css';

// The treasure island: twelve pulsing treasures; a tap spends one try on the tile's number of
// the moment, and the server decides what it is worth.

export const TILES: readonly (readonly string[])[] = [
  ['treasure-chest.png', 'diamonds.png', 'treasure-chest2.png'],
  ['treasure-map.png', 'treasure-chest3.png', 'treasure-chest4.png'],
  ['gems.png', 'gold.png', 'diamond2.png'],
  ['gift-box.png', 'present.png', 'island.png'],
];
/**
 * Derived from the grid, here 4 rows x 3 = 12, so that a redraw draws exactly as many numbers as
 * there are tiles to read them.
 */
const TILE_COUNT = TILES.flat().length;

/**
 * Length of one direction of the pulse; growing and shrinking again takes two of these, 800 ms.
 */
export const PULSE_MS = 400;
/** A tile's number is one of 0 to 13. */
export const NUMBERS = 14;
/**
 * Shown by the page itself when its count is used up; no request is sent in that case.
 */
export const NO_SLOT = 'You currently have no slot, please retry tomorrow or the next few hours';

/** The result pop-up's text for the amount won. */
export function islandWonHtml(amount: number): string {
  // A whole amount keeps one decimal: 5 becomes "5.0 VNTR".
  const a = `${shortestDecimal(amount)} ${TICKER}`;
  // Exactly 0 is the losing case; any other amount is worded as a win with a plus sign.
  const [headline, text] =
    amount !== 0
      ? [`+${a}`, `You found & won ${a}, reward has been added to your balance immediately`]
      : ['Zero', 'No luck, your selected treasure has no value. Absolutely zero, please try again'];
  return `<center><font style='font-size:1.5em;color:#fcb900'>${headline}</font><br><br>${text}<br><br></center>`;
}

/**
 * Used both to send the pick and to ask whether one is running, so the two places must share this
 * constant.
 */
export const PICK = 'island';

/** One pick: the amount the server gives for the number ("spin"); the tries left and the balance stored. */
export function Harvest(row: AccountRow | null, number: number): Promise<Played<number> | undefined> {
  // Resolves to undefined when a pick is already in flight. It does not look at the tries left;
  // the page checks them before calling.
  return playForPrize({
    key: PICK,
    request: { url: island_url, who: signedIn(row), afterDeviceId: [['island', String(number)]] },
    counter: 'islandcount',
    // The prize arrives in the field "spin". Text such as "five" makes the read throw, and then
    // neither the tries nor the balance is stored.
    prize: (reply) => reply.number('spin', 'amount'),
  });
}

export function Island() {
  const nav = useNavigator();
  const colors = useColors();
  const alive = useStillThere();
  // Stays 0 until a row with a readable count arrives, so a tap before that gets the NO_SLOT
  // message.
  const [tries, setTries] = useState(0);
  const [requesting, run] = useBusy();
  // Covers a pick started by an earlier opening of this page, which the local busy flag knows
  // nothing about.
  const elsewhere = useCrediting(PICK);
  const { row } = useAccount((fresh) => {
    const n = readWhole(D(fresh, 'islandcount'));
    // An unreadable column leaves the last known count on the screen instead of resetting it.
    if (n !== undefined) setTries(n);
  });

  const ShowWon = (amount: number) =>
    showGameSheet(nav, {
      picture: <img className="island-won-picture" src="files/img/island2.png" alt="" />,
      title: 'TREASURE',
      html: islandWonHtml(amount),
      button: 'Continue',
      buttonColor: colors.primarylgreen3,
      background: colors.primarylgreen,
      dismissable: true,
    });

  const tap = (number: number) => {
    // Comes before the check of the tries, so a tap during a running pick stays silent rather than
    // opening a message.
    if (requesting || elsewhere) return;
    if (tries <= 0) {
      Showalert(nav, NO_SLOT, 'success', 'Zero trial');
      return;
    }
    void run(async () => {
      const result = await Harvest(row, number);
      // Stored already; an island that has gone shows nothing of it.
      if (!result || !alive()) return;
      if (result.kind === 'credited') {
        // Takes the server's count rather than subtracting one here, so the two cannot drift
        // apart.
        setTries(result.value.left);
        ShowWon(result.value.prize);
      } else if (result.kind === 'refused') {
        // A refusal carries the server's own message; a failure has none to show and falls back to
        // the standard text.
        Showalert(nav, result.message, 'error', 'Unable to claim');
      } else {
        Showalert(nav, FAILURE_TEXT, 'error', 'Request failed');
      }
    });
  };

  return (
    <div
      className="screen island"
      style={{ background: `linear-gradient(${argb(colors.primarybg2)}, ${argb(colors.primarywhite)})` }}
      data-testid="page-island"
      onPointerDown={blurOutsideFields}
    >
      <img className="island-banner" src="files/img/grass2.png" alt="" />
      <div className="island-scroll">
        <h1>TREASURE ISLAND</h1>
      </div>
      <p className="island-intro">To find out what you can get, tap any of the treasure boxes</p>
      <IslandTiles onTap={tap} />
      <p className="island-tries" data-testid="island-tries">
        {tries} trial remaining
      </p>
      <img className="island-grass" src="files/img/grass.png" alt="" />
    </div>
  );
}

/**
 * Numbers are kept as strings and turned back into a number when a tile is tapped.
 */
const drawNumbers = () => Array.from({ length: TILE_COUNT }, () => String(randomInt(NUMBERS)));

/**
 * The tiles with the pulse, which runs forward and back for as long as they are shown. Every
 * step of it redraws the tiles (and only them), and each redraw gives every tile a new number.
 */
function IslandTiles({ onTap }: { onTap: (number: number) => void }) {
  const colors = useColors();
  // Size and numbers share one state, so a step of the pulse causes one redraw. The initial value
  // is a function, so the first draw of numbers is not repeated on later renders.
  const [frame, setFrame] = useState(() => ({ size: 70, numbers: drawNumbers() }));
  useEffect(() => {
    // Replaced at the start of each phase. The cleanup calls through this variable, so it stops
    // the phase then running and not the first one.
    let stop = () => undefined as void;
    // One direction of the pulse; when it ends it starts the opposite one, which keeps the loop
    // going. Growing ends at 70 + 0.5 = 70.5 and shrinking starts at 70.5, so the size does not
    // jump between them.
    const phase = (forward: boolean) => {
      stop = animate(
        PULSE_MS,
        (t) => setFrame({ size: forward ? 70 + 0.5 * t : 70.5 - 0.5 * t, numbers: drawNumbers() }),
        () => phase(!forward),
      );
    };
    phase(true);
    return () => stop();
  }, []);

  const shade = `linear-gradient(${[colors.primarylgreen, colors.primarylgreen3, colors.primaryblack, colors.primarybgdarblue2].map((c) => argb(c)).join(', ')})`;
  // Runs through the flat list of numbers across the rows: the first tile of the third row reads
  // index 6. It must start at 0 on each render.
  let place = 0;
  return (
    <div className="island-tiles" data-size={frame.size.toFixed(3)}>
      {TILES.map((row, r) => (
        <div className="island-row" key={r}>
          {row.map((picture) => {
            // A constant per tile, so the click handler below keeps the number of its own render
            // and not the counter's final value.
            const number = frame.numbers[place++]!;
            // The picture serves as a mask: its shape is cut out of the gradient, and its own
            // colours do not show.
            const mask = `url('files/img/${picture}') center / contain no-repeat`;
            return (
              <button
                key={picture}
                className="island-tile"
                data-testid="island-tile"
                aria-label={`Treasure ${picture.replace('.png', '')}`}
                onClick={() => onTap(Number(number))}
                onContextMenu={(e) => e.preventDefault()}
              >
                <span
                  className="island-tile-picture"
                  style={{ width: frame.size, height: frame.size, background: shade, WebkitMask: mask, mask }}
                />
                <span className="island-tile-text" style={{ backgroundImage: shade }}>
                  Tap to try!
                </span>
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
