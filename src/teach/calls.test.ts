import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { D, FetchAccount, type AccountRow } from '../account';
import { getPref, setPref } from '../prefs';
import { connectStandIn } from '../test/standIn';
import { freshAccountTable, storeDemoRow } from '../test/accountTable';
import { AddComment, GetPosts, PostLike } from './comments';
import { GetRefs as GetCourses } from './Course';
import { AddCourse, GetRefs as GetMyCourses } from './CourseAdd';
import { GetRefs as GetMine } from './MyPosts';
import { UploadKyc, wrapContent, type Draft } from './upload';
import { GetRefs as GetFeed } from './ReadBlog';
import { FollowUser, GetRefs as GetPost, LikePost, ReadPost } from './reader';

// The learning calls against the stand-in back end: every bad reply takes the failure path,
// and the reading reward stores the exact sum of what is stored now and the amount.

const server = connectStandIn();
afterAll(() => server.disconnect());

let row: AccountRow;
beforeEach(async () => {
  await server.control('reset', {});
  await freshAccountTable();
  row = await storeDemoRow(await server.signIn('demo'), { balance: '10' });
  setPref('m_reload', '');
});

const DRAFT: Draft = {
  selectedPostId: '',
  title: 'A title long enough',
  headline: 'A headline that is long enough',
  categoryText: '3',
  body: '<p>Hi</p>',
  courseId: '',
  picture: { name: 'pic.png', bytes: Uint8Array.of(1, 2, 3) },
};

const CALLS: [string, () => Promise<{ kind: string } | undefined>][] = [
  ['/app_lev/list_post.php', () => GetFeed(row)],
  ['/app_lev/list_post.php', () => GetPost(row, '101')],
  ['/app_lev/read_post.php', () => ReadPost(row, '101')],
  ['/app_lev/like_post.php', () => LikePost(row, '101')],
  ['/app_lev/follow_user.php', () => FollowUser(row, '2001')],
  ['/app_lev/list_comment.php', () => GetPosts(row, '101')],
  ['/app_lev/add_comment.php', () => AddComment(row, '101', 'hi', '')],
  ['/app_lev/like_comment.php', () => PostLike(row, '1', 'like')],
  ['/app_lev/list_post.php', () => GetMine(row)],
  ['/app_lev/list_course.php', () => GetCourses(row)],
  ['/app_lev/list_my_course.php', () => GetMyCourses(row)],
  ['/app_lev/add_course.php', () => AddCourse(row, 'T', 'D')],
  ['/app_lev/add_post.php', () => UploadKyc(row, DRAFT)],
  ['/app_lev/edit_post.php', () => UploadKyc(row, { ...DRAFT, selectedPostId: '110', picture: null })],
];

const BAD: [string, Record<string, unknown>][] = [
  ['a body that is not JSON', { kind: 'text', body: 'OK' }],
  ['an HTTP 500 page', { kind: 'status', status: 500, body: '<html>Server Error</html>' }],
  ['a dropped connection', { kind: 'drop' }],
  ['a refusal whose message is no text', { kind: 'json', body: { result: false, message: 5 } }],
  ['a "result" of "true" without a message', { kind: 'json', body: { result: 'true' } }],
];

describe('every learning call', () => {
  it.each(CALLS.flatMap(([script, call]) => BAD.map(([what, reply]) => [script, what, reply, call] as const)))(
    '%s: %s fails, and nothing is stored',
    async (script, _what, reply, call) => {
      await server.next(script, reply);
      expect(await call()).toEqual({ kind: 'failed' });
      expect(D(await FetchAccount(), 'balance')).toBe('10');
      expect(getPref('m_reload')).toBe('');
    },
  );

  it.each([
    ['"posts" that is no list', '/app_lev/list_post.php', () => GetFeed(row), { result: true, posts: 'none' }],
    ['a post whose reading time is text', '/app_lev/list_post.php', () => GetFeed(row), { result: true, posts: [{ post_minutes: '3', views: '1', likes: '1', comments: '1' }] }],
    ['a post whose count reads only in part', '/app_lev/list_post.php', () => GetPost(row, '101'), { result: true, post_minutes: 3, create_date: 1, views: '12abc', likes: '1', comments: '1' }],
    ['an empty count', '/app_lev/list_post.php', () => GetPost(row, '101'), { result: true, post_minutes: 3, create_date: 1, views: '', likes: '1', comments: '1' }],
    ['a like whose "liked" is no text', '/app_lev/like_post.php', () => LikePost(row, '101'), { result: true, message: 'ok', liked: true }],
    ['a comment whose counts do not read', '/app_lev/list_comment.php', () => GetPosts(row, '101'), { result: true, posts: [{ comment_id: '1', comment: 'x', like: 'many', dislike: '0' }] }],
    ['an added comment without its id', '/app_lev/add_comment.php', () => AddComment(row, '101', 'hi', ''), { result: true, comment: 'hi' }],
    ['own posts with a "result" of "yes"', '/app_lev/list_post.php', () => GetMine(row), { result: 'yes', message: 'ok', posts: [] }],
    ['own posts that are no list', '/app_lev/list_post.php', () => GetMine(row), { result: true, posts: {} }],
    ['an own post that is no map', '/app_lev/list_post.php', () => GetMine(row), { result: true, posts: ['101'] }],
    ['courses with a "result" of "yes"', '/app_lev/list_course.php', () => GetCourses(row), { result: 'yes', message: 'ok', courses: [] }],
    ['courses that are no list', '/app_lev/list_course.php', () => GetCourses(row), { result: true, courses: 'none' }],
    ['a course whose title is no text', '/app_lev/list_course.php', () => GetCourses(row), { result: true, courses: [{ title: 5, heading: '', course_id: '1', posts: 1, times: '' }] }],
    ['a course whose count is no text or number', '/app_lev/list_course.php', () => GetCourses(row), { result: true, courses: [{ title: 'T', heading: '', course_id: '1', posts: null, times: '' }] }],
    ['an own course whose id is no text', '/app_lev/list_my_course.php', () => GetMyCourses(row), { result: true, courses: [{ title: 'T', course_id: 7 }] }],
    ['a created course without its id', '/app_lev/add_course.php', () => AddCourse(row, 'T', 'D'), { result: true, message: 'ok', title: 'T', heading: 'D' }],
    ['an upload without a message', '/app_lev/add_post.php', () => UploadKyc(row, DRAFT), { result: true }],
  ] as const)('%s is a failed reply', async (_what, script, call, body) => {
    await server.next(script, { kind: 'json', body });
    expect(await call()).toEqual({ kind: 'failed' });
  });
});

