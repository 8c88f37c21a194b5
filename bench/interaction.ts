/** The interaction figures: navigation (tile tap, drawer, back) and search keystrokes, each a cold run. */
import type { Browser, Page } from 'playwright-core';
import type { AppFile } from '../src/config';
import { coldPage, settle, waitForReady } from './browser';
import type { Lap, Trigger, Watch } from './probe';

const TOP_ROUTE = '.q-navigator > .q-route:not([inert])';
const LAP_TIMEOUT_MS = 20_000;

/** The routes the runs go through, read from the app as the end-to-end tests read the sample. */
interface AppRoutes {
  home: string;
  /** The dashboard that the home screen's first tile opens. */
  mainDashboard: string;
}

export function appRoutes(app: AppFile): AppRoutes {
  const home = app.routeEntries.find((entry) => entry.activity.route === app.homeRoute)?.activity;
  const first = home?.kind === 'dashboard' ? home.items[0] : undefined;
  if (!first) throw new Error('the home screen has no tile');
  return { home: app.homeRoute, mainDashboard: first.ownerRoute };
}

export async function timed(
  page: Page,
  trigger: Trigger,
  watch: Watch,
  act: () => Promise<unknown>,
): Promise<Lap> {
  await page.evaluate(({ trigger, watch, timeout }) => window.__quendoBench?.arm(trigger, watch, timeout), {
    trigger,
    watch,
    timeout: LAP_TIMEOUT_MS,
  });
  await act();
  const lap = await page.evaluate(() => window.__quendoBench?.lap());
  if (!lap) throw new Error('the probe is missing');
  return lap;
}

/** The floor of any input's response in this page now: a key that changes nothing, to the next frame. */
export function inputFloor(page: Page): Promise<Lap> {
  return timed(page, 'keydown', { kind: 'frame' }, () => page.keyboard.press('Shift'));
}

async function openApp(browser: Browser, url: string, cpuThrottle: number) {
  const cold = await coldPage(browser, cpuThrottle);
  await cold.page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  await waitForReady(cold.page);
  await settle(cold.page, 400);
  return cold;
}

async function waitForTopRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    ({ selector, route }) => document.querySelector(selector)?.getAttribute('data-route') === route,
    { selector: TOP_ROUTE, route },
    { polling: 100, timeout: LAP_TIMEOUT_MS },
  );
}

export interface NavigationRun {
  floor: Lap;
  tile: Lap;
  drawer: Lap;
  back: Lap;
}

/**
 * One cold run: tap the home's only tile, open the drawer of the dashboard it
 * leads to, close the drawer, then go back to the home screen.
 */
export async function measureNavigation(
  browser: Browser,
  url: string,
  routes: AppRoutes,
  cpuThrottle: number,
): Promise<NavigationRun> {
  const { page, close } = await openApp(browser, url, cpuThrottle);
  try {
    const top = page.locator(TOP_ROUTE);
    const floor = await inputFloor(page);
    const tile = await timed(page, 'pointerdown', { kind: 'topRoute', route: routes.mainDashboard }, () =>
      top.getByRole('main').getByRole('button').first().tap(),
    );
    await settle(page, 400);
    const drawer = await timed(page, 'pointerdown', { kind: 'dialog', label: 'Navigation menu' }, () =>
      top.getByRole('button', { name: 'Open navigation menu' }).tap(),
    );
    await settle(page, 400);
    // The first back request closes the drawer.
    await page.evaluate(() => history.back());
    await page
      .locator(TOP_ROUTE)
      .getByRole('dialog', { name: 'Navigation menu' })
      .waitFor({ state: 'hidden', timeout: LAP_TIMEOUT_MS });
    await settle(page, 400);
    await page.evaluate(
      ({ watch, timeout }) => {
        window.__quendoBench?.arm('now', watch, timeout);
        history.back();
      },
      { watch: { kind: 'topRoute', route: routes.home } satisfies Watch, timeout: LAP_TIMEOUT_MS },
    );
    const back = await page.evaluate(() => window.__quendoBench?.lap());
    if (!back) throw new Error('the probe is missing');
    return { floor, tile, drawer, back };
  } finally {
    await close();
  }
}

export interface SearchQuery {
  /** Typed first; its results are on screen before the measured keystroke. */
  prefix: string;
  /** The measured keystroke: it must change the results. */
  last: string;
}

export interface SearchRun {
  floor: Lap;
  keystroke: Lap;
  resultsBefore: string;
  resultsAfter: string;
}

/**
 * One cold run: open the dashboard with the search, open the search bar, type
 * the query's prefix and let its results settle, then time the last keystroke
 * to the frame that shows the new results.
 */
export async function measureSearch(
  browser: Browser,
  url: string,
  dashboard: string,
  query: SearchQuery,
  cpuThrottle: number,
): Promise<SearchRun> {
  const { page, close } = await openApp(browser, url, cpuThrottle);
  try {
    await page.evaluate((route) => window.quendoTest?.navigation.open(route), dashboard);
    await waitForTopRoute(page, dashboard);
    await settle(page, 400);
    const top = page.locator(TOP_ROUTE);
    await top.getByRole('button', { name: 'Search', exact: true }).tap();
    const field = top.getByRole('searchbox', { name: 'Search' });
    await field.waitFor({ state: 'visible', timeout: LAP_TIMEOUT_MS });
    await page.waitForFunction(() => document.activeElement?.getAttribute('type') === 'search', null, {
      polling: 100,
      timeout: LAP_TIMEOUT_MS,
    });
    return await timeLastKeystroke(page, query);
  } finally {
    await close();
  }
}

/**
 * With a search field focused: types the query's prefix, lets its results settle, then times
 * the last keystroke to the frame that shows the new results.
 */
export async function timeLastKeystroke(page: Page, query: SearchQuery): Promise<SearchRun> {
  await page.keyboard.type(query.prefix);
  await page.waitForFunction(() => window.__quendoBench?.resultsSignature() !== '', null, {
    polling: 100,
    timeout: LAP_TIMEOUT_MS,
  });
  await settle(page, 400, 15_000);
  const floor = await inputFloor(page);
  const resultsBefore = await page.evaluate(() => window.__quendoBench?.resultsSignature() ?? '');
  const keystroke = await timed(page, 'keydown', { kind: 'results', before: resultsBefore }, () =>
    page.keyboard.press(query.last),
  );
  const resultsAfter = await page.evaluate(() => window.__quendoBench?.resultsSignature() ?? '');
  return { floor, keystroke, resultsBefore, resultsAfter };
}
