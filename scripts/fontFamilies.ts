// The font families that the app's code names, and the faces that index.css declares for them.
// A family is named by a CSS or inline-style `font-family` (also inside HTML texts), a React or
// SVG `fontFamily`, or the post editor's list. The unit test checks that each has a shipped
// face; the browser test that each loads.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EDITOR_FONTS } from '../src/teach/fonts';

// The repository; under a browser-like test environment the module's URL is not a file URL, and
// the tests run from the repository.
const here = new URL('..', import.meta.url);
export const ROOT = here.protocol === 'file:' ? fileURLToPath(here) : process.cwd();
export const SRC_DIR = join(ROOT, 'src');
export const FACES_CSS = join(SRC_DIR, 'index.css');

const GENERIC = new Set([
  'serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'ui-serif', 'ui-sans-serif',
  'ui-monospace', 'ui-rounded', 'emoji', 'math', 'fangsong', 'inherit', 'initial', 'unset', 'revert',
]);

/** One name of a family list: quoted, or bare up to a quote that closes an HTML attribute. */
function unquoted(name: string): string {
  const n = name.trim();
  const quoted = /^(['"])(.*?)\1/.exec(n);
  return (quoted ? quoted[2]! : n.split(/['"]/)[0]!).trim();
}

/** The names of a family list ("'FactBold', system-ui, sans-serif"), generic families left out. */
function names(list: string): string[] {
  return list
    .split(',')
    .map(unquoted)
    .filter((n) => n !== '' && !GENERIC.has(n.toLowerCase()) && !n.startsWith('var('));
}

/** The families that one source text names. */
export function familiesIn(text: string): string[] {
  const found = new Set<string>();
  // CSS and inline styles, also inside HTML texts: the value ends with the declaration or the attribute.
  for (const m of text.matchAll(/font-family\s*:\s*([^;}`<>\n]+)/gi)) for (const n of names(m[1]!)) found.add(n);
  // React and SVG: fontFamily="..." or fontFamily: '...'.
  for (const m of text.matchAll(/fontFamily\s*[:=]\s*\{?\s*(["'`])([^"'`]*)\1/g)) for (const n of names(m[2]!)) found.add(n);
  return [...found];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(css|tsx?)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Every family the app names, with the files that name it. */
export function familiesUsed(dir = SRC_DIR): Map<string, string[]> {
  const used = new Map<string, string[]>();
  const add = (family: string, where: string) => used.set(family, [...(used.get(family) ?? []), where]);
  for (const file of sourceFiles(dir)) for (const family of familiesIn(readFileSync(file, 'utf8'))) add(family, file);
  for (const family of EDITOR_FONTS) add(family, 'the post editor\'s font list');
  return used;
}

export interface Face {
  family: string;
  /** The address as written: a package path such as "@fontsource/roboto/files/...woff2". */
  src: string;
  format: string;
  weight: string;
  stretch: string;
  display: string;
}

/** The @font-face rules of a style sheet. */
export function facesIn(css: string): Face[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const prop = (name: string) => new RegExp(`${name}\\s*:\\s*([^;]+)`).exec(body!)?.[1]?.trim() ?? '';
    const src = /url\(\s*['"]?([^'")]+)['"]?\s*\)(?:\s*format\(\s*['"]?([^'")]+)['"]?\s*\))?/.exec(prop('src'));
    return {
      family: prop('font-family').replace(/^['"]|['"]$/g, ''),
      src: src?.[1] ?? '',
      format: src?.[2] ?? '',
      weight: prop('font-weight'),
      stretch: prop('font-stretch'),
      display: prop('font-display'),
    };
  });
}

export function shippedFaces(): Face[] {
  return facesIn(readFileSync(FACES_CSS, 'utf8'));
}

const require = createRequire(join(ROOT, 'package.json'));

/** The file on disk that a face's package address names, or null when there is none. */
export function faceFile(face: Face): string | null {
  try {
    const file = require.resolve(face.src);
    return existsSync(file) ? file : null;
  } catch {
    return null;
  }
}
