import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './test';
import type { BrowserContext, Frame, Page } from '@playwright/test';
import { APP_HOST } from '../playwright.config';
import { serveStatic } from '../tools/servers/serve';
import { writeServiceWorker } from '../tools/build/serviceWorkerBuild';
import { activityOf, mainDashboard, openApp, sample } from './sampleApp';

test.use({ serviceWorkers: 'allow' });

const topScreen = (page: Page) => page.locator('.q-route:not([inert])');
const MUSEUM = '/custompage_1635188290_caf97d8972';

/** Waits until the worker has installed the offline copy and is the active one. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The pages run on a host of their own, with an offline copy of their own.
  await expect
    .poll(async () => (await page.evaluate(() => window.quendoTest?.log.lines())) ?? [])
    .toContain("The pages' offline copy is ready");
}

/** Whether the worker that waited has become the active one, as the workers themselves see it. */
async function nextBuildActive(context: BrowserContext): Promise<boolean> {
  const seen = await Promise.all(
    context.serviceWorkers().map((worker) =>
      worker
        .evaluate(() => {
          const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
          return registration.waiting === null && registration.active?.state === 'activated';
        })
        // The old worker goes away once it is replaced.
        .catch(() => false),
    ),
  );
  return seen.includes(true);
}

async function precacheNames(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await caches.keys()).filter((name) => name.startsWith('quendo-precache-')),
  );
}

/** The paths below the app's folder that a cache of the copy holds, on the origin `target` runs in. */
async function cachedPaths(target: Page | Frame, cacheName: 'precache' | 'runtime'): Promise<string[]> {
  return target.evaluate(async (which) => {
    const names = await caches.keys();
    const name = names.find((key) =>
      which === 'runtime' ? key === 'quendo-runtime' : key.startsWith('quendo-precache-'),
    );
    if (!name) return [];
    const cache = await caches.open(name);
    return (await cache.keys())
      .map((request) => decodeURIComponent(new URL(request.url).pathname.slice(1)))
      .filter((path) => !path.startsWith('.quendo'))
      .sort();
  }, cacheName);
}

/** The frame of the page on show, as the test sees it from outside the app. */
async function pageFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((frame) => frame.url().includes('/custompage_'))).toBe(true);
  const frame = page.frames().find((candidate) => candidate.url().includes('/custompage_'));
  if (!frame) throw new Error('No page frame');
  return frame;
}

/** A frame of the app's own on the pages' host, showing `path` of the site. */
async function pagesHostFrame(page: Page, path: string): Promise<Frame> {
  const href = await page.evaluate((file) => {
    const url = new URL(file, document.baseURI);
    url.hostname = `pages.${url.hostname}`;
    const frame = document.createElement('iframe');
    frame.src = url.href;
    document.body.append(frame);
    return url.href;
  }, path);
  await expect.poll(() => page.frames().some((frame) => frame.url() === href)).toBe(true);
  const frame = page.frames().find((candidate) => candidate.url() === href);
  if (!frame) throw new Error('No frame on the pages host');
  return frame;
}

