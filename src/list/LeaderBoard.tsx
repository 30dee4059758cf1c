import { usePage } from '../navigator';
import { BackBar } from '../reward/farming';

/** The leaderboards. */
export function LeaderBoard() {
  const page = usePage();
  return (
    <div className="screen placeholder-page" data-testid="page-leaderboard">
      <BackBar title="Leaderboards" onBack={() => page.close()} />
    </div>
  );
}
