import { ComingScreen } from '../comingScreen';

/** The screen of the user's own posts. */
export function MyPosts() {
  return <ComingScreen title="MY POSTS" testId="page-myposts" />;
}
