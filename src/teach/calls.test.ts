import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { D, FetchAccount, type AccountRow } from '../storage/account';
import { getPref, setPref } from '../storage/prefs';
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

/**
 * Filled anew before each test, while the tables below are built earlier, when the tests are
 * collected. That is why they hold functions that read `row` when called; a row passed in directly
 * would still be undefined.
 */
let row: AccountRow;
beforeEach(async () => {
  // The order counts: the server is reset before the sign-in whose result goes into the row, and
  // the table is renewed before the row is stored in it.
  await server.control('reset', {});
  await freshAccountTable();
  row = await storeDemoRow(await server.signIn('demo'), { balance: '10' });
  // Tests of the reward leave "OH YEAH" here, and others expect "", so the signal is emptied each
  // time.
  setPref('m_reload', '');
});

/**
 * A new post, as `selectedPostId` is empty: it goes to add_post.php. The last entry of `CALLS`
 * sets an id and drops the picture, and goes to edit_post.php instead.
 */
const DRAFT: Draft = {
  selectedPostId: '',
  title: 'A title long enough',
  headline: 'A headline that is long enough',
  categoryText: '3',
  body: '<p>Hi</p>',
  courseId: '',
  picture: { name: 'pic.png', bytes: Uint8Array.of(1, 2, 3) },
};

/**
 * The feed must stay first: the filter below knows it by index 0 when it leaves out the two
 * replies the feed answers differently. The type allows undefined because `ReadPost` gives that
 * while another claim is running.
 */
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

/**
 * The first three give no JSON map at all. The last two do, but their "result" is not the boolean
 * true and they bring no text to show, so they count neither as a success nor as a refusal.
 */
const BAD: [string, Record<string, unknown>][] = [
  ['a body that is not JSON', { kind: 'text', body: 'OK' }],
  ['an HTTP 500 page', { kind: 'status', status: 500, body: '<html>Server Error</html>' }],
  ['a dropped connection', { kind: 'drop' }],
  ['a refusal whose message is no text', { kind: 'json', body: { result: false, message: 5 } }],
  ['a "result" of "true" without a message', { kind: 'json', body: { result: 'true' } }],
];
// The feed takes every map without a true "result" for a refusal (below).
const FEED_REFUSALS = new Set(['a refusal whose message is no text', 'a "result" of "true" without a message']);

