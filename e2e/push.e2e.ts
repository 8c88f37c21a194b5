/*
 * Tests what opening a notification does to the stack of screens, using the page's test hook in
 * place of a real push service. A notification can carry a path to an activity, a web address or
 * both, and the address wins. Most tests start the app first and then open one; the launch case
 * has to plant its notification before the app's scripts run.
 */
import { expect, test } from './test';
import type { Page } from '@playwright/test';
import type { TestNotification } from '../src/startup';
import { mainDashboard, openApp, recordLaunches, sample, stack } from './sampleApp';

const topScreen = (page: Page) => page.locator('.q-route:not([inert])');
const dashboardLink = `quendov3://${mainDashboard.route.slice(1)}`;

const openNotification = (page: Page, notification: TestNotification) =>
  page.evaluate((n) => window.quendoTest?.push.open(n), notification);

test('a notification whose path names a dashboard pushes that dashboard on top', async ({ page }) => {
  await openApp(page);
  await openNotification(page, { additionalData: { path: dashboardLink } });
  await expect(topScreen(page).getByRole('heading', { level: 1, name: mainDashboard.title })).toBeVisible();
  // The stack is read once, without polling, so the heading has to be awaited first.
  expect(await stack(page)).toEqual([sample.homeRoute, mainDashboard.route]);

  // Opened again, it pushes another copy: each notification opens its own screen.
  await openNotification(page, { additionalData: { path: dashboardLink } });
  expect(await stack(page)).toEqual([sample.homeRoute, mainDashboard.route, mainDashboard.route]);
});

test('a notification with a web address hands it to the launcher and ignores its path', async ({ page }) => {
  await openApp(page);
  const launched = await recordLaunches(page);
  const url = 'https://harbourtown.example/events';
  await openNotification(page, { launchUrl: url, additionalData: { path: dashboardLink } });
  expect(await launched()).toEqual([url]);
  expect(await stack(page)).toEqual([sample.homeRoute]);
});

test('a notification that started the app opens its activity on top of the home screen', async ({ page }) => {
  // The function runs inside the page and can't see this file's constants, so the link is passed
  // in as an argument.
  await page.addInitScript((path) => {
    window.__quendoTestSetup = { openedNotification: { additionalData: { path } } };
  }, dashboardLink);
  await openApp(page);
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute, mainDashboard.route]);
  await expect(topScreen(page).getByRole('heading', { level: 1, name: mainDashboard.title })).toBeVisible();
});

test('the web has no push client, which is logged once', async ({ page }) => {
  await openApp(page);
  await expect
    .poll(async () => (await page.evaluate(() => window.quendoTest?.log.lines())) ?? [])
    .toContainEqual(expect.stringMatching(/^Push notifications are off/));
  // Counted only after the poll has seen the line, since an empty log would otherwise be read too
  // early.
  const lines = (await page.evaluate(() => window.quendoTest?.log.lines())) ?? [];
  expect(lines.filter((line) => line.startsWith('Push'))).toHaveLength(1);
});
