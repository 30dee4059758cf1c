// A post's comments: the list, a new comment, and likes and dislikes that toggle per user.

import { refusal } from '../envelope';
import type { ServerState } from '../state';
import { agoText, findPost, forAccount, learning, NOT_FOUND, type StoredComment } from './learning';

/**
 * Lists a post's comments, adds new ones and toggles reactions, all on the shared learning state.
 * A stored comment keeps its time in seconds and one set of user ids per reaction; here it becomes
 * a record of texts as seen by the user "me", with the set sizes as counts. Listing and adding
 * both go through this function, so a new comment reads the same as a listed one. A toggle changes
 * only the sets, and the next listing shows the new counts.
 */
function commentReply(state: ServerState, c: StoredComment, me: string): Record<string, string> {
  const nowS = Math.floor(state.now() / 1000);
  return {
    comment_id: c.comment_id,
    post_id: c.post_id,
    user_id: c.user_id,
    username: c.username,
    comment: c.comment,
    thumbnail: c.thumbnail,
    timeago: agoText(nowS - c.create_date),
    create_time: agoText(nowS - c.create_date),
    create_date: String(c.create_date),
    like: String(c.likedBy.size),
    dislike: String(c.dislikedBy.size),
    liked: c.likedBy.has(me) ? 'yes' : '',
    disliked: c.dislikedBy.has(me) ? 'yes' : '',
  };
}

export const listComment = forAccount((me, _account, req, state) => {
  const postId = req.text('post_id');
  if (!findPost(state, postId)) return NOT_FOUND();
  const comments = learning(state).comments.filter((c) => c.post_id === postId);
  // A post without comments is answered with a refusal coded "empty", not with an empty list.
  if (comments.length === 0) return refusal('No comment yet. Be the first to comment on this post', 'empty');
  return { result: true, message: `${comments.length} comments`, posts: comments.map((c) => commentReply(state, c, me)) };
});

export const addComment = forAccount((me, account, req, state) => {
  const postId = req.text('post_id') ?? '';
  if (!findPost(state, postId)) return NOT_FOUND();
  const text = req.text('comment') ?? '';
  // Trimming serves only this check; the comment is stored with its spaces as sent.
  if (text.trim() === '') return refusal('Write something before you send your comment', 'empty');
  const l = learning(state);
  const c: StoredComment = {
    comment_id: String(l.nextCommentId++),
    post_id: postId,
    user_id: me,
    username: account.username,
    comment: text,
    thumbnail: req.text('thumbnail') ?? '',
    create_date: Math.floor(state.now() / 1000),
    likedBy: new Set(),
    dislikedBy: new Set(),
  };
  l.comments.push(c);
  const { comment, comment_id, create_time, create_date, timeago, post_id, user_id, username } = commentReply(state, c, me);
  return { result: true, message: 'Comment added', comment, comment_id, create_time, create_date, timeago, post_id, user_id, username };
});

/** "post_id" names the comment; "type" is "like" or "dislike", each toggled on its own. */
export const likeComment = forAccount((me, _account, req, state) => {
  const c = learning(state).comments.find((x) => x.comment_id === req.text('post_id'));
  if (!c) return refusal('This comment is not available', 'not_found');
  const type = req.text('type');
  if (type !== 'like' && type !== 'dislike') return refusal('Unknown reaction', 'bad_request');
  const set = type === 'like' ? c.likedBy : c.dislikedBy;
  // Read before the set changes, so a first "like" adds the user and answers "yes", and a second
  // one removes the user and answers "no". The other set stays untouched, so one user can be in
  // both.
  const on = !set.has(me);
  if (on) set.add(me);
  else set.delete(me);
  return { result: true, message: on ? `You ${type}d this comment` : `Your ${type} was taken back`, liked: on ? 'yes' : 'no' };
});
