import { ComingScreen } from '../comingScreen';

/** The word scramble. */
export function WGame() {
  return <ComingScreen title="Word Scramble" testId="page-wgame" />;
}
