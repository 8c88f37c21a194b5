import { defineConfig } from '@playwright/test';

const PORT = Number(process.env.ENGINES_PORT ?? 4490);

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
    command: `npx tsx e2e/engines/appServer.ts dist-e2e ${PORT}`,
    url: `http://127.0.0.1:${PORT}/__engines/start`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: { ENGINES_PORT: String(PORT) },
  },
});
