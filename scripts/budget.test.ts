/*
 * Checks the first-screen size budget against small made-up builds instead of a real one. A
 * manifest describes which chunk imports which, build writes it to a temporary folder with
 * contents of chosen sizes, and measure reports on that folder for a given limit. The three
 * reasons to fail, which are size, a statically imported engine and a missing compile hint, are
 * each tested with the other two ruled out.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, firstScreenFiles, measure, type Manifest } from './budget';

/**
 * Imports name the manifest's keys, not the output files. The runtime is reachable both directly
 * and through the shared chunk, and the engine imports the entry, an arrow that must not pull the
 * engine into the first screen.
 */
const MANIFEST: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js', '_runtime.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_runtime.js'] },
  '_runtime.js': { file: 'assets/runtime.js' },
  'src/tabs.tsx': { file: 'assets/tabs.js', imports: ['_shared.js'] },
  '_engine.js': { file: 'assets/engine.js', name: 'engine', imports: ['index.html'] },
  'sql-wasm.wasm': { file: 'assets/sql.wasm' },
};

/** A build folder with this manifest and these files' contents. */
function build(manifest: Manifest, bytes: Record<string, Buffer | string>): string {
  const dist = mkdtempSync(join(tmpdir(), 'budget-'));
  mkdirSync(join(dist, '.vite'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  // The names carry their folder, such as assets/index.js, so the folders have to exist by now.
  for (const [file, content] of Object.entries(bytes)) writeFileSync(join(dist, file), content);
  return dist;
}

// Random bytes do not compress: their gzipped size is about their size.
const noise = (n: number) => Buffer.from(Array.from({ length: n }, () => Math.floor(Math.random() * 256)));
/** An entry file that opens with the compile hint, as the build writes it. */
const entry = (body: Buffer | string) => Buffer.concat([Buffer.from(`${EAGER_COMPILE_HINT}\n`), Buffer.from(body)]);

describe('the first-screen budget', () => {
  it('counts the entry and its static imports once each, not the chunks loaded later', () => {
    expect(firstScreenFiles(MANIFEST)).toEqual(['assets/index.js', 'assets/shared.js', 'assets/runtime.js']);
  });

  it('fails a build whose first screen is over the budget, and reports the engine and its wasm apart', () => {
    const dist = build(MANIFEST, {
      'assets/index.js': entry(noise(3000)),
      'assets/shared.js': noise(1000),
      'assets/runtime.js': 'x'.repeat(1000),
      'assets/tabs.js': noise(50_000),
      'assets/engine.js': noise(20_000),
      'assets/sql.wasm': noise(2000),
    });

    const within = measure(dist, 5000);
    expect(within.ok).toBe(true);
    expect(within.total).toBeGreaterThan(4000);
    // The 3000 and 1000 random bytes stay near 4000, and the 1000 repeated letters shrink to
    // almost nothing. Uncompressed, the three files would exceed 5000, so this bound also shows
    // that gzipped sizes are added up.
    expect(within.total).toBeLessThan(5000); // neither the tabs chunk nor the engine is in it
    expect(within.engine).toBeGreaterThan(20_000);
    expect(within.engine).toBeLessThan(21_000);
    expect(within.wasm).toBeGreaterThan(2000);
    // The same build against a lower limit: a total above 4000 does not fit into 3500.
    expect(measure(dist, 3500).ok).toBe(false);
  });

  it('fails a build whose entry imports the engine statically, whatever its size', () => {
    const manifest: Manifest = { ...MANIFEST, 'index.html': { ...MANIFEST['index.html']!, imports: ['_shared.js', '_engine.js'] } };
    const dist = build(manifest, {
      'assets/index.js': entry('x'.repeat(1000)),
      'assets/shared.js': 'x'.repeat(1000),
      'assets/runtime.js': 'x'.repeat(1000),
      'assets/engine.js': 'y'.repeat(1000),
      'assets/sql.wasm': noise(100),
    });
    // With a limit of a million bytes, size cannot be what fails this build.
    const report = measure(dist, 1_000_000);
    expect(report.engineInFirstScreen).toBe(true);
    expect(report.ok).toBe(false);
  });

  it('fails a build whose entry does not open with the compile hint', () => {
    const files = { 'assets/shared.js': 'x', 'assets/runtime.js': 'x', 'assets/engine.js': 'y', 'assets/sql.wasm': noise(10) };
    // The passing case comes first, so the failures below can be due only to where the hint
    // stands.
    expect(measure(build(MANIFEST, { ...files, 'assets/index.js': entry('const a = 1;') }), 1_000_000)).toMatchObject({ compiledEagerly: true, ok: true });
    // The hint has to be the very first text of the file: a statement or even a single blank
    // before it makes it not count.
    for (const late of ['const a = 1;\n' + EAGER_COMPILE_HINT, ' ' + EAGER_COMPILE_HINT]) {
      expect(measure(build(MANIFEST, { ...files, 'assets/index.js': late }), 1_000_000)).toMatchObject({ compiledEagerly: false, ok: false });
    }
  });
});
