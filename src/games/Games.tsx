/*
 * Draws the games menu from a constant table of cards, two to a row, with a hint button below that
 * opens a browser tab. A tapped card goes to one handler, which pushes the card's screen on the
 * root or the shell navigator, or shows a toast when the card has no screen. Colours come from the
 * current theme through useColors.
 */
import { WandSparkles } from 'lucide-react';
import type { ReactNode } from 'react';
import { APP_NAME, argb, games_channel_url, primarywhite, TICKER, useColors } from '../appdata';
import { BlastToast, openBrowserTab } from '../funct';
import { blurOutsideFields } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { lazyScreen, useNavigator, useRootNavigator, type NavigatorApi } from '../screenKit/navigator';
import './games.css';

// The games menu, page 1 of the tab shell. Each game is a chunk of its own.
const Wheel = lazyScreen(() => import('../reward/wheel').then((m) => m.Wheel));
/**
 * The import is mapped to its named export because the loader expects the component, not the whole
 * module.
 */
const WGame = lazyScreen(() => import('../reward/wgame').then((m) => m.WGame));
const Island = lazyScreen(() => import('../reward/island').then((m) => m.Island));
const Tweet = lazyScreen(() => import('../reward/tweet').then((m) => m.Tweet));
const ReadBlog = lazyScreen(() => import('../teach/ReadBlog').then((m) => m.ReadBlog));

/**
 * Names a navigator in the constant table, where hooks cannot be called; act() turns "top" into
 * the one from useRootNavigator and "shell" into the one from useNavigator.
 */
type Stack = 'top' | 'shell';

/**
 * What a tap does depends on opens alone. The label is just text, so changing "SOON" to "PLAY"
 * does not make a card open something.
 */
interface Card {
  image: string;
  title: string;
  label: string;
  /** The screen it opens and on which stack; none for a game still to come. */
  opens?: { screen: () => ReactNode; on: Stack };
  /** Drawn white at 80 % opacity. */
  whiteImage?: boolean;
}

/**
 * Rows are typed as pairs because the markup places row[0] and row[1] around a divider; a row with
 * a single card does not compile. Each screen is a function, so its element is created at the tap
 * and not when the module loads.
 */
const CARDS: readonly (readonly [Card, Card])[] = [
  [
    { image: 'wheel-of-fortune.png', title: 'WHEEL SPINNER', label: 'PLAY', opens: { screen: () => <Wheel />, on: 'top' } },
    { image: 'puzzle.png', title: 'WORD SCRAMBLE', label: 'PLAY', opens: { screen: () => <WGame />, on: 'top' } },
  ],
  [
    { image: 'island2.png', title: 'TREASURE', label: 'PLAY', opens: { screen: () => <Island />, on: 'top' } },
    { image: 'twitter.png', title: 'TWEET TO EARN', label: 'PLAY', opens: { screen: () => <Tweet />, on: 'shell' }, whiteImage: true },
  ],
  [
    { image: 'learn.png', title: 'TEACH & LEARN', label: 'READ', opens: { screen: () => <ReadBlog />, on: 'top' } },
    { image: 'problem-solving.png', title: 'PREDICTION', label: 'SOON' },
  ],
];

export function Games() {
  const colors = useColors();
  // Both navigators are read while rendering, since hooks may not be called from the tap handler.
  const top = useRootNavigator();
  const shell = useNavigator();

  const act = (card: Card) => {
    // The toast names the prediction game outright, which fits while that is the one card without
    // opens; a second such card would show the same text.
    if (!card.opens) {
      BlastToast('Implementing soon', 'Prediction Game is coming soon, keep an eye out', WandSparkles, colors.primarybg, primarywhite);
      return;
    }
    const nav: NavigatorApi = card.opens.on === 'top' ? top : shell;
    // Nothing here depends on the pushed screen's outcome, so the result of push is dropped.
    void nav.push(card.opens.screen(), { transition: 'fade' });
  };

  return (
    <div className="screen tab-page games" data-testid="page-games" onPointerDown={blurOutsideFields}>
      <header className="games-bar" style={{ background: argb(colors.primarybgdarblue2) }}>
        <h1>{APP_NAME} Extras</h1>
      </header>
      <div className="games-header" style={{ background: argb(colors.primarybgdarblue2) }}>
        <span className="games-joystick" style={{ borderColor: argb(colors.primarybg) }}>
          <img src="files/img/joystick.png" alt="" />
        </span>
        <p>
          Play games, earn extra {TICKER} reward
        </p>
      </div>
      <div className="games-cards">
        {CARDS.map((row, r) => (
          <div className="games-row" key={r}>
            <GameCard card={row[0]} onTap={act} />
            <span className="games-divider" style={{ background: argb(colors.primarybgdarblue2, 0.2) }} />
            <GameCard card={row[1]} onTap={act} />
          </div>
        ))}
      </div>
      <button className="games-hint" style={{ background: argb(colors.primarybgdarblue2) }} onClick={() => void openBrowserTab(games_channel_url)}>
        <Html html="Hints? <b style='color:#fcb900;font-size:1.0em'>Check this out</b>" />
      </button>
      <Html className="games-note" html="<center>Each game has different idea and reward</center>" />
    </div>
  );
}

/**
 * Draws one card and passes the card itself to onTap, which leaves navigation to the parent. For
 * whiteImage, brightness(0) first makes the picture black and invert(1) then makes it white,
 * whatever its colours; transparent parts stay transparent.
 */
function GameCard({ card, onTap }: { card: Card; onTap: (card: Card) => void }) {
  const colors = useColors();
  return (
    <div className="games-card" role="button" tabIndex={0} aria-label={card.title} data-testid="game-card" onClick={() => onTap(card)}>
      <span className="games-card-icon" style={{ background: argb(colors.primarybgdarblue2) }}>
        <img src={`files/img/${card.image}`} alt="" style={card.whiteImage ? { filter: 'brightness(0) invert(1)', opacity: 0.8 } : undefined} />
      </span>
      <span className="games-card-title" style={{ color: argb(colors.primarybgdarblue2) }}>
        {card.title}
      </span>
      <span className="games-card-label" style={{ color: argb(colors.primarybg) }}>
        {card.label}
      </span>
    </div>
  );
}
