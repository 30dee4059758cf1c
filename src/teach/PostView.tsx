import { ComingScreen } from '../comingScreen';

/** The post reader, opened on one post. */
export function PostView({ postId }: { postId: string }) {
  return <ComingScreen title={`Learn: ${postId}`} testId="page-postview" />;
}
