import { usePage } from '../navigator';
import { BackBar } from './farming';

/** Vote to earn. */
export function Vote() {
  const page = usePage();
  return (
    <div className="screen placeholder-page" data-testid="page-vote">
      <BackBar title="Vote To Earn" onBack={() => page.close()} />
    </div>
  );
}
