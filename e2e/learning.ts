import type { Page } from '@playwright/test';
import type { RequestRecord } from '../server/envelope';
import { baseURL } from './env';
import { control, expect } from './kit';
import { onDashboard } from './signedIn';

// The learning screens' road: the dashboard's "Learn" opens the feed, a post opens the reader.

export const LIST = '/app_lev/list_post.php';
export const READ = '/app_lev/read_post.php';
export const LIKE = '/app_lev/like_post.php';
export const FOLLOW = '/app_lev/follow_user.php';
export const COMMENTS = '/app_lev/list_comment.php';
export const ADD = '/app_lev/add_comment.php';
export const REACT = '/app_lev/like_comment.php';
export const FAILURE = 'Unable to locate resources, please retry with a stable internet connection or contact the support';

/** The demo account as the learning screens need it: its user id and avatar too. */
export const LEARNER = { user_id: '1001', avatar: 'demo.png' };

export const sent = async (script: string): Promise<RequestRecord[]> => (await control.requests()).filter((r) => r.script === script);

/** The envelope text the app must send: "hello", the session and user, `own` in order, then the device and stamp. */
export function expectedJson(rec: RequestRecord, own: [string, string][], afterUsername = true): string {
  const f = rec.fields as Record<string, string>;
  const head: [string, string][] = [['hello', 'world'], ['session', f.session!], ['username', 'demo']];
  const tail: [string, string][] = [['device_type', 'android'], ['device_id', f.device_id!], ['stamp', f.stamp!]];
  const pairs = afterUsername ? [...head, ['user_id', '1001'] as [string, string], ...own, ...tail] : [...head, ...own, ...tail];
  return JSON.stringify(Object.fromEntries(pairs));
}

export async function openFeed(page: Page, values: Record<string, string> = {}): Promise<void> {
  await onDashboard(page, { ...LEARNER, ...values });
  await page.getByRole('button', { name: 'Learn' }).click();
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-readblog')).toBeVisible();
}

/** Opens the post whose card or row shows this title, and lets its slide finish. */
export async function openPost(page: Page, title: string): Promise<void> {
  await page.getByTestId('page-readblog').locator('.post-tile', { hasText: title }).first().click();
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-postview')).toBeVisible();
}

export async function back(page: Page, testId: string): Promise<void> {
  await page.goBack();
  await page.clock.runFor(700);
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/** The `i`-th comment of a long thread: one line, or several for every fourth. */
export function commentRecord(i: number): Record<string, string> {
  return {
    comment_id: String(i + 1),
    comment: i % 4 === 0 ? `Comment ${i + 1}\nwith\nseveral\nlines` : `Comment ${i + 1}`,
    username: `user${i + 1}`,
    thumbnail: `${baseURL}/vantorer/avatar/u${i + 1}.png`,
    timeago: `${i + 1} minutes ago`,
    like: '3',
    dislike: '0',
    liked: '',
    disliked: '',
  };
}

/** A post record as the list script sends it, with counts that read. */
export function postRecord(id: string, values: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    post_id: id,
    title: `Post ${id}`,
    category: '0',
    thumbnail: `blog_images/p${id}.png`,
    create_time: '2 days ago',
    post_minutes: 2,
    views: '10',
    likes: '2',
    comments: '1',
    liked: '',
    ...values,
  };
}

export const postsReply = (posts: Record<string, unknown>[]) => ({ kind: 'json' as const, body: { result: true, message: 'ok', posts } });

export const ADD_POST = '/app_lev/add_post.php';
export const EDIT_POST = '/app_lev/edit_post.php';
export const COURSES = '/app_lev/list_course.php';
export const MY_COURSES = '/app_lev/list_my_course.php';
export const ADD_COURSE = '/app_lev/add_course.php';
export const UPLOAD_FAILURE = 'Error encountered while connecting to the internet or parsing the response';

/** A small PNG picture for the file chooser. */
export const PICTURE_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** Pushes a screen with the tap and lets its transition run out. */
export async function openScreen(page: Page, tap: () => Promise<void>, testId: string): Promise<void> {
  await tap();
  await page.clock.runFor(700);
  await expect(page.getByTestId(testId)).toBeVisible();
}

/** Whether a script smuggled into HTML has run (it sets window.__xss). */
export const scriptRan = (page: Page) => page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss !== undefined);
