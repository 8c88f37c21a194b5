/*
 * Builds a changed copy of the sample app once, serves it from a temporary directory, and checks
 * in the browser which file an image element picks and when it loads. `buildSite` returns a `Site`
 * record with the address and the expected pictures; the serial tests share it, and the last hook
 * closes its server and deletes its directory. Each test prepares the launch before navigating,
 * then waits for the hooks and their `ready` promise before it looks at the screen.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { AppFile } from '../src/config';
import { buildApp } from '../tools/build/build';
import { serveStatic } from '../tools/servers/serve';
import { PAGES_HOST } from '../playwright.config';
import { expect, test } from './test';
import { mainDashboard, prepareLaunch } from './sampleApp';

/*
 * The sample with its main dashboard as home and that dashboard's pictures replaced by
 * 2,000 px photographs: the build makes copies of them, and a phone asks for the copy its
 * screen draws, never the original.
 */

interface Site {
  /**
   * Holds both the copied app and the built site, so removing it clears everything the build
   * wrote.
   */
  dir: string;
  server: Server;
  url: string;
  /** The pictures the home's tiles draw, by asset path. */
  pictures: string[];
  /** How many of the home's cards draw a picture. */
  picturedCards: number;
  /** The dashboard with a header picture, and that picture. */
  headed: { route: string; title: string; picture: string };
}

/**
 * The noise gives the JPEG detail across its whole area, where a plain background would compress
 * to very little.
 */
async function photo(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#2f6f8f',
      noise: { type: 'gaussian', mean: 110, sigma: 35 },
    },
  })
    .blur(2)
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * The order matters: the sample is copied, its pictures and `app.json` are rewritten in the copy,
 * and only then does the build read them. The sample itself stays untouched.
 */
async function buildSite(): Promise<Site> {
  const dir = await mkdtemp(join(tmpdir(), 'pictures-e2e-'));
  const appDir = join(dir, 'app');
  // The path is relative, so the tests have to run from the project's root.
  await cp('apps/sample', appDir, { recursive: true });
  const app = JSON.parse(await readFile(join(appDir, 'app.json'), 'utf8')) as AppFile;
  app.homeRoute = mainDashboard.route;
  if (mainDashboard.kind !== 'dashboard') throw new Error('The main dashboard is no dashboard');
  const pictures: string[] = [];
  let picturedCards = 0;
  // A dashboard item is a reference: the owner's route finds the entry, and the key finds the tile
  // in it. A reference that leads nowhere adds to neither tally.
  for (const ref of mainDashboard.items) {
    const owner = app.routeEntries.find((entry) => entry.activity.route === ref.ownerRoute);
    const tile = owner?.items[ref.key];
    // The two tallies differ on purpose of use: this one counts activity and link cards with a
    // picture of whatever format, while the list below takes only .jpg names, because the
    // replacements are JPEG data. A card with a .png picture raises the count but not the list.
    if ((tile?.kind === 'activity' || tile?.kind === 'linkCard') && tile.backgroundImage) picturedCards += 1;
    if (tile && tile.kind !== 'titleListGroup' && tile.backgroundImage?.endsWith('.jpg'))
      pictures.push(tile.backgroundImage);
  }
  // Tiles may share a picture; the set writes each file once, while the list keeps its duplicates.
  for (const picture of new Set(pictures)) await writeFile(join(appDir, picture), await photo(2000, 1500));
  const headed = app.routeEntries.find((entry) => entry.activity.headerImage)?.activity;
  if (!headed?.headerImage) throw new Error('The sample has no header picture');
  await writeFile(join(appDir, headed.headerImage.asset), await photo(2400, 1800));
  await writeFile(join(appDir, 'app.json'), JSON.stringify(app));
  await buildApp({
    app: appDir,
    out: join(dir, 'site'),
    testHooks: true,
    pagesHost: PAGES_HOST,
    log: () => {},
  });
  // Port 0 lets the system choose a free port, which is why the address is put together from the
  // listening server.
  const server = await serveStatic(join(dir, 'site'), 0);
  return {
    dir,
    server,
    url: `http://app.localhost:${(server.address() as AddressInfo).port}/`,
    pictures,
    picturedCards,
    headed: { route: headed.route, title: headed.title, picture: headed.headerImage.asset },
  };
}

