import { expect } from '@playwright/test';
import type { Frame, Locator, Page } from '@playwright/test';
import { activityOf, mainDashboard } from './sampleApp';
import { settledLayout } from './settledLayout';

/** The screen on top: the one that takes input. */
export const topScreen = (page: Page): Locator => page.locator('.q-route:not([inert])');

export const MUSEUM = '/custompage_1635188290_caf97d8972';
export const FERRIES = '/custompage_1647042220_7f8bfdeefd';
/** A dashboard with the toolbar as its header, a banner and native-ad cards. */
const EAT_AND_DRINK = '/dashboard_1615558272_2397c87591';

const about = activityOf('/about');
if (about.kind !== 'about') throw new Error('The sample app has no about activity');
export const PRIVACY_POLICY = about.privacyPolicyUrl;

/** The outside page of the terms: the test network has no internet, so the test serves it. */
async function serveOutsidePage(page: Page): Promise<void> {
  await page.route(`${new URL(PRIVACY_POLICY).origin}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<!doctype html><html lang="en"><head><title>Privacy policy</title></head>' +
        '<body><main><h1>Privacy policy</h1><p>We keep nothing.</p></main></body></html>',
    }),
  );
}

export async function openScreen(page: Page, route: string): Promise<Locator> {
  await page.evaluate((r) => window.quendoTest?.navigation.open(r), route);
  // Found by its route: a dialog over the screen makes the screen itself inert.
  const screen = page.locator(`.q-route[data-route="${route}"]`).last();
  await expect(screen.getByRole('heading', { level: 1, name: activityOf(route).title })).toBeVisible();
  return screen;
}

/**
 * A screen opened as `openScreen` opens it, once it has risen into place: for tests that
 * measure its boxes or tap fixed points, which its entrance would still move.
 */
export async function openScreenAtRest(page: Page, route: string): Promise<Locator> {
  const screen = await openScreen(page, route);
  await settledLayout(page);
  return screen;
}

/** A custom page, once its document shows its heading. */
export async function openCustomPage(page: Page, route: string): Promise<Locator> {
  const screen = await openScreen(page, route);
  await expect(screen.frameLocator('iframe').getByRole('heading', { level: 1 })).toBeVisible();
  // A page's frame runs in a process of its own: until the screen has come to rest, the engine
  // may route a tap on it to the app's document instead.
  await settledLayout(page);
  return screen;
}

/** Each kind of screen, brought up on an app that has just been opened on its home screen. */
export const SCREENS: Record<string, (page: Page) => Promise<void>> = {
  home: async (page) => {
    await expect(topScreen(page).getByRole('main').getByRole('button')).toHaveCount(1);
  },
  'dashboard with a tall header': async (page) => {
    await openScreen(page, mainDashboard.route);
  },
  'dashboard with the toolbar as header, a banner and native ads': async (page) => {
    const screen = await openScreen(page, EAT_AND_DRINK);
    await expect(screen.getByRole('img', { name: 'Test banner ad' })).toBeVisible();
    await expect(screen.getByRole('group', { name: 'Test native ad' }).first()).toBeVisible();
  },
  'custom page': async (page) => {
    await openCustomPage(page, MUSEUM);
  },
  'error page': async (page) => {
    const screen = await openCustomPage(page, FERRIES);
    const frame = screen.frameLocator('iframe');
    await frame.getByRole('link', { name: /Old winter timetable/ }).click();
    await expect(frame.getByRole('heading', { name: "This page isn't available" })).toBeVisible();
  },
  about: async (page) => {
    await page.evaluate(() => window.quendoTest?.navigation.open('/about'));
    await expect(topScreen(page).getByRole('main', { name: about.title })).toBeVisible();
  },
  'web-address page': async (page) => {
    await serveOutsidePage(page);
    await page.evaluate(() => window.quendoTest?.navigation.open('/about'));
    await topScreen(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    const frame = page.frameLocator('.q-route:not([inert]) iframe');
    await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await expect(topScreen(page).getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
  },
  'drawer open': async (page) => {
    const screen = await openScreen(page, mainDashboard.route);
    await screen.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(screen.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  },
  'search with results': async (page) => {
    const screen = await openScreen(page, mainDashboard.route);
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    await screen.getByRole('searchbox', { name: 'Search' }).pressSequentially('harbour');
    await expect(screen.getByRole('list').getByRole('button').first()).toBeVisible();
  },
};

/**
 * A finger pulled 120 px down from near the top of a page's document, as touch events the page
 * itself receives. Resolves once sent; a reload the pull starts may replace the document first.
 */
export async function pullDownInPage(frame: Frame): Promise<void> {
  await frame
    .evaluate(() => {
      const at = (y: number) => new Touch({ identifier: 1, target: document.body, clientX: 100, clientY: y });
      const fire = (type: string, y: number) =>
        document.dispatchEvent(
          new TouchEvent(type, {
            touches: type === 'touchend' ? [] : [at(y)],
            changedTouches: [at(y)],
            cancelable: true,
            bubbles: true,
          }),
        );
      fire('touchstart', 100);
      for (let y = 110; y <= 220; y += 10) fire('touchmove', y);
      fire('touchend', 220);
    })
    .catch(() => {
      // The reload may already be replacing this document.
    });
}

/** Scrolls the drawer's list to its top, or on by one view; false when it is already at its end. */
function scrollDrawerList(drawer: Locator, toTop: boolean): Promise<boolean> {
  return drawer
    .getByRole('navigation')
    .getByRole('list')
    .evaluate((list, top) => {
      // A short list scrolls itself; a long one scrolls in a view of its own around it.
      let view: HTMLElement | null = list as HTMLElement;
      while (view && !['auto', 'scroll'].includes(getComputedStyle(view).overflowY))
        view = view.parentElement;
      if (!view) throw new Error('the drawer list does not scroll');
      if (top) view.scrollTop = 0;
      else if (view.scrollTop + view.clientHeight >= view.scrollHeight - 1) return false;
      else view.scrollTop += view.clientHeight;
      // The rows a scroll brings into view are drawn by the frame after it.
      return new Promise<boolean>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))),
      );
    }, toTop);
}

/**
 * The drawer's button of this name, scrolled to as a user would: a long list draws only
 * the rows around its view, so a row far down is in the document once the list is near it.
 */
export async function drawerButton(drawer: Locator, name: string): Promise<Locator> {
  const button = drawer.getByRole('button', { name, exact: true });
  if ((await button.count()) > 0) return button;
  for (let more = await scrollDrawerList(drawer, true); ; more = await scrollDrawerList(drawer, false)) {
    if ((await button.count()) > 0) return button;
    if (!more) throw new Error(`the drawer has no button named "${name}"`);
  }
}

/** What the drawer's list holds, walked from top to bottom: each entry's place and kind. */
export async function drawerEntries(
  drawer: Locator,
): Promise<{ at: number; kind: 'link' | 'heading' | 'divider' }[]> {
  const seen = new Map<number, 'link' | 'heading' | 'divider'>();
  for (let more = await scrollDrawerList(drawer, true); more; more = await scrollDrawerList(drawer, false)) {
    const drawn = await drawer
      .getByRole('navigation')
      .getByRole('list')
      .evaluate((list) =>
        [...list.querySelectorAll<HTMLElement>('li[data-entry]')].map((item) => ({
          at: Number(item.dataset.entry),
          kind: item.querySelector('button')
            ? ('link' as const)
            : item.querySelector('h1, h2, h3, h4, h5, h6')
              ? ('heading' as const)
              : ('divider' as const),
        })),
      );
    for (const entry of drawn) seen.set(entry.at, entry.kind);
  }
  return [...seen].sort(([a], [b]) => a - b).map(([at, kind]) => ({ at, kind }));
}
