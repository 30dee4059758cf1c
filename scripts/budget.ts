// The first screen's JavaScript budget: reads the build's manifest (dist/.vite/manifest.json),
// follows the entry's static imports (what the browser must load before the splash screen can
// run) and fails when their gzipped size is over the budget. Chunks loaded later through
// dynamic imports do not count; the SQLite wasm is reported apart.
//   node_modules/.bin/tsx scripts/budget.ts [distDir]

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 120_000;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** The JavaScript files the page at `entry` loads before it runs: the entry and its static imports. */
export function firstScreenFiles(manifest: Manifest, entry = 'index.html'): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk ${key}`);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(entry);
  return files;
}

export interface BudgetReport {
  files: { file: string; gzipped: number }[];
  total: number;
  wasm: number;
  ok: boolean;
}

export function measure(distDir: string, budget = BUDGET_BYTES): BudgetReport {
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`no build manifest at ${manifestFile}: build first`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
  const gz = (file: string) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
  const files = firstScreenFiles(manifest).map((file) => ({ file, gzipped: gz(file) }));
  const total = files.reduce((sum, f) => sum + f.gzipped, 0);
  const wasm = Object.values(manifest)
    .filter((c) => c.file.endsWith('.wasm'))
    .reduce((sum, c) => sum + gz(c.file), 0);
  return { files, total, wasm, ok: total <= budget };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = process.argv[2] ?? 'dist';
  const report = measure(dist);
  for (const f of report.files) console.log(`  ${f.file}: ${kb(f.gzipped)}`);
  console.log(`First-screen JavaScript: ${kb(report.total)} gzipped (budget ${kb(BUDGET_BYTES)}); SQLite wasm apart: ${kb(report.wasm)}`);
  if (!report.ok) {
    console.error(`Over budget by ${kb(report.total - BUDGET_BYTES)}: load more of the app lazily.`);
    process.exit(1);
  }
}
