import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';
import { baseURL } from './e2e/env';

// Browser tests of the built app (dist/, rebuilt in e2e mode by the web server step below),
// served by the stand-in back end on the address of VITE_API_BASE. The back end's control
// state is global, so the test files run one at a time.

// scripts/test-all.sh counts the results from this file.
const E2E_RESULTS = 'test-results/e2e-results.json';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: E2E_RESULTS }]],
  use: {
    baseURL,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
      },
    },
  ],
  webServer: {
    // The tests run on the e2e build: the app as `npm run build` makes it, plus the component
    // kit page (kit.html) that a release build leaves out. A server already running locally is
    // reused as it is, so start it the same way.
    command: 'node_modules/.bin/vite build --mode e2e --logLevel warn && node_modules/.bin/tsx server/main.ts',
    url: `${baseURL}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 90_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
