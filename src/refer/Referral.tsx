import { usePage } from '../navigator';
import { BackBar } from '../reward/farming';

/** The user's referrals and referral rewards. */
export function Referral() {
  const page = usePage();
  return (
    <div className="screen placeholder-page" data-testid="page-referral">
      <BackBar title="Referrals" onBack={() => page.close()} />
    </div>
  );
}
