import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { servePage } from './pageFixtures';
import { activityOf } from './sampleApp';
import { settledLayout } from './settledLayout';
import { topScreen } from './screens';

/** The custom page whose files the fixtures stand in for. */
export const PAGE = activityOf('/custompage_1635188290_caf97d8972');
export const FOLDER = `**/downloaded_assets${PAGE.route}/`;

/** The frame of the page on top: the page itself, not a frame inside it. */
export const topFrame = (page: Page) => topScreen(page).frameLocator('iframe').first();

/** Serves fixture pages as files of the page's folder, the first as its index.html. */
export async function serveFixtures(page: Page, files: Record<string, string>): Promise<void> {
  for (const [name, html] of Object.entries(files)) await servePage(page, FOLDER + name, html);
}

/** Opens the page as a tile would and waits for its heading. */
export async function openPage(page: Page, heading: string): Promise<void> {
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), PAGE.route);
  await expect(topFrame(page).getByRole('heading', { level: 1, name: heading })).toBeVisible();
  // A page's frame runs in a process of its own: until the screen has come to rest, the engine
  // may route a tap on it to the app's document instead.
  await settledLayout(page);
}
