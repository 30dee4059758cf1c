import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { App } from './main';

// index.html carries the splash as React first draws it while the login check has not answered,
// so that the browser paints it before any script has run and React's first commit, which
// replaces it, changes nothing on the screen.

const INDEX_HTML = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

/** What index.html's root element holds, as the browser parses it. */
function pageSplash(): string {
  const root = new DOMParser().parseFromString(INDEX_HTML, 'text/html').getElementById('root');
  if (!root) throw new Error('index.html has no root element');
  return root.innerHTML;
}

/**
 * The markup of React's first commit of the app. Its page number counts the pages drawn so far in
 * this process: the app's first page is number 1.
 */
function firstDrawing(newInstall: boolean): string {
  const container = document.createElement('div');
  const root = createRoot(container);
  flushSync(() => root.render(<App newInstall={newInstall} />));
  const html = container.innerHTML.replace(/data-page="\d+"/, 'data-page="1"');
  root.unmount();
  return html;
}

it("index.html holds the splash exactly as React's first drawing, element for element", () => {
  const drawn = firstDrawing(false);
  expect(drawn).toContain('The Future of Decentralization');
  expect(pageSplash()).toBe(drawn);
});

it('a new install differs from it only by "Get Started" in the empty space', () => {
  const drawn = firstDrawing(true);
  expect(drawn).toMatch(/<button class="splash-start"[^>]*>Get Started<\/button>/);
  const withSpace = drawn.replace(/<button class="splash-start".*?<\/button>/, '<div class="splash-start-space"></div>');
  expect(pageSplash()).toBe(withSpace);
});
