import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    // The first-screen budget (scripts/budget.ts) reads which files the entry loads from here.
    manifest: true,
    // The browser tests' component page (kit.html) is built only with --mode e2e; a release
    // build never contains it.
    ...(mode === 'e2e' ? { rolldownOptions: { input: { main: page('index.html'), kit: page('kit.html') } } } : {}),
  },
}));
