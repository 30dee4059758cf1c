import { ComingScreen } from '../comingScreen';

/** The user's referrals and referral rewards. */
export function Referral() {
  return <ComingScreen title="Referrals" testId="page-referral" />;
}
