// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';

const LIST = '/app_lev/list_post.php';
const ADD = '/app_lev/add_post.php';
const EDIT = '/app_lev/edit_post.php';
const COURSES = '/app_lev/list_course.php';
const MY_COURSES = '/app_lev/list_my_course.php';
const ADD_COURSE = '/app_lev/add_course.php';

type Reply = Record<string, unknown>;
const PICTURE = { name: 'pic.png', bytes: Uint8Array.of(0x89, 0x50, 0x4e, 0x47) };
/**
 * The outer spaces show that title and headline are trimmed. Tests spread this object and override
 * one field at a time, so each refusal has a single cause.
 */
const POST = { title: ' A post title here ', head: ' A headline long enough to pass ', category: '3', content: '<html><head></head><body><p>Hi</p></body></html>', course: '', post_id: '' };

/**
 * Signs in as demo, whose user id 1001 goes into every request. A null file sends the upload
 * without a picture, and imageFirst changes the order of the parts. mine lists the account's own
 * posts, whatever their review status.
 */
async function demoServer() {
  const server = testServer({ now: () => 1_800_000_000_000 });
  const who = await server.signIn('demo');
  const json = (own: Record<string, unknown>) => server.json(who, { user_id: '1001', ...own });
  const post = async (script: string, own: Record<string, unknown> = {}) => (await (await server.post(script, json(own))).json()) as Reply;
  const upload = async (script: string, own: Record<string, unknown>, file: typeof PICTURE | null, imageFirst = false) =>
    (await (await server.upload(script, json(own), file, imageFirst)).json()) as Reply;
  const mine = async () => (await post(LIST, { mine: 'yes', cont: 'event' })).posts as Reply[];
  return { server, post, upload, mine };
}

describe('writing scripts', () => {
  it('files a new post as pending with its picture, in any order of parts; refuses one without a picture', async () => {
    const { server, upload, mine } = await demoServer();
    // The missing picture is reported before any field is looked at.
    expect(await upload(ADD, POST, null)).toMatchObject({ result: false, message: 'Please select the thumbnail for the post' });
    expect(await upload(ADD, { ...POST, title: '   ' }, PICTURE)).toMatchObject({ result: false });
    // Categories run from 0 to 13, so 14 is the first one refused.
    expect(await upload(ADD, { ...POST, category: '14' }, PICTURE)).toMatchObject({ result: false });
    expect(await upload(ADD, { ...POST, course: 'nope' }, PICTURE)).toMatchObject({ result: false });
    expect(await upload(ADD, { ...POST, course: 'c4' }, PICTURE, true)).toMatchObject({ result: true });
    // New posts go to the front of the store, so the one just added is the first of the list.
    const [added] = await mine();
    // Without its tags the content is the single word "Hi", and the reading time never falls below
    // one minute.
    expect(added).toMatchObject({ title: 'A post title here', heading: 'A headline long enough to pass', category: '3', status: 'pending', reason: '', course_id: 'c4', course: 'DeFi From Zero', post_minutes: 1 });
    // The stored thumbnail starts with blog_images/, while the picture is served by its bare name
    // under /dataimg/. Comparing the bytes shows that the upload arrived unchanged.
    const picture = await server.app.request(`/dataimg/${String(added!.thumbnail).replace('blog_images/', '')}`);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PICTURE.bytes);
  });

  it('edits only the own post, keeps its picture without a new one and files it for review again', async () => {
    const { upload, mine } = await demoServer();
    // Kept from before the edit, since its thumbnail must still be there afterwards.
    const before = (await mine()).find((p) => p.post_id === '110')!;
    expect(before).toMatchObject({ status: 'rejected', reason: 'Posts must teach, not advertise.' });
    // Post 101 is not demo's own, so the edit is refused although its fields are valid.
    expect(await upload(EDIT, { ...POST, post_id: '101' }, null)).toMatchObject({ result: false });
    expect(await upload(EDIT, { ...POST, post_id: '110', title: 'Now it teaches' }, null)).toMatchObject({ result: true });
    // An edit clears the old reason for rejection along with the status.
    expect((await mine()).find((p) => p.post_id === '110')).toMatchObject({ title: 'Now it teaches', status: 'pending', reason: '', thumbnail: before.thumbnail });
  });

  it('lists all courses and the own ones, one count a number; creates a course with its description as typed', async () => {
    const { post } = await demoServer();
    const courses = (await post(COURSES)).courses as Reply[];
    // The counts are texts except for c2, which sends a number, so both forms stay covered.
    expect(courses.map((c) => [c.course_id, c.posts])).toEqual([['c1', '2'], ['c2', 1], ['c3', '1'], ['c4', '0'], ['c5', '1']]);
    expect(courses[0]).toMatchObject({ title: 'Blockchain Basics', times: '30 days ago' });
    expect(((await post(MY_COURSES)).courses as Reply[]).map((c) => c.title)).toEqual(['DeFi From Zero', 'Staying Safe']);

    // A title of spaces alone counts as empty.
    expect(await post(ADD_COURSE, { title: '  ', heading: 'x' })).toMatchObject({ result: false, message: 'Please provide title and description' });
    const created = await post(ADD_COURSE, { title: '  T  ', heading: '  D  ' });
    // Only the title is trimmed; the heading comes back with its spaces.
    expect(created).toMatchObject({ result: true, title: 'T', heading: '  D  ', course_id: 'c100' });
    // New courses are added at the end, and one without posts shows the text "0".
    expect(((await post(MY_COURSES)).courses as Reply[]).at(-1)).toMatchObject({ title: 'T', heading: '  D  ', posts: '0' });
  });
});
