/**
 * The large app's figures beside the sample's, each measured from the browser's
 * side (its network log, Cache Storage, the document, performance entries), so
 * they hold whatever the runtime does inside: what the home fetches in its first
 * seconds, what a large dashboard fetches before any scroll, what a first visit
 * keeps offline, the take-over of the painted home, the worst frame of a scroll,
 * and the frames and heap of a deep stack of pages.
 */
import type { Browser, Page } from 'playwright-core';
import type { AppFile } from '../src/config';
import { coldPage, settle, waitForReady } from './browser';
import { openPage, readHeap } from './memory';
import { bytesFinishedBy, recordNetwork } from './network';
import type { NetworkRequest } from './network';

const TOP_ROUTE = '.q-navigator > .q-route:not([inert])';
const STEP_TIMEOUT_MS = 60_000;

/** A quick flick's speed, held: fast enough that new tiles come into view every frame. */
export const SCROLL_SPEED_PX_PER_MS = 3;
const SCROLL_DURATION_MS = 6000;

/** The window of the home's first bytes: what a visitor's first seconds cost. */
export const HOME_WINDOW_MS = 5000;

/** Waits until the app has taken over its painted home and the pictures in view are in. */
async function homeReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('#app:not([inert]) main button') !== null &&
      Array.from(document.images).every(
        (image) => image.complete || image.getBoundingClientRect().top >= innerHeight,
      ),
    null,
    { timeout: STEP_TIMEOUT_MS, polling: 250 },
  );
}

const topRoute = (page: Page) =>
  page.evaluate(
    (selector) => document.querySelector(selector)?.getAttribute('data-route') ?? null,
    TOP_ROUTE,
  );

/** Taps the home's first button (a dashboard) and waits until that screen is on top with its pictures in view. */
async function openFirstDashboard(page: Page): Promise<string> {
  const home = await topRoute(page);
  await page.locator(TOP_ROUTE).getByRole('main').getByRole('button').first().tap();
  await page.waitForFunction(
    ({ selector, home }) => {
      const top = document.querySelector(selector);
      if (!top || top.getAttribute('data-route') === home) return false;
      return Array.from(top.querySelectorAll('img')).every(
        (image) => image.complete || image.getBoundingClientRect().top >= innerHeight,
      );
    },
    { selector: TOP_ROUTE, home },
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );
  return (await topRoute(page)) ?? '';
}

export interface BytesRun {
  bytes: number;
  files: number;
  pictureBytes: number;
  pictures: number;
  /** Bytes of fonts, which are the author's as the pictures are. */
  fontBytes: number;
  /** Bytes of the pictures drawn in the screen's first two views, each the copy the browser chose for it. */
  onScreenPictureBytes: number;
  onScreenPictures: number;
  /** The addresses of the pictures it fetched. */
  pictureUrls: string[];
}

function bytesOf(
  requests: readonly NetworkRequest[],
  onScreen: ReadonlySet<string>,
  until = Infinity,
): BytesRun {
  const all = bytesFinishedBy(requests, until);
  const pictures = bytesFinishedBy(requests, until, (request) => request.type === 'Image');
  const shown = bytesFinishedBy(requests, until, (request) => onScreen.has(request.url));
  const fonts = bytesFinishedBy(requests, until, (request) => request.type === 'Font');
  return {
    bytes: all.bytes,
    fontBytes: fonts.bytes,
    files: all.files,
    pictureBytes: pictures.bytes,
    pictures: pictures.files,
    onScreenPictureBytes: shown.bytes,
    onScreenPictures: shown.files,
    pictureUrls: requests
      .filter((request) => request.type === 'Image' && request.end !== null && request.end <= until)
      .map((request) => request.url),
  };
}

/**
 * The addresses of the pictures the top screen draws in its view and in the screen below it:
 * what a screen cannot do without, lazy loading included (browsers fetch a lazy picture about a
 * screen before it comes into view, so that a scroll finds it ready), against which what it
 * fetched is judged, whatever the pictures weigh.
 */
async function picturesOnScreen(page: Page): Promise<Set<string>> {
  const urls = await page.evaluate((selector) => {
    const top = document.querySelector(selector) ?? document;
    const seen: string[] = [];
    for (const image of top.querySelectorAll('img')) {
      const box = image.getBoundingClientRect();
      const visible =
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < 2 * innerHeight &&
        box.right > 0 &&
        box.left < innerWidth;
      if (visible && image.currentSrc) seen.push(image.currentSrc);
    }
    return seen;
  }, TOP_ROUTE);
  return new Set(urls);
}

