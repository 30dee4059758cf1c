// Stand-in pictures for the addresses the app loads images from: every avatar, every task picture
// and the POG badge get one fixed picture each, so screens show something in a demo; the posts'
// pictures are files of their own, and a post may name one that is missing.

import { readFile } from 'node:fs/promises';
import type { Context, Next } from 'hono';
import { learning } from './scripts/learning';
import { repoPath } from './settings';
import type { ServerState } from './state';

export const PICTURE_ROUTES: readonly (readonly [string, string])[] = [
  ['/vantorer/avatar/:name', 'avatar.png'],
  ['/vantorer/task_img/:name', 'task.png'],
  ['/img_pog/winner.png', 'winner.png'],
  ['/google/photo/:name', 'avatar.png'],
];

export function servePicture(file: string) {
  return async (c: Context): Promise<Response> => {
    const bytes = await readFile(repoPath(`server/assets/${file}`));
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' });
  };
}

/** Where the web site keeps the posts' pictures. */
export const POST_PICTURE_PATH = '/dataimg/:name';

/**
 * A post's picture: one uploaded with a post, or a file of server/assets/dataimg/; a name that
 * names neither is a 404.
 */
export const servePostPicture = (state: ServerState) => async (c: Context): Promise<Response> => {
  const name = c.req.param('name') ?? '';
  if (!/^[A-Za-z0-9_-][A-Za-z0-9_.-]*\.png$/.test(name)) return c.text('Not found\n', 404);
  let bytes = learning(state).pictures.get(name);
  if (!bytes) {
    try {
      bytes = new Uint8Array(await readFile(repoPath(`server/assets/dataimg/${name}`)));
    } catch {
      return c.text('Not found\n', 404);
    }
  }
  // An uploaded picture goes out as it came, whatever its kind; the browser reads what it is.
  return c.body(new Uint8Array(bytes), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' });
};

/** An uploaded display picture at its avatar address; any other name gets the fixed avatar. */
export function serveUploadedAvatar(state: ServerState) {
  return async (c: Context, next: Next): Promise<Response | void> => {
    const picture = state.pictures.get(c.req.param('name') ?? '');
    if (!picture) return next();
    return c.body(new Uint8Array(picture.bytes), 200, { 'Content-Type': picture.contentType, 'Cache-Control': 'no-cache' });
  };
}
