// The first screen's JavaScript budget: reads the build's manifest (dist/.vite/manifest.json),
// follows the entry's static imports (what the browser must load before the splash screen can
// run) and fails when their gzipped size is over the budget. Chunks loaded later through
// dynamic imports do not count; the engine chunk that the login check waits for (the account
// table with SQLite, the cipher, the request layer) is reported apart, with the SQLite wasm.
// It also fails when the entry does not open with V8's compile hint (vite.config.ts adds it).
//   node_modules/.bin/tsx scripts/budget.ts [distDir]

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 80_000;

/** The name of the chunk that start-up loads beside the first drawing (vite.config.ts). */
export const ENGINE_CHUNK = 'engine';

/**
 * Opening the entry's file (vite.config.ts), it has V8 compile all its functions on a background
 * thread while the file streams in, instead of each on the main thread when it first runs.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface ManifestChunk {
  file: string;
  name?: string;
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
  /** The engine chunk's own JavaScript, gzipped; null when the build has none. */
  engine: number | null;
  wasm: number;
  /** The engine chunk is among the entry's static imports: the splash would wait for it. */
  engineInFirstScreen: boolean;
  /** The entry's own file opens with the compile hint. */
  compiledEagerly: boolean;
  ok: boolean;
}

export function measure(distDir: string, budget = BUDGET_BYTES): BudgetReport {
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`no build manifest at ${manifestFile}: build first`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
  const gz = (file: string) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
  const files = firstScreenFiles(manifest).map((file) => ({ file, gzipped: gz(file) }));
  const total = files.reduce((sum, f) => sum + f.gzipped, 0);
  const chunks = Object.values(manifest);
  const engineFiles = chunks.filter((c) => c.name === ENGINE_CHUNK && c.file.endsWith('.js')).map((c) => c.file);
  const engine = engineFiles.length === 0 ? null : engineFiles.reduce((sum, file) => sum + gz(file), 0);
  const wasm = chunks.filter((c) => c.file.endsWith('.wasm')).reduce((sum, c) => sum + gz(c.file), 0);
  const engineInFirstScreen = files.some((f) => engineFiles.includes(f.file));
  const compiledEagerly = readFileSync(join(distDir, files[0]!.file), 'utf8').startsWith(EAGER_COMPILE_HINT);
  return { files, total, engine, wasm, engineInFirstScreen, compiledEagerly, ok: total <= budget && !engineInFirstScreen && compiledEagerly };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = process.argv[2] ?? 'dist';
  const report = measure(dist);
  for (const f of report.files) console.log(`  ${f.file}: ${kb(f.gzipped)}`);
  console.log(`First-screen JavaScript: ${kb(report.total)} gzipped (budget ${kb(BUDGET_BYTES)})`);
  const engine = report.engine === null ? 'no engine chunk of its own' : `the engine chunk ${kb(report.engine)}`;
  console.log(`Apart, loaded beside the first drawing: ${engine} and the SQLite wasm ${kb(report.wasm)} gzipped`);
  if (report.engineInFirstScreen) console.error('The entry imports the engine chunk statically: the splash would wait for it.');
  if (!report.compiledEagerly) console.error(`The entry does not open with "${EAGER_COMPILE_HINT}": its functions would compile on the main thread.`);
  if (report.total > BUDGET_BYTES) console.error(`Over budget by ${kb(report.total - BUDGET_BYTES)}: load more of the app lazily.`);
  if (!report.ok) process.exit(1);
}
