import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The shell's order, from the bottom up. A module imports from its own layer and the layers
// below it, never from above; the screens (the root modules and the other Layout folders) sit
// on top. funct's helpers sit on the layer of what they import, its index and dialogs with the
// screen kit. Each folder's README says what it may import.
const LAYERS = [
  { name: 'the build settings and appdata', files: ['src/storage/settings.ts', 'src/appdata.ts'] },
  { name: 'platform', files: ['src/platform/**', 'src/funct/{cipher,color,format,game,launch,time}.ts'] },
  { name: 'storage', files: ['src/storage/**', 'src/funct/prefs.ts'] },
  { name: 'requests', files: ['src/requests/**'] },
  { name: 'the screen kit', files: ['src/screenKit/**', 'src/aurora/**', 'src/blurry/**', 'src/funct/{index,alerts,toastHost,toaster}.*'] },
];

const layerZones = LAYERS.map((layer, i) => ({
  target: layer.files,
  from: ['src/**'],
  // (exceptions must be globs, matched against the whole path)
  except: LAYERS.slice(0, i + 1).flatMap((l) => l.files.map((f) => `**/${f}`)),
  message: `${layer.name} imports only from its own layer and those below it (${LAYERS.slice(0, i).map((l) => l.name).join(', ') || 'none'}).`,
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'test-results', 'playwright-report'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's own arrows; tests and their equipment may reach anything.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/testkit/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
    },
  },
);
