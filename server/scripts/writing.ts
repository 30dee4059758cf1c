// Writing on the web site: a new post or an edit, uploaded with its picture and filed for review,
// and the courses that posts belong to. In memory with the other learning data.

import { refusal, type DecodedRequest } from '../envelope';
import type { Account, ServerState } from '../state';
import { agoText, approved, avatarOf, courseTitle, findPost, forAccount, learning, type StoredCourse } from './learning';

/**
 * Matches 0 to 13 without leading zeros: "7" and "13" pass, "07" and "14" do not.
 */
const CATEGORY = /^(?:\d|1[0-3])$/;

/** What an upload's fields say of the post, or why they are refused. */
async function readPost(req: DecodedRequest, state: ServerState) {
  const title = (req.text('title') ?? '').trim();
  const heading = (req.text('head') ?? '').trim();
  const category = req.text('category') ?? '';
  const courseId = req.text('course') ?? '';
  const content = req.text('content') ?? '';
  if (title === '' || heading === '') return { refusal: refusal('Your post needs a title and a headline', 'empty') };
  if (!CATEGORY.test(category)) return { refusal: refusal('Choose a category for your post', 'category') };
  // An empty course id means that the post belongs to no course; any other id must have a title.
  if (courseId !== '' && courseTitle(state, courseId) === '') return { refusal: refusal('This course does not exist', 'course') };
  // Tags become spaces, not nothing, so that words in neighbouring paragraphs do not run together.
  // At 200 words a minute, rounded up, 200 words take 1 minute and 201 take 2; an empty text still
  // gives 1.
  const words = content.replace(/<[^>]*>/g, ' ').split(/\s+/).filter(Boolean).length;
  // Null tells editPost to leave the present picture alone.
  const picture = req.file ? new Uint8Array(await req.file.arrayBuffer()) : null;
  return {
    fields: { title, heading, category, content, course_id: courseId, course: courseTitle(state, courseId), post_minutes: Math.max(1, Math.ceil(words / 200)) },
    picture,
  };
}

/** Keeps an uploaded picture; the post's "thumbnail" names it. */
function keepPicture(state: ServerState, postId: string, bytes: Uint8Array): string {
  // The number of pictures held so far is part of the name, so a replacement for the same post
  // gets a new name instead of overwriting the earlier entry.
  const name = `upload_${postId}_${learning(state).pictures.size}.png`;
  learning(state).pictures.set(name, bytes);
  return `blog_images/${name}`;
}

export const addPost = forAccount(async (me, account: Account, req, state) => {
  // Checked before the fields are read; the non-null picture further down relies on it.
  if (!req.file) return refusal('Please select the thumbnail for the post', 'image');
  const read = await readPost(req, state);
  if ('refusal' in read) return read.refusal;
  const l = learning(state);
  // Taken only after all checks have passed, so a refused upload uses up no id.
  const postId = String(l.nextPostId++);
  const nowS = Math.floor(state.now() / 1000);
  // Puts the newest post first. The read fields are spread in before the server's own values, and
  // the status starts as pending whatever the upload says.
  l.posts.unshift({
    fields: {
      post_id: postId,
      ...read.fields,
      thumbnail: keepPicture(state, postId, read.picture!),
      create_time: agoText(0),
      create_date: nowS,
      views: '0',
      likes: '0',
      user_id: me,
      username: account.username,
      poster_image: avatarOf(state, account.fields.avatar ?? ''),
      status: 'pending',
      reason: '',
    },
    reward: '5',
    likedBy: new Set(),
    readBy: new Set(),
  });
  return { result: true, message: 'Your post has been sent for review' };
});

export const editPost = forAccount(async (me, _account, req, state) => {
  const post = findPost(state, req.text('post_id'));
  // A missing post and somebody else's get the same answer.
  if (!post || post.fields.user_id !== me) return refusal('This post is not yours to edit', 'not_found');
  const read = await readPost(req, state);
  if ('refusal' in read) return read.refusal;
  // Replaces only what readPost returned, so the id, views, likes, creation time and thumbnail
  // survive. Every edit goes back to pending, even when the post had already been through review.
  Object.assign(post.fields, read.fields, { status: 'pending', reason: '' });
  // Comes after the checks, so a refused edit stores no picture.
  if (read.picture) post.fields.thumbnail = keepPicture(state, String(post.fields.post_id), read.picture);
  return { result: true, message: 'Your changes have been sent for review' };
});

function courseReply(state: ServerState, c: StoredCourse) {
  // Counted afresh for every reply, so the number follows posts as their review status or course
  // changes.
  const posts = learning(state).posts.filter((p) => approved(p) && p.fields.course_id === c.course_id).length;
  return {
    course_id: c.course_id,
    title: c.title,
    heading: c.heading,
    posts: c.postsAsNumber ? posts : String(posts),
    times: agoText(Math.floor(state.now() / 1000) - c.created),
  };
}

/**
 * Shared by both course lists, which differ only in the courses they pass in.
 */
const coursesReply = (state: ServerState, courses: StoredCourse[]) => ({
  result: true,
  message: `${courses.length} courses`,
  courses: courses.map((c) => courseReply(state, c)),
});

export const listCourse = forAccount((_me, _account, _req, state) => coursesReply(state, learning(state).courses));

export const listMyCourse = forAccount((me, _account, _req, state) =>
  coursesReply(
    state,
    learning(state).courses.filter((c) => c.owner === me),
  ),
);

export const addCourse = forAccount((me, _account, req, state) => {
  const title = (req.text('title') ?? '').trim();
  // Kept as typed; trimming below serves only to detect a blank description.
  const heading = req.text('heading') ?? '';
  if (title === '' || heading.trim() === '') return refusal('Please provide title and description', 'empty');
  const l = learning(state);
  // The creation time is in whole seconds, as courseReply subtracts it from the clock in seconds.
  // With postsAsNumber unset, the course's post count is sent as text.
  const course: StoredCourse = { course_id: `c${l.nextCourseId++}`, title, heading, owner: me, created: Math.floor(state.now() / 1000) };
  l.courses.push(course);
  return { result: true, message: 'Your course has been created', title, heading, course_id: course.course_id };
});
