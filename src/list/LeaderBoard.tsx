import { ComingScreen } from '../comingScreen';

/** The leaderboards. */
export function LeaderBoard() {
  return <ComingScreen title="Leaderboards" testId="page-leaderboard" />;
}
