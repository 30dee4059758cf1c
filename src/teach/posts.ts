import { categories2, postThumbnailUrl } from '../appdata';
import { formatDate } from '../funct';
import { readWhole } from '../requests/numbers';
import { isMap, type Json } from '../requests/reply';

// The post record as the list script sends it, read by the feed, the reader and the other post
// screens. Its numbers are read strictly: a reply whose counts or reading time do not read is
// a failed reply, never a NaN on screen.

export type PostRecord = { readonly [key: string]: Json };

/** A field as text: "" when missing, null, "null" or not a plain value, and then `fleet`. */
export function D2(post: PostRecord | null | undefined, field: string, fleet = ''): string {
  const v = post?.[field];
  const text = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
  return text === '' || text === 'null' ? fleet : text;
}

/** A count field (text or number) as a whole number; undefined when it is no whole number. */
export const countOf = (post: PostRecord, field: string, fleet = ''): number | undefined => readWhole(D2(post, field, fleet));

/** The reading time in minutes: a JSON number, whole and not negative. */
export function minutesOf(post: PostRecord): number | undefined {
  const v = post.post_minutes;
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : undefined;
}

export const readingLabel = (minutes: number) => (minutes > 1 ? `${minutes} Mins` : '1 Min');

/** The category's name; "" for a value that is no index of the list. */
export function categoryName(category: string): string {
  return /^\d{1,2}$/.test(category) ? (categories2[Number(category)] ?? '') : '';
}

export const postPicture = (post: PostRecord) => postThumbnailUrl(D2(post, 'thumbnail'));

/** How many of the posts have exactly this category text. */
export function countOccurrences(posts: readonly PostRecord[], category: string): number {
  return posts.filter((p) => D2(p, 'category') === category).length;
}

/** A post of the feed with the numbers its card shows. */
export interface FeedPost {
  record: PostRecord;
  minutes: number;
  views: number;
  likes: number;
  comments: number;
}

/** A post of a list reply; null when it is no map or one of its numbers does not read. */
export function feedPost(value: Json): FeedPost | null {
  if (!isMap(value)) return null;
  const minutes = minutesOf(value);
  const [views, likes, comments] = (['views', 'likes', 'comments'] as const).map((k) => countOf(value, k));
  if (minutes === undefined || views === undefined || likes === undefined || comments === undefined) return null;
  return { record: value, minutes, views, likes, comments };
}

/**
 * Whether a loaded post has every number the reader shows and changes: the reading time, the
 * date, the views, likes and comments, and the followers (which may be absent: then 0).
 */
export function readablePost(post: PostRecord): boolean {
  const date = countOf(post, 'create_date');
  if (date === undefined || minutesOf(post) === undefined) return false;
  if (['views', 'likes', 'comments'].some((k) => countOf(post, k) === undefined)) return false;
  if (countOf(post, 'followers', '0') === undefined) return false;
  try {
    formatDate(date);
    return true;
  } catch {
    return false;
  }
}

/** What the post editor is opened with: "" and no post for a new one, else the post to rework. */
export interface PostAddArgs {
  selectedPostId?: string;
  editedPost?: PostRecord;
}
