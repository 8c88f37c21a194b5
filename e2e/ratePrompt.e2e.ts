/*
 * Tests when the rate prompt appears and what each answer stores, on a clock that moves only when
 * a test sets it. The usual order is to start the app, set the clock and open a screen, because it
 * is a new screen that makes the app check whether the prompt is due. Results are read from the
 * dialog, the stack of screens and local storage. Storage survives a reload but the clock goes
 * back to START, so the clock has to be set again after every start.
 */
import { expect, test } from './test';
import type { Page } from '@playwright/test';
import { activityOf, mainDashboard, openApp, sample, stack } from './sampleApp';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 here, so the 2 is March.
 */
const START = Date.UTC(2027, 2, 1, 9);
const ABOUT = activityOf('/about');

const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
const topScreen = (page: Page) => page.locator('.q-route:not([inert])');

/** Every load of the page starts on a stopped clock at START. */
test.beforeEach(async ({ page }) => {
  await page.addInitScript((now) => {
    window.__quendoTestSetup = { clock: { now, rate: 0 } };
  }, START);
});

/**
 * Values come back as strings, or null where nothing is stored, so the tests compare them with
 * `String(...)` and 'false' rather than numbers and booleans.
 */
async function stored(page: Page) {
  return page.evaluate(() => ({
    minimumDate: localStorage.getItem('CapacitorStorage.rateApp_minimumDate'),
    launches: localStorage.getItem('CapacitorStorage.rateApp_launches'),
    doNotOpenAgain: localStorage.getItem('CapacitorStorage.rateApp_doNotOpenAgain'),
  }));
}

/** Opens (or reloads) the app and waits until the prompt has counted this launch, so it is ready. */
async function start(page: Page, launch: number) {
  // `launch` is the total expected so far, not an increment: 1 on the first start, 2 after a
  // reload in the same test, because the count lives in local storage.
  await openApp(page);
  await expect.poll(async () => (await stored(page)).launches).toBe(String(launch));
}

const setClock = (page: Page, now: number) =>
  page.evaluate((n) => window.quendoTest?.clock.set({ now: n }), now);

/** Opens a screen and lets the frames pass after which a screen's rate check runs. */
async function openScreen(page: Page, route: string) {
  // The same route may be on the stack twice, and `last()` below then picks the newer screen.
  await page.evaluate((r) => window.quendoTest?.navigation.open(r), route);
  // Looked up by route: a prompt over the screen makes the screen itself inert.
  const screen = page.locator(`.q-route[data-route="${route}"]`).last();
  await expect(screen.getByRole('heading', { level: 1, name: activityOf(route).title })).toBeVisible();
  // Each round waits for a frame and then a timer, so work queued by either gets its turn. Tests
  // that expect no prompt depend on this: a count of 0 would pass at once, before the check had
  // run.
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }
  });
}

test('a first start shows no prompt and stores the minimum date a day ahead and one launch', async ({
  page,
}) => {
  await start(page, 1);
  expect(await stored(page)).toEqual({
    minimumDate: String(START + DAY),
    launches: '1',
    doNotOpenAgain: 'false',
  });
  // Exactly on the minimum date the prompt is still not due; the next test moves one millisecond
  // further and gets it.
  await setClock(page, START + DAY);
  await openScreen(page, mainDashboard.route);
  await expect(rateDialog(page)).toHaveCount(0);
});

test('once the day has passed the prompt shows on the next screen, modal and keyboard usable', async ({
  page,
}) => {
  await start(page, 1);
  await setClock(page, START + DAY + 1);
  await openScreen(page, mainDashboard.route);
  const dialog = rateDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Rate app' })).toBeVisible();
  await expect(dialog.getByText(sample.rateSettings.message, { exact: true })).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);

  // Focus is inside the dialog, and Tab stays there.
  await expect(dialog.getByRole('button', { name: 'RATE' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'MAYBE LATER' })).toBeFocused();
  // The screen below takes no taps while the dialog is up.
  await expect(page.locator(`.q-route[data-route="${mainDashboard.route}"]`)).toHaveAttribute('inert', '');
  // Enter presses the focused button, MAYBE LATER. The new minimum date counts from the moment of
  // the answer, not from the old minimum: START + DAY + 1 plus one DAY gives START + 2 * DAY + 1.
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  expect(await stack(page)).toEqual([sample.homeRoute, mainDashboard.route]);
  expect(await stored(page)).toEqual({
    minimumDate: String(START + 2 * DAY + 1),
    launches: '1',
    doNotOpenAgain: 'false',
  });
});

test('"MAYBE LATER" keeps the prompt away for a day, across a reload', async ({ page }) => {
  const later = START + DAY + 1;
  await start(page, 1);
  await setClock(page, later);
  await openScreen(page, mainDashboard.route);
  await rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(rateDialog(page)).toHaveCount(0);

  await start(page, 2);
  // This is precisely the minimum date stored by the answer, so the prompt must still stay away.
  await setClock(page, later + DAY);
  await openScreen(page, mainDashboard.route);
  await expect(rateDialog(page)).toHaveCount(0);
  await setClock(page, later + DAY + 1);
  // Moving the clock shows nothing by itself; another screen has to open for the check to run
  // again.
  await openScreen(page, '/about');
  await expect(rateDialog(page)).toBeVisible();
});

