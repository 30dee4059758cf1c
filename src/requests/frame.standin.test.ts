// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccountRow } from '../storage/account';
import { CATALOGUE, send, type OperationName } from './frame';
import { encryp, generateSignature } from '../funct';
import { GetRefs as GetLeaders, GetRefs2 as GetReferralLeaders } from '../list/LeaderBoard';
import { setPref } from '../storage/prefs';
import { Harvest } from '../refer';
import { AddComment, GetPosts, PostLike } from '../teach/comments';
import { GetRefs as GetCourses } from '../teach/Course';
import { AddCourse, GetRefs as GetMyCourses } from '../teach/CourseAdd';
import { GetRefs as GetMine } from '../teach/MyPosts';
import { GetRefs as GetFeed } from '../teach/ReadBlog';
import { FollowUser, GetRefs as GetPost, LikePost, ReadPost } from '../teach/reader';
import { GetRefs as GetReferrals, PingUser } from '../refer/Referral';
import { UpdatePassword, UpdateProfile } from '../settings/Edit_Profile';
import { UploadKyc } from '../settings/Settings';
import { settings } from '../storage/settings';
import { connectStandIn } from '../test/standIn';

const server = connectStandIn();
afterAll(() => server.disconnect());

let session = '';
let row: AccountRow = {};
beforeAll(async () => {
  session = await server.signIn('demo');
  row = { session: encryp(session), username: encryp('demo'), user_id: encryp('1001') };
});

const PICTURE = { path: '/photos/pic.png', bytes: new Uint8Array([1, 2, 3]) };

// Every request of the community and learning screens: its script and the keys after "hello",
// in order, written out here apart from the catalogue. The screens built so far are called through
// their own functions; the others through the catalogue with a value per own key.
const ROWS: [OperationName, string, string, (() => Promise<unknown>)?][] = [
  ['Refer.Harvest', '/vantorer/claim_ref.php', 'session username device_type device_id stamp', () => Harvest(row)],
  ['Referral.GetRefs', '/vantorer/referralhistory.php', 'session username device_type device_id stamp', () => GetReferrals(row)],
  ['Referral.PingUser', '/vantorer/ping_ref.php', 'session username device_type device_id ref stamp', () => PingUser(row, 'kofi_m')],
  ['LeaderBoard.GetRefs', '/vantorer/leaders.php', 'session username device_type device_id stamp', () => GetLeaders(row)],
  ['LeaderBoard.GetRefs2', '/vantorer/leaders.php', 'session username type device_type device_id stamp', () => GetReferralLeaders(row)],
  ['Settings.UploadKyc', '/vantorer/account_image.php', 'session username device_type device_id stamp', () =>
    UploadKyc(row, { name: 'pic.png', bytes: PICTURE.bytes }, () => true)],
  ['Edit_Profile.UpdateProfile', '/vantorer/account_update.php', 'session username device_type device_id firstname lastname displayname erc20 stamp', () =>
    UpdateProfile(row, { firstname: ' Ann', lastname: 'Lee ', displayname: ' annie ', erc20: '' }, () => true)],
  ['Edit_Profile.UpdatePassword', '/vantorer/account_pass.php', 'session username device_type device_id password newpassword stamp', () =>
    UpdatePassword(row, 'wrong-password', ' fresh123 ', () => true)],
  ['ReadBlog.GetRefs', '/app_lev/list_post.php', 'session username user_id search follow course done device_type device_id stamp', () => GetFeed(row, { search: 'dex', follow: true, course: 'c1', done: true })],
  ['PostView.GetRefs', '/app_lev/list_post.php', 'session username post_id user_id device_type device_id stamp', () => GetPost(row, '101')],
  ['PostView.ReadPost', '/app_lev/read_post.php', 'session username user_id post_id device_type device_id stamp', () => ReadPost(row, '101')],
  ['PostView.LikePost', '/app_lev/like_post.php', 'session username user_id post_id device_type device_id stamp', () => LikePost(row, '101')],
  ['PostView.FollowUser', '/app_lev/follow_user.php', 'session username user_id follow_id device_type device_id stamp', () => FollowUser(row, '2001')],
  ['Comments.GetPosts', '/app_lev/list_comment.php', 'session username user_id post_id device_type device_id stamp', () => GetPosts(row, '101')],
  ['Comments.AddComment', '/app_lev/add_comment.php', 'session username user_id post_id comment thumbnail device_type device_id stamp', () => AddComment(row, '101', ' Ça va ', 'https://a/b.png')],
  ['Comments.PostLike', '/app_lev/like_comment.php', 'session username user_id post_id type device_type device_id stamp', () => PostLike(row, '101', 'like')],
  ['PostAdd.UploadKyc', '/app_lev/add_post.php', 'session username user_id thumbnail device_type device_id stamp title head category content course post_id'],
  ['PostAdd.UploadKyc.edit', '/app_lev/edit_post.php', 'session username user_id thumbnail device_type device_id stamp title head category content course post_id'],
  ['MyPosts.GetRefs', '/app_lev/list_post.php', 'session username user_id mine cont device_type device_id stamp', () => GetMine(row)],
  ['Course.GetRefs', '/app_lev/list_course.php', 'session username user_id device_type device_id stamp', () => GetCourses(row)],
  ['CourseAdd.GetRefs', '/app_lev/list_my_course.php', 'session username user_id device_type device_id stamp', () => GetMyCourses(row)],
  ['CourseAdd.AddCourse', '/app_lev/add_course.php', 'session username user_id title heading device_type device_id stamp', () => AddCourse(row, '  T  ', '  D  ')],
];

