import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './test';
import type { BrowserContext, Page } from '@playwright/test';
import { APP_HOST } from '../playwright.config';
import { serveStatic } from '../tools/serve';
import { writeServiceWorker } from '../tools/serviceWorkerBuild';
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

test('after the first visit the app starts and shows its pages with no network', async ({
  page,
  context,
}) => {
  await openApp(page);
  await offlineCopyReady(page);
  await context.setOffline(true);

  await page.reload();
  await page.waitForFunction(() => window.quendoTest !== undefined);
  await page.evaluate(() => window.quendoTest?.ready);
  await topScreen(page).getByRole('main').getByRole('button').first().click();
  await expect(topScreen(page).getByRole('heading', { level: 1, name: mainDashboard.title })).toBeVisible();

  // A custom page: its HTML, checked with HEAD first, and its pictures.
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), MUSEUM);
  await expect(
    topScreen(page).getByRole('heading', { level: 1, name: activityOf(MUSEUM).title }),
  ).toBeVisible();
  const frame = topScreen(page).frameLocator('iframe');
  await expect(frame.getByRole('heading', { level: 1 })).toBeVisible();
  const picture = frame.locator('img').first();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  // The lazily loaded parts came from the offline copy as well.
  await page.evaluate(() => window.quendoTest?.navigation.open('/about'));
  await expect(topScreen(page).getByRole('main', { name: activityOf('/about').title })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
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
