import { expect, test } from './test';
import type { Frame, Page } from '@playwright/test';
import { APP_HOST, PAGES_HOST } from '../playwright.config';
import { activityOf, openApp } from './sampleApp';
import { topScreen } from './screens';

const MUSEUM = activityOf('/custompage_1635188290_caf97d8972');
/** The app's timer in these tests, and how long the page keeps the thread it runs on. */
const TICK_MS = 50;
const SPIN_MS = 3000;

async function openMuseum(page: Page): Promise<Frame> {
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), MUSEUM.route);
  const frame = topScreen(page).frameLocator('iframe');
  await expect(frame.getByRole('heading', { level: 1 })).toBeVisible();
  const handle = await topScreen(page).locator('iframe').elementHandle();
  const content = await handle?.contentFrame();
  if (!content) throw new Error('The page has no frame');
  return content;
}

test("a page that spins leaves the app's own timers running", async ({ page }) => {
  const documents = new Map<string, string | undefined>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'document')
      documents.set(new URL(response.url()).hostname, response.headers()['origin-agent-cluster']);
  });
  await openApp(page);
  const frame = await openMuseum(page);
  // Both documents ask for a cluster of their own, and the engine gave each one.
  expect(Object.fromEntries(documents)).toEqual({ [APP_HOST]: '?1', [PAGES_HOST]: '?1' });
  expect(await page.evaluate(() => window.originAgentCluster)).toBe(true);
  expect(await frame.evaluate(() => window.originAgentCluster)).toBe(true);

  await page.evaluate((every) => {
    const ticks: number[] = [];
    (window as unknown as { ticks: number[] }).ticks = ticks;
    setInterval(() => ticks.push(Date.now()), every);
  }, TICK_MS);
  const spun = await frame.evaluate((spinMs) => {
    const start = Date.now();
    // The page's script holds its thread as a page stuck in a loop would.
    while (Date.now() - start < spinMs);
    return { start, end: Date.now() };
  }, SPIN_MS);
  const ticked = await page.evaluate(
    ({ start, end }) =>
      (window as unknown as { ticks: number[] }).ticks.filter((at) => at >= start && at <= end).length,
    spun,
  );
  // Free-running, the timer ticks about 60 times in that while; on the page's thread, once at most.
  expect(ticked).toBeGreaterThanOrEqual(SPIN_MS / TICK_MS / 3);
});
