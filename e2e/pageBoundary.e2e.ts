/*
 * Runs the app with fixture pages served in place of a real one and checks both sides of the line
 * between them: scripts, foreign frames and malformed messages open no extra screen, while frame
 * links, data: links and full screen behave as in a browser tab. Each test registers its routes
 * and listeners first, then opens the app and the page, acts, and reads the navigation stack or
 * the app's log through `window.quendoTest`. Routes must come first because Playwright intercepts
 * only requests made after they are registered.
 */
import { expect, test } from './test';
import type { Page } from '@playwright/test';
import { fixturePage } from './pageFixtures';
import { FOLDER, openPage, PAGE, serveFixtures, topFrame } from './fixturePageScreen';
import { openApp, recordLaunches, sample, stack } from './sampleApp';
import { topScreen } from './screens';
import {
  evaluateWithoutTap,
  holdRequests,
  logLinesWithoutTap,
  stackWithoutTap,
  untilNoTap,
} from './userActivation';

/**
 * Yields an empty list while the test hooks are missing, so a poll on its length tries again
 * instead of throwing.
 */
const linesWith = async (page: Page, text: string) =>
  ((await page.evaluate(() => window.quendoTest?.log.lines())) ?? []).filter((line) => line.includes(text));

/** Half a second of nothing: that no screen opens has no event to wait for. */
const settle = (page: Page) => evaluateWithoutTap(page, 'new Promise((resolve) => setTimeout(resolve, 500))');

test.describe('nothing a page says is taken on trust', () => {
  test('a page that claims taps while it loads opens nothing, and replaying a real tap opens nothing more', async ({
    page,
  }) => {
    await serveFixtures(page, { 'index.html': fixturePage('forges-taps.html') });
    // The picture is held back so that the page cannot finish loading: the claims released by
    // `forge()` then arrive during the load, and `finishLoading()` ends that phase later.
    const finishLoading = await holdRequests(page, `${FOLDER}held.png`);
    const forge = await holdRequests(page, `${FOLDER}forge.json`, '{}');
    await openApp(page);
    // The route is put through JSON.stringify because the call travels as source text and needs a
    // quoted literal.
    await evaluateWithoutTap(page, `window.quendoTest.navigation.open(${JSON.stringify(PAGE.route)})`);
    // The claims come once no tap of the test's own is in progress, as from a page's timer.
    await untilNoTap(page);
    forge();
    // Waiting for all twelve log lines shows that the claims were handled, so the stack read next
    // cannot pass merely by being early.
    await expect.poll(() => logLinesWithoutTap(page, 'by script while loading')).toHaveLength(12);
    expect(await stackWithoutTap(page)).toEqual([sample.homeRoute, PAGE.route]);

    finishLoading();
    await topFrame(page).getByRole('link', { name: 'About' }).click();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute, PAGE.route, '/about']);
    // The twelve refusals from loading plus five after the real tap make 17. The stack is read
    // once more after them, since a replay that got through would add a screen beyond the one the
    // tap opened.
    await expect.poll(() => logLinesWithoutTap(page, 'ignored')).toHaveLength(12 + 5);
    expect(await stack(page)).toEqual([sample.homeRoute, PAGE.route, '/about']);
  });

  test('a frame of another site inside a page is not heard, whatever it says and whenever', async ({
    page,
  }) => {
    await serveFixtures(page, { 'index.html': fixturePage('foreign-frame.html') });
    // The widget sits on another host and goes out as the file stands, without the bridge script
    // that `builtPage` would add.
    await page.route('https://widget.example/widget.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: fixturePage('widget.html') }),
    );
    await openApp(page);
    // Has to follow `openApp`: it patches `window.open` and link clicks in the loaded document,
    // and a new navigation would discard the patches.
    const launched = await recordLaunches(page);
    await openPage(page, 'A page with a widget');
    // A real tap inside the widget: its messages still speak for no one.
    await topFrame(page).frameLocator('iframe').getByRole('button', { name: 'Forge' }).click();
    await expect.poll(() => linesWith(page, "not this web view's page")).toHaveLength(7);
    expect(await linesWith(page, 'is dropped')).toHaveLength(1);
    await settle(page);
    expect(await stack(page)).toEqual([sample.homeRoute, PAGE.route]);
    expect(await launched()).toEqual([]);
    await expect(topFrame(page).getByRole('heading', { name: 'A page with a widget' })).toBeVisible();
  });

  test('messages in the bridge’s name that no bridge sends are dropped, a line each, and throw nothing', async ({
    page,
  }) => {
    const appErrors: string[] = [];
    // Attached before the app opens, so errors thrown during its start count too.
    page.on('pageerror', (error) => appErrors.push(error.message));
    await serveFixtures(page, { 'index.html': fixturePage('malformed-messages.html') });
    await openApp(page);
    await openPage(page, 'Malformed');
    await expect.poll(() => linesWith(page, 'is dropped')).toHaveLength(8);
    expect(appErrors).toEqual([]);
    expect(await linesWith(page, 'Uncaught error')).toEqual([]);
    expect(await stack(page)).toEqual([sample.homeRoute, PAGE.route]);
  });

  test('five clicks of a deep link in a row open one screen, on their own after load and on a tap', async ({
    page,
  }) => {
    await serveFixtures(page, { 'index.html': fixturePage('click-loop.html') });
    // The page clicks once it has this file: after it is on show, so that its heading can be seen first.
    const go = await holdRequests(page, `${FOLDER}go.json`, '{}');
    await openApp(page);
    await openPage(page, 'Clicker');
    go();
    // This poll passes as soon as the first screen is up. A second one could still follow, hence
    // the pause and the second read of the same stack.
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute, PAGE.route, '/about']);
    await settle(page);
    expect(await stack(page)).toEqual([sample.homeRoute, PAGE.route, '/about']);

    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute, PAGE.route]);
    await topFrame(page).getByRole('button', { name: 'Five clicks' }).click();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute, PAGE.route, '/about']);
    await settle(page);
    expect(await stack(page)).toEqual([sample.homeRoute, PAGE.route, '/about']);
  });
});

