import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { AppFile } from '../src/config/appFormat';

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

/** Opens the app and waits for its first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The hooks arrive with the app's own scripts, a moment after the page has loaded.
  await page.waitForFunction(() => window.quendoTest !== undefined);
  await page.evaluate(() => window.quendoTest?.ready);
}

export async function stack(page: Page): Promise<(string | null)[]> {
  return (await page.evaluate(() => window.quendoTest?.navigation.stack())) ?? [];
}
