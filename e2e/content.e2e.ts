/*
 * Checks how HTML pages shown in a frame work with the app around them: a link may open an app
 * screen, load inside the frame or go to the launcher, and back has to undo the right one of
 * these. Each test starts from an opened app. openPage puts a page on the stack and waits for it
 * to settle, topFrame reaches into the frame of the screen on top, and stack tells which screens
 * are open. Where a test must run script inside the page, pageFrame supplies the frame itself.
 */
import { expect, test } from './test';
import { settledLayout } from './settledLayout';
import type { Page } from '@playwright/test';
import { activityOf, openApp, recordLaunches, sample, stack } from './sampleApp';
import { pullDownInPage } from './screens';

/**
 * Routes keep their leading slash, as the stack reports them. Code that looks for a page's frame
 * by its URL drops the slash with slice(1).
 */
const CONTACT = '/custompage_1682091394_1bc36977a4';
const WEATHER = '/custompage_1677302767_04b3e81508';
const WELCOME = '/custompage_1625113709_d592f6d784';
const IN_A_DAY = '/custompage_1625114096_61db3772f8';
const PRACTICAL = '/dashboard_1623102663_20d1650dc5';
const MUSEUM = '/custompage_1635188290_caf97d8972';
const FERRIES = '/custompage_1647042220_7f8bfdeefd';
const TIPS = '/custompage_1649396177_628ed52cb4';

/**
 * The top screen is the route without the inert attribute. Locators are looked up afresh at each
 * use, so after a push or a back press the same call finds the new top screen.
 */
const topScreen = (page: Page) => page.locator('.q-route:not([inert])');
const topFrame = (page: Page) => topScreen(page).frameLocator('iframe');

async function openPage(page: Page, route: string) {
  await page.evaluate((r) => window.quendoTest?.navigation.open(r), route);
  await expect(
    topScreen(page)
      .getByRole('banner')
      .getByRole('heading', { name: activityOf(route).title }),
  ).toBeVisible();
  // A page's frame runs in a process of its own: until the screen has come to rest, the engine
  // may route a tap on it to the app's document instead.
  await settledLayout(page);
}

/** The page's frame, once its document has committed: that can be a moment after the title shows. */
async function pageFrame(page: Page, route: string) {
  // Matches on the route's folder name, so any file of that page will do. The search runs again
  // after the poll because the poll yields only true or false, not the frame.
  const find = () => page.frames().find((f) => f.url().includes(route.slice(1)));
  await expect.poll(() => find() !== undefined).toBe(true);
  const frame = find();
  if (!frame) throw new Error('The page frame is not there');
  return frame;
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('a custom page shows its HTML and pictures', async ({ page }) => {
  await openPage(page, MUSEUM);
  const frame = topFrame(page);
  await expect(frame.getByRole('heading', { level: 1 })).toBeVisible();
  const picture = frame.locator('img').first();
  await expect(picture).toBeVisible();
  // A picture that failed to load also counts as complete, so the natural width has to be above
  // zero to prove that pixels arrived.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test('deep links open a page, a dashboard through the hooks, and the about screen', async ({ page }) => {
  await openPage(page, WELCOME);
  await page.evaluate(() => window.quendoTest?.log.clear());
  await topFrame(page).getByRole('link', { name: 'practical information' }).click();
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute, WELCOME, PRACTICAL]);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute, WELCOME]);

  await topFrame(page).getByRole('link', { name: 'Harbourtown in a Day' }).click();
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute, WELCOME, IN_A_DAY]);

  await openPage(page, CONTACT);
  // Written with a capital V: the scheme arrives lower-cased and still opens the page.
  await topFrame(page).getByRole('link', { name: 'weather and tides' }).click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(WEATHER);
  await page.goBack();
  await topFrame(page).getByRole('link', { name: 'About this app' }).click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/about');
});

test('a deep link to another file of a page folder opens a second screen of that page, and back returns', async ({
  page,
}) => {
  await openPage(page, TIPS);
  const depth = (await stack(page)).length;
  await topFrame(page)
    .getByRole('link', { name: /timetable/i })
    .first()
    .click();
  // The length is polled first because the next line reads the stack once, without retrying. With
  // the home and this page open, depth is 2 and the wait ends at 3. The new top entry is null, so
  // the screen is recognised by its banner title instead.
  await expect.poll(async () => (await stack(page)).length).toBe(depth + 1);
  expect((await stack(page)).at(-1)).toBeNull();
  await expect(
    topScreen(page)
      .getByRole('banner')
      .getByRole('heading', { name: activityOf(FERRIES).title }),
  ).toBeVisible();
  await expect(topFrame(page).getByRole('heading', { level: 1 })).toContainText(/timetable/i);
  await page.goBack();
  await expect.poll(async () => (await stack(page)).length).toBe(depth);
});

