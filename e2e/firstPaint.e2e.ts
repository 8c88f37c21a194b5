/*
 * Checks that the home screen painted from the HTML and the one the running app takes over are the
 * same picture. Most tests hold back the entry script, measure boxes, fonts or pixels on the bare
 * HTML, release the script, wait for the app's first frame and measure again; the values must
 * match exactly. One test runs with scripts disabled and one with the consent dialog open. The
 * last group first builds two changed copies of the sample app in temporary folders, serves each
 * on its own port, and removes them at the end.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { AppFile } from '../src/config';
import { buildApp } from '../tools/build/build';
import { serveStatic } from '../tools/servers/serve';
import { PAGES_HOST } from '../playwright.config';
import { expect, test } from './test';
import { home, mainDashboard, prepareLaunch, sample, stack } from './sampleApp';

/*
 * The home screen is painted from the page's HTML, before any script runs; the app takes it
 * over once its start-up order has run. A tap on it before then is ignored, not replayed.
 */

const homeTile = home.kind === 'dashboard' ? home.items[0] : undefined;
/**
 * Follows the first home tile to its label: the tile's owner route picks the route entry, and its
 * key picks the item there. A home that isn't a dashboard leaves homeTile undefined, so the lookup
 * throws while the file loads, before any test runs.
 */
const tileLabel = (() => {
  const owner = sample.routeEntries.find((entry) => entry.activity.route === homeTile?.ownerRoute);
  const item = homeTile ? owner?.items[homeTile.key] : undefined;
  if (item?.kind !== 'activity') throw new Error('The home screen has no activity tile');
  return item.label;
})();

/** Holds the app's entry script until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // A promise's executor runs at once, so by the time this function returns, the no-op has been
  // replaced by the real resolver.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The handler must be in place before the page navigates, or the script could slip through.
  await page.route(/\/_app\/index-[^/]*\.js$/, async (route) => {
    await released;
    // Continuing rejects if the page has closed in the meantime; that must not fail a test that is
    // already over.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/**
 * The hook object appears first and its ready promise settles later, so both are awaited in that
 * order. The first animation callback runs before its frame is painted and the second after it,
 * hence the nesting.
 */
async function waitForReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.quendoTest !== undefined);
  await page.evaluate(() => window.quendoTest?.ready);
  // One frame drawn by the app itself.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Waits until the pictures and fonts the screen shows have arrived, so two looks at it compare. */
async function settled(page: Page): Promise<void> {
  // A broken picture also reports complete, but with a natural width of 0, so both are checked.
  // With no pictures in the document this passes at once.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Results keep the order of the locators, so two calls with the same list compare directly. An
 * element that isn't rendered gives null.
 */
async function boxes(locators: Locator[]) {
  return Promise.all(locators.map((locator) => locator.boundingBox()));
}

test.describe('with scripts disabled', () => {
  test.use({ javaScriptEnabled: false });

  test("the home screen is in the page's HTML, in the app's theme, with its picture", async ({ page }) => {
    await page.goto('/');
    const tile = page.getByRole('button', { name: tileLabel });
    await expect(tile).toBeVisible();
    await expect(tile.locator('img')).toHaveJSProperty('complete', true);
    expect(
      await tile.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth),
    ).toBeGreaterThan(0);
    // The styles come from a stylesheet: the page's policy lets no style attribute apply.
    await expect(page.locator('.q-app')).toHaveCSS('background-color', 'rgb(247, 244, 238)');
    await expect(page.locator('#app')).toHaveJSProperty('inert', true);
  });
});

test('a tap before the app is ready is ignored, and the app takes over with nothing moved', async ({
  page,
}) => {
  const release = await holdScripts(page);
  await prepareLaunch(page);
  // The held script would keep the load event from firing, and release comes only later, so
  // navigation waits just for the response to be committed.
  await page.goto('/', { waitUntil: 'commit' });
  const tile = page.getByRole('button', { name: tileLabel });
  await expect(tile).toBeVisible();
  await settled(page);
  // Marks the picture's element: the app must take it over, not draw a new one.
  await tile.locator('img').evaluate((image) => Object.assign(image, { prerendered: true }));
  const before = await boxes([tile, tile.locator('img'), page.getByRole('main', { name: home.title })]);
  const shot = await page.screenshot();

  const box = before[0];
  if (!box) throw new Error('The tile has no box');
  // Taps by coordinates at the tile's centre, because a locator's tap would wait for the tile to
  // be able to receive it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(tile).not.toBeFocused();
  release();
  await waitForReady(page);

  // Only the home route is on the stack: the early tap was not kept and opened later.
  expect(await stack(page)).toEqual([sample.homeRoute]);
  await expect(tile.locator('img')).toHaveJSProperty('prerendered', true);
  expect(await boxes([tile, tile.locator('img'), page.getByRole('main', { name: home.title })])).toEqual(
    before,
  );
  await settled(page);
  // Compares the encoded image bytes, so a single differing pixel fails. That is why pictures and
  // fonts have to settle before each shot.
  expect((await page.screenshot()).equals(shot)).toBe(true);
  // And from now on the tile answers.
  await tile.tap();
  await expect(page.locator('.q-route:not([inert])')).toHaveAttribute('data-route', mainDashboard.route);
});

