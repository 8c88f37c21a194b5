/*
 * Drives the app in a real browser to check how it hosts web pages inside an iframe of another
 * origin: what such a page can reach, which of its links open a screen, and how its history shares
 * the back button with the app's own stack. Each test first sets up its routes, then starts the
 * app and opens a page, acts inside the frame and compares what the page shows with the app's
 * stack, log or recorded launches. The routes come first because a request made before its route
 * exists is not intercepted. The later groups repeat the checks for frames without the Navigation
 * API and for a screen that shows a web address.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { expect, test } from './test';
import type { Frame, Page } from '@playwright/test';
import { APP_HOST } from '../playwright.config';
import { fixturePage } from './pageFixtures';
import { FOLDER, openPage, PAGE, serveFixtures, topFrame } from './fixturePageScreen';
import { CONSENT_KEY, openApp, recordLaunches, sample, stack } from './sampleApp';
import { FERRIES, PRIVACY_POLICY, pullDownInPage, topScreen } from './screens';
import {
  evaluateWithoutTap,
  holdRequests,
  logLinesWithoutTap,
  stackWithoutTap,
  untilNoTap,
} from './userActivation';

/** The frame of the page on top, as the engine sees it (it is on another origin than the app). */
async function pageFrame(page: Page): Promise<Frame> {
  // A frame locator can find and click but cannot run script in the page, so tests that evaluate
  // inside it need this Frame. It is looked up again at each use, because it belongs to whichever
  // screen is on top at that moment.
  const handle = await topScreen(page).locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('The page has no frame');
  return frame;
}

/**
 * Falls back to an empty list while the app's test hook is absent, so a poll tries again instead
 * of failing. The evaluation counts as a tap, so the test that must run without one reads the log
 * through logLinesWithoutTap.
 */
const logOf = async (page: Page) => (await page.evaluate(() => window.quendoTest?.log.lines())) ?? [];

test.describe('a page is kept from the app', () => {
  test("cannot read or change the app's document, storage or top window, and keeps storage and files of its own", async ({
    page,
  }) => {
    await serveFixtures(page, { 'index.html': fixturePage('takeover.html') });
    await page.route(`${FOLDER}data.json`, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"name":"own data"}' }),
    );
    await openApp(page);
    // Read before the page opens, so that the comparison at the end shows the page left the app's
    // stored value as it was.
    const consent = await page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY);
    await openPage(page, 'Takeover');
    const result = topFrame(page).locator('#result');
    // The fixture shows "running" until its attempts are over; parsing earlier would read that
    // word instead of the JSON result.
    await expect(result).not.toHaveText('running', { timeout: 5000 });
    const tried = JSON.parse((await result.textContent()) ?? '{}') as Record<string, string>;
    // Each attempt reports its own outcome, and the name passed to expect tells which one got
    // through. An attempt missing from the result fails too, since undefined does not match the
    // pattern.
    for (const reach of ['title', 'addElement', 'appStorageKeys', 'consent', 'topNavigation']) {
      expect(tried[reach], reach).toMatch(/^refused/);
    }
    // The page's own storage and file must work, or the refusals above could come from a page in
    // which nothing works at all.
    expect(tried.ownStorage).toBe('1');
    expect(tried.ownFile).toBe('own data');
    expect(await page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY)).toBe(consent);
    // From here the app's side is checked directly, not through the page's own report: no element
    // added to its body, the same host in the address bar and the same two screens on the stack.
    expect(await page.locator('body > aside').count()).toBe(0);
    expect(new URL(page.url()).hostname).toBe(APP_HOST);
    expect(await stack(page)).toEqual([sample.homeRoute, PAGE.route]);
  });

  test('a frame inside a page is kept out as well, and its links are decided as the page’s', async ({
    page,
  }) => {
    await serveFixtures(page, {
      'index.html': fixturePage('inner-frame.html'),
      'inner.html': fixturePage('inner.html'),
    });
    await openApp(page);
    await openPage(page, 'A page with a frame');
    const inner = topFrame(page).frameLocator('iframe');
    // Only the refusal by the top window is pinned down; whatever follows "parent: " is left open.
    await expect(inner.locator('#reach')).toHaveText(/^top: refused, parent: /);
    await inner.getByRole('link', { name: 'About, from the inner frame' }).click();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute, PAGE.route, '/about']);
  });
});

