import { defineConfig } from '@playwright/test';
import { portsFromEnvironment } from './tools/servers/testPorts';

// The Chromium suite's port when only that one is given: that suite has ended by the time this one runs.
if (!process.env.ENGINES_PORT && process.env.E2E_PORT) process.env.ENGINES_PORT = process.env.E2E_PORT;
/** The app server's port: ENGINES_PORT, else E2E_PORT, else a free one, which the workers inherit. */
export const ENGINES_PORT = portsFromEnvironment(['ENGINES_PORT']).ENGINES_PORT;
/**
 * As in the Chromium suite and `npm start`: the app is app.localhost and its pages
 * pages.app.localhost, two origins of one site. Both engines take every name under localhost
 * for the loopback address without asking a resolver.
 */
export const APP_HOST = 'app.localhost';
export const PAGES_HOST = `pages.${APP_HOST}`;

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
  // A page's first load in a fresh Firefox tab has taken over 10 s on a machine loaded by other
  // builds; every wait here is for a condition, so a longer one costs only failing runs.
  expect: { timeout: 20_000 },
  reporter: process.env.CI ? 'line' : 'list',
  projects: [{ name: 'firefox' }, { name: 'webkitgtk' }],
  webServer: {
    command: `npx tsx e2e/engines/appServer.ts dist-e2e ${ENGINES_PORT}`,
    url: `http://127.0.0.1:${ENGINES_PORT}/__engines/start`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
