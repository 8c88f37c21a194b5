/*
 * Runs the sample app in a browser with simulated ads and checks the consent dialog,
 * interstitials, banners and native cards. A test sets the outcome of the ads at launch, or later
 * through `window.quendoTest`, and navigates through the same hook. It then compares what is on
 * screen with the navigation stack, the analytics events and the log, so an ad has to be both
 * shown and counted correctly. Routes and card counts are read from the sample app's data, not
 * written out here.
 */
import { expect, test } from './test';
import type { Page } from '@playwright/test';
import { TELEMETRY_PORT } from '../playwright.config';
import { telemetryControl } from '../tools/servers/telemetryServer';
import { CONSENT_KEY, home, openApp, openOnOwnClock, prepareLaunch, sample, stack } from './sampleApp';

const control = telemetryControl(TELEMETRY_PORT);
/**
 * Covered screens can stay in the document as inert routes. Leaving them out keeps this locator on
 * one element, which the attribute checks need.
 */
const topScreen = (page: Page) => page.locator('.q-route:not([inert])');
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

/**
 * The order matters: the interstitial tests walk this list from its start, and the banner tests
 * use its first route.
 */
const interstitialPages = sample.routeEntries
  .map((entry) => entry.activity)
  .filter(
    (activity) =>
      activity.kind === 'customPage' &&
      activity.interstitialEnabled &&
      activity.interstitialNetworks.includes('adMobInterstitial'),
  )
  .map((activity) => activity.route);

/** A dashboard whose native-ad cards AdMob may fill. */
const adDashboard = (() => {
  // Takes the first dashboard that both names the AdMob source and holds at least one native-ad
  // card. Throwing while the file loads keeps the card tests from passing with an expected count
  // of zero.
  for (const entry of sample.routeEntries) {
    const activity = entry.activity;
    if (activity.kind !== 'dashboard' || !activity.nativeAdSources?.includes('adMobNative')) continue;
    const cards = activity.items.filter((item) => item.key.startsWith('nativeadcard_'));
    if (cards.length > 0) return { activity, cards: cards.length };
  }
  throw new Error('The sample app has no dashboard with AdMob native cards');
})();

const open = (page: Page, route: string) =>
  page.evaluate((to) => window.quendoTest?.navigation.open(to), route);
const analyticsEvents = async (page: Page, name: string) =>
  ((await page.evaluate(() => window.quendoTest?.analytics.events())) ?? []).filter(
    (event) => event.name === name,
  );
const logOf = async (page: Page) => (await page.evaluate(() => window.quendoTest?.log.lines())) ?? [];

test('the consent dialog comes before the first screen, and not on the next launch', async ({ page }) => {
  await prepareLaunch(page, { consent: 'ask' });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Your privacy' });
  await expect(dialog).toBeVisible();
  // Over the home screen as the page's HTML paints it: the app's own screens do not exist yet.
  await expect(page.locator('#app')).toHaveJSProperty('inert', true);
  expect(await page.evaluate(() => window.quendoTest?.navigation.stack())).toEqual([]);
  await dialog.getByRole('button', { name: 'Do not consent' }).click();
  await expect(dialog).toBeHidden();
  // Readiness is awaited only after the answer, because no screen is on the stack while the dialog
  // is open.
  await page.evaluate(() => window.quendoTest?.ready);
  await expect(topScreen(page)).toHaveAttribute('data-route', home.route);
  expect(await logOf(page)).toContain('GDPR dialog value is true');
  // `obtained` means that an answer was given, not that it was yes: a refusal is stored with
  // `personalisedAds` false. A missing entry becomes an empty object and fails the match.
  expect(
    JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY)) ?? '{}'),
  ).toMatchObject({
    status: 'obtained',
    personalisedAds: false,
  });

  await page.reload();
  // The hook has to exist before `ready` is read: on an undefined hook the optional chaining
  // returns at once and nothing would be waited for.
  await page.waitForFunction(() => window.quendoTest !== undefined);
  await page.evaluate(() => window.quendoTest?.ready);
  await expect(page.getByRole('dialog', { name: 'Your privacy' })).toHaveCount(0);
  expect(await logOf(page)).not.toContain('GDPR dialog value is true');
});