test('a first visit keeps the app and its first screen, and no page the user has not opened', async ({
  page,
}) => {
  await openApp(page);
  await offlineCopyReady(page);
  const precached = await cachedPaths(page, 'precache');
  const list = precached.find((path) => /^precache-manifest\.[0-9a-f]+\.json$/.test(path)) ?? '';
  const manifest = (await page.evaluate(async (file) => (await caches.match(file))?.json(), list)) as {
    entries: { path: string; firstVisit: boolean }[];
  };
  const firstVisit = manifest.entries.filter((entry) => entry.firstVisit).map((entry) => entry.path);
  expect(precached).toEqual([...firstVisit, list].sort());
  // The first screen's own pictures and the app's data are in it; no page and no other picture.
  // The copy the browser chose, whatever sizes the markup offers.
  const homeImage = page.locator('.q-route:not([inert]) main img').first();
  await expect.poll(() => homeImage.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  const chosen = await homeImage.evaluate((img: HTMLImageElement) =>
    new URL(img.currentSrc).pathname.slice(1),
  );
  expect(precached).toContain(decodeURIComponent(chosen));
  expect(precached.some((path) => /^app-data\.[0-9a-f]+\.json$/.test(path))).toBe(true);
  expect(precached.filter((path) => path.includes('/custompage_'))).toEqual([]);
  expect(firstVisit.length).toBeLessThan(manifest.entries.length / 2);
  // The pages' host serves none of the app's files: it keeps only its error pages.
  const pages = await pagesHostFrame(page, 'assets/error_page.html');
  expect(await cachedPaths(pages, 'precache')).toEqual([
    'assets/error_page.html',
    'assets/quendo_sys_error_page.html',
    list,
  ]);
});

test('a page opened once shows with no network, and the app starts without one', async ({
  page,
  context,
}) => {
  await openApp(page);
  await offlineCopyReady(page);
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), MUSEUM);
  const frame = topScreen(page).frameLocator('iframe');
  await expect(frame.getByRole('heading', { level: 1, name: 'Maritime Museum' })).toBeVisible();
  const picture = frame.locator('img').first();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // Kept by the pages' host's worker once the page and its picture came through it.
  const pages = await pageFrame(page);
  await expect
    .poll(() => cachedPaths(pages, 'runtime'))
    .toEqual(expect.arrayContaining([`${MUSEUM.slice(1).replace(/^/, 'downloaded_assets/')}/index.html`]));
  const src = (await picture.getAttribute('src')) ?? '';
  await expect.poll(() => cachedPaths(pages, 'runtime')).toContain(`downloaded_assets${MUSEUM}/${src}`);

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => window.quendoTest !== undefined);
  await page.evaluate(() => window.quendoTest?.ready);
  await topScreen(page).getByRole('main').getByRole('button').first().click();
  await expect(topScreen(page).getByRole('heading', { level: 1, name: mainDashboard.title })).toBeVisible();

  await page.evaluate((route) => window.quendoTest?.navigation.open(route), MUSEUM);
  await expect(
    topScreen(page).getByRole('heading', { level: 1, name: activityOf(MUSEUM).title }),
  ).toBeVisible();
  const offlineFrame = topScreen(page).frameLocator('iframe');
  await expect(offlineFrame.getByRole('heading', { level: 1, name: 'Maritime Museum' })).toBeVisible();
  await expect
    .poll(() =>
      offlineFrame
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);

  // A page never opened is not there: it shows the pages' error page, not the browser's.
  const unopened = activityOf('/custompage_1625113709_d592f6d784');
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), unopened.route);
  await expect(topScreen(page).getByRole('heading', { level: 1, name: unopened.title })).toBeVisible();
  await expect(
    topScreen(page)
      .frameLocator('iframe')
      .getByRole('heading', { level: 1, name: "This page isn't available" }),
  ).toBeVisible();

  // The lazily loaded parts came from the offline copy as well.
  await page.evaluate(() => window.quendoTest?.navigation.open('/about'));
  await expect(topScreen(page).getByRole('main', { name: activityOf('/about').title })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
});

test('asked for the whole app, both hosts keep every file they serve', async ({ page }) => {
  await openApp(page);
  await offlineCopyReady(page);
  const precached = await cachedPaths(page, 'precache');
  const list = precached.find((path) => /^precache-manifest\.[0-9a-f]+\.json$/.test(path)) ?? '';
  const manifest = (await page.evaluate(async (file) => (await caches.match(file))?.json(), list)) as {
    entries: { path: string; firstVisit: boolean }[];
  };
  const later = manifest.entries.filter((entry) => !entry.firstVisit).map((entry) => entry.path);
  const pageFiles = later.filter((path) => path.startsWith('downloaded_assets/custompage_'));
  const appFiles = later.filter((path) => !pageFiles.includes(path));

  // As the platform layer asks: a message to the app's worker, a page of the pages' host with the query.
  await page.evaluate(() =>
    navigator.serviceWorker.controller?.postMessage({ type: 'quendo-offline', wholeApp: true }),
  );
  await expect.poll(() => cachedPaths(page, 'runtime'), { timeout: 20_000 }).toEqual([...appFiles].sort());
  const pages = await pagesHostFrame(page, 'assets/error_page.html?quendo-offline=whole-app');
  await expect.poll(() => cachedPaths(pages, 'runtime'), { timeout: 20_000 }).toEqual([...pageFiles].sort());
});

