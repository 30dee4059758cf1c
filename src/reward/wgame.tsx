/*
 * Draws a word scramble played against a clock and redeems its score. One WordGame object holds
 * the state: buttons call its methods, and each part subscribes through useGame to the single
 * values it shows. On opening, the screen hands the game its points, starts it and loads the word
 * list; on leaving, it disposes of it. Once a game is over, the redeem button sends the score
 * through Harvest, and the outcome goes back into the game as slots left, as an ended game or as
 * no change. The game's busy flag and the shared REDEEM key keep two redeems from running
 * together.
 */
import { Clock, ShoppingCart, CirclePlay } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { D, useAccount, type AccountRow } from '../storage/account';
import { animate } from '../screenKit/animate';
import { argb, primarywhite, TICKER, useColors, word_url } from '../appdata';
import { BlastToast, Showalert } from '../funct';
import { blurOutsideFields, useStillThere } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { useCrediting } from '../requests/inFlight';
import { useNavigator } from '../screenKit/navigator';
import { readAssetText } from '../platform/assets';
import { randomInt } from '../platform/random';
import { sounds } from '../platform/sound';
import { FAILURE_TEXT } from '../requests/reply';
import { signedIn } from '../requests/request';
import { readBalanceCache } from '../requests/balanceCache';
import { readReal, readWhole, shortestDecimal } from '../requests/numbers';
import { showGameSheet } from './gameSheet';
import { playForPrize, type Played } from './play';
import { DIFFICULTIES, PLAY_TIMES, realClock, WordGame, type PointsTable, type WordGameView } from './wordGame';
import './wgame.css';

// The word scramble: unscramble words against the clock, then redeem the score. The rules live
// in WordGame; each part of the screen redraws only for the values it shows.

/** The result pop-up's text for the amount redeemed. */
export function wordWonHtml(amount: number): string {
  // Built once and used in both lines, so the headline and the sentence show the same amount.
  const a = `${shortestDecimal(amount)} ${TICKER}`;
  return (
    `<center><font style='font-size:1.5em;color:#fcb900'>+${a}</font><br><br>` +
    `You played and won <b>${a}</b>, reward has been applied to your account immediately<br><br></center>`
  );
}

/**
 * Zero takes the singular like one does: 0 gives "0 slot left" and 2 gives "2 slots left".
 */
export const slotsHtml = (slots: number) =>
  "<center>English words are disorganized, reorganize it to proceed to the next and win points!<br><span style='font-weight:bold;font-size:1.1em;color:#fcb900'>" +
  `${slots}${slots <= 1 ? ' slot left' : ' slots left'}</span></center>`;

/**
 * Names the redeem among the requests in flight. Harvest sends under it and the screen watches it,
 * so both must use this constant.
 */
export const REDEEM = 'words';

/** The redeem: the score sent as "amount"; the slots left and the balance stored. */
export function Harvest(row: AccountRow | null, score: number): Promise<Played<number> | undefined> {
  // The counter names the same column that the screen reads as the number of slots, so the stored
  // count and the one shown come from one place.
  return playForPrize({
    key: REDEEM,
    request: { url: word_url, who: signedIn(row), afterDeviceId: [['amount', shortestDecimal(score)]] },
    counter: 'wordcount',
    // The prize is the score that was sent; nothing is read from the reply for it.
    prize: () => score,
  });
}

/** The points of one word by difficulty, from the cached balance reply; JSON numbers only. */
function pointsTable(): PointsTable | null {
  // Null means that there is no cached reply at all, which differs from a table without entries.
  const cache = readBalanceCache();
  if (!cache) return null;
  const table: PointsTable = {};
  for (const [d] of DIFFICULTIES) {
    const v = cache.value(d);
    // A value of another type, such as the text "5", is left out rather than converted, so the
    // table may lack some difficulties.
    if (typeof v === 'number') table[d] = v;
  }
  return table;
}

/**
 * The picked value is compared by identity between snapshots, so pick must return a plain value or
 * a stable reference; a new object at each call would keep React redrawing. The subscribe function
 * is passed on its own and has to work without its object in front.
 */