test.describe('interstitials', () => {
  test('come after the threshold, hold the navigation until closed, then keep their interval', async ({
    page,
  }) => {
    // `now` is the lower bound of the telemetry query at the end, which keeps requests from
    // outside this test's minute out of the count.
    const now = await openOnOwnClock(page, { ads: { interstitial: 'fill' } });
    // The home screen's own opening does not count; each opening from here does.
    let opened = 0;
    // `opened` includes the opening that the ad holds back. If the ad appears on the fourth,
    // `opened` is 4, three navigations have completed and the chosen route is at index 3.
    // `isVisible` looks once without waiting, so an opening without an ad must bring its route to
    // the top before the next one starts.
    for (const route of interstitialPages) {
      opened += 1;
      await open(page, route);
      if (await interstitial(page).isVisible()) break;
      await expect(topScreen(page)).toHaveAttribute('data-route', route);
      expect(opened).toBeLessThanOrEqual(5);
    }
    const chosen = interstitialPages[opened - 1] ?? '';
    // The threshold lies between 2 and 5 completed navigations.
    expect(opened - 1).toBeGreaterThanOrEqual(2);
    expect(opened - 1).toBeLessThanOrEqual(5);
    await expect(interstitial(page)).toBeVisible();
    // While the ad is open the chosen route is not yet on the stack; closing the ad is what puts
    // it there.
    expect((await stack(page)).at(-1)).not.toBe(chosen);

    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toBeHidden();
    await expect(topScreen(page)).toHaveAttribute('data-route', chosen);
    expect((await stack(page)).at(-1)).toBe(chosen);

    // Ten seconds later, with the next ad loaded, the interval still holds it back.
    await page.evaluate(() => window.quendoTest?.clock.advance(10_000));
    // The chosen route sits at `opened - 1`, so this is the one after it, or the first when the
    // list has ended.
    const next = interstitialPages[opened] ?? interstitialPages[0] ?? '';
    await open(page, next);
    await expect(topScreen(page)).toHaveAttribute('data-route', next);
    await expect(interstitial(page)).toHaveCount(0);

    expect(await analyticsEvents(page, 'v3-imp-interstitial-ad')).toEqual([
      { name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } },
    ]);
    expect((await logOf(page)).filter((line) => line.startsWith('Admob interstitial imp '))).toHaveLength(1);
    // Polled because the event reaches the telemetry server on its own time. The single `true`
    // asserts both that one event arrived and that it was valid.
    await expect
      .poll(async () => (await control.requests({ from: now, to: now + 60_000 })).events.map((e) => e.valid))
      .toEqual([true]);
  });

  test("the browser's back button closes the ad, not the page under it, and the held page opens", async ({
    page,
  }) => {
    await openApp(page, { ads: { interstitial: 'fill' } });
    let chosen = '';
    // Six openings are enough: at most five complete before the ad is due, so the sixth must meet
    // it.
    for (const route of interstitialPages.slice(0, 6)) {
      await open(page, route);
      chosen = route;
      if (await interstitial(page).isVisible()) break;
      await expect(topScreen(page)).toHaveAttribute('data-route', route);
    }
    await expect(interstitial(page)).toBeVisible();
    // Taken while the navigation is held, so it lacks the chosen route. The first back must add
    // that route to this stack, and the second must return to exactly this stack.
    const under = await stack(page);

    await page.goBack();
    await expect(interstitial(page)).toBeHidden();
    await expect(topScreen(page)).toHaveAttribute('data-route', chosen);
    expect(await stack(page)).toEqual([...under, chosen]);

    // The history is where the app is: back now leaves the page that opened.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(under);
  });

  test('an ad that fails to show still opens the chosen page, and is logged once', async ({ page }) => {
    await openApp(page, { ads: { interstitial: 'fill', interstitialShow: 'fail' } });
    // There is no early exit here: all the openings, including the one whose ad fails, must bring
    // their route to the top.
    for (const route of interstitialPages.slice(0, 6)) {
      await open(page, route);
      await expect(topScreen(page)).toHaveAttribute('data-route', route);
    }
    await expect(interstitial(page)).toHaveCount(0);
    expect(await analyticsEvents(page, 'v3-imp-interstitial-ad')).toEqual([]);
    // One show was asked for; the interval keeps the next navigations from asking again.
    expect((await logOf(page)).filter((line) => line.startsWith('Admob interstitial'))).toEqual([
      'Admob interstitial failed to show: 0 The test network is set to fail showing interstitials',
    ]);
  });
});

