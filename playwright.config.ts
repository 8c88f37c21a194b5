import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tools/servers/chromium';
import { portsFromEnvironment } from './tools/servers/testPorts';

// Free ports unless E2E_PORT, E2E_TELEMETRY_PORT or E2E_CRASH_PORT say otherwise, so that two
// runs on one machine never meet; the workers inherit the ones chosen here.
const ports = portsFromEnvironment(['E2E_PORT', 'E2E_TELEMETRY_PORT', 'E2E_CRASH_PORT']);
const PORT = ports.E2E_PORT;
/** The local stand-ins for the telemetry server and the crash-report service, over HTTPS. */
export const TELEMETRY_PORT = ports.E2E_TELEMETRY_PORT;
export const CRASH_PORT = ports.E2E_CRASH_PORT;

/**
 * The app is served as app.localhost and its pages as pages.app.localhost (the build's
 * `--pages-host`): two origins of one site, both secure contexts, from the one local server.
 */
export const APP_HOST = 'app.localhost';
export const PAGES_HOST = `pages.${APP_HOST}`;

// The app keeps its production URLs; the test browser resolves their hosts to the local servers.
const HOST_RULES = `--host-resolver-rules=MAP telemetry.quendo.test:443 127.0.0.1:${TELEMETRY_PORT},MAP crash.quendo.test:443 127.0.0.1:${CRASH_PORT},MAP *.localhost 127.0.0.1`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The cross-engine suite has a runner configuration of its own (playwright.engines.config.ts).
  testIgnore: 'engines/**',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://${APP_HOST}:${PORT}/`,
    browserName: 'chromium',
    // The local servers use a certificate made for the test run.
    ignoreHTTPSErrors: true,
    // The app's service worker would answer page loads from its offline copy, past the routes
    // that tests put on them; the offline tests allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, HOST_RULES] },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx tools/servers/serve.ts dist-e2e ${PORT}`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx tools/servers/telemetryServer.ts ${TELEMETRY_PORT}`,
      url: `https://127.0.0.1:${TELEMETRY_PORT}/__control/health`,
      ignoreHTTPSErrors: true,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx tools/servers/crashReceiver.ts ${CRASH_PORT}`,
      url: `https://127.0.0.1:${CRASH_PORT}/__control/health`,
      ignoreHTTPSErrors: true,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
