import type { Page } from '@playwright/test';
import { test } from './test';
import { prepareLaunch } from './sampleApp';

/*
 * The home's paint is what web-vitals tools read as the page's largest contentful paint:
 * its picture counts whether it arrives before the app takes the home over or after.
 */

/** Records the page's largest-contentful-paint entries as they come. */
async function observePaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const found: { element: Element | null; at: number }[] = [];
    (window as unknown as { paints: typeof found }).paints = found;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
        found.push({ element: entry.element, at: entry.startTime });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** Waits for an entry whose element is the home's tile picture, still in the page. */
async function homePictureCounted(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (window as unknown as { paints: { element: Element | null }[] }).paints.some(
      ({ element }) => element?.isConnected === true && element.matches('#app .q-dash-image'),
    ),
  );
}

test("the home's picture is its largest contentful paint", async ({ page }) => {
  await observePaints(page);
  await prepareLaunch(page);
  await page.goto('/');
  await page.evaluate(() => window.quendoTest?.ready);
  await homePictureCounted(page);
});

test("the home's picture counts when it arrives after the app has taken the home over", async ({ page }) => {
  await observePaints(page);
  await prepareLaunch(page);
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/downloaded_assets\/.*\.jpg$/, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.quendoTest !== undefined);
  await page.evaluate(() => window.quendoTest?.ready);
  release();
  await homePictureCounted(page);
});
