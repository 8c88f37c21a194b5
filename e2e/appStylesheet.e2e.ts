import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { prepareLaunch } from './sampleApp';

/*
 * Nothing but the home's own stylesheet holds the first paint; the app's stylesheet is
 * applied by the app before it takes over the painted home, so its first frame is styled.
 */

/** The app's own stylesheet, as the build named it. */
const APP_STYLESHEET = /\/_app\/main-[^/]*\.css$/;

test("the page's HTML holds the first paint for no stylesheet but the home's", async () => {
  const html = await readFile('dist-e2e/index.html', 'utf8');
  const blocking = [...html.matchAll(/<link\b[^>]*>/g)]
    .map(([link]) => link)
    .filter((link) => /\brel="stylesheet"/.test(link) && !/\bmedia="print"/.test(link));
  expect(blocking).toEqual([expect.stringMatching(/href="\.\/_app\/home-[0-9a-f]+\.css"/)]);
  expect(html).toMatch(
    /<link rel="stylesheet"[^>]*href="\.\/_app\/main-[^"]+\.css" media="print" data-q-app-stylesheet>/,
  );
});

/** Records, at the moment the app takes over its home, whether its stylesheet was in force. */
async function recordTakeOver(page: Page): Promise<() => Promise<unknown>> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const seen = new MutationObserver(() => {
      const root = document.getElementById('app');
      if (!root || root.inert) return;
      seen.disconnect();
      const link = document.querySelector<HTMLLinkElement>('link[data-q-app-stylesheet]');
      (window as unknown as { takeOver: unknown }).takeOver = {
        media: link?.media,
        applied: link?.sheet !== null && link?.sheet !== undefined,
      };
    });
    document.addEventListener('DOMContentLoaded', () =>
      seen.observe(document.getElementById('app') as HTMLElement, { attributes: true }),
    );
  });
  return () => page.evaluate(() => (window as unknown as { takeOver?: unknown }).takeOver);
}

test('the app takes over only once its own stylesheet is in force, however late it comes', async ({
  page,
}) => {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_STYLESHEET, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  const takeOver = await recordTakeOver(page);
  await prepareLaunch(page);
  const data = page.waitForResponse(/\/app-data\.[0-9a-f]+\.json$/);
  // The page's load event waits for every stylesheet, whatever its medium.
  await page.goto('/', { waitUntil: 'commit' });
  await data;
  await page.waitForFunction(() => window.quendoTest !== undefined);
  // The app has its data and its code: only the stylesheet holds it.
  await expect(page.locator('#app')).toHaveJSProperty('inert', true);
  release();
  await page.evaluate(() => window.quendoTest?.ready);
  expect(await takeOver()).toEqual({ media: 'all', applied: true });
});
