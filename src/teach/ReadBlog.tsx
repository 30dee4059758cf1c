import { usePage } from '../navigator';
import { BackBar } from '../reward/farming';

/** The article feed of the learn-and-teach area. */
export function ReadBlog() {
  const page = usePage();
  return (
    <div className="screen placeholder-page" data-testid="page-readblog">
      <BackBar title="LEARN, TEACH & EARN" onBack={() => page.close()} />
    </div>
  );
}
