// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';

/**
 * Exercises the post and comment scripts over HTTP against a test server with the clock held
 * still, signed in as the demo user. Each test builds its own server through demoServer, so likes,
 * follows and credited rewards do not leak from one test to another. Within a test the order of
 * calls matters, since later expectations count on what earlier requests changed. The expected
 * ids, counts and amounts come from the seeds in learning.ts and must change along with them.
 */
const LIST = '/app_lev/list_post.php';
const READ = '/app_lev/read_post.php';
const LIKE = '/app_lev/like_post.php';
const FOLLOW = '/app_lev/follow_user.php';
const COMMENTS = '/app_lev/list_comment.php';
const ADD = '/app_lev/add_comment.php';
const REACT = '/app_lev/like_comment.php';

type Post = Record<string, unknown>;

async function demoServer() {
  // A fixed clock keeps ages exact: a comment seeded 7200 seconds back reads "2 hours ago" on
  // every run.
  const server = testServer({ now: () => 1_800_000_000_000 });
  const who = await server.signIn('demo');
  // The caller's values are spread last, so a test can override user_id as well as add fields.
  const post = async (script: string, own?: Record<string, unknown>) =>
    (await (await server.post(script, server.json(who, { user_id: '1001', ...own }))).json()) as Post;
  const ids = async (own?: Record<string, unknown>) => ((await post(LIST, own)).posts as Post[]).map((p) => p.post_id);
  return { server, post, ids, demo: server.state.accounts.get('demo')! };
}