test.describe('dismissing the dialog counts as "MAYBE LATER"', () => {
  test('Escape closes it and gives focus back to where it was', async ({ page }) => {
    await start(page, 1);
    // The screen opens before the clock moves, so its own check finds nothing due. The prompt then
    // comes up over the open drawer, which gives Escape a focused element to return to.
    await openScreen(page, mainDashboard.route);
    await setClock(page, START + DAY + 1);
    // Opening the drawer rebuilds the screen's frame, and the drawer takes the focus.
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const dialog = rateDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'RATE' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeFocused();
    expect((await stored(page)).minimumDate).toBe(String(START + 2 * DAY + 1));
  });

  test('a tap outside it closes it', async ({ page }) => {
    await start(page, 1);
    await setClock(page, START + DAY + 1);
    await openScreen(page, mainDashboard.route);
    await expect(rateDialog(page)).toBeVisible();
    // A point in the top left corner, outside the dialog.
    await page.mouse.click(4, 4);
    await expect(rateDialog(page)).toHaveCount(0);
    expect((await stored(page)).minimumDate).toBe(String(START + 2 * DAY + 1));
  });

  test("the browser's back button closes it and leaves the screen below", async ({ page }) => {
    await start(page, 1);
    await setClock(page, START + DAY + 1);
    await openScreen(page, mainDashboard.route);
    await expect(rateDialog(page)).toBeVisible();
    // The dialog has an entry of its own on the stack, so going back removes that entry and leaves
    // the dashboard in place.
    await page.goBack();
    await expect(rateDialog(page)).toHaveCount(0);
    expect(await stack(page)).toEqual([sample.homeRoute, mainDashboard.route]);
    expect((await stored(page)).minimumDate).toBe(String(START + 2 * DAY + 1));
    await expect(topScreen(page).getByRole('heading', { level: 1, name: mainDashboard.title })).toBeVisible();
  });
});

test('a screen opened over the dialog takes input, and leaving it brings the dialog back', async ({
  page,
}) => {
  await start(page, 1);
  await setClock(page, START + DAY + 1);
  await openScreen(page, mainDashboard.route);
  await expect(rateDialog(page)).toBeVisible();

  // An opened notification, say: its screen comes over the dialog, which waits unanswered below.
  await openScreen(page, mainDashboard.route);
  await expect(rateDialog(page)).toBeHidden();
  const above = topScreen(page);
  // The null is the dialog, which has no route. It keeps its place between the two copies of the
  // dashboard.
  expect(await stack(page)).toEqual([sample.homeRoute, mainDashboard.route, null, mainDashboard.route]);
  // The short timeout makes a screen that wrongly stayed inert fail here within seconds, not at
  // the test's own limit.
  await above.getByRole('button', { name: 'Open navigation menu' }).click({ timeout: 5_000 });
  await expect(above.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(above.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
  // Escape closed only the drawer. The minimum date is still the one from the first start, so the
  // dialog below has not been answered.
  expect((await stored(page)).minimumDate).toBe(String(START + DAY));

  await page.goBack();
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute, mainDashboard.route, null]);
  const dialog = rateDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'RATE' })).toBeFocused();
  // The upper copy is gone, so this locator matches one element again; with two it would fail as
  // ambiguous.
  await expect(page.locator(`.q-route[data-route="${mainDashboard.route}"]`)).toHaveAttribute('inert', '');
  await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await stack(page)).toEqual([sample.homeRoute, mainDashboard.route]);
  expect((await stored(page)).minimumDate).toBe(String(START + 2 * DAY + 1));
});

for (const button of ['NO THANKS', 'RATE']) {
  test(`"${button}" keeps the prompt away for good, across reloads`, async ({ page }) => {
    // Replaces `window.open` before the app's scripts run, so RATE records the store address
    // instead of opening a tab. The comma expression returns null, as a blocked window would.
    await page.addInitScript(() => {
      const launched: string[] = [];
      (window as unknown as { launched: string[] }).launched = launched;
      window.open = (url?: string | URL) => (launched.push(String(url)), null);
    });
    await start(page, 1);
    await setClock(page, START + DAY + 1);
    await openScreen(page, mainDashboard.route);
    await rateDialog(page).getByRole('button', { name: button }).click();
    await expect(rateDialog(page)).toHaveCount(0);
    // Read before the reloads below, since each load starts with a new, empty list.
    expect(await page.evaluate(() => (window as unknown as { launched: string[] }).launched)).toEqual(
      button === 'RATE'
        ? [`https://play.google.com/store/apps/details?id=${sample.rateSettings.storeId}`]
        : [],
    );
    expect((await stored(page)).doNotOpenAgain).toBe('true');

    for (const launch of [2, 3]) {
      await start(page, launch);
      // Puts the clock 200 and then 300 days after START, far past any one-day delay, so only the
      // stored refusal can keep the prompt away.
      await setClock(page, START + 100 * DAY * launch);
      await openScreen(page, mainDashboard.route);
      await openScreen(page, ABOUT.route);
      await expect(rateDialog(page)).toHaveCount(0);
    }
  });
}