test.describe('links a page follows', () => {
  test('a link to the app itself never starts the app inside the page', async ({ page }) => {
    await serveFixtures(page, { 'index.html': fixturePage('self-links.html') });
    // Records the address of the frame behind each request for the app's data. An app started
    // inside the page would have to ask for that data again, so the list would grow.
    const launches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('app-data.')) launches.push(request.frame().url());
    });
    await openApp(page);
    await openPage(page, 'Home links');
    const before = launches.length;
    for (const name of ['The site root', "The app's start page", "The app's folder"]) {
      await topFrame(page).getByRole('link', { name }).click();
    }
    // Waiting for three log lines, one for each link, makes sure all the clicks have been decided.
    // Counting the launches straight after the clicks could pass before anything had happened.
    await expect
      .poll(async () => (await logOf(page)).filter((l) => l.includes('linked to the app')))
      .toHaveLength(3);
    await expect(topFrame(page).getByRole('heading', { name: 'Home links' })).toBeVisible();
    expect(launches.length).toBe(before);
    expect(await stack(page)).toEqual([sample.homeRoute, PAGE.route]);
  });

  test('javascript: links run in the page; they are not pages of its history', async ({ page }) => {
    await serveFixtures(page, {
      'index.html': '<!doctype html><title>First</title><h1>First</h1><a href="second.html">Second</a>',
      'second.html': fixturePage('javascript-links.html'),
    });
    await openApp(page);
    await openPage(page, 'First');
    await topFrame(page).getByRole('link', { name: 'Second' }).click();
    await topFrame(page).getByRole('link', { name: 'Run' }).click();
    await expect(topFrame(page).locator('#out')).toHaveText('ran');
    // Had the Run link counted as a page, one step back from here would land on Second again and
    // not on First.
    await topFrame(page).getByRole('link', { name: 'Back' }).click();
    await expect(topFrame(page).getByRole('heading', { name: 'First' })).toBeVisible();
    // The next back leaves the screen: nothing was pushed for the script links.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute]);
  });

  test('a link the page cancels itself is left alone, whatever its scheme or target', async ({ page }) => {
    await serveFixtures(page, { 'index.html': fixturePage('cancels-links.html') });
    await openApp(page);
    const launched = await recordLaunches(page);
    await openPage(page, 'Own links');
    for (const name of [
      'Call, handled by the page',
      'About, handled by the page',
      'Site, handled by the page',
    ]) {
      await topFrame(page).getByRole('link', { name }).click();
    }
    // The count proves that the three clicks reached the page's own handler; without it, an
    // unchanged stack could also mean that the clicks missed.
    await expect(topFrame(page).locator('#handled')).toHaveText('3');
    await topFrame(page).getByRole('link', { name: 'Call, left to the app' }).click();
    // The whole list is compared, so this one entry also shows that the first call link, which the
    // page handled itself, launched nothing.
    await expect.poll(launched).toEqual(['tel:+441632960199']);
    expect(await stack(page)).toEqual([sample.homeRoute, PAGE.route]);
  });

  test('a link to a scheme the web view cannot show opens the error page', async ({ page }) => {
    await serveFixtures(page, {
      'index.html':
        '<!doctype html><title>Files</title><h1>Files</h1><a href="ftp://example.org/file">Download</a>',
    });
    await openApp(page);
    await openPage(page, 'Files');
    await topFrame(page).getByRole('link', { name: 'Download' }).click();
    await expect(topFrame(page).getByRole('heading', { name: "This page isn't available" })).toBeVisible();
    // The error page takes a step of the page's history, so one back returns to the page with the
    // link and does not close the screen.
    await page.goBack();
    await expect(topFrame(page).getByRole('heading', { name: 'Files' })).toBeVisible();
  });

  test('a page that opens itself on load and clicks a deep link in a loop opens nothing; a tap still does', async ({
    page,
  }) => {
    await serveFixtures(page, {
      'index.html': fixturePage('navigates-on-load.html').replace(
        'quendov3://SELF',
        `quendov3://${PAGE.route.slice(1)}`,
      ),
    });
    // The page finishes loading, and so starts its loop, once no tap of the test's is in progress.
    const release = await holdRequests(page, `${FOLDER}held.png`);
    await openApp(page);
    // Opened through the test hook without a tap, since openPage could leave an activation behind.
    // From here until the click on About, everything goes through the helpers that carry none; an
    // ordinary locator check would start a new activation and let the loop's links pass as tapped.
    await evaluateWithoutTap(page, `window.quendoTest.navigation.open(${JSON.stringify(PAGE.route)})`);
    await untilNoTap(page);
    release();
    // A log line about a script's attempt shows that the loop is running, so the unchanged stack
    // below means the attempts were turned down and not that none were made.
    await expect.poll(() => logLinesWithoutTap(page, 'by script')).not.toHaveLength(0);
    // That no screen opens has no event to wait for: half a second of the page's loop, which
    // asks for a screen every few milliseconds, would have opened several.
    await evaluateWithoutTap(page, 'new Promise((resolve) => setTimeout(resolve, 500))');
    expect(await stackWithoutTap(page)).toEqual([sample.homeRoute, PAGE.route]);
    await topFrame(page).getByRole('link', { name: 'About' }).click();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute, PAGE.route, '/about']);
  });
});

