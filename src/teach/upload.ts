import { D, type AccountRow } from '../storage/account';
import { avatarUrl } from '../appdata';
import { send } from '../requests/frame';
import type { PickedImage } from '../platform/imagePicker';

// The post editor's one request: the post, its body as a whole HTML document and, for a new post
// or a new picture, the picture, in one multipart upload.

/** HTML as a whole document: "<html><head></head><body>" + the body as a parser reads it + "</body></html>". */
export function wrapContent(html: string): string {
  // A parsed document is never shown: its scripts do not run and its pictures do not load.
  return new DOMParser().parseFromString(html, 'text/html').documentElement.outerHTML;
}

export const EMPTY_DOCUMENT = '<html><head></head><body></body></html>';

export interface Draft {
  /** "" for a new post. */
  selectedPostId: string;
  title: string;
  headline: string;
  categoryText: string;
  /** The editor's HTML as it is now. */
  body: string;
  courseId: string;
  /** The newly picked picture; null keeps an edited post's picture. */
  picture: PickedImage | null;
}

export type Uploaded = { kind: 'done'; message: string } | { kind: 'refused'; message: string } | { kind: 'failed' };

/** Sends the post to the add-post script, or an edit to the edit-post script. */
export async function UploadKyc(row: AccountRow | null, draft: Draft): Promise<Uploaded> {
  const values = {
    thumbnail: avatarUrl(D(row, 'avatar')),
    title: draft.title.trim(),
    head: draft.headline.trim(),
    category: draft.categoryText,
    content: wrapContent(draft.body),
    course: draft.courseId,
    post_id: draft.selectedPostId,
  };
  const file = draft.picture ? { path: draft.picture.name, bytes: draft.picture.bytes } : undefined;
  const outcome = await send(draft.selectedPostId === '' ? 'PostAdd.UploadKyc' : 'PostAdd.UploadKyc.edit', row, values, file);
  if (outcome.kind !== 'success') return outcome.kind === 'refused' ? { kind: 'refused', message: outcome.message } : { kind: 'failed' };
  const message = outcome.reply.value('message');
  return typeof message === 'string' ? { kind: 'done', message } : { kind: 'failed' };
}
