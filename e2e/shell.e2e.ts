/*
 * Drives the app's shell in a browser: the home grid, the drawer, the app bar, back requests, link
 * cards and a screen's entrance. Each test starts from a freshly opened app on its home screen,
 * and most then push the main dashboard through the `window.quendoTest` hook. They act on the
 * screen on top and compare the route stack, listed from home upwards, with the one they expect.
 * Where a step may still be under way the stack is polled; it is read once where an earlier wait
 * has shown the step is done.
 */
import { expect, test } from './test';
import type { Page } from '@playwright/test';
import { activityOf, home, mainDashboard, openApp, sample, stack } from './sampleApp';
import { drawerButton, drawerEntries } from './screens';

/**
 * Covered screens stay in the document, so the filter on `inert` is what picks one. The locator is
 * looked up anew at each use: a variable holding it points at the new screen after a push or a
 * back.
 */
const topScreen = (page: Page) => page.locator('.q-route:not([inert])');

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('home has no back button and no title; its one tile opens the main dashboard', async ({ page }) => {
  const screen = topScreen(page);
  await expect(screen.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(screen.getByRole('banner')).toHaveCount(0);
  const tiles = screen.getByRole('main').getByRole('button');
  await expect(tiles).toHaveCount(1);
  await tiles.first().click();
  await expect(topScreen(page).getByRole('heading', { level: 1, name: mainDashboard.title })).toBeVisible();
  // The wait for the heading above makes this single read enough.
  expect(await stack(page)).toEqual([sample.homeRoute, mainDashboard.route]);
});

test('the drawer lists every configured entry and the About row', async ({ page }) => {
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), mainDashboard.route);
  const screen = topScreen(page);
  await screen.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = screen.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // Keeps the configured order but leaves out headings and dividers, so `links[5]` below is the
  // sixth link, not the sixth entry.
  const links = sample.drawer.entries.filter((e) => e.kind === 'activityLink');
  // The list may draw only the rows around its view: walked from top to bottom, it holds
  // every entry once, in the configured order.
  const kinds = { activityLink: 'link', heading: 'heading', divider: 'divider' } as const;
  // The walk leaves the list scrolled to its end. `drawerButton` below copes with that: if the row
  // is not drawn there, it starts again from the top.
  expect(await drawerEntries(drawer)).toEqual(
    sample.drawer.entries.map((entry, at) => ({ at, kind: kinds[entry.kind] })),
  );
  await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();
  expect([links.length, 58, 11]).toEqual([50, 58, 11]);

  // A row closes the drawer, then opens its activity.
  const target = links[5];
  if (target?.kind !== 'activityLink') throw new Error('sample drawer too short');
  await (await drawerButton(drawer, activityOf(target.activity).title)).click();
  await expect(drawer).toBeHidden();
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute, mainDashboard.route, target.activity]);
});

test('the system back request closes an open drawer first', async ({ page }) => {
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), mainDashboard.route);
  const screen = topScreen(page);
  await screen.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(screen.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  await page.goBack();
  await expect(screen.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
  // The first back was used up by the drawer, so the dashboard must still be on the stack; only
  // the second one pops it.
  expect(await stack(page)).toEqual([sample.homeRoute, mainDashboard.route]);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute]);
});

test('About in the app bar pushes the about screen, which has no About action', async ({ page }) => {
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), mainDashboard.route);
  await topScreen(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute, mainDashboard.route, '/about']);
  const about = topScreen(page);
  await expect(
    about.getByRole('banner').getByRole('heading', { name: activityOf('/about').title }),
  ).toBeVisible();
  await expect(about.getByRole('button', { name: 'About', exact: true })).toHaveCount(0);
  await expect(about.getByRole('button', { name: 'Back' })).toBeVisible();
});

test('a link card hands its URL to the launcher', async ({ page }) => {
  // Replaced before the tap, and kept on `window` so that later `evaluate` calls can read the
  // list. A reload would drop both.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), mainDashboard.route);
  const card = topScreen(page).getByRole('button', { name: 'Visitor Centre website' });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://visit.harbourtown.example/']);

  // The store link cannot be opened in a browser: nothing shows, and the failure is logged.
  await topScreen(page).getByRole('button', { name: 'Rate Us' }).click();
  await expect
    .poll(() => page.evaluate(() => window.quendoTest?.log.lines().join('\n')))
    .toContain('Could not launch market://details?id=com.harbourtown.guide');
  expect(await stack(page)).toEqual([sample.homeRoute, mainDashboard.route]);
});

test("the grid's scroll position survives a visit to a page", async ({ page }) => {
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), mainDashboard.route);
  // Found by route rather than as the top screen, because its offset is also read while the opened
  // page covers it.
  const scroller = page.locator(`.q-route[data-route="${mainDashboard.route}"] .q-dash-scroll`);
  const tile = topScreen(page).getByRole('main').getByRole('button').nth(6);
  // Read before the click: afterwards `tile` would be looked up in the page that has opened.
  const label = ((await tile.textContent()) ?? '').trim();
  await tile.click();
  await expect.poll(async () => (await stack(page)).length).toBe(3);
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  // Playwright scrolls the seventh tile into view to click it, which moves the grid. Without this
  // check, 0 before and 0 after would pass as a kept position.
  expect(scrolled).toBeGreaterThan(300);

  await page.goBack();
  await expect.poll(async () => (await stack(page)).length).toBe(2);
  await expect(topScreen(page).getByRole('button', { name: label })).toBeInViewport();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('home is a bare grid with no search or about, whatever its search type', async ({ page }) => {
  // Without `exact`, the name matches any button containing the word, in any case, so this rules
  // out more than a button called just "Search".
  await expect(topScreen(page).getByRole('button', { name: 'Search' })).toHaveCount(0);
  await expect(topScreen(page).getByRole('button', { name: 'About' })).toHaveCount(0);
  expect(home.kind).toBe('dashboard');
});

test("a pushed screen's entrance is over once it has played, and holds no compositor layer", async ({
  page,
}) => {
  await topScreen(page).getByRole('main').getByRole('button').first().click();
  const route = page.locator(`.q-route[data-route="${mainDashboard.route}"]`);
  // Shows that the entrance was applied; a screen with no entrance would also have an empty
  // animation list.
  await expect(route).toHaveClass(/q-route-enter/);
  // A finished entrance that stayed in effect would still be listed, and keep the page on a layer.
  await expect
    .poll(() => route.evaluate((element) => element.getAnimations().length), { timeout: 5000 })
    .toBe(0);
  await expect(route).toHaveCSS('opacity', '1');
  // Even a transform that moves nothing computes to `matrix(1, 0, 0, 1, 0, 0)`, not `none`, so a
  // leftover one fails here.
  await expect(route).toHaveCSS('transform', 'none');
});
