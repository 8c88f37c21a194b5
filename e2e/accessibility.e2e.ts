/*
 * Checks the running sample app in two ways: axe scans of the screens in SCREENS and of two
 * dialogs, which must find nothing serious or critical, and keyboard walks that follow where the
 * focus goes. A test starts the app through openApp or, when the consent question is wanted,
 * through prepareLaunch and a plain goto. Axe judges only what is on the page at that moment, so a
 * scan comes after the screen or dialog has been brought up.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './test';
import type { Page } from '@playwright/test';
import { mainDashboard, openApp, prepareLaunch, sample, stack } from './sampleApp';
import { openScreen, SCREENS, topScreen } from './screens';
import { settledLayout } from './settledLayout';

/** The serious and critical violations axe finds on the page as it stands, frames included. */
async function seriousViolations(page: Page) {
  // Colours read while a screen or a dialog still fades in are not the colours it shows.
  await settledLayout(page);
  const results = await new AxeBuilder({ page }).analyze();
  // Cut down to the rule, its help and at most five places, so that a failed comparison with the
  // empty list stays readable. A target holds one selector per frame on the way to the node, and
  // joining them gives one path.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    }));
}

test.describe('no serious or critical accessibility violation', () => {
  // One test per entry: a screen added to SCREENS is scanned without a change here, and a failing
  // screen does not hide the result of the next.
  for (const [name, bringUp] of Object.entries(SCREENS)) {
    test(name, async ({ page }) => {
      await openApp(page);
      await bringUp(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test('rate dialog', async ({ page }) => {
    const start = Date.UTC(2027, 2, 1, 9);
    // An init script runs before the page's own scripts, so the setup is there when the app
    // starts. The function runs in the browser and cannot see start, which is why it is passed as
    // an argument.
    await page.addInitScript((now) => {
      window.__quendoTestSetup = { clock: { now, rate: 0 } };
    }, start);
    await openApp(page);
    // The first launch must be stored before the clock moves on, or it could be recorded a day
    // late and the time since it would be too short.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches')))
      .toBe('1');
    // One millisecond past a full day: 86,400,000 + 1 after start.
    await page.evaluate((now) => window.quendoTest?.clock.set({ now }), start + 24 * 60 * 60 * 1000 + 1);
    await openScreen(page, mainDashboard.route);
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('consent dialog', async ({ page }) => {
    await prepareLaunch(page, { consent: 'ask' });
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: 'Your privacy' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('focus and keyboard', () => {
  test('the drawer takes the focus, Escape closes it and gives it back to the menu button, Enter on a row opens it', async ({
    page,
  }) => {
    await openApp(page);
    const screen = await openScreen(page, mainDashboard.route);
    const menu = screen.getByRole('button', { name: 'Open navigation menu' });
    await menu.focus();
    await page.keyboard.press('Enter');
    const drawer = screen.getByRole('dialog', { name: 'Navigation menu' });
    await expect(drawer).toBeVisible();
    // The focus lands on the drawer itself and not on a row, which is why a single Tab further
    // down reaches the first row.
    await expect(drawer).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(menu).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(drawer).toBeFocused();
    // Tab stays inside the open drawer: the page under it is inert.
    await page.keyboard.press('Tab');
    const firstRow = drawer.getByRole('navigation').getByRole('button').first();
    await expect(firstRow).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(drawer).toBeHidden();
    // Entries of other kinds are passed over, so the first button of the drawer's navigation has
    // to be this link.
    const first = sample.drawer.entries.find((entry) => entry.kind === 'activityLink');
    await expect
      .poll(() => stack(page))
      .toEqual([sample.homeRoute, mainDashboard.route, first?.kind === 'activityLink' ? first.activity : '']);
  });

  test('a tap on the scrim closes the drawer and gives the focus back too', async ({ page }) => {
    await openApp(page);
    const screen = await openScreen(page, mainDashboard.route);
    const menu = screen.getByRole('button', { name: 'Open navigation menu' });
    await menu.click();
    await expect(screen.getByRole('dialog', { name: 'Navigation menu' })).toBeFocused();
    // A raw click hits whatever lies at that point, so the point has to stay clear of the open
    // drawer.
    await page.mouse.click(400, 300);
    await expect(screen.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
    await expect(menu).toBeFocused();
  });

  test('search from the keyboard: the field takes the focus, Tab reaches a result, Escape gives the focus back', async ({
    page,
  }) => {
    await openApp(page);
    const screen = await openScreen(page, mainDashboard.route);
    const searchAction = screen.getByRole('button', { name: 'Search', exact: true });
    await searchAction.focus();
    await page.keyboard.press('Enter');
    const field = screen.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await page.keyboard.type('harbour');
    await expect(screen.getByRole('list').getByRole('button').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(field).toBeHidden();
    await expect(searchAction).toBeFocused();

    // Escape left the focus on the search action, so Enter opens the search again without another
    // focus call.
    await page.keyboard.press('Enter');
    await page.keyboard.type('museum');
    const result = screen.getByRole('list').getByRole('button').first();
    await expect(result).toBeVisible();
    const title = (await result.textContent()) ?? '';
    // Presses Tab until the result has the focus, so the test does not depend on how many stops
    // lie between the field and the list.
    while (!(await result.evaluate((el) => el === document.activeElement))) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(topScreen(page).getByRole('heading', { level: 1, name: title })).toBeVisible();
  });

  test('the tiles, the back button and the consent answer work from the keyboard', async ({ page }) => {
    await prepareLaunch(page, { consent: 'ask' });
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: 'Your privacy' });
    await expect(consent.getByRole('button', { name: 'Consent', exact: true })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(consent.getByRole('button', { name: 'Do not consent' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(consent).toHaveCount(0);
    // Without openApp the test has to wait for the start itself: first for the hook to exist, then
    // for its ready value, which evaluate awaits when it is a promise.
    await page.waitForFunction(() => window.quendoTest !== undefined);
    await page.evaluate(() => window.quendoTest?.ready);

    await page.keyboard.press('Tab');
    // The locator names no tile, so the home screen's main area must hold exactly one button;
    // Playwright rejects a match of several here.
    const tile = topScreen(page).getByRole('main').getByRole('button');
    await expect(tile).toBeFocused();
    await page.keyboard.press('Enter');
    const dashboard = topScreen(page);
    await expect(dashboard.getByRole('heading', { level: 1, name: mainDashboard.title })).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(dashboard.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
  });
});