describe('every learning call', () => {
  // 14 calls times 5 replies, less the 2 the feed is excused from, make 68 cases.
  it.each(
    CALLS.flatMap(([script, call], i) =>
      BAD.filter(([what]) => i !== 0 || !FEED_REFUSALS.has(what)).map(([what, reply]) => [script, what, reply, call] as const),
    ),
  )(
    '%s: %s fails, and nothing is stored',
    async (script, _what, reply, call) => {
      await server.next(script, reply);
      expect(await call()).toEqual({ kind: 'failed' });
      // Fetched again from the table, since `row` was read before the call and can be older than
      // what is stored.
      expect(D(await FetchAccount(), 'balance')).toBe('10');
      expect(getPref('m_reload')).toBe('');
    },
  );

  // Here the reply is a JSON map and a single part of it is wrong, which fails the whole reply.
  // Counts must read to their end: "12abc" is not taken as 12. A "result" of "yes" fails even with
  // a message beside it, so it is not shown as a refusal.
  it.each([
    ['"posts" that is no list', '/app_lev/list_post.php', () => GetFeed(row), { result: true, posts: 'none' }],
    ['a post whose count reads only in part', '/app_lev/list_post.php', () => GetPost(row, '101'), { result: true, post_minutes: 3, create_date: 1, views: '12abc', likes: '1', comments: '1' }],
    ['an empty count', '/app_lev/list_post.php', () => GetPost(row, '101'), { result: true, post_minutes: 3, create_date: 1, views: '', likes: '1', comments: '1' }],
    ['a like whose "liked" is no text', '/app_lev/like_post.php', () => LikePost(row, '101'), { result: true, message: 'ok', liked: true }],
    ['a comment whose counts do not read', '/app_lev/list_comment.php', () => GetPosts(row, '101'), { result: true, posts: [{ comment_id: '1', comment: 'x', like: 'many', dislike: '0' }] }],
    ['an added comment whose text is no text', '/app_lev/add_comment.php', () => AddComment(row, '101', 'hi', ''), { result: true, comment: { text: 'hi' }, comment_id: '9' }],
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

describe('the feed', () => {
  // The minutes are a number while the counts are texts. The types matter: a post with "2" for its
  // minutes is left out of the feed below.
  const good = (id: string) => ({ post_id: id, title: `Post ${id}`, post_minutes: 2, views: '10', likes: '2', comments: '1' });
  // The outcome of a refusal is its kind alone: even "Try later" is not handed on, and `toEqual`
  // would notice an added message. With "true" as text the good post is ignored, as only the
  // boolean counts as success.
  it.each([
    ['a refusal with a text', { result: false, message: 'Try later' }, { kind: 'refused' }],
    ['a refusal whose message is no text', { result: false, message: 7 }, { kind: 'refused' }],
    ['a refusal without a message', { result: false }, { kind: 'refused' }],
    ['a "result" of "true"', { result: 'true', message: 'ok', posts: [good('1')] }, { kind: 'refused' }],
    ['"posts" that is no list', { result: true, posts: {} }, { kind: 'failed' }],
    ['a success without "posts"', { result: true, message: 'ok' }, { kind: 'failed' }],
    ['a reply that is a list, not a map', [good('1')], { kind: 'failed' }],
  ] as const)('%s', async (_what, body, feed) => {
    await server.next('/app_lev/list_post.php', { kind: 'json', body });
    expect(await GetFeed(row)).toEqual(feed);
  });

  it('leaves out only the posts that cannot be shown', async () => {
    // Five of the eight entries drop out: one without views, one whose minutes are text, one with
    // likes of 1.5, a bare string and a null. Posts 1, 3 and 6 remain, in their order. The comment
    // thread differs: one unreadable comment there fails the whole list.
    const posts = [
      good('1'),
      { ...good('2'), views: undefined },
      good('3'),
      { ...good('4'), post_minutes: '2' },
      { ...good('5'), likes: '1.5' },
      'not a post',
      null,
      good('6'),
    ];
    await server.next('/app_lev/list_post.php', { kind: 'json', body: { result: true, message: 'ok', posts } });
    const feed = await GetFeed(row);
    // For any other kind the expression is false, which does not equal the list, so the test fails
    // rather than skipping the check.
    expect(feed.kind === 'posts' && feed.posts.map((p) => p.record.post_id)).toEqual(['1', '3', '6']);
    // When every post drops out the feed is still a success with an empty list, not a failure.
    await server.next('/app_lev/list_post.php', { kind: 'json', body: { result: true, message: 'ok', posts: [{ ...good('1'), comments: 'x' }] } });
    expect(await GetFeed(row)).toEqual({ kind: 'posts', posts: [] });
  });
});

describe('a new comment', () => {
  // A missing or null id becomes "" and the comment is still added, because the server has stored
  // it. The thread ignores reactions to a comment with an empty id.
  it.each([
    ['with its id', { comment_id: '77' }, '77'],
    ['without "comment_id"', {}, ''],
    ['with a null id', { comment_id: null }, ''],
    ['with a number for its id', { comment_id: 78 }, '78'],
  ] as const)('stored and answered %s is added, to be reacted to once it has an id', async (_what, id, commentId) => {
    await server.next('/app_lev/add_comment.php', { kind: 'json', body: { result: true, message: 'ok', comment: 'hi', timeago: 'Just now', ...id } });
    // The text, time and id come from the reply, the user name from the row, and the thumbnail
    // from the argument. Both counts start at "0".
    expect(await AddComment(row, '101', 'hi', 'http://h/a.png')).toEqual({
      kind: 'added',
      record: { comment_id: commentId, comment: 'hi', username: 'demo', thumbnail: 'http://h/a.png', timeago: 'Just now', like: '0', dislike: '0', liked: '', disliked: '' },
    });
  });
});

describe('the writing calls', () => {
  it('read the lists and a created course, and refuse with the server\'s message', async () => {
    // `toMatchObject` compares the length of a list, so exactly five courses must come; each `{}`
    // accepts whatever that course holds.
    expect(await GetCourses(row)).toMatchObject({ kind: 'list', list: [{ course_id: 'c1', posts: '2' }, { course_id: 'c2', posts: '1' }, {}, {}, {}] });
    expect(await GetMyCourses(row)).toEqual({ kind: 'list', list: [{ title: 'DeFi From Zero', course_id: 'c4' }, { title: 'Staying Safe', course_id: 'c5' }] });
    // The title comes back trimmed, while the heading keeps its blanks.
    expect(await AddCourse(row, '  T  ', '  D  ')).toEqual({ kind: 'created', message: 'Your course has been created', course: { title: 'T', heading: '  D  ', course_id: 'c100' } });
    // A numeric id is accepted and turned into text, so 12 becomes "12".
    await server.next('/app_lev/add_course.php', { kind: 'json', body: { result: true, message: 'ok', title: 'T', heading: 'D', course_id: 12 } });
    expect(await AddCourse(row, 'T', 'D')).toMatchObject({ kind: 'created', course: { course_id: '12' } });
    expect(await AddCourse(row, ' ', 'D')).toEqual({ kind: 'refused', message: 'Please provide title and description' });
    expect(await UploadKyc(row, DRAFT)).toEqual({ kind: 'done', message: 'Your post has been sent for review' });
    // A new post needs a picture; the edit in `CALLS` is sent without one.
    expect(await UploadKyc(row, { ...DRAFT, picture: null })).toEqual({ kind: 'refused', message: 'Please select the thumbnail for the post' });
  });

  // The fragment is parsed and written out again, so an open `<b>` gets closed and a missing head
  // is added. A text that is already a document is not wrapped a second time.
  it.each([
    ['', '<html><head></head><body></body></html>'],
    ['<p>Hi <b>there</p>', '<html><head></head><body><p>Hi <b>there</b></p></body></html>'],
    ['<html><body><p>x</p></body></html>', '<html><head></head><body><p>x</p></body></html>'],
  ])('wraps the body %j as a whole document', (html, whole) => expect(wrapContent(html)).toBe(whole));

  it('uploads a picture whose file name has a quote (under a safe name)', async () => {
    expect(await UploadKyc(row, { ...DRAFT, picture: { name: 'a"b.png', bytes: Uint8Array.of(1) } })).toMatchObject({ kind: 'done' });
    // Looks at the latest recorded request, so nothing may be sent between the upload and this
    // line. A bare quote would end the file name early in the part's header; all three fields
    // arriving shows the form still reads.
    expect((await server.records()).at(-1)?.formFields).toEqual(['parser', 'stamp', 'image']);
  });
});

describe('the reading reward', () => {
  // The sum is plain floating-point addition, stored unrounded: 0.1 and 0.2 give
  // 0.30000000000000004. A whole sum keeps one decimal, so 10 and 5 are stored as "15.0".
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

    // The claim above has set the signal, which would hide whether the next one sets it too.
    setPref('m_reload', '');
    await storeDemoRow(D(row, 'session'), { balance: 'abc' });
    expect(await ReadPost(row, '102')).toEqual({ kind: 'failed' });
    expect(D(await FetchAccount(), 'balance')).toBe('abc');
    expect(getPref('m_reload')).toBe('');
  });

  // Unlike an upload, a paid reward does not fail for want of a message: the amount is stored and
  // the message is null.
  it.each([
    ['no message', {}],
    ['a message that is no text', { message: 5 }],
  ])('paid with %s stores the sum and the reload signal, and tells no message', async (_what, message) => {
    await server.next('/app_lev/read_post.php', { kind: 'json', body: { result: true, amount: '5', ...message } });
    expect(await ReadPost(row, '101')).toEqual({ kind: 'done', message: null });
    expect(D(await FetchAccount(), 'balance')).toBe('15.0');
    expect(getPref('m_reload')).toBe('OH YEAH');
  });

  // "1e400" is already infinite when read. In the last case the amount is finite, but 1.7e308
  // added to the same stored balance passes the largest double, about 1.8e308.
  it.each([
    ['a negative amount', '-5'],
    ['a negative number', -0.5],
    ['an amount past the largest number', '1e400'],
    ['an amount that is no number', 'abc'],
    ['HTML for an amount', '<b>5</b>'],
    ['a sum past the largest number', '1.7e308'],
  ])('%s is a malformed reply that stores nothing', async (_what, amount) => {
    row = await storeDemoRow(await server.signIn('demo'), { balance: '1.7e308' });
    await server.next('/app_lev/read_post.php', { kind: 'json', body: { result: true, message: 'Paid', amount } });
    expect(await ReadPost(row, '101')).toEqual({ kind: 'failed' });
    expect(D(await FetchAccount(), 'balance')).toBe('1.7e308');
    expect(getPref('m_reload')).toBe('');
  });

  it('takes an amount of 0', async () => {
    await server.next('/app_lev/read_post.php', { kind: 'json', body: { result: true, message: 'Nothing this time', amount: '0' } });
    expect(await ReadPost(row, '101')).toEqual({ kind: 'done', message: 'Nothing this time' });
    // Zero is the lowest amount accepted, and the sum is still written: the stored "10" turns into
    // "10.0".
    expect(D(await FetchAccount(), 'balance')).toBe('10.0');
  });

  // The delay keeps the first claim open while the second starts. The second gives undefined
  // although it names another post, and the balance grows by 5 only once.
  it('has one claim in flight for the whole app', async () => {
    await server.next('/app_lev/read_post.php', { kind: 'delay', ms: 50 });
    const [first, second] = await Promise.all([ReadPost(row, '101'), ReadPost(row, '102')]);
    expect(first).toMatchObject({ kind: 'done' });
    expect(second).toBeUndefined();
    expect(D(await FetchAccount(), 'balance')).toBe('15.0');
  });
});