describe('the writing calls', () => {
  it('read the lists and a created course, and refuse with the server\'s message', async () => {
    expect(await GetCourses(row)).toMatchObject({ kind: 'list', list: [{ course_id: 'c1', posts: '2' }, { course_id: 'c2', posts: '1' }, {}, {}, {}] });
    expect(await GetMyCourses(row)).toEqual({ kind: 'list', list: [{ title: 'DeFi From Zero', course_id: 'c4' }, { title: 'Staying Safe', course_id: 'c5' }] });
    expect(await AddCourse(row, '  T  ', '  D  ')).toEqual({ kind: 'created', message: 'Your course has been created', course: { title: 'T', heading: '  D  ', course_id: 'c100' } });
    await server.next('/app_lev/add_course.php', { kind: 'json', body: { result: true, message: 'ok', title: 'T', heading: 'D', course_id: 12 } });
    expect(await AddCourse(row, 'T', 'D')).toMatchObject({ kind: 'created', course: { course_id: '12' } });
    expect(await AddCourse(row, ' ', 'D')).toEqual({ kind: 'refused', message: 'Please provide title and description' });
    expect(await UploadKyc(row, DRAFT)).toEqual({ kind: 'done', message: 'Your post has been sent for review' });
    expect(await UploadKyc(row, { ...DRAFT, picture: null })).toEqual({ kind: 'refused', message: 'Please select the thumbnail for the post' });
  });

  it.each([
    ['', '<html><head></head><body></body></html>'],
    ['<p>Hi <b>there</p>', '<html><head></head><body><p>Hi <b>there</b></p></body></html>'],
    ['<html><body><p>x</p></body></html>', '<html><head></head><body><p>x</p></body></html>'],
  ])('wraps the body %j as a whole document', (html, whole) => expect(wrapContent(html)).toBe(whole));

  it('uploads a picture whose file name has a quote (under a safe name)', async () => {
    expect(await UploadKyc(row, { ...DRAFT, picture: { name: 'a"b.png', bytes: Uint8Array.of(1) } })).toMatchObject({ kind: 'done' });
    expect((await server.records()).at(-1)?.formFields).toEqual(['parser', 'stamp', 'image']);
  });
});

describe('the reading reward', () => {
  it.each([
    ['10', '5', '15.0'],
    ['0.1', '0.2', '0.30000000000000004'],
    ['10', '2.5', '12.5'],
  ])('%s stored and an amount of %s store %s, with the reload signal', async (balance, amount, stored) => {
    row = await storeDemoRow(await server.signIn('demo'), { balance });
    await server.next('/app_lev/read_post.php', { kind: 'json', body: { result: true, message: 'Paid', amount } });
    expect(await ReadPost(row, '101')).toEqual({ kind: 'done', message: 'Paid' });
    expect(D(await FetchAccount(), 'balance')).toBe(stored);
    expect(getPref('m_reload')).toBe('OH YEAH');
  });

  it('adds to the balance stored when it is answered, and a stored balance that is no number stores nothing', async () => {
    // A refresh has stored a new balance since the reader read the row.
    await storeDemoRow(D(row, 'session'), { balance: '40' });
    expect(await ReadPost(row, '101')).toMatchObject({ kind: 'done' });
    expect(D(await FetchAccount(), 'balance')).toBe('45.0');

    setPref('m_reload', '');
    await storeDemoRow(D(row, 'session'), { balance: 'abc' });
    expect(await ReadPost(row, '102')).toEqual({ kind: 'failed' });
    expect(D(await FetchAccount(), 'balance')).toBe('abc');
    expect(getPref('m_reload')).toBe('');
  });

  it('has one claim in flight for the whole app', async () => {
    await server.next('/app_lev/read_post.php', { kind: 'delay', ms: 50 });
    const [first, second] = await Promise.all([ReadPost(row, '101'), ReadPost(row, '102')]);
    expect(first).toMatchObject({ kind: 'done' });
    expect(second).toBeUndefined();
    expect(D(await FetchAccount(), 'balance')).toBe('15.0');
  });
});
