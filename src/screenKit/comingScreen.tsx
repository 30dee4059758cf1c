import { usePage } from './navigator';
import { BackBar } from './backBar';
import './comingScreen.css';

/** A screen that is not built yet: its title and a way back. */
export function ComingScreen({ title, testId }: { title: string; testId: string }) {
  const page = usePage();
  return (
    <div className="screen placeholder-page" data-testid={testId}>
      <BackBar title={title} onBack={() => page.close()} />
    </div>
  );
}
