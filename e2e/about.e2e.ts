import { expect, test } from './test';
import type { Locator, Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/servers/chromium';
import { activityOf, mainDashboard, openApp, recordLaunches, sample, stack } from './sampleApp';
import { settledLayout } from './settledLayout';

// Headless Chromium hides every scroll bar; the about screen's must show.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--hide-scrollbars'],
  },
});

const topScreen = (page: Page) => page.locator('.q-route:not([inert])');

const about = (() => {
  const activity = activityOf('/about');
  if (activity.kind !== 'about') throw new Error('The sample app has no about activity');
  return activity;
})();
const paragraphs = about.description.split('\n\n');

/** Opens the about screen the way a user does: the About action of the main dashboard. */
async function openAbout(page: Page) {
  await openApp(page);
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), mainDashboard.route);
  await topScreen(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute, mainDashboard.route, '/about']);
  const screen = topScreen(page);
  const main = screen.getByRole('main', { name: about.title });
  await expect(main).toBeVisible();
  // Measured or scrolled while it still slides in or reflows with a late font, the screen
  // gives lengths of two moments, and a click that meets it moving is retried scrolled.
  await settledLayout(page);
  return { screen, main };
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} is not laid out`);
  return { top: found.y, bottom: found.y + found.height };
}

/**
 * Half a device pixel, in CSS pixels: a length that far from its value still ends on the same
 * device pixel or the next, which no one can tell apart. It is the tolerance of one measured
 * length; where a rule multiplies a length, it multiplies the tolerance too.
 */
async function halfDevicePixel(page: Page): Promise<number> {
  return 0.5 / (await page.evaluate(() => window.devicePixelRatio));
}

function expectNear(actual: number, expected: number, tolerance: number) {
  expect(Math.abs(actual - expected), `${actual} ≈ ${expected} (± ${tolerance})`).toBeLessThanOrEqual(
    tolerance,
  );
}

test('shows the versions, the app name and the description under an app bar with only a back button', async ({
  page,
}) => {
  const { screen, main } = await openAbout(page);
  expect([sample.builderVersion, sample.appVersion]).toEqual(['2.44.10', '1.0.0']);
  await expect(main.getByText(/^VERSION/)).toHaveText('VERSION 2.44.10 / 1.0.0');
  await expect(main.getByRole('heading', { level: 2, name: sample.appName })).toBeVisible();
  await expect(main.getByText(paragraphs[0] ?? '', { exact: true })).toBeVisible();

  const appBar = screen.getByRole('banner');
  await expect(appBar.getByRole('heading', { level: 1, name: about.title })).toBeVisible();
  await expect(appBar.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(appBar.getByRole('button', { name: 'Search' })).toHaveCount(0);
  await expect(appBar.getByRole('button', { name: 'About' })).toHaveCount(0);
});

test("the developer's page and Contact Developer hand their addresses to the launcher", async ({ page }) => {
  const { main } = await openAbout(page);
  const launched = await recordLaunches(page);
  await main.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  await expect.poll(launched).toEqual([about.hubUrl]);
  await main.getByRole('button', { name: 'Contact Developer' }).click();
  await expect.poll(launched).toEqual([about.hubUrl, `mailto:${about.contactEmail}`]);
  expect(await stack(page)).toEqual([sample.homeRoute, mainDashboard.route, '/about']);
  await expect(main).toBeVisible();
});

test('Terms & Conditions opens a page framed as the about screen; back returns to it unchanged', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 480 });
  const { main } = await openAbout(page);
  await main.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const scrolled = await main.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);

  await main.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute, mainDashboard.route, '/about', null]);
  const terms = topScreen(page).getByRole('banner');
  await expect(terms.getByRole('heading', { level: 1, name: about.title })).toBeVisible();
  await expect(terms.getByRole('button', { name: 'About' })).toHaveCount(0);

  await terms.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute, mainDashboard.route, '/about']);
  await expect(topScreen(page).getByRole('main', { name: about.title })).toBeVisible();
  expect(await main.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test.describe('layout', () => {
  function parts(main: Locator) {
    return {
      name: main.getByRole('heading', { level: 2 }),
      hub: main.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }),
      lastParagraph: main.getByText(paragraphs.at(-1) ?? '', { exact: true }),
      terms: main.getByRole('button', { name: 'Terms & Conditions' }),
      contact: main.getByRole('button', { name: 'Contact Developer' }),
    };
  }

  test('on a tall screen the flexible gaps share the spare height, one part above the button to four below the text', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 1400 });
    const { main } = await openAbout(page);
    const { name, hub, lastParagraph, terms, contact } = parts(main);
    expect(await main.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);

    const nameBox = await box(name);
    // The empty subtitle keeps its 16 below the app name's own 16 and the gap of 4.
    const above = (await box(hub)).top - 8 - (nameBox.bottom + 4 + 16);
    const below = (await box(terms)).top - 8 - ((await box(lastParagraph)).bottom + 32);
    expect(above).toBeGreaterThan(20);
    // The lower gap's half pixel, and four times the upper gap's.
    const half = await halfDevicePixel(page);
    expectNear(below, 4 * above, 5 * half);
    // The links sit at the foot of the screen.
    expectNear((await box(contact)).bottom + 30, (await box(main)).bottom, half);
  });

  test('on a short screen everything scrolls with a visible scroll bar and the flexible gaps close', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 480 });
    const { main } = await openAbout(page);
    const { name, hub, lastParagraph, terms, contact } = parts(main);
    expect(await main.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(0);
    expect(await main.evaluate((el) => (el as HTMLElement).offsetWidth - el.clientWidth)).toBe(6);

    const half = await halfDevicePixel(page);
    expectNear((await box(hub)).top - (await box(name)).bottom, 4 + 16 + 8, half);
    expectNear((await box(terms)).top - (await box(lastParagraph)).bottom, 32 + 8, half);
    await main.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expectNear((await box(contact)).bottom + 30, (await box(main)).bottom, half);
  });
});