function useGame<T>(game: WordGame, pick: (v: WordGameView) => T): T {
  return useSyncExternalStore(game.subscribe, () => pick(game.getSnapshot()));
}

export function WGame() {
  const nav = useNavigator();
  const colors = useColors();
  const alive = useStillThere();
  // The initialiser form creates one game for the screen's life; a plain argument would build a
  // new one at each render and discard it.
  const [game] = useState(() => new WordGame({ clock: realClock, random: randomInt, sound: (name) => sounds().play(name) }));
  // Covers a redeem that this instance's busy flag does not know of, such as one begun before the
  // screen was reopened.
  const elsewhere = useCrediting(REDEEM);
  // Columns that do not read as numbers fall back to 0 slots and a factor of 1. The fallback
  // applies to unreadable values only, so a stored 0 is passed on as 0.
  const { row } = useAccount((fresh) => game.setAccount(readWhole(D(fresh, 'wordcount')) ?? 0, readReal(D(fresh, 'mine_pow')) ?? 1.0));

  useEffect(() => {
    // The points are handed over before the start, so the game has them from its beginning.
    game.setPoints(pointsTable());
    game.start();
    // The word list is read asynchronously and may arrive after the screen has closed; this flag
    // keeps it from being loaded into a disposed game.
    let live = true;
    readAssetText(`files/${game.pickList()}`).then(
      (text) => live && game.loadWords(text),
      // No list: the first word stays.
      () => undefined,
    );
    // The flag is cleared along with the disposal, so neither the game nor a late list carries on
    // after the screen.
    return () => {
      live = false;
      game.dispose();
    };
  }, [game]);

  const ShowWon = (amount: number) =>
    showGameSheet(nav, {
      picture: <img src="files/img/island2.png" width={50} alt="" />,
      title: 'WELL DONE!',
      html: wordWonHtml(amount),
      button: 'Continue',
      buttonColor: colors.primarybg,
      background: colors.primarybgdarblue2,
      dismissable: false,
    });

  const redeem = () => {
    // Takes the values at the moment of the tap rather than those of the last render, and fixes
    // the score for the whole request.
    const { gameOver, busy, score } = game.getSnapshot();
    // Redeeming needs a finished game and no request under way, whether marked in this game or
    // under the shared key.
    if (!gameOver || busy || elsewhere) return;
    // Set before the request leaves, so the button shows "Redeeming" and is disabled during the
    // wait.
    game.setBusy(true);
    void Harvest(row, score).then((result) => {
      // Stored already; a game that has gone shows nothing of it.
      if (!alive()) return;
      // Cleared for every outcome, including an undefined result, since the button would otherwise
      // stay disabled.
      game.setBusy(false);
      if (!result) return;
      switch (result.kind) {
        case 'credited':
          // Shows the score captured at the tap, which is the amount sent, whatever the game does
          // with its own score afterwards. The slot count comes from the server's reply.
          ShowWon(score);
          game.redeemed(result.value.left);
          break;
        case 'refused':
          // A refusal leaves the finished game as it is, so the score can be redeemed again. The
          // same holds for a failure that is not marked as taken.
          Showalert(nav, result.message, 'error', 'Unable to claim');
          break;
        case 'failed':
          Showalert(nav, FAILURE_TEXT, 'error', 'Request failed');
          // The server took the score: it must not be redeemed a second time.
          if (result.taken) game.endGame();
          break;
      }
    });
  };

  const buySlots = () =>
    BlastToast('Coming soon', 'Purchasing play slots is currently unavailable but underway', CirclePlay, colors.primarybgdarblue2, primarywhite);

  // The screen itself reads no game value while rendering, so a tick or a typed letter redraws
  // only the parts that subscribed to it.
  return (
    <div className="screen wgame" style={{ background: argb(colors.primarybgdarblue) }} data-testid="page-wgame" onPointerDown={blurOutsideFields}>
      <header className="wgame-bar">
        <h1>WORD GAME</h1>
      </header>
      <div className="wgame-panel">
        <div className="wgame-top">
          <ScoreBadge game={game} />
          <WordBox game={game} />
        </div>
        <div
          className="wgame-lower"
          style={{ background: `linear-gradient(${argb(colors.primarybgdarblue2)}, ${argb(colors.primarybgdarblue)})` }}
        >
          <StatePart game={game} onRedeem={redeem} elsewhere={elsewhere} />
          <Slots game={game} />
          <button className="wgame-wide wgame-buy" style={{ background: argb(colors.primarybgdarblue2) }} onClick={buySlots}>
            <ShoppingCart size={22} aria-hidden="true" />
            <Html html="Buy <b style='color:#2DBD85;font-size:1.0em'>Slots</b>" />
          </button>
        </div>
      </div>
    </div>
  );
}

