import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { D, FetchAccount, type AccountRow } from '../account';
import { getPref, setPref } from '../prefs';
import { connectStandIn } from '../test/standIn';
import { freshAccountTable, storeDemoRow } from '../test/accountTable';
import { AddComment, GetPosts, PostLike } from './comments';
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

const CALLS: [string, () => Promise<{ kind: string } | undefined>][] = [
  ['/app_lev/list_post.php', () => GetFeed(row)],
  ['/app_lev/list_post.php', () => GetPost(row, '101')],
  ['/app_lev/read_post.php', () => ReadPost(row, '101')],
  ['/app_lev/like_post.php', () => LikePost(row, '101')],
  ['/app_lev/follow_user.php', () => FollowUser(row, '2001')],
  ['/app_lev/list_comment.php', () => GetPosts(row, '101')],
  ['/app_lev/add_comment.php', () => AddComment(row, '101', 'hi', '')],
  ['/app_lev/like_comment.php', () => PostLike(row, '1', 'like')],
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
  ] as const)('%s is a failed reply', async (_what, script, call, body) => {
    await server.next(script, { kind: 'json', body });
    expect(await call()).toEqual({ kind: 'failed' });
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