test.describe('the page history', () => {
  test('fragments work as in a tab: hashchange, :target and a step of the history each, and pull to refresh reloads a page whose address has one', async ({
    page,
  }) => {
    await serveFixtures(page, { 'index.html': fixturePage('fragments.html') });
    await openApp(page);
    await openPage(page, 'Fragments');
    // Reads the three values in one evaluation, so they belong to the same moment. The counter
    // rises by one for each hashchange, whether a link, back or forward caused it, which is why
    // the expected values run 1, 2, 3, 4.
    const shown = async () => {
      const frame = await pageFrame(page);
      return frame.evaluate(() => ({
        hash: location.hash,
        target: document.querySelector(':target')?.id ?? null,
        changes: document.getElementById('changes')?.textContent,
      }));
    };
    await topFrame(page).getByRole('link', { name: 'To the later section' }).click();
    await expect.poll(shown).toEqual({ hash: '#later', target: 'later', changes: '1' });
    await topFrame(page).getByRole('link', { name: 'Back to the top' }).click();
    await expect.poll(shown).toEqual({ hash: '#top', target: 'top', changes: '2' });
    await page.goBack();
    await expect.poll(shown).toEqual({ hash: '#later', target: 'later', changes: '3' });
    await (await pageFrame(page)).evaluate(() => history.forward());
    await expect.poll(shown).toEqual({ hash: '#top', target: 'top', changes: '4' });

    const frame = await pageFrame(page);
    // The heading named "top" lies a margin below the page's top, where a pull starts.
    await frame.evaluate(() => {
      // A property on the window lives only as long as its document. Once it is gone, the poll
      // below knows that a new document has replaced this one.
      (window as unknown as { marker: number }).marker = 1;
      scrollTo(0, 0);
    });
    await pullDownInPage(frame);
    // An evaluation can fail while the document is being replaced; the catch turns that into
    // "reloading", so the poll goes on until the new document answers.
    await expect
      .poll(async () =>
        (await pageFrame(page))
          .evaluate(() => (window as unknown as { marker?: number }).marker ?? 'reloaded')
          .catch(() => 'reloading'),
      )
      .toBe('reloaded');
    await expect(topScreen(page).locator('.q-pull-spinning')).toHaveCount(0);
    expect(new URL((await pageFrame(page)).url()).hash).toBe('#top');
    // Back steps through the fragments before it leaves the screen.
    await page.goBack();
    // The reload neither added nor removed steps: one back leads from #top to #later, the second
    // to the address without a fragment, where nothing is the target, and the third leaves the
    // screen.
    await expect.poll(async () => (await shown()).hash).toBe('#later');
    await page.goBack();
    await expect.poll(async () => (await shown()).target).toBeNull();
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute]);
  });

  test('back after pushState stays on the document and fires popstate', async ({ page }) => {
    await serveFixtures(page, { 'index.html': fixturePage('push-state.html') });
    await openApp(page);
    await openPage(page, 'Steps');
    const next = topFrame(page).getByRole('button', { name: 'Next step' });
    await next.click();
    await next.click();
    await expect(topFrame(page).locator('#step')).toHaveText('3');
    await page.goBack();
    await expect(topFrame(page).locator('#step')).toHaveText('2');
    await page.goBack();
    await expect(topFrame(page).locator('#step')).toHaveText('1');
    // Forward goes where back came from, as in a tab: the browser's button and the page's own call.
    await page.goForward();
    await expect(topFrame(page).locator('#step')).toHaveText('2');
    await (await pageFrame(page)).evaluate(() => history.forward());
    await expect(topFrame(page).locator('#step')).toHaveText('3');
    // The page is already at its newest state, so this forward has nowhere to go. The back after
    // it must still lead from 3 to 2, which shows that the extra forward did not shift the app's
    // idea of the place.
    await page.goForward();
    await expect(topFrame(page).locator('#step')).toHaveText('3');
    await page.goBack();
    await expect(topFrame(page).locator('#step')).toHaveText('2');
    await (await pageFrame(page)).evaluate(() => history.back());
    await expect(topFrame(page).locator('#step')).toHaveText('1');
    // The fixture's count of loads is still 1, so the steps back and forward moved within one
    // document and did not load it again.
    expect(await (await pageFrame(page)).evaluate(() => (window as unknown as { loads: number }).loads)).toBe(
      1,
    );
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute]);
  });

  test('a page that pushes states by the thousand keeps its place in them', async ({ page }) => {
    await serveFixtures(page, { 'index.html': fixturePage('push-state.html') });
    await openApp(page);
    await openPage(page, 'Steps');
    await (
      await pageFrame(page)
    ).evaluate(() => {
      for (let i = 0; i < 1000; i++) history.pushState({ step: i }, '', `?step=${i}`);
    });
    // Every push reached the app, which answers at once afterwards.
    await expect(topFrame(page).locator('#step')).toHaveText('1');
    await page.goBack();
    // pushState fires no popstate, so the text still read 1 after the loop, although the current
    // state was step 999. One back fires the event with the state before it, step 998.
    await expect(topFrame(page).locator('#step')).toHaveText('998');
  });
});

