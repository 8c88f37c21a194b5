/*
 * Plays out what happens when the app is used while the second part of its data is still on its
 * way or cannot be had. Each test calls holdRest before openApp, since a route handler catches
 * only requests made after it is installed, then acts on the app and calls release to let the held
 * read go on. Expected tile labels come from the sample through firstTileOf and labelOf, so they
 * follow the sample's data.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { activityOf, home, mainDashboard, openApp, sample, stack } from './sampleApp';
import { drawerButton, topScreen } from './screens';

/*
 * The app takes over its home from the first part of its data and reads the rest after its
 * first frame. A screen that needs the rest before it has arrived waits for it, and one that
 * cannot get it says so and can try again.
 */

const REST = /\/app-rest\.[0-9a-f]+\.json$/;
/** A dashboard of the sample besides the home and the one its tile opens. */
const EAT_AND_DRINK = '/dashboard_1615558272_2397c87591';

/**
 * Finds the item by the route that owns it and its key there. A missing route, a missing key and
 * an item of another kind all end in the same error, so a changed sample fails here by name, not
 * later as a button that is never found.
 */
function labelOf(ownerRoute: string, key: string): string {
  const item = sample.routeEntries.find((entry) => entry.activity.route === ownerRoute)?.items[key];
  if (item?.kind !== 'activity') throw new Error(`${ownerRoute} ${key} is no activity tile`);
  return item.label;
}

/**
 * A dashboard lists its items as references, an owner route and a key, so a tile's kind is known
 * only after following the reference into the owner's entry. References that lead nowhere or to
 * another kind are passed over.
 */
const firstTileOf = (dashboard: typeof home): string => {
  if (dashboard.kind !== 'dashboard') throw new Error(`${dashboard.route} is no dashboard`);
  const ref = dashboard.items.find(
    (item) =>
      sample.routeEntries.find((e) => e.activity.route === item.ownerRoute)?.items[item.key]?.kind ===
      'activity',
  );
  if (!ref) throw new Error(`${dashboard.route} has no activity tile`);
  return labelOf(ref.ownerRoute, ref.key);
};

/** Holds every read of the rest until the returned function is called; counts the reads. */
async function holdRest(page: Page, answer: () => 'serve' | 'fail' = () => 'serve') {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const reads: string[] = [];
  await page.route(REST, async (route) => {
    await released;
    // Asked after the wait and once per read, so a test can change the answer between reads. A
    // read still held is not in the list yet.
    const how = answer();
    reads.push(how);
    if (how === 'fail') await route.abort('internetdisconnected');
    else await route.continue().catch(() => undefined);
  });
  return { release, reads };
}

test('a dashboard opened before the rest of the data arrives waits for it, then shows its tiles', async ({
  page,
}) => {
  const { release } = await holdRest(page);
  await openApp(page);
  await topScreen(page)
    .getByRole('button', { name: firstTileOf(home) })
    .click();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: mainDashboard.title })).toBeVisible();
  await expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  expect(await stack(page)).toEqual([sample.homeRoute, mainDashboard.route]);
  release();
  await expect(screen.getByRole('button', { name: firstTileOf(mainDashboard) })).toBeVisible();
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
});

test('a route opened right after start, before the rest, opens once it has arrived', async ({ page }) => {
  const { release } = await holdRest(page);
  await openApp(page);
  // Kept as a promise and not awaited here: evaluate waits for whatever promise open returns, and
  // the rest is still held, so waiting before release() could block the test for good.
  const opened = page.evaluate((route) => window.quendoTest?.navigation.open(route), EAT_AND_DRINK);
  release();
  await opened;
  const eat = sample.routeEntries.find((entry) => entry.activity.route === EAT_AND_DRINK)?.activity;
  if (!eat) throw new Error('the sample has no Eat and Drink dashboard');
  await expect(topScreen(page).getByRole('button', { name: firstTileOf(eat) })).toBeVisible();
  expect(await stack(page)).toEqual([sample.homeRoute, EAT_AND_DRINK]);
});

test('a dashboard opened from the drawer right after start shows its tiles once the rest arrives', async ({
  page,
}) => {
  const { release } = await holdRest(page);
  await openApp(page);
  // A page the drawer names is there from the start, and it shows the drawer.
  const withDrawer = sample.drawer.entries
    .flatMap((entry) => (entry.kind === 'activityLink' ? [activityOf(entry.activity)] : []))
    .find((activity) => activity.kind === 'customPage' && activity.navigationMode === 'drawer');
  if (!withDrawer) throw new Error('the drawer names no page that shows it');
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), withDrawer.route);
  const pageScreen = topScreen(page);
  await pageScreen.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = pageScreen.getByRole('dialog', { name: 'Navigation menu' });
  const eat = activityOf(EAT_AND_DRINK);
  await (await drawerButton(drawer, eat.title)).click();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: eat.title })).toBeVisible();
  await expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  release();
  await expect(screen.getByRole('button', { name: firstTileOf(eat) })).toBeVisible();
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  expect(await stack(page)).toEqual([sample.homeRoute, withDrawer.route, EAT_AND_DRINK]);
});

test('a rest that cannot be read is tried from the network once more, then reported, and read again on asking', async ({
  page,
}) => {
  let failing = true;
  const { release, reads } = await holdRest(page, () => (failing ? 'fail' : 'serve'));
  await openApp(page);
  await topScreen(page)
    .getByRole('button', { name: firstTileOf(home) })
    .click();
  release();
  const screen = topScreen(page);
  await expect(screen.getByRole('alert')).toHaveText(
    'This screen could not be loaded. Please check your connection and try again.',
  );
  // The alert is awaited first, so both tries are over when the list is compared: the first read
  // and one retry, with no third.
  expect(reads).toEqual(['fail', 'fail']);
  const log = (await page.evaluate(() => window.quendoTest?.log.lines())) ?? [];
  expect(log).toContainEqual(expect.stringMatching(/^The rest of the app's data could not be read/));
  // Must change before the click, because the answer is chosen when the new read comes in. The
  // hold is already released, so that read is served without waiting.
  failing = false;
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.getByRole('button', { name: firstTileOf(mainDashboard) })).toBeVisible();
});