test.describe('banners', () => {
  const bannerPage = interstitialPages[0] ?? '';

  test('a loaded banner sits in its 320 × 50 area and each impression is counted', async ({ page }) => {
    await openApp(page);
    // A single opening stays below the interstitial threshold of two completed navigations, so no
    // full-screen ad covers the banner.
    await open(page, bannerPage);
    const screen = topScreen(page);
    await expect(screen.getByRole('img', { name: 'Test banner ad' })).toBeVisible();
    const box = await screen.locator('.q-banner-area').boundingBox();
    expect(box).toMatchObject({ width: 320, height: 50 });
    await expect.poll(async () => (await analyticsEvents(page, 'v3-imp-banner-ad')).length).toBe(1);
    expect((await analyticsEvents(page, 'v3-imp-banner-ad'))[0]?.parameters).toEqual({ name: 'adMobBanner' });
    await expect
      .poll(async () => (await logOf(page)).filter((line) => line.startsWith('Admob banner imp ')).length)
      .toBe(1);
  });

  test('a banner that fails leaves no gap, only the bar and its rule', async ({ page }) => {
    await openApp(page, { ads: { banner: 'fail' } });
    await open(page, bannerPage);
    const screen = topScreen(page);
    // This assertion retries until the area has collapsed, so the bar is measured in its final
    // state.
    await expect(screen.locator('.q-banner-area')).toHaveJSProperty('offsetHeight', 0);
    const bar = await screen.locator('.q-banner-slot').boundingBox();
    // 16 above, 8 below and the half-pixel rule: no 50-pixel hole.
    expect(bar?.height ?? 0).toBeLessThan(30);
    expect(await analyticsEvents(page, 'v3-imp-banner-ad')).toEqual([]);
  });
});

test.describe('native ads', () => {
  test('load into their cards, one impression each', async ({ page }) => {
    await openApp(page);
    await open(page, adDashboard.activity.route);
    const screen = topScreen(page);
    await expect(screen.getByLabel('Test native ad')).toHaveCount(adDashboard.cards);
    await expect
      .poll(async () => (await analyticsEvents(page, 'v3-imp-native-ad')).length)
      .toBe(adDashboard.cards);
  });

  test('a card whose ad fails leaves the grid and the tiles keep their order', async ({ page }) => {
    await openApp(page);
    await open(page, adDashboard.activity.route);
    await expect(topScreen(page).getByLabel('Test native ad')).toHaveCount(adDashboard.cards);
    // Recorded only after the ads have loaded, as the reference for both the number and the order
    // of the places.
    const before = await gridPlaces(page);
    // A second copy of the dashboard on top, whose ads all fail.
    await page.evaluate(() => window.quendoTest?.ads.set({ native: 'fail' }));
    await open(page, adDashboard.activity.route);
    // Both copies have the same route, so only the stack depth (home, first copy, second copy)
    // tells that the new one was opened.
    await expect.poll(async () => (await stack(page)).length).toBe(3);
    // Failed cards leave one by one, hence the poll: ten places with two ad cards would have to
    // settle at eight.
    await expect.poll(async () => (await gridPlaces(page)).length).toBe(before.length - adDashboard.cards);
    expect(await gridPlaces(page)).toEqual(before.filter((place) => !place.startsWith('ad:')));
    // The count still equals the first copy's cards, so the failed loads added no impressions.
    expect(await analyticsEvents(page, 'v3-imp-native-ad')).toHaveLength(adDashboard.cards);
  });
});

/** The grid's places top to bottom: each card's name, native-ad cards as "ad:". */
async function gridPlaces(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait for cells to appear or leave, so a caller that expects a change
  // has to poll. Ad cells are reduced to a fixed mark, which lets the caller filter them out and
  // compare the remaining names in order.
  return topScreen(page)
    .locator('.q-dash-grid > *')
    .evaluateAll((cells) =>
      cells.map((cell) => (cell.querySelector('.q-dash-ad') ? 'ad:' : (cell.textContent ?? '').trim())),
    );
}
