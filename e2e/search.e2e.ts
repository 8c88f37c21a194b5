/*
 * Drives the dashboard's search bar in a real page: a match by tag, an empty result, the order in
 * which back undoes things, and the header's change of height. The hook before each test opens the
 * app and pushes the main dashboard, so each test starts two routes deep. Expected titles and
 * routes come from the sample configuration, and `stack` reads what the app holds open.
 */
import { expect, test } from './test';
import type { Page } from '@playwright/test';
import { activityOf, mainDashboard, openApp, sample, stack } from './sampleApp';

const topScreen = (page: Page) => page.locator('.q-route:not([inert])');
/**
 * Undefined when no activity carries the tag; the test that needs it throws its own message then.
 */
const museum = sample.routeEntries.map((e) => e.activity).find((a) => a.tags.includes('museum'));

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), mainDashboard.route);
});

test('search on a dashboard with tags finds a page by its tags and opens it', async ({ page }) => {
  if (!museum) throw new Error('The sample app has no page tagged museum');
  const screen = topScreen(page);
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  const field = screen.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.pressSequentially('museum');
  const result = screen.getByRole('button', { name: museum.title });
  await expect(result).toBeVisible();
  await result.click();
  // Polled, because the click resolves without waiting for the app's stack to change.
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute, mainDashboard.route, museum.route]);
});

test('a query that matches nothing says so', async ({ page }) => {
  const screen = topScreen(page);
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  await screen.getByRole('searchbox', { name: 'Search' }).pressSequentially('zzqxj');
  await expect(screen.getByText('No matches found')).toBeVisible();
});

test('the first back closes the search bar, the second leaves the screen', async ({ page }) => {
  const screen = topScreen(page);
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  const field = screen.getByRole('searchbox', { name: 'Search' });
  await field.pressSequentially('harbour');
  await expect(screen.getByRole('list')).toBeVisible();

  await page.goBack();
  await expect(field).toBeHidden();
  await expect(screen.getByText('No matches found')).toHaveCount(0);
  // One read is enough: the hidden field shows that back was handled, and both routes must still
  // be there.
  expect(await stack(page)).toEqual([sample.homeRoute, mainDashboard.route]);

  await page.goBack();
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute]);
});

test('opening the search shrinks a tall header to the toolbar and closing grows it back', async ({
  page,
}) => {
  // The chain yields `headerHeight` only if both kinds are 'dashboard'; otherwise it yields false,
  // which fails against 350 too.
  expect(
    activityOf(mainDashboard.route).kind === 'dashboard' &&
      mainDashboard.kind === 'dashboard' &&
      mainDashboard.headerHeight,
  ).toBe(350);
  const screen = topScreen(page);
  const header = screen.locator('.q-dash-header');
  await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().height)).toBe(350);
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  // Polling lets the header pass through heights between 350 and 56 before it must match exactly.
  await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().height)).toBe(56);
  await screen.getByRole('button', { name: 'Close search' }).click();
  await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().height)).toBe(350);
});
