import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { TELEMETRY_PORT } from '../playwright.config';
import type { AppFile } from '../src/config';
import type { TestNetworkSettings } from '../src/platform';
import { telemetryControl } from '../tools/servers/telemetryServer';
import type { PingReply } from '../tools/servers/telemetryServer';

/** The sample app as the tests read it: what they expect on screen comes from here. */
export const sample = JSON.parse(readFileSync('apps/sample/app.json', 'utf8')) as AppFile;

export function activityOf(route: string) {
  const activity = sample.routeEntries.find((entry) => entry.activity.route === route)?.activity;
  if (!activity) throw new Error(`The sample app has no activity ${route}`);
  return activity;
}

export const home = activityOf(sample.homeRoute);

/** The dashboard the home screen's one tile opens. */
export const mainDashboard = (() => {
  if (home.kind !== 'dashboard' || !home.items[0]) throw new Error('The home dashboard has no tile');
  return activityOf(home.items[0].ownerRoute);
})();

interface OpenOptions {
  /**
   * 'stored': the consent question was answered on an earlier launch (the default, so
   * tests about other things start on the home screen). 'ask': a first launch.
   */
  consent?: 'stored' | 'ask';
  /** How the test ad network answers. By default interstitials never load, so no test meets one unasked. */
  ads?: Partial<TestNetworkSettings>;
  /** Where the app is served; the test server's by default. */
  url?: string;
}

/** Where the web consent dialog keeps its answer. */
export const CONSENT_KEY = 'CapacitorStorage.adConsent';

/** Sets up the launch before the page's scripts run; call it once per page, before `openApp`'s navigation. */
export async function prepareLaunch(page: Page, options: OpenOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ consent, ads, key }) => {
      // Init scripts run in the page frames too; the launch is the app's alone.
      if (window !== window.top) return;
      if (consent === 'stored' && localStorage.getItem(key) === null) {
        localStorage.setItem(key, JSON.stringify({ status: 'obtained', personalisedAds: false, at: 0 }));
      }
      const setup = window.__quendoTestSetup ?? {};
      window.__quendoTestSetup = { ...setup, ads: { ...ads, ...setup.ads } };
    },
    {
      consent: options.consent ?? 'stored',
      ads: { interstitial: 'never' as const, delayMs: 0, ...options.ads },
      key: CONSENT_KEY,
    },
  );
}

/** Opens the app and waits for its first screen. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  await prepareLaunch(page, options);
  await page.goto(options.url ?? '/');
  // The hooks arrive with the app's own scripts, a moment after the page has loaded.
  await page.waitForFunction(() => window.quendoTest !== undefined);
  await page.evaluate(() => window.quendoTest?.ready);
}

export async function stack(page: Page): Promise<(string | null)[]> {
  return (await page.evaluate(() => window.quendoTest?.navigation.stack())) ?? [];
}

/**
 * Opens the app on a stopped clock of its own, so its pings and event reports carry a time
 * no other test's do, optionally with the reply chosen for its first ping. Returns that time.
 */
export async function openOnOwnClock(
  page: Page,
  options: OpenOptions & { firstReply?: PingReply | ((now: number) => PingReply) } = {},
): Promise<number> {
  const control = telemetryControl(TELEMETRY_PORT);
  const now = await control.testNow();
  const { firstReply } = options;
  if (firstReply)
    await control.setReply(now, typeof firstReply === 'function' ? firstReply(now) : firstReply);
  await page.addInitScript((start) => {
    window.__quendoTestSetup = { ...window.__quendoTestSetup, clock: { now: start, rate: 0 } };
  }, now);
  await openApp(page, options);
  return now;
}

/**
 * Records what reaches the web launcher instead of leaving the test page: web addresses open
 * a window, mail, phone and text links are clicked through a link of the app's own document.
 * Returns a function that reads the URLs so far.
 */
export async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const launched: string[] = [];
    (window as unknown as { launched: string[] }).launched = launched;
    window.open = (url?: string | URL) => (launched.push(String(url)), null);
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      launched.push(this.href);
    };
  });
  return () => page.evaluate(() => [...(window as unknown as { launched: string[] }).launched]);
}
