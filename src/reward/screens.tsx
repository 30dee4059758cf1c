import { lazyScreen } from '../screenKit/navigator';

// The farming breakdown and the level breakdown open each other. Each receives the other from
// here, so neither module imports the other, and each is a chunk loaded when first opened.

const RateScreen = lazyScreen(() => import('./rate').then((m) => m.Rate));
const LevelsScreen = lazyScreen(() => import('./levels').then((m) => m.Levels));

/** The farming breakdown, with its way to the levels. */
export function Rate() {
  return <RateScreen levels={Levels} />;
}

/** The level breakdown, with its way to the farming breakdown. */
export function Levels() {
  return <LevelsScreen rate={Rate} />;
}
