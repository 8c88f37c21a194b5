import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { chromium, devices } from 'playwright-core';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/servers/chromium';
import { serveStatic } from '../tools/servers/serve';
import { installProbe } from './probe';

/** A mid-range phone: Pixel 7 class screen, touch, a mobile user agent. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  userAgent: devices['Pixel 7'].userAgent,
} as const;

/**
 * Every host but this machine fails to resolve at once: the apps' outside
 * services (telemetry, crash reports) answer the same way in every run.
 */
export const BENCH_CHROMIUM_ARGS = [
  ...CHROMIUM_ARGS,
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
}

interface ColdPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

interface ColdPageOptions {
  /** Let the offline worker install, for the figures of what a first visit keeps. */
  serviceWorkers?: boolean;
  /** A first-time visitor: no consent answered yet, so the consent dialog shows. */
  firstTime?: boolean;
}

/**
 * A page in a browser context of its own, so its caches start empty, with the
 * CPU slowed `cpuThrottle` times and the probe installed before any script.
 */
export async function coldPage(
  browser: Browser,
  cpuThrottle: number,
  options: ColdPageOptions = {},
): Promise<ColdPage> {
  // The offline copy that a first visit installs in the background is not what most figures measure.
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  // The bench runs under tsx, whose compiler wraps named inner functions in
  // __name(...) calls; functions serialised into the page need it defined there.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(installProbe);
  // A returning user: the web consent dialog was answered on an earlier launch, so the
  // figures are those of the screens, not of a dialog waiting for a tap.
  if (!options.firstTime) {
    await context.addInitScript({
      content: `localStorage.setItem('CapacitorStorage.adConsent', '{"status":"obtained","personalisedAds":false,"at":0}');`,
    });
  }
  // Test-hooks builds (search, memory) keep interstitials from loading: an ad that holds a
  // navigation would stop the runs that open page after page. Production builds ignore it.
  await context.addInitScript({ content: `window.__quendoTestSetup = { ads: { interstitial: 'never' } };` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  return { context, page, cdp, close: () => context.close() };
}

export interface Served {
  dir: string;
  url: string;
  server: Server;
}

/** Serves a build on a free local port. */
export async function serve(dir: string): Promise<Served> {
  const server = await serveStatic(dir, 0);
  const { port } = server.address() as AddressInfo;
  return { dir, url: `http://127.0.0.1:${port}/`, server };
}

export function stopServing(served: Served): Promise<void> {
  return new Promise((resolve) => {
    served.server.closeAllConnections();
    served.server.close(() => resolve());
  });
}

/** Waits for the test hooks' `ready`: the first screen has been shown. */
export async function waitForReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.quendoTest !== undefined, null, { timeout: 30_000 });
  await page.evaluate(() => window.quendoTest?.ready);
}

export async function settle(page: Page, quietMs = 250, timeoutMs = 5000): Promise<void> {
  await page.evaluate(({ quiet, timeout }) => window.__quendoBench?.settle(quiet, timeout), {
    quiet: quietMs,
    timeout: timeoutMs,
  });
}
