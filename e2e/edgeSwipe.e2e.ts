import { expect, test } from './test';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { mainDashboard, openApp, stack } from './sampleApp';
import { openCustomPage, openScreenAtRest, topScreen } from './screens';

/** A custom page whose screen has the drawer. */
const WELCOME = '/custompage_1625113709_d592f6d784';

/** A finger that lands at `from`, moves to `to` in steps, and lifts, as the touch screen reports it. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 8; step += 1) {
    const at = { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const drawerOf = (screen: Locator) => screen.getByRole('dialog', { name: 'Navigation menu' });

async function openDashboard(page: Page) {
  await openApp(page);
  // The taps below aim at fixed points: the screen has to have risen into place first.
  return openScreenAtRest(page, mainDashboard.route);
}

test.describe('the swipe from the start edge', () => {
  test('opens the drawer from anywhere along the edge, and never for a swipe that starts further in', async ({
    page,
  }) => {
    const screen = await openDashboard(page);
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, { x: 30, y: 500 }, { x: 200, y: 505 });
    await expect(drawerOf(screen)).toBeHidden();
    await swipe(cdp, { x: 5, y: 500 }, { x: 200, y: 505 });
    await expect(drawerOf(screen)).toBeVisible();
  });

  test('leaves the edge to what lies there: the menu button, a tile and a vertical scroll', async ({
    page,
  }) => {
    const screen = await openDashboard(page);
    // The menu button, tapped 10 from the edge.
    await page.touchscreen.tap(10, 28);
    await expect(drawerOf(screen)).toBeVisible();
    await page.goBack();
    await expect(drawerOf(screen)).toBeHidden();

    // A tile tapped 14 from the edge opens its activity. Tapped before the grid is scrolled, so that
    // the first tile is not half under the header.
    const tile = screen.getByRole('main').getByRole('button').first();
    const box = await tile.boundingBox();
    if (!box) throw new Error('no tile on show');
    expect(box.x).toBeLessThan(14);
    await page.touchscreen.tap(14, box.y + box.height / 2);
    await expect.poll(async () => (await stack(page)).length).toBe(3);
    await page.goBack();
    await expect.poll(async () => (await stack(page)).length).toBe(2);
    // The page slides out over the grid: until it is gone, touches land on it.
    await expect(page.locator('.q-route')).toHaveCount(2);

    // A vertical scroll that starts 10 from the edge scrolls the grid, and opens nothing.
    const scroller = screen.locator('.q-dash-scroll');
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, { x: 10, y: 700 }, { x: 12, y: 300 });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    await expect(drawerOf(screen)).toBeHidden();
  });

  test('over a custom page, leaves the page uncovered and still opens the drawer', async ({ page }) => {
    await openApp(page);
    const screen = await openCustomPage(page, WELCOME);
    const hit = await page.evaluate(() => document.elementFromPoint(5, 500)?.tagName);
    expect(hit).toBe('IFRAME');
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, { x: 5, y: 500 }, { x: 200, y: 505 });
    await expect(drawerOf(screen)).toBeVisible();
    await expect(topScreen(page)).toHaveCount(1);
  });
});
