import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// What the splash's login check needs, and what every screen behind it uses at once: the account
// table with its SQLite engine, the field cipher and the request layer. One chunk of its own, so
// that start-up asks for it in one request beside the first drawing.
const ENGINE = [
  // (not the wasm file's address, which start-up needs to compile it at once)
  /node_modules[\\/](sql\.js|@noble)[\\/][^?]*$/,
  /src[\\/]storage[\\/](account|accountSchema)\.ts$/,
  /src[\\/]requests[\\/](request|reply)\.ts$/,
  /src[\\/]funct[\\/]cipher\.ts$/,
  /src[\\/]platform[\\/](sqlite|http|bytes)\.ts$/,
];

/** index.html has the engine chunk fetched from the first moment, beside the entry. */
function preloadEngine(): Plugin {
  let base = '/';
  return {
    name: 'preload-engine',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const engine = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === 'engine');
        if (!engine) return [];
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + engine.fileName }, injectTo: 'head' }];
      },
    },
  };
}

/**
 * V8 compiles the entry's functions on a background thread while the file streams in, instead of
 * one by one on the main thread when each first runs: nearly all of them (React's and the
 * splash's) run before "Get Started" can be drawn. The hint must open the file (the first-screen
 * budget, scripts/budget.ts, checks that it does).
 */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadEngine(), compileEntryEagerly()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    // The first-screen budget (scripts/budget.ts) reads which files the entry loads from here.
    manifest: true,
    rolldownOptions: {
      // The browser tests' component page (kit.html) is built only with --mode e2e; a release
      // build never contains it.
      ...(mode === 'e2e' ? { input: { main: page('index.html'), kit: page('kit.html') } } : {}),
      // The engine's own modules only: what they import from the first screen's code (React, the
      // settings, the preference store) stays in the entry, which has loaded it before.
      preserveEntrySignatures: 'allow-extension',
      output: {
        codeSplitting: {
          groups: [
            { name: 'engine', test: (id: string) => ENGINE.some((re) => re.test(id)), includeDependenciesRecursively: false, priority: 1 },
            // Everything the first drawing runs, in one file (one request, compressed as one).
            // Only with the app as the one page: with the kit page beside it, the two pages' first
            // modules would be merged into one file that both load.
            ...(mode === 'e2e' ? [] : [{ name: 'start', tags: ['$initial' as const] }]),
          ],
        },
      },
    },
  },
}));
