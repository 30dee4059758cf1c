// Serves the built app from dist/ so a browser can open it from the stand-in back end.

import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Context } from 'hono';
import { repoPath } from './settings';

// APP_DIST_DIR lets a second build (another port's) be served beside the usual one.
export const DIST_DIR = process.env.APP_DIST_DIR ?? repoPath('dist');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under root that a URL path names, or null when it would leave root. */
export function fileInRoot(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, '.' + decoded);
  return full === base || full.startsWith(base + sep) ? full : null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function send(c: Context, path: string): Promise<Response> {
  const body = await readFile(path);
  // hono answers HEAD through this GET route and drops the body itself.
  return c.body(new Uint8Array(body), 200, {
    'Content-Type': contentTypeOf(path),
    'Content-Length': String(body.length),
    'Cache-Control': 'no-cache',
  });
}

/**
 * GET and HEAD of the built app: an existing file is sent with its type; any other path is
 * answered with index.html so the app's own routes load, except a missing file with an
 * extension (a stale asset link), which is a plain 404.
 */
export function serveDist(root: string) {
  const index = resolve(root, 'index.html');
  return async (c: Context): Promise<Response> => {
    if (!(await isFile(index))) {
      return c.text('The app is not built yet: run `npm run build`, then reload this page.\n', 200);
    }
    const path = fileInRoot(root, c.req.path);
    if (path !== null && (await isFile(path))) return send(c, path);
    if (path !== null && extname(path) !== '') return c.text('Not found\n', 404);
    return send(c, index);
  };
}