/** A cold load of the home: what it had fetched when its first `HOME_WINDOW_MS` were up. */
export async function measureHomeBytes(
  browser: Browser,
  url: string,
  cpuThrottle: number,
): Promise<BytesRun> {
  const { page, cdp, close } = await coldPage(browser, cpuThrottle);
  try {
    const log = await recordNetwork(cdp);
    await page.goto(url, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction((ms) => performance.now() >= ms, HOME_WINDOW_MS + 250, {
      timeout: STEP_TIMEOUT_MS,
      polling: 100,
    });
    log.stop();
    return bytesOf(log.requests(), await picturesOnScreen(page), HOME_WINDOW_MS);
  } finally {
    await close();
  }
}

/** The home ready and settled, then a tap on its first dashboard: what that screen fetched before any scroll. */
export async function measureDashboardBytes(
  browser: Browser,
  url: string,
  cpuThrottle: number,
): Promise<BytesRun & { route: string; tiles: number }> {
  const { page, cdp, close } = await coldPage(browser, cpuThrottle);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
    await homeReady(page);
    await settle(page, 500, 10_000);
    const log = await recordNetwork(cdp);
    const route = await openFirstDashboard(page);
    await settle(page, 500, 15_000);
    log.stop();
    const tiles = await page.evaluate(
      (selector) => document.querySelector(selector)?.querySelectorAll('main button').length ?? 0,
      TOP_ROUTE,
    );
    return { ...bytesOf(log.requests(), await picturesOnScreen(page)), route, tiles };
  } finally {
    await close();
  }
}

export interface PrecacheRun {
  bytes: number;
  files: number;
  /** The paths (with their query) of every file kept. */
  paths: string[];
  /** Whether the offline worker became active at all. */
  active: boolean;
  seconds: number;
}

/**
 * A first visit with the offline worker allowed: once the worker is active and
 * Cache Storage has stopped growing, the bytes and files it holds.
 */
export async function measurePrecache(browser: Browser, url: string): Promise<PrecacheRun> {
  const began = performance.now();
  const { page, close } = await coldPage(browser, 1, { serviceWorkers: true });
  try {
    await page.goto(url, { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
    await homeReady(page);
    // Ready resolves once a registration has an active worker, whether or not it controls the page yet.
    const active = await page.evaluate(
      (timeoutMs) =>
        Promise.race([
          navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : Promise.resolve(false),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), timeoutMs)),
        ]),
      30_000,
    );
    // Cache Storage is read in the page until two readings a second apart agree for three seconds.
    const totals = await page.evaluate(async (timeoutMs) => {
      const read = async () => {
        let bytes = 0;
        let files = 0;
        const paths: string[] = [];
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            const response = await cache.match(request);
            if (!response) continue;
            const length = Number(response.headers.get('content-length'));
            bytes += Number.isFinite(length) && length > 0 ? length : (await response.blob()).size;
            files += 1;
            const address = new URL(request.url);
            paths.push(address.pathname + address.search);
          }
        }
        return { bytes, files, paths };
      };
      const started = performance.now();
      let last = await read();
      let stableSince = performance.now();
      while (performance.now() - started < timeoutMs) {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        const now = await read();
        if (now.bytes !== last.bytes || now.files !== last.files) {
          last = now;
          stableSince = performance.now();
        } else if (performance.now() - stableSince >= 3000) break;
      }
      return last;
    }, 180_000);
    return { ...totals, active, seconds: (performance.now() - began) / 1000 };
  } finally {
    await close();
  }
}

export interface ScrollRun {
  route: string;
  /** The longest gap between two animation frames while scrolling. */
  worstFrame: number;
  /** The 95th percentile of the same gaps. */
  p95Frame: number;
  frames: number;
  /** Pixels scrolled. */
  distance: number;
  /** The longest Long Animation Frame while scrolling, where the browser reports them. */
  longestAnimationFrame: number | null;
}

/**
 * Opens the home's first dashboard, then scrolls its screen at a fixed speed
 * (pixels a millisecond, set each animation frame from the time since the
 * start) to its end or for `durationMs`, recording the gaps between frames.
 */