test.describe('without the Navigation API in the page', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs in each frame before the page's own scripts, so it has to be added
    // before the app opens. The comparison with the top window leaves the app its own Navigation
    // API and hides it only inside frames.
    await page.addInitScript(() => {
      if (window !== window.top) Object.defineProperty(window, 'navigation', { value: undefined });
    });
  });

  test('script navigations are decided after the fact and the page history stays the app’s', async ({
    page,
  }) => {
    await serveFixtures(page, {
      'index.html': '<!doctype html><title>First</title><h1>First</h1><a href="quendov3://about">About</a>',
      'second.html': '<!doctype html><title>Second</title><h1>Second</h1>',
    });
    // Answered here so that the other site really loads in the frame without needing the network;
    // the app then has something to return from.
    await page.route('https://elsewhere.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Elsewhere</h1>' }),
    );
    await openApp(page);
    await openPage(page, 'First');
    const launched = await recordLaunches(page);

    // A file of the page's own, set from script: shown, as a page of the web view's history.
    await (await pageFrame(page)).evaluate(() => (location.href = 'second.html'));
    await expect(topFrame(page).getByRole('heading', { name: 'Second' })).toBeVisible();
    await page.goBack();
    await expect(topFrame(page).getByRole('heading', { name: 'First' })).toBeVisible();
    expect(await stack(page)).toEqual([sample.homeRoute, PAGE.route]);

    // Another site, set from script: the page returns to where it was.
    await (await pageFrame(page)).evaluate(() => (location.href = 'https://elsewhere.example/'));
    await expect(topFrame(page).getByRole('heading', { name: 'First' })).toBeVisible();
    // The heading First was already on show before the script ran, so seeing it proves little by
    // itself. The log line shows that the app noticed the navigation.
    await expect
      .poll(async () => (await logOf(page)).some((l) => l.includes('did not ask about')))
      .toBe(true);

    // Links are still decided before they load.
    await topFrame(page).getByRole('link', { name: 'About' }).click();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute, PAGE.route, '/about']);
    // The first back closes the About screen and the second leaves the page. A step left over from
    // the other site would keep the page's screen on the stack.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute]);
    expect(await launched()).toEqual([]);
  });

  test('a blocked script navigation is decided with what the engine names, by the page that went', async ({
    page,
  }) => {
    await serveFixtures(page, {
      'index.html': '<!doctype html><title>First</title><h1>First</h1>',
    });
    await openApp(page);
    await openPage(page, 'First');
    const launched = await recordLaunches(page);

    // A mail address: the engine names at most its scheme, so it cannot be sent on, and the page stays.
    await (
      await pageFrame(page)
    ).evaluate(() => void setTimeout(() => (location.href = 'mailto:a@b.example'), 0));
    await expect
      .poll(async () => (await logOf(page)).some((l) => l.endsWith('it is not followed')))
      .toBe(true);
    await expect(topFrame(page).getByRole('heading', { name: 'First' })).toBeVisible();
    expect(await launched()).toEqual([]);

    // A scheme the page cannot show, from a page under another screen: that page ends on the
    // error page, and the page on show stays as it is.
    await (
      await pageFrame(page)
    ).evaluate(() => void setTimeout(() => (location.href = 'ftp://files.example/a'), 1000));
    // The one-second timer gives this screen time to cover the first page, so the navigation
    // happens in a frame that is no longer on top.
    await page.evaluate((route) => window.quendoTest?.navigation.open(route), FERRIES);
    await expect(topScreen(page).frameLocator('iframe').getByRole('heading', { level: 1 })).toBeVisible();
    // Found by its route, because pageFrame now returns the frame of the screen above it.
    const covered = page.locator(`.q-route[data-route="${PAGE.route}"] iframe`);
    await expect
      .poll(async () => (await covered.elementHandle())?.contentFrame().then((f) => f?.url()))
      .toMatch(/quendo_sys_error_page\.html$/);
    await expect.poll(async () => (await pageFrame(page)).url()).toMatch(/custompage_1647042220_7f8bfdeefd/);
    expect(await stack(page)).toEqual([sample.homeRoute, PAGE.route, FERRIES]);
    expect(await launched()).toEqual([]);
  });
});

