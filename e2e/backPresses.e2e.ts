import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { APP_HOST } from '../playwright.config';
import { openApp, sample, stack } from './sampleApp';

/*
 * The browser's back presses against a model of the app's stack: each press pops exactly one
 * screen, however fast they come, and never leaves the app while a screen is open above the
 * home. The presses are `history.back()` calls inside the page, a chosen number of
 * milliseconds apart: Playwright's own goBack waits for each to end, so it cannot press fast.
 */

const routesOf = (kind: string) =>
  sample.routeEntries.filter((entry) => entry.activity.kind === kind).map((entry) => entry.activity.route);
const DASHBOARDS = routesOf('dashboard').filter((route) => route !== sample.homeRoute);
const PAGES = routesOf('customPage');
const ABOUT = routesOf('about');

/** A small seeded source of numbers in [0, 1), so a failing sequence can be run again by its seed. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Opens the screen through the navigation hooks, as a tile would, and waits until it is on top. */
async function open(page: Page, model: string[], route: string): Promise<void> {
  await page.evaluate((r) => window.quendoTest?.navigation.open(r), route);
  model.push(route);
  await expect.poll(() => stack(page)).toEqual(model);
}

/** Presses back once, then once more after each gap, in milliseconds. */
async function press(page: Page, gaps: readonly number[]): Promise<void> {
  await page.evaluate(async (waits) => {
    history.back();
    for (const wait of waits) {
      // The gap between two presses is what is under test.
      await new Promise((resolve) => setTimeout(resolve, wait));
      history.back();
    }
  }, gaps);
}

/**
 * Waits until the app has come to rest after presses (no screen still leaving, the history on
 * the entry of the stack's depth), then holds it to the model: still the app, the same stack.
 */
async function expectAtRest(page: Page, model: readonly string[]): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => ({
        app: window.quendoTest !== undefined,
        leaving: document.querySelectorAll('.q-route-leave').length,
        depth: (history.state as { quendoDepth?: number } | null)?.quendoDepth ?? null,
        stack: window.quendoTest?.navigation.stack() ?? null,
      })),
    )
    .toEqual({ app: true, leaving: 0, depth: Math.min(model.length - 1, 30), stack: model });
  expect(new URL(page.url()).hostname).toBe(APP_HOST);
}

test.describe('browser back presses', () => {
  test('two backs 100 to 150 ms apart over a custom page on eleven screens pop two', async ({ page }) => {
    await openApp(page);
    const model = [sample.homeRoute];
    for (let i = 0; i < 11; i++) {
      await open(
        page,
        model,
        i % 2 === 0 ? (PAGES[i] as string) : (DASHBOARDS[i % DASHBOARDS.length] as string),
      );
    }
    await open(page, model, PAGES[20] as string);
    for (const gap of [100, 125, 150]) {
      const popped = model.splice(-2);
      await press(page, [gap]);
      await expectAtRest(page, model);
      for (const route of popped) await open(page, model, route);
    }
  });

  test('quick presses over screens of every kind pop one each', async ({ page }) => {
    await openApp(page);
    const model = [sample.homeRoute];
    const screens = [...PAGES.slice(0, 6), ...DASHBOARDS.slice(0, 5), ...ABOUT];
    for (const route of screens) await open(page, model, route);
    for (const gaps of [[150, 150], [60, 60, 60], [0], [0, 0]]) {
      model.splice(-(gaps.length + 1));
      await press(page, gaps);
      await expectAtRest(page, model);
    }
  });

  for (const seed of [1, 2, 3]) {
    test(`random opens and bursts of presses, seed ${seed}`, async ({ page }) => {
      test.setTimeout(90_000);
      const random = seeded(seed);
      const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
      await openApp(page);
      const model = [sample.homeRoute];
      for (let round = 0; round < 8; round++) {
        const opens = 1 + Math.floor(random() * 4);
        for (let i = 0; i < opens; i++) {
          const kind = random();
          await open(page, model, kind < 0.45 ? pick(PAGES) : kind < 0.9 ? pick(DASHBOARDS) : pick(ABOUT));
        }
        // Never more presses than there are screens above the home: one more leaves the app.
        const presses = 1 + Math.floor(random() * (model.length - 1));
        const gaps = Array.from({ length: presses - 1 }, () => Math.floor(random() * 201));
        model.splice(-presses);
        await press(page, gaps);
        await expectAtRest(page, model);
      }
    });
  }

  test('a hundred backs 120 ms apart on a stack a hundred and one deep pop a hundred', async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page);
    const model = [sample.homeRoute];
    for (let i = 0; i < 100; i++) {
      await open(
        page,
        model,
        i % 2 === 0 ? (PAGES[i % PAGES.length] as string) : (DASHBOARDS[i % DASHBOARDS.length] as string),
      );
    }
    await press(
      page,
      Array.from({ length: 99 }, () => 120),
    );
    await expectAtRest(page, [sample.homeRoute]);
  });
});