test.describe('pictures on a phone at twice its pixel density', () => {
  // Serial mode keeps the tests in one worker, so the costly build is made once and shared.
  test.describe.configure({ mode: 'serial', timeout: 120_000 });
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  let site: Site;

  test.beforeAll(async () => {
    // A build with pictures to make takes longer than a hook's default time on a busy machine.
    test.setTimeout(180_000);
    site = await buildSite();
  });

  test.afterAll(async () => {
    // The hook also runs when the build failed, and then there is no site to take down.
    if (!site) return;
    // `close` calls back only once the open connections have ended, and a browser's kept-alive
    // ones could hold it up.
    site.server.closeAllConnections();
    await new Promise((resolve) => site.server.close(resolve));
    await rm(site.dir, { recursive: true, force: true });
  });

  test('a tile draws the made copy its width needs, and the original is never fetched', async ({ page }) => {
    // Listening starts before navigation so that the earliest requests are seen; the leading slash
    // is cut to match the asset paths in `site.pictures`.
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname.slice(1)));
    await prepareLaunch(page);
    await page.goto(site.url);
    await page.waitForFunction(() => window.quendoTest !== undefined);
    await page.evaluate(() => window.quendoTest?.ready);

    const image = page.getByRole('main').getByRole('button').first().locator('img');
    await expect(image).toHaveJSProperty('complete', true);
    // Works out the width needed in device pixels. For a 4:3 picture in a card of 300 by 300 CSS
    // px, the height asks for 300 × 4 / 3 = 400, more than the card's 300, so at density 2 the
    // answer is 800.
    const drawn = await image.evaluate((element: HTMLImageElement) => {
      const source = element.parentElement?.querySelector('source');
      const box = element.getBoundingClientRect();
      return {
        src: element.getAttribute('src') ?? '',
        currentSrc: new URL(element.currentSrc).pathname.slice(1),
        srcset: source?.srcset ?? '',
        // The cover fit draws the picture as wide as the card, or wider when the card is taller than it.
        needed:
          Math.max(box.width, (box.height * element.naturalWidth) / element.naturalHeight) * devicePixelRatio,
      };
    });
    // Splits entries such as "a.webp 412w, b.webp 824w" into address and number; parseInt stops at
    // the "w" and gives 412 and 824.
    const candidates = drawn.srcset.split(', ').map((candidate) => {
      const [url = '', width = ''] = candidate.split(' ');
      return { url, width: Number.parseInt(width, 10) };
    });
    // The `src` attribute still names the original as the fallback, while `currentSrc` tells what
    // the browser really chose.
    expect(site.pictures).toContain(drawn.src);
    expect(drawn.currentSrc).toMatch(/^_pictures\/.*\.webp$/);
    const chosen = candidates.find((candidate) => candidate.url === drawn.currentSrc);
    expect(chosen, `${drawn.currentSrc} among ${drawn.srcset}`).toBeDefined();
    // Sharp enough for the screen, and the narrowest copy that is; layout rounds a pixel or two.
    const enough = candidates.filter((candidate) => candidate.width >= drawn.needed * 0.99);
    // The first match is the narrowest only because the candidates are listed from narrow to wide.
    // With 830 px needed, the limit is 821.7, so a copy of 824 still counts as enough.
    expect(chosen?.width).toBe(enough[0]?.width);
    expect(chosen?.width).toBeLessThan(2000);
    for (const picture of site.pictures) expect(fetched).not.toContain(picture);
  });

  test('the first screen’s pictures load at once, and the ones far below once scrolled near', async ({
    page,
  }) => {
    await prepareLaunch(page);
    await page.goto(site.url);
    await page.waitForFunction(() => window.quendoTest !== undefined);
    await page.evaluate(() => window.quendoTest?.ready);
    const images = page.getByRole('main').getByRole('button').locator('img');
    // The grid draws the tiles below the first screen right after its first frame.
    await expect(images).toHaveCount(site.picturedCards);
    // Places and loading modes are read together before any scrolling, as scrolling would change
    // each `top`.
    const placed = await images.evaluateAll((elements) =>
      elements.map((element) => ({
        loading: (element as HTMLImageElement).loading,
        top: element.getBoundingClientRect().top,
      })),
    );
    const screenHeight = page.viewportSize()?.height ?? 0;
    const onScreen = placed.filter((image) => image.top < screenHeight);
    expect(onScreen.length).toBeGreaterThan(0);
    expect(onScreen.map((image) => image.loading)).toEqual(onScreen.map(() => 'eager'));
    // The index fits both lists only while the images on screen come first in document order.
    for (let index = 0; index < onScreen.length; index++) {
      await expect(images.nth(index)).toHaveJSProperty('complete', true);
    }

    // Far enough down that even a slow connection's look-ahead leaves it waiting.
    const last = images.last();
    expect(placed.at(-1)?.loading).toBe('lazy');
    // With a screen 915 px high, the last picture has to start below 2745 px.
    expect(placed.at(-1)?.top).toBeGreaterThan(screenHeight * 3);
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await expect(last).toHaveJSProperty('complete', true);
    const drawn = await last.evaluate((element: HTMLImageElement) => ({
      natural: element.naturalWidth,
      width: element.getBoundingClientRect().width,
    }));
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it was decoded.
    expect(drawn.natural).toBeGreaterThan(0);
    expect(drawn.width).toBeGreaterThan(300);
  });

  test('a header draws the copy as wide as the screen in device pixels', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname.slice(1)));
    await prepareLaunch(page);
    await page.goto(site.url);
    await page.waitForFunction(() => window.quendoTest !== undefined);
    await page.evaluate(() => window.quendoTest?.ready);
    await page.evaluate((route) => window.quendoTest?.navigation.open(route), site.headed.route);
    // The last match is taken because the same route may be in the document more than once.
    const screen = page.locator(`.q-route[data-route="${site.headed.route}"]`).last();
    await expect(screen.getByRole('heading', { level: 1, name: site.headed.title })).toBeVisible();
    const image = screen.locator('header picture img');
    await expect(image).toHaveJSProperty('complete', true);
    // 412 CSS px at 2x: the copy 824 px wide, of the widths made for phones and tablets.
    expect(await image.evaluate((element: HTMLImageElement) => new URL(element.currentSrc).pathname)).toMatch(
      /^\/_pictures\/.*-824\.webp$/,
    );
    expect(fetched).not.toContain(site.headed.picture);
  });
});
