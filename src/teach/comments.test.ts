/*
 * Checks which server values `readComment` turns into a record of texts and which it rejects with
 * null.
 */
import { describe, expect, it } from 'vitest';
import { readComment } from './comments';

describe('a comment record of the thread', () => {
  const full = { comment_id: 7, comment: 'Nice', username: 'ann', thumbnail: 'a.png', timeago: '1 min', like: '3', dislike: 0, liked: 'yes', disliked: '' };

  it('reads numbers as their text, and absent or null optional values as ""', () => {
    expect(readComment(full)).toEqual({ ...full, comment_id: '7', dislike: '0' });
    // Both counts are given because they have no usable default: left out they stay "", which is
    // no whole number.
    expect(readComment({ comment_id: '1', comment: 'x', like: '0', dislike: '0', username: null })).toEqual({
      comment_id: '1', comment: 'x', username: '', thumbnail: '', timeago: '', like: '0', dislike: '0', liked: '', disliked: '',
    });
  });

  // Each row spoils one field of a valid record, so that field alone causes the null; the last is
  // a list.
  it.each([
    ['no id', { ...full, comment_id: undefined }],
    ['a text that is a map', { ...full, comment: { x: 1 } }],
    ['a user name that is a list', { ...full, username: ['ann'] }],
    ['no likes', { ...full, like: undefined }],
    ['dislikes that are no whole number', { ...full, dislike: '1.5' }],
    ['a flag that is true', { ...full, liked: true }],
    ['not a map', ['7', 'Nice']],
  ])('is nothing with %s', (_what, value) => {
    // The cast lets through values the parameter's type forbids, such as undefined.
    expect(readComment(value as never)).toBeNull();
  });
});
