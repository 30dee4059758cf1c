import { usePage } from './navigator';
import { BackBar } from './reward/farming';

/** The POG badge screen. */
export function Pog() {
  const page = usePage();
  return (
    <div className="screen placeholder-page" data-testid="page-pog">
      <BackBar title="Proof Of Governance" onBack={() => page.close()} />
    </div>
  );
}
