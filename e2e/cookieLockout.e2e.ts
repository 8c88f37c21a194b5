import { expect, test } from './test';
import type { BrowserContext, Page } from '@playwright/test';
import { APP_HOST } from '../playwright.config';
import { fixturePage, servePage } from './pageFixtures';
import { activityOf, home, openApp, sample, stack } from './sampleApp';
import { topScreen } from './screens';

/** The custom page whose index.html the flooding page stands in for. */
const PAGE = activityOf('/custompage_1635188290_caf97d8972');
const FLOOD = fixturePage('cookie-flood.html');
const topFrame = (page: Page) => topScreen(page).frameLocator('iframe');

/** The cookies the browser would send with a request for the app's document. */
const appCookies = async (context: BrowserContext, page: Page) =>
  (await context.cookies(new URL('/', page.url()).href)).map((cookie) => cookie.name);

const logOf = async (page: Page) => (await page.evaluate(() => window.quendoTest?.log.lines())) ?? [];

async function openFlood(page: Page): Promise<void> {
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), PAGE.route);
  await expect(topFrame(page).getByRole('heading', { level: 1, name: 'Cookie flood' })).toBeVisible();
}

/** Starts the app again, as a person opening it later does, and waits for its home screen. */
async function startAgain(page: Page): Promise<void> {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  await page.waitForFunction(() => window.quendoTest !== undefined);
  await page.evaluate(() => window.quendoTest?.ready);
  await expect(page.getByRole('main', { name: home.title })).toBeVisible();
}

/** Twenty cookies of 3.9 KB for the app's host, as the flooding page sets them, set behind the app's back. */
const FLOODED = Array.from({ length: 20 }, (_, i) => ({
  name: `flood${i}`,
  value: 'x'.repeat(3900),
  domain: `.${APP_HOST}`,
  path: '/',
  expires: Math.floor(Date.now() / 1000) + 365 * 24 * 3600,
}));

test.describe("cookies a page sets for the app's host", () => {
  test('set while it loads are expired once it has loaded, and the app starts again', async ({
    page,
    context,
  }) => {
    await servePage(
      page,
      `**/downloaded_assets${PAGE.route}/index.html`,
      FLOOD.replace('<body>', '<body data-flood-on-load>'),
    );
    await openApp(page);
    await openFlood(page);
    await expect(topFrame(page).locator('#count')).toHaveText('20');
    await expect.poll(() => appCookies(context, page)).toEqual([]);
    expect(await logOf(page)).toContain("Expired 20 of 20 cookies sent to the app's host");
    await startAgain(page);
  });

  test('set after it has loaded are expired when it is left, and the app starts again', async ({
    page,
    context,
  }) => {
    await servePage(page, `**/downloaded_assets${PAGE.route}/index.html`, FLOOD);
    await openApp(page);
    await openFlood(page);
    await topFrame(page).getByRole('button', { name: 'Set the cookies' }).click();
    await expect(topFrame(page).locator('#count')).toHaveText('20');
    expect(await appCookies(context, page)).toHaveLength(20);

    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute]);
    // Once the screen has slid away and is gone.
    await expect.poll(() => appCookies(context, page)).toEqual([]);
    await startAgain(page);
  });

  test.describe('left behind while the app could not see them', () => {
    test.use({ serviceWorkers: 'allow' });

    test('are refused by the host with every start that no offline copy answers', async ({
      page,
      context,
    }) => {
      await openApp(page);
      // The app is closed first: it expires what it can see as it goes.
      await page.goto('about:blank');
      await context.addCookies(FLOODED);
      const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
      // The browser shows an error page of its own in the app's place.
      await expect(page.goto('/')).rejects.toThrow();
      expect((await answer).status()).toBe(431);
    });

    test('are expired by a start from the offline copy, and the host takes the app again', async ({
      page,
      context,
    }) => {
      await openApp(page);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.goto('about:blank');
      await context.addCookies(FLOODED);
      await startAgain(page);
      expect(await logOf(page)).toContain("Expired 20 of 20 cookies sent to the app's host");
      expect(await appCookies(context, page)).toEqual([]);
      // What the offline copy does not hold goes to the host again, which now answers.
      expect(
        await page.evaluate(async () => (await fetch('/no-such-file', { cache: 'no-store' })).status),
      ).toBe(404);
    });
  });
});
