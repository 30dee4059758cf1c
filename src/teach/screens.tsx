import { lazyScreen } from '../screenKit/navigator';
import type { PostAddArgs } from './posts';

// The post editor and My posts open each other: My posts opens the editor, and a sent post
// replaces the screen beneath the editor with a new My posts. Each receives the other from here,
// so neither module imports the other, and each is a chunk loaded when first opened.

const PostAddScreen = lazyScreen(() => import('./PostAdd').then((m) => m.PostAdd));
const MyPostsScreen = lazyScreen(() => import('./MyPosts').then((m) => m.MyPosts));

/** The post editor, with its way to My posts. */
export function PostAdd(props: PostAddArgs) {
  return <PostAddScreen {...props} myPosts={MyPosts} />;
}

/** My posts, with its way to the post editor. */
export function MyPosts() {
  return <MyPostsScreen postAdd={PostAdd} />;
}