function ScoreBadge({ game }: { game: WordGame }) {
  const colors = useColors();
  // The score is kept as a number and gets two decimals only for display, so 12.5 shows as
  // "12.50".
  const score = useGame(game, (v) => v.score);
  return (
    <div className="wgame-score" style={{ background: argb(colors.primarybg2), color: argb(colors.primarybgdarblue) }} data-testid="wgame-score">
      {score.toFixed(2)}
    </div>
  );
}

function WordBox({ game }: { game: WordGame }) {
  const colors = useColors();
  const scrambled = useGame(game, (v) => v.scrambled);
  const solved = useGame(game, (v) => v.solved);
  // One colour serves the side borders and the glow of the word, so both change together when the
  // word is solved.
  const feedback = argb(solved ? colors.primarylgreen2 : colors.primarybg);
  return (
    <div
      className="wgame-word"
      style={{ background: argb(colors.primarybg), borderLeftColor: feedback, borderRightColor: feedback }}
      data-testid="wgame-word"
      data-solved={solved}
    >
      <NeonText text={scrambled.toUpperCase()} ink={argb(colors.primarybgdarblue)} glow={feedback} maxMs={1000} size={30} />
    </div>
  );
}

function Slots({ game }: { game: WordGame }) {
  // Subscribed to the slot count alone, so the text is not rebuilt while letters are typed or the
  // clock runs.
  const slots = useGame(game, (v) => v.slots);
  return <Html className="wgame-slots" html={slotsHtml(slots)} />;
}

/**
 * Picks one of three views. Running is tested first and wins over gameOver; with neither set, the
 * choice of difficulty and time is shown.
 */
function StatePart({ game, onRedeem, elsewhere }: { game: WordGame; onRedeem: () => void; elsewhere: boolean }) {
  const running = useGame(game, (v) => v.running);
  const gameOver = useGame(game, (v) => v.gameOver);
  if (running) return <Playing game={game} />;
  if (gameOver) return <GameOver game={game} onRedeem={onRedeem} elsewhere={elsewhere} />;
  return <BeforeGame game={game} />;
}

