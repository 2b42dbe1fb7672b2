// End-to-end tests: the built app (`dist/`) served by `vite preview`, talking over HTTP to the simulated
// store on loopback. `dist/` must have been built with VITE_SITE_BASE pointing at the sim's port below;
// `npm test` does that. To run these alone:
//
//   VITE_SITE_BASE=http://127.0.0.1:8788 npx vite build && npx playwright test
//
// e2e/global_setup.ts refuses a `dist/` built for another site base.
import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { E2E_APP_PORT, E2E_APP_URL, E2E_SIM_PORT, E2E_SIM_URL } from './e2e/ports';

// Playwright's own browser download is not reachable here; a system Chromium is used instead.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  // Every test resets the one sim the run shares, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  globalTimeout: 16 * 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL: E2E_APP_URL,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // Without these Chromium keeps dialling Google's hosts, which this closed network refuses.
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'node scripts/sim-server.mjs',
      env: { SIM_PORT: String(E2E_SIM_PORT) },
      url: `${E2E_SIM_URL}/wp-json/oriva/v1/app-settings`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Vite's CLI refuses a second `preview` of one project; runs on other E2E ports may share the tree.
      command: `npx vite preview --host 127.0.0.1 --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      url: E2E_APP_URL,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
