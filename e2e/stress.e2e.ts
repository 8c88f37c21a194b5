import { expect, test } from './test';
import type { Page } from '@playwright/test';
import type { ActivityFile } from '../src/config';
import { activityOf, mainDashboard, openApp, sample } from './sampleApp';
import { drawerButton } from './screens';

// A trace of a thousand steps with a page snapshot each would cost more than the steps; the
// action log alone, and the seed and last steps in the failure, are enough to replay a run.
test.use({ trace: { mode: 'retain-on-failure', snapshots: false, screenshots: false } });

const STEPS = 500;
const SEED = 0x5eed_2031;

const activities = sample.routeEntries.map((entry) => entry.activity);
const entryOf = (route: string) => sample.routeEntries.find((entry) => entry.activity.route === route);
const titleOf = (route: string | null) => (route === null ? null : activityOf(route).title);

/** Each dashboard's activity tiles, by the label that names their button, with a label of their own. */
const tilesOf: ReadonlyMap<string, readonly { label: string; route: string }[]> = new Map(
  activities.flatMap((activity) => {
    if (activity.kind !== 'dashboard') return [];
    const tiles = activity.items.flatMap((ref) => {
      const tile = entryOf(ref.ownerRoute)?.items[ref.key];
      return tile?.kind === 'activity' ? [{ label: tile.label, route: tile.activity }] : [];
    });
    const unique = tiles.filter((tile) => tiles.filter((other) => other.label === tile.label).length === 1);
    return [[activity.route, unique]];
  }),
);
const drawerRows = sample.drawer.entries.flatMap((entry) =>
  entry.kind === 'activityLink' ? [entry.activity] : [],
);
const searchTerms = [...new Set(activities.flatMap((activity) => activity.tags))];
const routeByTitle = new Map(activities.map((activity) => [activity.title, activity.route]));
const hasDrawer = (activity: ActivityFile) => activity.navigationMode === 'drawer';
const hasSearch = (activity: ActivityFile) =>
  activity.searchType !== 'none' && activity.route !== sample.homeRoute;

/** A small seeded generator, so a failing run can be repeated step by step. */
function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    pick: <T>(list: readonly T[]): T => {
      const item = list[Math.floor(next() * list.length)];
      if (item === undefined) throw new Error('Nothing to pick from');
      return item;
    },
  };
}

const topScreen = (page: Page) => page.locator('.q-route:not([inert])');

interface Screens {
  readonly stack: readonly (string | null)[];
  readonly routes: readonly (string | null)[];
  readonly live: readonly boolean[];
  readonly covered: readonly boolean[];
  readonly title: string | null;
}

/**
 * Runs in the page: the navigator's stack next to what the screen shows (each
 * route's element, which of them is live, and the top's title), or, given what
 * is expected, whether it is exactly that.
 */
function screensIn(want: Screens | null): Screens | boolean {
  const routes = [...document.querySelectorAll<HTMLElement>('.q-navigator > .q-route:not(.q-route-leave)')];
  const top = routes.at(-1);
  const now: Screens = {
    stack: window.quendoTest?.navigation.stack() ?? [],
    routes: routes.map((route) => route.dataset.route || null),
    live: routes.map((route) => !route.inert),
    covered: routes.map((route) => route.getAttribute('aria-hidden') === 'true'),
    title:
      top?.querySelector('h1')?.textContent?.trim() ??
      top?.querySelector('main')?.getAttribute('aria-label') ??
      null,
  };
  return want === null ? now : JSON.stringify(now) === JSON.stringify(want);
}

/** The stack is what the model says, and the screen shows exactly that stack with its top live and titled. */
async function expectScreens(page: Page, model: readonly string[], step: string): Promise<void> {
  const expected: Screens = {
    stack: model,
    routes: model,
    live: model.map((_, index) => index === model.length - 1),
    covered: model.map((_, index) => index < model.length - 1),
    title: titleOf(model.at(-1) ?? null),
  };
  // Most steps have settled by the time the page answers; the others are checked again at every frame.
  const settled =
    (await page.evaluate(screensIn, expected)) === true ||
    (await page.waitForFunction(screensIn, expected, { polling: 'raf', timeout: 5000 }).then(
      () => true,
      () => false,
    ));
  if (!settled) expect(await page.evaluate(screensIn, null), `the screens after ${step}`).toEqual(expected);
}