function BeforeGame({ game }: { game: WordGame }) {
  const colors = useColors();
  const difficulty = useGame(game, (v) => v.difficulty);
  const timeLabel = useGame(game, (v) => v.timeLabel);
  // Read from the game itself rather than from the snapshot, but still evaluated again at each
  // change the game announces, so the button follows the choices made.
  const canStart = useGame(game, () => game.canStart);
  // Only the ink of a chosen tile differs between the two groups; the unchosen look is shared.
  const tile = (chosen: boolean, chosenInk: number) =>
    chosen
      ? { background: '#fff', color: argb(chosenInk) }
      : { background: argb(colors.primarybg), color: '#fff' };
  // A difficulty is identified by its value and a play time by its label, so the labels in
  // PLAY_TIMES must be unique.
  return (
    <>
      <p className="wgame-label">Select Difficulty</p>
      <div className="wgame-row">
        {DIFFICULTIES.map(([value, label]) => (
          <button
            key={value}
            className="wgame-difficulty"
            style={tile(value === difficulty, colors.primarybgdarblue2)}
            aria-pressed={value === difficulty}
            onClick={() => game.chooseDifficulty(value)}
          >
            {label}
          </button>
        ))}
      </div>
      <p className="wgame-label">Select Time</p>
      <div className="wgame-times">
        {PLAY_TIMES.map(([label]) => (
          <button
            key={label}
            className="wgame-time"
            style={tile(label === timeLabel, colors.primaryblack)}
            aria-pressed={label === timeLabel}
            onClick={() => game.choosePlayTime(label)}
          >
            <Clock size={26} fill="currentColor" stroke={label === timeLabel ? '#fff' : argb(colors.primarybg)} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
      <button
        className="wgame-wide wgame-main"
        style={{ background: argb(colors.primarybgdarblue, 0.9) }}
        disabled={!canStart}
        onClick={() => game.startGame()}
      >
        <Html html="Start <b style='color:#fcb900;font-size:1.0em'>Game</b>" />
      </button>
    </>
  );
}

/**
 * Each string is one row of keys. Only the first has ten letters, which gives it the class "full";
 * the rows of nine and seven go without.
 */
const KEY_ROWS = ['QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM'] as const;

function Playing({ game }: { game: WordGame }) {
  const colors = useColors();
  // The clock is read in SecondsLeft instead of here, so a tick does not redraw the whole
  // keyboard.
  const input = useGame(game, (v) => v.input);
  return (
    <>
      <div className="wgame-input" style={{ background: argb(colors.primarybg) }} data-testid="wgame-input">
        {input}
      </div>
      <SecondsLeft game={game} />
      <div className="wgame-keys">
        {KEY_ROWS.map((row) => (
          <div key={row} className={`wgame-keyrow ${row.length === 10 ? 'full' : ''}`}>
            {[...row].map((letter) => (
              <SingleAlpha key={letter} letter={letter} onTap={() => game.letter(letter)} />
            ))}
          </div>
        ))}
        <div className="wgame-keyrow">
          <button className="wgame-edit" style={{ background: argb(colors.primarybg) }} onClick={() => game.backspace()}>
            BackSpace
          </button>
          <button className="wgame-edit" style={{ background: argb(colors.primarybg) }} onClick={() => game.clearText()}>
            Clear Text
          </button>
        </div>
        <button className="wgame-skip" style={{ background: argb(colors.primaryred) }} onClick={() => game.skip()}>
          Skip
        </button>
      </div>
    </>
  );
}

/** The clock line: the one part of the screen that a tick of a running game redraws. */
function SecondsLeft({ game }: { game: WordGame }) {
  const colors = useColors();
  // The new text reaches NeonText as a prop, which leaves its glow timer running from one second
  // to the next.
  const seconds = useGame(game, (v) => v.secondsLeft);
  return (
    <div className="wgame-seconds" data-testid="wgame-seconds">
      <Clock size={18} aria-hidden="true" />
      <NeonText text={`${seconds} seconds remaining`} ink="#fff" glow={argb(colors.primaryred)} maxMs={600} size={18} />
    </div>
  );
}

function GameOver({ game, onRedeem, elsewhere }: { game: WordGame; onRedeem: () => void; elsewhere: boolean }) {
  const colors = useColors();
  const score = useGame(game, (v) => v.score);
  // Either source locks the button and changes its label, so a reopened screen also shows a redeem
  // still under way.
  const busy = useGame(game, (v) => v.busy) || elsewhere;
  // Four colours from top to bottom, beginning and ending with the same white.
  const shade = `linear-gradient(${[colors.primarywhite, colors.primaryred, colors.primaryyellow, colors.primarywhite].map((c) => argb(c)).join(', ')})`;
  // The picture serves as a mask: the gradient shows only where the picture is opaque. It is
  // applied under the prefixed and the standard property, for browsers that know just one of them.
  const mask = "url('files/img/party.png') center / contain no-repeat";
  return (
    <>
      <span className="wgame-party" style={{ background: shade, WebkitMask: mask, mask }} aria-hidden="true" />
      <p className="wgame-over">Game&apos;s Up!</p>
      <div className="wgame-input wgame-final" style={{ background: argb(colors.primarybg) }} data-testid="wgame-final">
        Score - {score.toFixed(2)}
      </div>
      <button className="wgame-wide wgame-main" style={{ background: argb(colors.primarybgdarblue, 0.9) }} disabled={busy} onClick={onRedeem}>
        <Html html={`${busy ? 'Redeeming' : 'Redeem'} <b style='color:#fcb900;font-size:1.0em'>Points</b>`} />
      </button>
    </>
  );
}

/** One letter key: a white tile that fades out for half a second at each tap. */
function SingleAlpha({ letter, onTap }: { letter: string; onTap: () => void }) {
  // The letter is both the visible text and the button's accessible name.
  const colors = useColors();
  return (
    <GlowingGestureDetector onTap={onTap} label={letter}>
      <span className="wgame-key" style={{ background: '#fff', boxShadow: `0 0 5px 0.1px ${argb(colors.primaryred, 0.3)}` }}>
        {letter}
      </span>
    </GlowingGestureDetector>
  );
}

export const FADE_MS = 500;

/**
 * Runs its action on a tap, then fades its child out over 500 ms, after which it shows at full
 * opacity again at once. A tap during a fade runs the action and lets the fade go on.
 */
export function GlowingGestureDetector({ onTap, label, children }: { onTap: () => void; label: string; children: ReactNode }) {
  const [opacity, setOpacity] = useState(1);
  // Holds the function that stops the running fade, and null when there is none, so it also tells
  // whether a fade is going on.
  const fading = useRef<(() => void) | null>(null);
  // Stops a fade on unmount, which would otherwise go on setting the opacity. The ref is read at
  // that moment, so it finds the fade running then and not the one at mount.
  useEffect(() => () => fading.current?.(), []);
  const tap = () => {
    // The action comes before the fade check, so a quick double tap enters the letter twice
    // although it fades once.
    onTap();
    if (fading.current) return;
    // Opacity is the rest of the fade's progress: a quarter of the way through, at 125 ms with
    // even progress, it is 0.75.
    fading.current = animate(
      FADE_MS,
      (t) => setOpacity(1 - t),
      () => {
        // Frees the slot so that the next tap starts a new fade; if it stayed set, the key would
        // never fade again.
        fading.current = null;
        setOpacity(1);
      },
    );
  };
  return (
    <button className="glowing" aria-label={label} onClick={tap} style={{ opacity }}>
      {children}
    </button>
  );
}

/** A neon text whose glow goes on and off at random moments, each within `maxMs` of the last. */
function NeonText({ text, ink, glow, maxMs, size }: { text: string; ink: string; glow: string; maxMs: number; size: number }) {
  const [lit, setLit] = useState(true);
  // Depends on maxMs alone, so new text or colours do not restart the rhythm.
  useEffect(() => {
    // Each timeout overwrites the id of the one before, which has already fired, so the cleanup
    // needs to clear just the latest.
    let id: ReturnType<typeof setTimeout>;
    const next = () => {
      // The wait is drawn anew each time, which makes the flicker irregular. The added 1 keeps it
      // above zero when the random part is 0.
      id = setTimeout(() => {
        // The updater form is needed because this closure lives across many renders and would
        // otherwise keep seeing the first value of lit.
        setLit((l) => !l);
        next();
      }, 1 + randomInt(maxMs));
    };
    // Starts the chain; from here each timeout schedules its successor until the cleanup breaks
    // it.
    next();
    return () => clearTimeout(id);
  }, [maxMs]);
  // Three shadows of growing blur in one colour make the glow; when unlit, the text keeps its ink
  // and loses only the shadow.
  const shadow = lit ? `0 0 4px ${glow}, 0 0 10px ${glow}, 0 0 18px ${glow}` : 'none';
  return (
    <span className="neon" style={{ color: ink, fontSize: size, textShadow: shadow }}>
      {text}
    </span>
  );
}