test.describe('the web-address page', () => {
  /** A port of this machine that nothing listens on: taken from the system, then let go. */
  async function closedPort(): Promise<number> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The port has to be read while the server is listening; after close, address() returns null.
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    return port;
  }

  async function openTerms(page: Page) {
    await openApp(page);
    await page.evaluate(() => window.quendoTest?.navigation.open('/about'));
    await topScreen(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    return topScreen(page).frameLocator('iframe');
  }

  test("shows the app's error page where the address cannot be reached", async ({ page }) => {
    // The port is closed again by now, so the connection is refused and no server answers, unlike
    // the 503 in the next test.
    const port = await closedPort();
    // The page's requests, the frame's and the app's alike, go to a port that refuses them.
    await page.route(`${new URL(PRIVACY_POLICY).origin}/**`, (route) =>
      route.continue({ url: `https://127.0.0.1:${port}/privacy` }),
    );
    const frame = await openTerms(page);
    await expect(frame.getByRole('heading', { name: "Couldn't load this page" })).toBeVisible();
    await expect(topScreen(page).getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
  });

  test('shows what a server answers, even a failure of its own', async ({ page }) => {
    await page.route(`${new URL(PRIVACY_POLICY).origin}/**`, (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Down for maintenance</h1>' }),
    );
    const frame = await openTerms(page);
    await expect(frame.getByRole('heading', { name: 'Down for maintenance' })).toBeVisible();
    // The progress bar belongs to the app's screen and not to the frame, so it is checked apart
    // from the page: a failed answer must end the loading as well.
    await expect(topScreen(page).getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
  });
});
