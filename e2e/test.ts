import { expect, test as base } from '@playwright/test';
import type { Page } from '@playwright/test';

/*
 * Ways to make a run meet a slow phone on a busy machine every time rather than once in a
 * hundred runs; the flake hunt (tools/testing/flakeHunt.ts) sets them, and by default none applies.
 */

/** How many times slower the pages' CPU runs (E2E_CPU_THROTTLE), as the benchmark's --cpu-throttle. */
const CPU_THROTTLE = Number(process.env.E2E_CPU_THROTTLE ?? 1);
/**
 * The speed of the pages' animations and transitions (E2E_ANIMATION_RATE): below 1 they last
 * longer, so a test that measures or clicks while something still moves meets it.
 */
const ANIMATION_RATE = Number(process.env.E2E_ANIMATION_RATE ?? 1);
/** How long every font file is held back (E2E_FONT_DELAY_MS), as a cold disk cache does on a first run. */
const FONT_DELAY_MS = Number(process.env.E2E_FONT_DELAY_MS ?? 0);

const slowed = CPU_THROTTLE > 1 || ANIMATION_RATE !== 1;

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (CPU_THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  if (ANIMATION_RATE !== 1) {
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_RATE });
  }
}

async function holdFonts(page: Page): Promise<void> {
  // The page's own requests only: a service worker's install fetches every font of the build
  // one after another, and would be held back once for each.
  await page.route(/\.woff2?(\?.*)?$/, async (route) => {
    // The delay is the point here: a font that comes late, whatever the test waits for.
    await new Promise((resolve) => setTimeout(resolve, FONT_DELAY_MS));
    await route.continue().catch(() => undefined);
  });
}

const slowing = new WeakMap<Page, Promise<void>>();

/** Slows a page once, however many times it is asked: the test's page is also a page of its context. */
function slowPage(page: Page): Promise<void> {
  const started =
    slowing.get(page) ??
    (async () => {
      if (slowed) await slowDown(page);
      if (FONT_DELAY_MS > 0) await holdFonts(page);
    })();
  slowing.set(page, started);
  return started;
}

/** Playwright's test, with the slow-downs above applied to every page of the test. */
export const test = base.extend({
  context: async ({ context }, use, testInfo) => {
    if (CPU_THROTTLE > 1) {
      // A time limit guards against a hang and is set for this machine's speed; pages N times
      // slower are given N times as long. Tests set their own limits relative to this one.
      testInfo.setTimeout(testInfo.timeout * CPU_THROTTLE);
    }
    // Pages a test opens itself; one that closes before the session starts needs none.
    context.on('page', (page) => void slowPage(page).catch(() => undefined));
    await use(context);
  },
  page: async ({ page }, use) => {
    await slowPage(page);
    await use(page);
  },
});

export { expect };