export async function measureScroll(
  browser: Browser,
  url: string,
  cpuThrottle: number,
  speedPxPerMs = SCROLL_SPEED_PX_PER_MS,
  durationMs = SCROLL_DURATION_MS,
): Promise<ScrollRun> {
  const { page, close } = await coldPage(browser, cpuThrottle);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
    await homeReady(page);
    await settle(page, 500, 10_000);
    const route = await openFirstDashboard(page);
    await settle(page, 500, 15_000);
    const run = await page.evaluate(
      ({ selector, speed, duration }) =>
        new Promise<Omit<ScrollRun, 'route'>>((resolve, reject) => {
          const top = document.querySelector(selector);
          const scroller = [top, ...Array.from(top?.querySelectorAll('*') ?? [])].find((element) => {
            if (!(element instanceof HTMLElement)) return false;
            const overflow = getComputedStyle(element).overflowY;
            return (
              (overflow === 'auto' || overflow === 'scroll') &&
              element.scrollHeight > element.clientHeight + 100
            );
          });
          if (!(scroller instanceof HTMLElement)) {
            reject(new Error('the dashboard has nothing to scroll'));
            return;
          }
          const longFrames: number[] = [];
          let observer: PerformanceObserver | null = null;
          try {
            observer = new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) longFrames.push(entry.duration);
            });
            observer.observe({ type: 'long-animation-frame' });
          } catch {
            observer = null;
          }
          const gaps: number[] = [];
          const end = scroller.scrollHeight - scroller.clientHeight;
          let began: number | null = null;
          let previous = 0;
          const step = (now: number) => {
            if (began === null) {
              began = now;
            } else {
              gaps.push(now - previous);
            }
            previous = now;
            const elapsed = now - began;
            scroller.scrollTop = Math.min(end, elapsed * speed);
            if (elapsed < duration && scroller.scrollTop < end - 1) requestAnimationFrame(step);
            else
              // The last frame's own long-animation-frame entry arrives after it.
              setTimeout(() => {
                observer?.disconnect();
                const sorted = [...gaps].sort((a, b) => a - b);
                resolve({
                  worstFrame: sorted.at(-1) ?? 0,
                  p95Frame: sorted[Math.floor((sorted.length - 1) * 0.95)] ?? 0,
                  frames: gaps.length,
                  distance: scroller.scrollTop,
                  longestAnimationFrame: observer ? Math.max(0, ...longFrames) : null,
                });
              }, 100);
          };
          requestAnimationFrame(step);
        }),
      { selector: TOP_ROUTE, speed: speedPxPerMs, duration: durationMs },
    );
    return { route, ...run };
  } finally {
    await close();
  }
}

interface DepthReading {
  depth: number;
  /** Frames the page holds besides its own. */
  liveFrames: number;
  /** iframe elements in the document. */
  iframes: number;
  heapUsed: number;
}

export interface DeepRun {
  readings: DepthReading[];
  seconds: number;
}

/**
 * Pushes custom pages one over the other (each a different page, none left) in a
 * test-hooks build, reading the live frames and the heap after collection at the
 * given depths. The CPU runs at full speed: this figure counts, it does not time.
 */
export async function measureDeepStack(
  browser: Browser,
  hooksUrl: string,
  app: AppFile,
  depths: readonly number[],
): Promise<DeepRun> {
  const began = performance.now();
  const pages = app.routeEntries
    .map((entry) => entry.activity)
    .filter((activity) => activity.kind === 'customPage');
  const deepest = Math.max(...depths);
  if (pages.length === 0) throw new Error('the app has no custom page');
  const { context, page, cdp, close } = await coldPage(browser, 1);
  try {
    await context.addInitScript({
      content:
        'window.__quendoTestSetup = { ...window.__quendoTestSetup, analytics: { record: false }, log: { keep: false } };',
    });
    await page.goto(hooksUrl, { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
    await waitForReady(page);
    await settle(page, 500);
    const readings: DepthReading[] = [];
    for (let depth = 1; depth <= deepest; depth++) {
      const activity = pages[(depth - 1) % pages.length];
      if (activity?.kind !== 'customPage') continue;
      await openPage(page, activity.route, activity.assetPath);
      if (!depths.includes(depth)) continue;
      await settle(page, 500, 10_000);
      const heap = await readHeap(cdp);
      readings.push({
        depth,
        liveFrames: page.frames().length - 1,
        iframes: await page.evaluate(() => document.querySelectorAll('iframe').length),
        heapUsed: heap.used,
      });
    }
    return { readings, seconds: (performance.now() - began) / 1000 };
  } finally {
    await close();
  }
}

/** A made copy's address without its width, or an original's address: one name per picture. */
function pictureOf(path: string): string {
  return path.replace(/\?.*$/, '').replace(/-\d+\.(webp|avif)$/, '');
}

const PICTURE_FILE = /\.(webp|avif|jpe?g|png|gif|svg)$/i;

/**
 * What a first visit kept that the home does not show: the files of custom pages, and
 * pictures the home did not fetch (the other sizes of a picture it fetched are its own).
 */
export function keptBeyondTheHome(kept: readonly string[], homePictures: readonly string[]): string[] {
  const shown = new Set(homePictures.map((url) => pictureOf(new URL(url).pathname)));
  return kept.filter((path) => {
    const bare = path.replace(/\?.*$/, '');
    if (/\/custompage_[^/]+\//.test(bare)) return true;
    const catalogued = bare.startsWith('/_pictures/') || bare.startsWith('/downloaded_assets/');
    return catalogued && PICTURE_FILE.test(bare) && !shown.has(pictureOf(bare));
  });
}
