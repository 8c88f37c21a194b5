/*
 * Checks the basics of a started sample app: its title and home screen, going back from a pushed
 * page, and the clock and log hooks. Each test gets a freshly opened app from beforeEach.
 */
import { expect, test } from './test';
import { home, openApp, sample, stack } from './sampleApp';

/**
 * Undefined when the sample has no custom page; the test that needs one then stops with its own
 * message.
 */
const firstPage = sample.routeEntries.find((e) => e.activity.kind === 'customPage')?.activity;

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('the sample app opens at its home route', async ({ page }) => {
  await expect(page).toHaveTitle(sample.appName);
  await expect(page.getByRole('main', { name: home.title })).toBeVisible();
  expect(await stack(page)).toEqual([sample.homeRoute]);
});

test("the browser's back button pops a pushed route", async ({ page }) => {
  if (!firstPage) throw new Error('The sample app has no custom page');
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), firstPage.route);
  await expect(page.getByRole('heading', { level: 1, name: firstPage.title })).toBeVisible();
  await expect(page.getByRole('main', { name: home.title })).toBeHidden();

  await page.goBack();
  await expect(page.getByRole('main', { name: home.title })).toBeVisible();
  expect(await stack(page)).toEqual([sample.homeRoute]);
  await expect(page.getByRole('heading', { level: 1, name: firstPage.title })).toHaveCount(0);
});

test('the clock and the log are reachable through the test hooks', async ({ page }) => {
  // At rate 0 the clock stands still, so the separate call below reads exactly the time set here.
  await page.evaluate(() => window.quendoTest?.clock.set({ now: Date.UTC(2030, 0, 1), rate: 0 }));
  expect(await page.evaluate(() => window.quendoTest?.clock.now())).toBe(Date.UTC(2030, 0, 1));
  const lines = await page.evaluate(() => window.quendoTest?.log.lines());
  // The log is a list of lines, so toContain looks for a line equal to this whole text, not for a
  // part of one.
  expect(lines).toContain('Firebase init(analytics) failed');
});
