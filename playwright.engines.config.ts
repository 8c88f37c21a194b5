import { defineConfig } from '@playwright/test';

/** The app server's port: its own, or the Chromium suite's, which has ended by the time this suite runs. */
export const ENGINES_PORT = Number(process.env.ENGINES_PORT ?? process.env.E2E_PORT ?? 4390);

/**
 * The cross-engine suite: the scenarios that differ by engine, in Firefox ESR (over WebDriver
 * BiDi) and WebKitGTK (over WebDriver). The runner is Playwright's; the browsers are not.
 */
export default defineConfig({
  testDir: 'e2e/engines',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  projects: [{ name: 'firefox' }, { name: 'webkitgtk' }],
  webServer: {
    command: `npx tsx e2e/engines/appServer.ts dist-e2e ${ENGINES_PORT}`,
    url: `http://127.0.0.1:${ENGINES_PORT}/__engines/start`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
