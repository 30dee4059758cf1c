import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, measure, type Manifest } from './budget';

const MANIFEST: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js', '_runtime.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_runtime.js'] },
  '_runtime.js': { file: 'assets/runtime.js' },
  'src/tabs.tsx': { file: 'assets/tabs.js', imports: ['_shared.js'] },
  'sql-wasm.wasm': { file: 'assets/sql.wasm' },
};

describe('the first-screen budget', () => {
  it('counts the entry and its static imports once each, not the chunks loaded later', () => {
    expect(firstScreenFiles(MANIFEST)).toEqual(['assets/index.js', 'assets/shared.js', 'assets/runtime.js']);
  });

  it('fails a build whose first screen is over the budget, and reports the wasm apart', () => {
    const dist = mkdtempSync(join(tmpdir(), 'budget-'));
    mkdirSync(join(dist, '.vite'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(MANIFEST));
    // Random bytes do not compress: their gzipped size is about their size.
    const noise = (n: number) => Buffer.from(Array.from({ length: n }, () => Math.floor(Math.random() * 256)));
    writeFileSync(join(dist, 'assets/index.js'), noise(3000));
    writeFileSync(join(dist, 'assets/shared.js'), noise(1000));
    writeFileSync(join(dist, 'assets/runtime.js'), 'x'.repeat(1000));
    writeFileSync(join(dist, 'assets/tabs.js'), noise(50_000));
    writeFileSync(join(dist, 'assets/sql.wasm'), noise(2000));

    const within = measure(dist, 5000);
    expect(within.ok).toBe(true);
    expect(within.total).toBeGreaterThan(4000);
    expect(within.total).toBeLessThan(5000); // the lazily loaded tabs chunk is not in it
    expect(within.wasm).toBeGreaterThan(2000);
    expect(measure(dist, 3500).ok).toBe(false);
  });
});