test.describe('what a page does works as in a tab', () => {
  test.beforeEach(async ({ page }) => {
    await serveFixtures(page, {
      'index.html': fixturePage('named-frame.html'),
      'panel-a.html': '<!doctype html><title>A</title><h1>Panel A</h1>',
      'panel-b.html': '<!doctype html><title>B</title><h1>Panel B</h1>',
    });
    await openApp(page);
    await openPage(page, 'Panels');
  });

  test('a link aimed at a frame of the page loads in that frame, and the page stays', async ({ page }) => {
    // The locator is resolved anew at each use, so it finds panel A now and panel B after the
    // frame has navigated.
    const panel = topFrame(page).frameLocator('iframe[name="panel"]');
    await expect(panel.getByRole('heading', { name: 'Panel A' })).toBeVisible();
    const historyBefore = await page.evaluate(() => history.length);
    await topFrame(page).getByRole('link', { name: 'Show B in the panel' }).click();
    await expect(panel.getByRole('heading', { name: 'Panel B' })).toBeVisible();
    await expect(topFrame(page).getByRole('heading', { name: 'Panels' })).toBeVisible();
    expect(await stack(page)).toEqual([sample.homeRoute, PAGE.route]);
    // A frame's navigation normally adds an entry to the tab's shared history, and back would then
    // only turn the panel. An equal length shows that none was added.
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);
  });

  test('a data: link shows its page, not the engine’s broken one, and back returns', async ({ page }) => {
    await topFrame(page).getByRole('link', { name: 'A data page' }).click();
    await expect(topFrame(page).getByRole('heading', { name: 'Data page' })).toBeVisible();
    await page.goBack();
    await expect(topFrame(page).getByRole('heading', { name: 'Panels' })).toBeVisible();
    expect(await stack(page)).toEqual([sample.homeRoute, PAGE.route]);
  });

  test('a page may go full screen', async ({ page }) => {
    // The frame itself is needed here, as a frame locator cannot evaluate script. If it is
    // missing, the optional chain yields undefined and the check for true fails.
    const handle = await topScreen(page).locator('iframe').elementHandle();
    const frame = await handle?.contentFrame();
    expect(await frame?.evaluate(() => document.fullscreenEnabled)).toBe(true);
    // Browsers grant full screen only on a user's action, so the request has to come from a real
    // click.
    await topFrame(page).getByRole('button', { name: 'Full screen' }).click();
    await expect(topFrame(page).locator('#screen')).toHaveText('full');
  });
});