test("a cached copy of the app's data that went bad is never served: the app starts from the network", async ({
  page,
}) => {
  await openApp(page);
  await offlineCopyReady(page);
  // Cut short in the cache, as a full disk or a crash while writing leaves it.
  const original = await page.evaluate(async () => {
    const [name] = (await caches.keys()).filter((key) => key.startsWith('quendo-precache-'));
    const cache = await caches.open(name ?? '');
    const request = (await cache.keys()).find((key) => /\/app-data\.[0-9a-f]+\.json$/.test(key.url));
    const kept = request ? await cache.match(request) : undefined;
    if (!request || !kept) throw new Error('The offline copy holds no app data');
    const text = await kept.clone().text();
    await cache.put(request, new Response('{"truncated": ', { headers: kept.headers }));
    return { url: request.url, text };
  });

  for (let launch = 0; launch < 2; launch++) {
    await page.reload();
    await page.waitForFunction(() => window.quendoTest !== undefined);
    await page.evaluate(() => window.quendoTest?.ready);
    await expect(topScreen(page).getByRole('main').getByRole('button').first()).toBeVisible();
  }
  // The spoiled copy was replaced with a checked one, so the next launch offline works too.
  const cached = await page.evaluate(async (url) => (await caches.match(url))?.text(), original.url);
  expect(cached).toBe(original.text);
});

test.describe('a new build', () => {
  let site = '';
  let close: () => Promise<void> = async () => {};
  let origin = '';

  test.beforeAll(async () => {
    // A copy of the build on a server of its own, so the test can put a new build in its place.
    site = await mkdtemp(join(tmpdir(), 'quendo-site-'));
    // The build's output is a link to the finished build: copy what it links to.
    await cp('dist-e2e', site, { recursive: true, dereference: true });
    const server = await serveStatic(site, 0);
    origin = `http://${APP_HOST}:${(server.address() as AddressInfo).port}/`;
    close = () => new Promise((resolve) => server.close(() => resolve()));
  });
  test.afterAll(async () => {
    await close();
    await rm(site, { recursive: true, force: true });
  });

  async function launch(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await openApp(page, { url: origin });
    return page;
  }

  test('installs in the background and is used from the next launch on', async ({ context }) => {
    const first = await launch(context);
    await offlineCopyReady(first);
    const [installed] = await precacheNames(first);
    expect(await first.title()).toBe(sample.appName);

    const index = join(site, 'index.html');
    await writeFile(index, (await readFile(index, 'utf8')).replace(/<title>[^<]*</, '<title>Next build<'));
    await writeServiceWorker(site);

    // The running app goes on with the build it started with, while the next one installs.
    await first.reload();
    await first.evaluate(() => window.quendoTest?.ready);
    expect(await first.title()).toBe(sample.appName);
    // Installing fetches and checks every file of the build; on a busy machine that takes a while.
    await expect
      .poll(
        () => first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
        { timeout: 20_000 },
      )
      .toBe(true);
    await first.close();

    // Once no page of the old build is open, the new one takes over, and the next launch starts on it.
    // Watched from the workers: a page opened to look would be one more page of the old build.
    await expect.poll(() => nextBuildActive(context), { timeout: 20_000 }).toBe(true);
    const last = await launch(context);
    expect(await last.title()).toBe('Next build');
    await expect.poll(() => precacheNames(last)).toHaveLength(1);
    expect(await precacheNames(last)).not.toContain(installed);
  });
});
