/*
 * Checks that whatever picture name the server sends, the address built from it stays inside its
 * own folder. The avatar and thumbnail tables compare the exact text first and then parse it with
 * URL, because dots and slashes take effect only when an address is parsed. The last two tests
 * cover names that leave nothing to load and the task picture folder.
 */
import { describe, expect, it } from 'vitest';
import { apiBase, avatarPicture, avatarUrl, PLACEHOLDER_PERSON, postThumbnailUrl, taskImageUrl, webBase } from './appdata';

// Picture names come from the server: whatever they hold, the address a browser makes of them
// stays inside the picture's folder.

describe('picture addresses', () => {
  it.each([
    ['a plain name', 'me.png', `${apiBase}/vantorer/avatar/me.png`],
    ['a name with a blank', 'holiday me.png', `${apiBase}/vantorer/avatar/holiday%20me.png`],
    ['".."', '..', `${apiBase}/vantorer/avatar/`],
    ['"."', '.', `${apiBase}/vantorer/avatar/`],
    ['a climbing path', '../../__control/requests', `${apiBase}/vantorer/avatar/..%2F..%2F__control%2Frequests`],
    ['a back-slashed path', '..\\..\\x', `${apiBase}/vantorer/avatar/..%5C..%5Cx`],
    ['another host', 'https://evil.example/a.png', `${apiBase}/vantorer/avatar/https%3A%2F%2Fevil.example%2Fa.png`],
    ['a host without a scheme', '//evil.example/a.png', `${apiBase}/vantorer/avatar/%2F%2Fevil.example%2Fa.png`],
    ['escaped dots', '%2e%2e', `${apiBase}/vantorer/avatar/%252e%252e`],
    ['a query and a fragment', 'a.png?x=1#y', `${apiBase}/vantorer/avatar/a.png%3Fx%3D1%23y`],
  ])('an avatar of %s', (_what, name, url) => {
    expect(avatarUrl(name)).toBe(url);
    // Parsing resolves dot segments and reads "%2e%2e" as dots too, so this tests the final
    // address. The prefix matches only if apiBase is already written the way URL prints it.
    expect(new URL(avatarUrl(name)).href.startsWith(`${apiBase}/vantorer/avatar/`)).toBe(true);
  });

  // Climbing segments are dropped, not resolved: "a/./b/../c.png" keeps b and gives "a/b/c.png".
  // The folder name must go before that filter runs, since ".blog_images/./x.png" only then
  // becomes "../x.png".
  it.each([
    ['a name in the folder', 'blog_images/p1.png', `${webBase}/dataimg/p1.png`],
    ['a sub-folder', 'blog_images/2025/p1.png', `${webBase}/dataimg/2025/p1.png`],
    ['climbing segments', 'blog_images/../../__control/requests', `${webBase}/dataimg/__control/requests`],
    ['dots made by the folder removal', '.blog_images/./x.png', `${webBase}/dataimg/x.png`],
    ['dots in the middle', 'a/./b/../c.png', `${webBase}/dataimg/a/b/c.png`],
    ['another host', 'https://evil.example/a.png', `${webBase}/dataimg/https%3A//evil.example/a.png`],
    ['back slashes', '..\\..\\x.png', `${webBase}/dataimg/..%5C..%5Cx.png`],
    ['escaped dots', '%2E%2E/x.png', `${webBase}/dataimg/%252E%252E/x.png`],
  ])('a post thumbnail of %s', (_what, thumbnail, url) => {
    expect(postThumbnailUrl(thumbnail)).toBe(url);
    expect(new URL(postThumbnailUrl(thumbnail)).href.startsWith(`${webBase}/dataimg/`)).toBe(true);
  });

  it.each(['', '.', '..'])('a user picture named %j is the placeholder person, not the bare folder', (name) => {
    // All three names escape to an empty segment, which selects the placeholder.
    expect(avatarPicture(name)).toBe(PLACEHOLDER_PERSON);
  });

  it('a task picture of ".." stays in its folder', () => {
    expect(new URL(taskImageUrl('..')).pathname).toBe('/vantorer/task_img/');
  });
});
