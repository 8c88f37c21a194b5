/*
 * Checks that a reload starts the app over at home and that the app refuses to run inside a frame
 * of itself. The reload tests put another page of the site into the browser's history first, then
 * compare the navigator's stack with where back and forward lead. The frame test takes counts of
 * pings, launches and console lines around the adding of the frame.
 */
import { expect, test } from './test';
import type { Page } from '@playwright/test';
import { TELEMETRY_PORT } from '../playwright.config';
import { telemetryControl } from '../tools/servers/telemetryServer';
import { mainDashboard, openApp, openOnOwnClock, sample, stack } from './sampleApp';
import { MUSEUM, openCustomPage, openScreen, topScreen } from './screens';

const control = telemetryControl(TELEMETRY_PORT);

/** A page of the same site that the browser was on before the app. */
async function openAfterAnotherPage(page: Page): Promise<void> {
  // The route must be in place before the goto, because the test itself answers for this page.
  await page.route('**/before.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Before</title><h1>Before the app</h1></html>',
    }),
  );
  await page.goto('/before.html');
  await openApp(page);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  // The reloaded document has to set up its hook again; only then can `ready` be read, and
  // evaluate waits for it if it is a promise.
  await page.waitForFunction(() => window.quendoTest !== undefined);
  await page.evaluate(() => window.quendoTest?.ready);
}

test.describe('a reload with pages open', () => {
  test('starts at home, and the first back leaves the app', async ({ page }) => {
    await openAfterAnotherPage(page);
    await openScreen(page, mainDashboard.route);
    await openCustomPage(page, MUSEUM);
    await reload(page);
    expect(await stack(page)).toEqual([sample.homeRoute]);

    // Two screens were open before the reload, yet a single back must reach the earlier page.
    await page.goBack();
    await expect(page).toHaveURL(/\/before\.html$/);
  });

  test('keeps the history in step with the screens opened after it', async ({ page }) => {
    await openAfterAnotherPage(page);
    await openScreen(page, mainDashboard.route);
    await openScreen(page, '/about');
    await reload(page);
    await openScreen(page, mainDashboard.route);
    await openCustomPage(page, MUSEUM);

    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute, mainDashboard.route]);
    // Forward leads nowhere: the pages of before the reload are not opened again.
    await page.goForward();
    await expect(topScreen(page)).toHaveAttribute('data-route', mainDashboard.route);
    expect(await stack(page)).toEqual([sample.homeRoute, mainDashboard.route]);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute]);
    await page.goBack();
    await expect(page).toHaveURL(/\/before\.html$/);
  });
});

test('inside a frame of itself the app does not start: one line, nothing drawn, no launch, no ping', async ({
  page,
}) => {
  const now = await openOnOwnClock(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // The outer page's own ping and launch are waited for first, or their late arrival could be
  // taken for the frame's.
  await expect
    .poll(async () => (await control.requests({ from: now, to: now + 60_000 })).pings.length)
    .toBe(1);
  const launches = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches'));
  await expect.poll(launches).toBe('1');

  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.title = 'The app again';
    frame.src = '/';
    document.body.append(frame);
  });
  const refusal = 'The app is not started inside a frame of its own origin';
  // This line shows that the framed page has run; without waiting for it, the checks for absence
  // below could pass on a frame not yet loaded.
  await expect.poll(() => lines.filter((line) => line === refusal).length).toBe(1);
  const framed = page.frameLocator('iframe[title="The app again"]');
  await expect(framed.locator('#app')).toBeEmpty();
  // Index 0 is the main frame. A missing frame gives undefined, which fails the check too.
  expect(await page.frames()[1]?.evaluate(() => 'quendoTest' in window)).toBe(false);
  expect(await launches()).toBe('1');
  expect((await control.requests({ from: now, to: now + 60_000 })).pings).toHaveLength(1);
  await expect(topScreen(page)).toHaveAttribute('data-route', sample.homeRoute);
});