const ENVELOPE_KEYS = new Set(['session', 'username', 'user_id', 'device_type', 'device_id', 'stamp']);
/** The own values that those screens send themselves, by script; the other learning scripts send "post_id" "101". */
const SCREEN_VALUES: Record<string, Record<string, string>> = {
  '/vantorer/ping_ref.php': { ref: 'kofi_m' },
  '/vantorer/leaders.php': { type: 'event' },
  '/app_lev/list_post.php': { search: 'dex', follow: 'yes', course: 'c1', done: 'yes', post_id: '101', mine: 'yes', cont: 'event' },
  '/app_lev/add_comment.php': { post_id: '101', comment: ' Ça va ', thumbnail: 'https://a/b.png' },
  '/app_lev/like_comment.php': { post_id: '101', type: 'like' },
  '/app_lev/follow_user.php': { follow_id: '2001' },
  '/vantorer/account_update.php': { firstname: 'Ann', lastname: 'Lee', displayname: 'annie', erc20: '' },
  '/vantorer/account_pass.php': { password: 'wrong-password', newpassword: 'fresh123' },
  '/vantorer/account_image.php': {},
  '/app_lev/add_course.php': { title: 'T', heading: '  D  ' },
};

describe('the catalogue as the stand-in back end receives it', () => {
  it('has a row here for every catalogue entry', () => {
    expect(ROWS.map(([name]) => name).sort()).toEqual(Object.keys(CATALOGUE).sort());
  });

  describe.each([
    ['a device id with blanks around it', ' push-42 ', 'push-42'],
    ['no device id', '', ''],
  ])('with %s', (_what, stored, sent) => {
    it.each(ROWS)('%s posts the exact JSON text, stamp and signature to %s', async (name, script, keys, call) => {
      setPref('my_id_seg', stored);
      const before = (await server.records()).length;
      const own = Object.fromEntries(keys.split(' ').filter((k) => !ENVELOPE_KEYS.has(k)).map((k) => [k, `${k}-value`]));
      const multipart = 'multipart' in CATALOGUE[name];
      await (call ? call() : send(name, row, own, multipart ? PICTURE : undefined));

      const records = (await server.records()).slice(before);
      expect(records).toHaveLength(1);
      const rec = records[0]!;
      expect(rec.script).toBe(script);
      const stamp = JSON.parse(rec.json!).stamp as string;
      expect(stamp).toMatch(/^\d{13}$/);
      const values: Record<string, string> = {
        ...(call ? (SCREEN_VALUES[script] ?? { post_id: '101' }) : own),
        session,
        username: 'demo',
        user_id: '1001',
        device_type: 'android',
        device_id: sent,
        stamp,
      };
      const expected = '{"hello":"world",' + keys.split(' ').map((k) => `${JSON.stringify(k)}:${JSON.stringify(values[k])}`).join(',') + '}';
      expect(rec.json).toBe(expected);
      expect(rec.signatureValid).toBe(true);
      expect(rec.authorization).toBe(`Bearer ${generateSignature(session + settings.signText + 'demo', stamp)}`);
      expect(rec.formFields).toEqual(multipart ? ['parser', 'stamp', 'image'] : ['parser']);
    });
  });
});
