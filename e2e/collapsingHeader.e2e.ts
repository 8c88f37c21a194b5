/*
 * Checks in a real browser how the dashboard header shrinks, sticks and scrolls away with the
 * grid, when it casts a shadow, and how the search changes its height. Each test brings the
 * dashboard to rest, sets the scroll offset directly, and reads boxes or styles back from the DOM.
 * Offsets are absolute, so a test can jump between them in either direction. The last test changes
 * the header height in the served app, which it does before opening the dashboard.
 */
import { expect, test } from './test';
import type { Locator, Page } from '@playwright/test';
import { activityIn, serveAppMadeFromSample } from './fixtureApp';
import { mainDashboard, openApp } from './sampleApp';
import { openScreenAtRest } from './screens';

interface Measured {
  /** The header's box, in CSS pixels from the top of the viewport. */
  top: number;
  height: number;
  /** The middle of the menu button, and whether a tap there reaches it. */
  menuY: number;
  /**
   * False also when that point has left the viewport, since no element is found there.
   */
  menuHit: boolean;
  /** The top of the grid. */
  gridTop: number;
}

async function scrollAndMeasure(screen: Locator, offset: number): Promise<Measured> {
  // The callback runs in the browser and cannot see this function's variables, so the offset is
  // handed over as an argument.
  return screen.locator('.q-dash-scroll').evaluate(async (scroller, to) => {
    scroller.scrollTop = to;
    // The scroll event is dispatched with the next frame. Resolving in the frame after that one
    // leaves time for a header that reacts to the event to be laid out again before it is
    // measured.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const header = scroller.querySelector('header') as HTMLElement;
    const menu = header.querySelector('[aria-label="Open navigation menu"]') as HTMLElement;
    const box = header.getBoundingClientRect();
    const button = menu.getBoundingClientRect();
    const menuY = button.top + button.height / 2;
    const hit = document.elementFromPoint(button.left + button.width / 2, menuY);
    const grid = scroller.querySelector('main') as HTMLElement;
    return {
      top: box.top,
      height: box.height,
      menuY,
      menuHit: hit !== null && menu.contains(hit),
      gridTop: grid.getBoundingClientRect().top,
    };
  }, offset);
}

async function openDashboard(page: Page): Promise<Locator> {
  await openApp(page);
  // A box measured before the screen comes to rest is off by the last of its entrance.
  return openScreenAtRest(page, mainDashboard.route);
}

test.describe('the dashboard header', () => {
  test('shrinks from its expanded height to the toolbar, which stays on top, then scrolls away', async ({
    page,
  }) => {
    // For any other kind of activity this yields false and fails here, before the numbers below,
    // which all rest on 350, can mislead.
    expect(mainDashboard.kind === 'dashboard' && mainDashboard.headerHeight).toBe(350);
    const screen = await openDashboard(page);
    // The first 350 - 56 = 294 pixels of scroll shorten the header and the rest move it up. At
    // 320, 26 are left over: the top is at -26, the menu's middle at 28 - 26 = 2, and the grid at
    // 56 - 26 = 30.
    const at = async (offset: number) => scrollAndMeasure(screen, offset);

    // Expanded: 350 high, the grid right below it.
    expect(await at(0)).toEqual({ top: 0, height: 350, menuY: 28, menuHit: true, gridTop: 350 });
    // Shrinking: the toolbar stays at the top, the header ends where the grid now starts.
    expect(await at(150)).toEqual({ top: 0, height: 200, menuY: 28, menuHit: true, gridTop: 200 });
    // Collapsed to the toolbar, 56 high, still at the top.
    expect(await at(294)).toEqual({ top: 0, height: 56, menuY: 28, menuHit: true, gridTop: 56 });
    // Then it goes with the content, the toolbar with it.
    expect(await at(320)).toEqual({ top: -26, height: 56, menuY: 2, menuHit: true, gridTop: 30 });
    // The menu's middle is now above the viewport, so elementFromPoint returns null and menuHit is
    // false.
    expect(await at(400)).toEqual({ top: -106, height: 56, menuY: -78, menuHit: false, gridTop: -50 });
    // And comes back the same way.
    expect(await at(150)).toMatchObject({ top: 0, height: 200, menuHit: true });
  });

  test('casts its shadow only while something lies under it', async ({ page }) => {
    const screen = await openDashboard(page);
    const shadowAt = (offset: number) =>
      screen.locator('.q-dash-scroll').evaluate(async (scroller, to) => {
        scroller.scrollTop = to;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return getComputedStyle(scroller.querySelector('header') as HTMLElement).boxShadow;
      }, offset);
    expect(await shadowAt(0)).toBe('none');
    // A single pixel of scroll has to be enough, so the shadow cannot wait for the header to
    // collapse.
    expect(await shadowAt(1)).not.toBe('none');
    expect(await shadowAt(150)).not.toBe('none');
    expect(await shadowAt(0)).toBe('none');
  });

  test('opened part-way down, the search brings the header back as the toolbar, and closing expands it', async ({
    page,
  }) => {
    const screen = await openDashboard(page);
    // At 100 the header is part-way, 350 - 100 = 250 high, so both the 56 and the 350 expected
    // below are real changes.
    await scrollAndMeasure(screen, 100);
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(screen.getByRole('searchbox', { name: 'Search' })).toBeInViewport();
    const header = screen.getByRole('banner');
    // Measures afresh at each call, so that polling can wait until the header has reached its
    // final box.
    const box = () =>
      header.evaluate((el) => ({
        top: el.getBoundingClientRect().top,
        height: el.getBoundingClientRect().height,
      }));
    await expect.poll(box).toEqual({ top: 0, height: 56 });
    await screen.getByRole('button', { name: 'Close search' }).click();
    // 350 is the height at offset 0, so closing does not return to the 250 of the earlier offset.
    await expect.poll(box).toEqual({ top: 0, height: 350 });
  });

  test('lower than the toolbar, it is the toolbar alone and never shrinks', async ({ page }) => {
    await serveAppMadeFromSample(page, (app) => {
      const dashboard = activityIn(app, mainDashboard.route);
      if (dashboard.kind === 'dashboard') dashboard.headerHeight = 40;
    });
    const screen = await openDashboard(page);
    expect(await scrollAndMeasure(screen, 0)).toEqual({
      top: 0,
      height: 56,
      menuY: 28,
      menuHit: true,
      gridTop: 56,
    });
    // With nothing to shrink, the whole offset moves the header: its top is at -30 and the grid at
    // 56 - 30 = 26.
    expect(await scrollAndMeasure(screen, 30)).toMatchObject({ top: -30, height: 56, gridTop: 26 });
    await scrollAndMeasure(screen, 0);
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    // Waiting for the focus makes sure the search is open before the height is read, which happens
    // just once.
    await expect(screen.getByRole('searchbox', { name: 'Search' })).toBeFocused();
    expect(await screen.getByRole('banner').evaluate((el) => el.getBoundingClientRect().height)).toBe(56);
  });
});
