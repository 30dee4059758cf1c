import { ComingScreen } from '../comingScreen';

/** Vote to earn. */
export function Vote() {
  return <ComingScreen title="Vote To Earn" testId="page-vote" />;
}