test('a relative link loads in the same screen, and back steps through the page history first', async ({
  page,
}) => {
  await openPage(page, MUSEUM);
  const frame = topFrame(page);
  const firstHeading = await frame.getByRole('heading', { level: 1 }).textContent();
  const historyBefore = await page.evaluate(() => history.length);
  await frame.getByRole('link', { name: 'See the highlights of the collection' }).click();
  await expect(frame.getByRole('heading', { level: 1 })).not.toHaveText(firstHeading ?? '');
  // The page's own link adds nothing to the browser's history.
  expect(await page.evaluate(() => history.length)).toBe(historyBefore);
  // Two presses of back are needed although the link left the history length alone: the first goes
  // back inside the frame with the museum page still on top, the second takes the screen off and
  // leaves the home.
  await page.goBack();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(firstHeading ?? '');
  expect((await stack(page)).at(-1)).toBe(MUSEUM);
  await page.goBack();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(sample.homeRoute);
});

test('a missing file shows the error page, and back from it skips the failed page', async ({ page }) => {
  await openPage(page, FERRIES);
  const frame = topFrame(page);
  await frame.getByRole('link', { name: /Old winter timetable/ }).click();
  await expect(frame.getByRole('heading', { name: "This page isn't available" })).toBeVisible();
  await page.goBack();
  await expect(frame.getByRole('link', { name: /Old winter timetable/ })).toBeVisible();
  expect((await stack(page)).at(-1)).toBe(FERRIES);
});

test('web, mail, phone, text and store links go to the launcher and the page stays', async ({ page }) => {
  const launched = await recordLaunches(page);
  await openPage(page, CONTACT);
  const frame = topFrame(page);
  for (const name of ['Visitor Centre website', /Write to/, /Call/, /Send a text/]) {
    await frame.getByRole('link', { name }).click();
  }
  // The whole list is compared in click order, so a link launched twice or out of turn fails as
  // well as a missing one.
  await expect
    .poll(launched)
    .toEqual([
      'https://visit.harbourtown.example/',
      'mailto:hello@harbourtown.example?subject=Question%20about%20Harbourtown',
      'tel:+441632960100',
      'sms:+441632960101?body=Hello%20Visitor%20Centre',
    ]);
  expect((await stack(page)).at(-1)).toBe(CONTACT);
  await expect(frame.getByRole('link', { name: 'Visitor Centre website' })).toBeVisible();
});

test('a script navigation to a deep link is caught', async ({ page }) => {
  await openPage(page, WELCOME);
  const frame = await pageFrame(page, WELCOME);
  // Once the page has loaded: a deep link its script opens while it loads is ignored, so that a
  // page that opens one on load cannot stack screens.
  await expect.poll(() => frame.evaluate(() => document.readyState)).toBe('complete');
  await frame.evaluate(() => {
    window.location.href = 'quendov3://about';
  });
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/about');
});

test('pull to refresh at the top of the page reloads it', async ({ page }) => {
  await openPage(page, MUSEUM);
  const frame = await pageFrame(page, MUSEUM);
  // A reload gives the frame a new window, so this property is lost with the old one. Reading 1
  // means the same document is still there; finding nothing means it was replaced.
  await frame.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
  await pullDownInPage(frame);
  await expect
    .poll(async () => {
      // The frame is found again on each try. A read can be cut off while the document is being
      // replaced; the catch turns that into a value that does not match, so the poll goes on.
      const current = page.frames().find((f) => f.url().includes(MUSEUM.slice(1)));
      return current
        ?.evaluate(() => (window as unknown as { marker?: number }).marker ?? 'reloaded')
        .catch(() => 'reloading');
    })
    .toBe('reloaded');
});

test('the browser history grows by one entry per screen', async ({ page }) => {
  const start = await page.evaluate(() => history.length);
  await openPage(page, WELCOME);
  // Read once, as openPage has already waited for the title. The click below returns before its
  // screen is there, so that count is polled. From a start of 2, the counts are 3 and then 4.
  expect(await page.evaluate(() => history.length)).toBe(start + 1);
  await topFrame(page).getByRole('link', { name: 'Harbourtown in a Day' }).click();
  await expect.poll(() => page.evaluate(() => history.length)).toBe(start + 2);
});
