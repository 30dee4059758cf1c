import { ComingScreen } from '../comingScreen';

/** The article feed of the learn-and-teach area. */
export function ReadBlog() {
  return <ComingScreen title="LEARN, TEACH & EARN" testId="page-readblog" />;
}