describe('learning scripts', () => {
  it('lists approved posts by filter, and one post with what this user has done with it', async () => {
    const { post, ids } = await demoServer();
    const all = await ids();
    expect(all).toEqual(['101', '102', '103', '104', '105', '106', '107', '108']);
    // The search is trimmed and ignores case: "chain" is in the title of 103 and, within
    // "blockchain", in that of 105.
    expect(await ids({ search: '  CHAIN ' })).toEqual(['103', '105']);
    expect(await ids({ search: ' ' })).toEqual(all);
    expect(await ids({ course: 'c1' })).toEqual(['101', '103']);
    // Empty because the seeded followers are invented reader ids, so the demo user follows nobody
    // yet.
    expect(await ids({ follow: 'yes' })).toEqual([]);
    expect(await ids({ done: 'yes' })).toEqual([]);
    // "mine" also brings back the pending 109 and the rejected 110, which the plain feed leaves
    // out.
    expect(await ids({ mine: 'yes', cont: 'event' })).toEqual(['104', '107', '109', '110']);

    const one = await post(LIST, { post_id: '101' });
    // The seed has 1500 views; opening the post adds one before the reply is built, hence 1501.
    expect(one).toMatchObject({ result: true, post_id: '101', post_minutes: 3, category: '0', thumbnail: 'blog_images/dex.png', likes: '9', views: '1501' });
    expect(one).toMatchObject({ liked: '', following: '', followers: '11', post_read: '', comments: '2' });
    expect(typeof one.create_date).toBe('number');
    expect(await post(LIST, { post_id: '109' })).toMatchObject({ result: false });

    expect(await post(FOLLOW, { follow_id: '2001' })).toMatchObject({ result: true, code: 'yes' });
    expect(await ids({ follow: 'yes' })).toEqual(['101', '103', '106']);
    // Following the author through one post shows on the others: 2001 goes from 11 followers to
    // 12, seen here on 103.
    expect(await post(LIST, { post_id: '103' })).toMatchObject({ following: 'yes', followers: '12' });
    expect(await post(FOLLOW, { follow_id: '2001' })).toMatchObject({ result: true, code: 'no' });
    expect(await post(FOLLOW, { follow_id: '1001' })).toMatchObject({ result: false });
  });

  it('credits a reading reward into the balance once, then refuses it; likes toggle', async () => {
    const { post, ids, demo } = await demoServer();
    expect(await post(READ, { post_id: '102' })).toEqual({ result: true, message: '7.5 VNTR added to your balance', amount: '7.5' });
    // The balance was 1250.75 before the 7.5 reward. The same figure is checked again after two
    // refusals, to show that neither paid anything.
    expect(demo.fields.balance).toBe('1258.25');
    expect(await post(READ, { post_id: '102' })).toMatchObject({ result: false, code: 'claimed' });
    expect(await post(READ, { post_id: 'nope' })).toMatchObject({ result: false });
    expect(demo.fields.balance).toBe('1258.25');
    expect(await ids({ done: 'yes' })).toEqual(['102']);
    expect(await post(LIST, { post_id: '102' })).toMatchObject({ post_read: 'yes' });

    expect(await post(LIKE, { post_id: '102' })).toMatchObject({ result: true, liked: 'yes' });
    // The seeded count of 4 goes to 5, then back to 4 when the like is taken away.
    expect(await post(LIST, { post_id: '102' })).toMatchObject({ liked: 'yes', likes: '5' });
    expect(await post(LIKE, { post_id: '102' })).toMatchObject({ result: true, liked: 'no' });
    expect(await post(LIST, { post_id: '102' })).toMatchObject({ liked: '', likes: '4' });
  });

  it('lists, adds and reacts to comments; a post without any is refused with a message', async () => {
    const { post } = await demoServer();
    const list = (await post(COMMENTS, { post_id: '101' })).posts as Post[];
    expect(list.map((c) => [c.username, c.like, c.liked, c.timeago])).toEqual([
      ['kofi_m', '3', '', '2 hours ago'],
      ['lena88', '1', '', '30 minutes ago'],
    ]);
    expect(await post(COMMENTS, { post_id: '102' })).toMatchObject({ result: false, message: expect.stringContaining('first') });
    expect(await post(ADD, { post_id: '102', comment: '  ', thumbnail: 'x' })).toMatchObject({ result: false });

    const added = await post(ADD, { post_id: '102', comment: ' Ça marche — 好 ', thumbnail: 'https://a/b.png' });
    // The text comes back with its outer spaces and non-ASCII letters intact, although a comment
    // of spaces alone is refused.
    expect(added).toMatchObject({ result: true, comment: ' Ça marche — 好 ', timeago: 'Just now', username: 'demo', user_id: '1001' });
    const [mine] = (await post(COMMENTS, { post_id: '102' })).posts as Post[];
    expect(mine).toMatchObject({ comment_id: added.comment_id, thumbnail: 'https://a/b.png', like: '0', dislike: '0' });
    expect(await post(LIST, { post_id: '102' })).toMatchObject({ comments: '1' });

    // In each reply "liked" tells whether the reaction named by type is now on. The second like
    // removes the first while the dislike stays, so the two toggle independently.
    for (const [type, liked] of [['like', 'yes'], ['dislike', 'yes'], ['like', 'no']]) {
      expect(await post(REACT, { post_id: added.comment_id, type })).toMatchObject({ result: true, liked });
    }
    const [after] = (await post(COMMENTS, { post_id: '102' })).posts as Post[];
    expect(after).toMatchObject({ like: '0', liked: '', dislike: '1', disliked: 'yes' });
    expect(await post(REACT, { post_id: added.comment_id, type: 'love' })).toMatchObject({ result: false });
  });

  it('serves post pictures under /dataimg/ (404 when missing); the control endpoint adds and changes posts', async () => {
    const { server, post, ids } = await demoServer();
    const picture = await server.app.request('/dataimg/dex.png');
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The second path holds an encoded slash, checking that a name leading out of the picture
    // folder is answered like a missing one.
    for (const missing of ['/dataimg/none.png', '/dataimg/..%2Fserver.png']) expect((await server.app.request(missing)).status).toBe(404);

    const changed = await server.control('state', { posts: [{ post_id: '900', title: 'New', post_minutes: '3', reward: '1', liked: 'yes' }, { post_id: '101', likes: '0' }] });
    expect(changed.status).toBe(200);
    expect((await ids())[0]).toBe('900');
    // The "liked" value sent with post 900 is dropped, because it is worked out per user;
    // post_minutes stays the text it was sent as.
    expect(await post(LIST, { post_id: '900' })).toMatchObject({ title: 'New', post_minutes: '3', liked: '' });
    expect(await post(LIST, { post_id: '101' })).toMatchObject({ likes: '0' });
    expect(await post(READ, { post_id: '900' })).toMatchObject({ amount: '1' });
    expect((await server.control('state', { posts: [{ title: 'no id' }] })).status).toBe(400);

    // The test signs in afresh after the reset before it asks for the feed again.
    await server.control('reset', {});
    const again = await server.signIn('demo');
    const after = (await (await server.post(LIST, server.json(again, { user_id: '1001' }))).json()) as { posts: Post[] };
    expect(after.posts.map((p) => p.post_id)).not.toContain('900');
  });
});