test('500 random navigations, backs, drawer openings and searches keep the stack and the screens in step', async ({
  page,
}) => {
  // Four times the usual limit, so a slowed run (see ./test.ts) widens it as it widens every other.
  test.setTimeout(4 * test.info().timeout);
  test.info().annotations.push({ type: 'seed', description: String(SEED) });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    // A stopped clock: no ping timer and no rate prompt fall due while the run goes on.
    window.__quendoTestSetup = { clock: { now: Date.UTC(2032, 0, 1), rate: 0 }, seed: 7 };
  });
  await openApp(page);
  // A step that cannot be taken should fail the run at once, not at its end.
  page.setDefaultTimeout(5000);
  const random = seeded(SEED);
  /** The screens the run expects, and whether each one's search bar is still open (a result leaves it so). */
  const model: { route: string; searching: boolean }[] = [{ route: sample.homeRoute, searching: false }];
  const routes = () => model.map((entry) => entry.route);
  const push = (route: string) => model.push({ route, searching: false });
  const done: string[] = [];

  for (let step = 0; step < STEPS; step++) {
    const top = model.at(-1) ?? { route: sample.homeRoute, searching: false };
    const current = activityOf(top.route);
    const screen = topScreen(page);
    const actions: (() => Promise<string>)[] = [];
    const tiles = tilesOf.get(current.route) ?? [];

    // An open search bar puts its results over the tiles.
    if (tiles.length > 0 && !top.searching) {
      actions.push(async () => {
        const tile = random.pick(tiles);
        const button = screen.getByRole('main').getByRole('button', { name: tile.label, exact: true });
        await button.click();
        push(tile.route);
        return `tap "${tile.label}"`;
      });
    }
    actions.push(async () => {
      const route = random.pick(activities).route;
      await page.evaluate((to) => window.quendoTest?.navigation.open(to), route);
      push(route);
      return `open ${route}`;
    });
    const back = async () => {
      // An open search bar takes the first back for itself and the screen stays.
      if (!top.searching && random.chance(0.25) && current.navigationMode === 'backButton') {
        await screen.getByRole('button', { name: 'Back' }).click();
      } else {
        await page.goBack({ waitUntil: 'commit' });
      }
      if (top.searching) top.searching = false;
      else model.pop();
      return 'back';
    };
    // The home screen is never left: a back there would leave the app.
    if (model.length > 1) actions.push(back, back);
    if (hasDrawer(current) && !top.searching) {
      actions.push(async () => {
        await screen.getByRole('button', { name: 'Open navigation menu' }).click();
        const drawer = screen.getByRole('dialog', { name: 'Navigation menu' });
        if (random.chance(0.3)) {
          await expect(drawer).toBeVisible();
          await page.goBack({ waitUntil: 'commit' });
          await expect(drawer).toBeHidden();
          return 'drawer, closed';
        }
        const route = random.chance(0.1) ? '/about' : random.pick(drawerRows);
        const name = route === '/about' ? 'About' : activityOf(route).title;
        await (await drawerButton(drawer, name)).click();
        push(route);
        return `drawer, ${route}`;
      });
    }
    if (hasSearch(current)) {
      actions.push(async () => {
        if (!top.searching) await screen.getByRole('button', { name: 'Search', exact: true }).click();
        const field = screen.getByRole('searchbox', { name: 'Search' });
        const term = random.pick(searchTerms);
        await field.fill(term);
        const results = screen.getByRole('list').getByRole('button');
        await expect(results.first()).toBeVisible();
        if (random.chance(0.3)) {
          await screen.getByRole('button', { name: 'Close search' }).click();
          await expect(field).toBeHidden();
          top.searching = false;
          return `search "${term}", closed`;
        }
        const names = await results.allTextContents();
        const chosen = random.pick(names.map((name) => name.trim()));
        await results.filter({ hasText: chosen }).first().click();
        const route = routeByTitle.get(chosen);
        if (!route) throw new Error(`No activity is titled "${chosen}"`);
        top.searching = true;
        push(route);
        return `search "${term}", ${route}`;
      });
    }
    // Past a dozen screens every other step goes back, so the stack neither grows without end nor stays shallow.
    const action = model.length > 12 && random.chance(0.5) ? back : random.pick(actions);
    done.push(`${step}: ${await action()}`);
    await expectScreens(page, routes(), done.slice(-5).join(' / '));
  }

  expect(pageErrors).toEqual([]);
  const log = (await page.evaluate(() => window.quendoTest?.log.lines())) ?? [];
  expect(log.filter((line) => line.startsWith('Uncaught error'))).toEqual([]);
  // Every kind of step ran.
  for (const kind of ['tap', 'open', 'back', 'drawer', 'search']) {
    expect(done.some((line) => line.includes(`: ${kind}`))).toBe(true);
  }
});

test('two notifications opened in quick succession push two screens, the second on top', async ({ page }) => {
  await openApp(page);
  const about = activityOf('/about');
  await page.evaluate((dashboard) => {
    const push = window.quendoTest?.push;
    // Neither waits for the other: the second arrives while the first is being handled.
    return Promise.all([
      push?.open({ additionalData: { path: `quendov3://${dashboard.slice(1)}` } }),
      push?.open({ additionalData: { path: 'quendov3://about' } }),
    ]);
  }, mainDashboard.route);
  await expectScreens(page, [sample.homeRoute, mainDashboard.route, about.route], 'two notifications');
  await page.goBack();
  await expectScreens(page, [sample.homeRoute, mainDashboard.route], 'back from the second');
});