test("a first launch's consent dialog comes over the painted home screen", async ({ page }) => {
  await prepareLaunch(page, { consent: 'ask' });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Your privacy' });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('button', { name: tileLabel })).toBeVisible();
  await expect(page.locator('#app')).toHaveJSProperty('inert', true);
  // The app stays inert until the question is answered, so readiness is awaited after this click.
  await dialog.getByRole('button', { name: 'Do not consent' }).click();
  await waitForReady(page);
  await expect(page.locator('#app')).toHaveJSProperty('inert', false);
});

/*
 * Apps other than the sample: a dashboard home with a header, its title right to left in
 * another font, and a custom page as home. Each is built once for the file.
 */
const ARABIC_TITLE = 'دليل المدينة';

/**
 * The folder holds both the changed app and its built site, so removing it clears everything.
 */
interface Site {
  dir: string;
  server: Server;
  url: string;
}

/**
 * The change edits the parsed app.json in place and its return value is ignored. Working on a copy
 * keeps the sample itself untouched, and the random folder suffix keeps parallel workers apart.
 */
async function buildSite(name: string, change: (app: AppFile) => void): Promise<Site> {
  const dir = await mkdtemp(join(tmpdir(), `quendo-first-paint-${name}-`));
  await cp('apps/sample', join(dir, 'app'), { recursive: true });
  const file = join(dir, 'app', 'app.json');
  const app = JSON.parse(await readFile(file, 'utf8')) as AppFile;
  change(app);
  await writeFile(file, JSON.stringify(app));
  await buildApp({
    app: join(dir, 'app'),
    out: join(dir, 'site'),
    testHooks: true,
    pagesHost: PAGES_HOST,
    log: () => {},
  });
  // Port 0 lets the system pick a free port, which is read back for the address below.
  const server = await serveStatic(join(dir, 'site'), 0);
  return { dir, server, url: `http://app.localhost:${(server.address() as AddressInfo).port}/` };
}

/**
 * Returns the object inside the app, not a copy, so assigning to it changes what is written to
 * app.json.
 */
function activityIn(app: AppFile, route: string) {
  const activity = app.routeEntries.find((entry) => entry.activity.route === route)?.activity;
  if (!activity) throw new Error(`No activity ${route}`);
  return activity;
}

const firstPage = sample.routeEntries.find((entry) => entry.activity.kind === 'customPage')?.activity;

test.describe('other apps', () => {
  // Serial mode keeps these tests in one worker, so the hook's builds are shared rather than
  // repeated in each worker.
  test.describe.configure({ mode: 'serial', timeout: 120_000 });
  let header: Site;
  // This name hides Playwright's page fixture, which the tests below therefore take as tab.
  let page: Site;

  test.beforeAll(async () => {
    // Two builds at once take longer than a hook's default time on a busy machine.
    test.setTimeout(180_000);
    [header, page] = await Promise.all([
      buildSite('header', (app) => {
        app.homeRoute = mainDashboard.route;
        activityIn(app, mainDashboard.route).title = ARABIC_TITLE;
        // The app bar's own title style is preferred, with the general large title role as the
        // fallback.
        const title = app.theme.appBarStyle?.titleStyle ?? app.theme.textRoles.titleLarge;
        if (title) title.fontFamily = 'Roboto';
      }),
      buildSite('page', (app) => {
        if (!firstPage) throw new Error('The sample has no custom page');
        app.homeRoute = firstPage.route;
      }),
    ]);
  });

  test.afterAll(async () => {
    for (const site of [header, page]) {
      // Both sites are unset if the builds failed, despite their declared type.
      if (!site) continue;
      // Closing a server waits for its open connections, so a browser's kept-alive one could stall
      // the hook.
      site.server.closeAllConnections();
      await new Promise((resolve) => site.server.close(resolve));
      await rm(site.dir, { recursive: true, force: true });
    }
  });

  test('a home with a header: header, title and tiles stay where the HTML put them', async ({
    page: tab,
  }) => {
    const release = await holdScripts(tab);
    await prepareLaunch(tab);
    await tab.goto(header.url, { waitUntil: 'commit' });
    const title = tab.getByRole('heading', { level: 1, name: ARABIC_TITLE });
    await expect(title).toBeVisible();
    await settled(tab);
    const parts = [tab.locator('header').first(), title, tab.getByRole('main').getByRole('button').first()];
    const before = await boxes(parts);
    const font = await title.evaluate((element) => getComputedStyle(element).fontFamily);
    // Browsers may or may not quote the family name. This proves the font was really changed
    // before the later comparison relies on it.
    expect(font).toMatch(/^"?Roboto/);
    release();
    await waitForReady(tab);
    expect(await stack(tab)).toEqual([mainDashboard.route]);
    expect(await boxes(parts)).toEqual(before);
    expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toBe(font);
  });

  test('a custom page home: its frame first, then the page in it', async ({ page: tab }) => {
    if (!firstPage) throw new Error('The sample has no custom page');
    const release = await holdScripts(tab);
    await prepareLaunch(tab);
    await tab.goto(page.url, { waitUntil: 'commit' });
    const title = tab.getByRole('heading', { level: 1, name: firstPage.title });
    await expect(title).toBeVisible();
    const before = await boxes([tab.locator('header').first(), title]);
    const frame = tab.locator(`iframe[title="${firstPage.title}"]`);
    // The HTML paints only the header and title; the frame appears once the script has run, and
    // must not shift them.
    await expect(frame).toHaveCount(0);
    release();
    await waitForReady(tab);
    await expect(frame).toBeVisible();
    await expect(frame.contentFrame().locator('body')).not.toBeEmpty();
    expect(await boxes([tab.locator('header').first(), title])).toEqual(before);
  });
});
