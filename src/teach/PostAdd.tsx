import { ComingScreen } from '../comingScreen';

/** The screen of the post editor. */
export function PostAdd() {
  return <ComingScreen title="WRITE A POST" testId="page-postadd" />;
}
