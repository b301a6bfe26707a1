import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// Browser tests drive Debian's Chromium (from PATH, or the CHROMIUM_PATH setting) at phone size
// against the stand-in server, which serves the test build and the API from one origin.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

const port = Number(process.env.E2E_PORT || 4791);
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS || 3),
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // The layout and look journeys (tagged @layout) run once more with placements on: the full list
  // with one pop-up, asked for by a header on every request (e2e/places_on.ts).
  projects: [
    { name: 'app' },
    { name: 'placements', grep: /@layout/, use: { extraHTTPHeaders: { 'x-tavolin-test-placements': 'one-popup' } } },
  ],
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `${baseURL}/api/v1/learning/me`,
    // /me answers 401 without a token: any answer means the server is up.
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      TAVOLIN_APP_DIR: 'dist-test',
      TAVOLIN_DB: ':memory:',
      TAVOLIN_TEST_ADMIN: '1',
      // Journeys meet the update question only where they ask for it (e2e/family_updates.spec.ts).
      TAVOLIN_SELF_UPDATE: '0',
      // Journeys see the app without placements; the placements journey and project turn them on per request.
      TAVOLIN_PLACEMENTS: '0',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
