/*
 * Checks that the font families named in the sources, the faces declared in index.css and the
 * fonts preloaded by index.html agree. The parser is first tried on short literal texts, then run
 * over the source tree, and its result is compared with the families that have a face. The faces
 * are then checked for their package files, and the preload links against the faces that the
 * splash screen needs. No state is shared: the helpers read the files from disk at each call.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { faceFile, facesIn, familiesIn, familiesUsed, ROOT, shippedFaces, SRC_DIR } from './fontFamilies';

// The families the app's assets name, each of which ships as a face of its own.
const APP_FAMILIES = ['FactRegular', 'FactMedium', 'FactSemi', 'FactBold', 'FactNarBold', 'FactExpa', 'DinBold', 'RobotoRegular', 'Protest'];

describe('the families named in the code', () => {
  it.each([
    [".title { font-family: 'FactBold', system-ui, sans-serif; font-size: 20px; }", ['FactBold']],
    ['.a{font-family:"Protest","FactBold",serif}', ['Protest', 'FactBold']],
    ["html={`a <span style='font-family:FactMedium;color:#fcb900'>b</span>`}", ['FactMedium']],
    ["html={`<span style='font-family:FactRegular'>x</span>`}", ['FactRegular']],
    ['<p style="font-family:RobotoRegular" class="x">', ['RobotoRegular']],
    ['<text fontFamily="FactRegular, sans-serif" fontSize={11}>', ['FactRegular']],
    ["style={{ fontFamily: 'DinBold' }}", ['DinBold']],
    ['button { font: inherit; } .x { font-family: inherit; }', []],
  ])('%s names %j', (text, expected) => {
    // Order counts here: names come back as first found. In the RobotoRegular case the matched
    // value runs on to `RobotoRegular" class="x"`, and the cut at the first quote leaves the bare
    // name.
    expect(familiesIn(text)).toEqual(expected);
  });

  it('are found across the app, in CSS and TSX', () => {
    const used = familiesUsed();
    // A walk that finds nothing would pass every check below.
    for (const family of ['FactMedium', 'FactBold', 'FactSemi', 'FactNarBold', 'FactRegular', 'FactExpa', 'Protest', 'RobotoRegular']) {
      expect(used.has(family), family).toBe(true);
    }
    // The post editor's list is recorded under a plain description, so only a real TSX file can
    // satisfy this.
    expect(used.get('FactRegular')!.some((f) => f.endsWith('.tsx'))).toBe(true);
  });

  it('each have a shipped face', () => {
    const declared = new Set(shippedFaces().map((f) => f.family));
    // Keeps the places beside each name, so that a failure prints where the family is used.
    const missing = [...familiesUsed()].filter(([family]) => !declared.has(family)).map(([family, where]) => `${family} (${where.join(', ')})`);
    expect(missing).toEqual([]);
  });
});

describe('the shipped faces', () => {
  it('cover every family of the app', () => {
    // Compared as sets, this fails for a declared family that is not listed as well as for a
    // missing one.
    expect(new Set(shippedFaces().map((f) => f.family))).toEqual(new Set(APP_FAMILIES));
  });

  it('are latin woff2 files of the registry packages, swapped in when loaded', () => {
    const faces = shippedFaces();
    // One family may have several faces, hence "at least"; an empty list would let the loop below
    // pass.
    expect(faces.length).toBeGreaterThanOrEqual(APP_FAMILIES.length);
    for (const face of faces) {
      expect(face.src, face.family).toMatch(/^@fontsource(-variable)?\/[a-z-]+\/files\/[a-z-]+-latin-[\w-]+\.woff2$/);
      expect(face.format, face.family).toBe('woff2');
      expect(face.display, face.family).toBe('swap');
      expect(faceFile(face), face.src).not.toBeNull();
    }
  });

  it('give each Fact sibling its own weight and width of the one variable file', () => {
    const stretchOf = (family: string, weight: string) => shippedFaces().find((f) => f.family === family && f.weight === weight)?.stretch;
    expect(stretchOf('FactRegular', '400')).toBe('100%');
    expect(stretchOf('FactMedium', '500')).toBe('100%');
    expect(stretchOf('FactSemi', '600')).toBe('100%');
    expect(stretchOf('FactBold', '700')).toBe('100%');
    expect(stretchOf('FactNarBold', '700')).toBe('75%');
    expect(stretchOf('FactExpa', '400')).toBe('125%');
    const files = new Set(shippedFaces().filter((f) => f.family.startsWith('Fact')).map((f) => f.src));
    expect([...files]).toEqual(['@fontsource-variable/archivo/files/archivo-latin-wdth-normal.woff2']);
  });

  it('a family without a face is reported', () => {
    const faces = facesIn("@font-face { font-family: 'FactBold'; src: url('@fontsource/x/files/x-latin-700-normal.woff2') format('woff2'); font-display: swap; }");
    const declared = new Set(faces.map((f) => f.family));
    // FactBold has a face and sans-serif is dropped as generic, which leaves Nope.
    expect(familiesIn(".a { font-family: 'FactBold'; } .b { font-family: 'Nope', sans-serif; }").filter((f) => !declared.has(f))).toEqual(['Nope']);
  });
});

describe('the preloaded fonts', () => {
  it('are the files of the splash screen\'s own faces, and no other', () => {
    const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
    // Captures the path after /node_modules/, the same form as a face's src. The links must keep
    // the attribute order rel, href, as to be found.
    const preloaded = [...html.matchAll(/<link rel="preload" href="\/node_modules\/([^"]+)" as="font"/g)].map((m) => m[1]);
    // The splash's own families, and the app frame's default face that its footer is drawn in.
    const splashFamilies = new Set([...familiesIn(readFileSync(join(SRC_DIR, 'splash.css'), 'utf8')), 'FactMedium']);
    // Families can share one file, so the set asks for one preload per file; a link given twice
    // fails.
    const files = new Set(shippedFaces().filter((f) => splashFamilies.has(f.family)).map((f) => f.src));
    expect(preloaded.sort()).toEqual([...files].sort());
  });
});
