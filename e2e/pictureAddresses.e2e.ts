import { baseURL, setting } from './env';
import { control, expect, test } from './kit';
import { openFeed } from './learning';

// Picture names come from the server: a name that would climb out of its folder, or name another
// host, still makes the app ask inside the folder.

const API = setting('VITE_API_BASE').replace(/\/+$/, '');
const WEB = setting('VITE_WEB_BASE').replace(/\/+$/, '');

test('a post thumbnail and an avatar with ".." segments request nothing outside their folders', async ({ page }) => {
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(r.url());
  });
  await control.state({ posts: [{ post_id: '101', thumbnail: 'blog_images/../../__control/requests' }] });
  await openFeed(page, { avatar: '..' });
  await expect.poll(() => pictures).toContain(`${WEB}/dataimg/__control/requests`);
  // The avatar ".." names no file: the placeholder person is drawn and the avatar folder not asked.
  await expect.poll(() => pictures).toContain(`${baseURL}/files/img/woman.png`);
  expect(pictures.filter((u) => u.startsWith(`${API}/vantorer/avatar/`))).toEqual([]);
  const folders = [`${WEB}/dataimg/`, `${API}/vantorer/avatar/`, `${WEB}/img_pog/`, `${baseURL}/files/img/`];
  const outside = pictures.filter((u) => !u.startsWith('data:') && !folders.some((f) => u.startsWith(f)));
  expect(outside).toEqual([]);
  expect(pictures.filter((u) => new URL(u).pathname.startsWith('/__control'))).toEqual([]);
});
