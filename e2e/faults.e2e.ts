/*
 * Breaks one thing the app depends on at a time, such as a server, an SDK, the browser's storage,
 * a page's script or its own data file, and checks what is logged and that the user can still get
 * around. Where a test needs a fault, it sets it up before the app loads, through network routes,
 * launch options or init scripts. State is then read and driven through `window.quendoTest`: its
 * log, clock and navigation. Tests about timing move that clock by hand, so what they wait for
 * between two moves is part of the check. `expectUsable` is the walk through the app that the
 * tests share.
 */
import { expect, test } from './test';
import type { Page } from '@playwright/test';
import { builtPage, servePage } from './pageFixtures';
import {
  activityOf,
  home,
  mainDashboard,
  openApp,
  openOnOwnClock,
  prepareLaunch,
  sample,
  stack,
} from './sampleApp';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const MUSEUM = activityOf('/custompage_1635188290_caf97d8972');
const WELCOME = activityOf('/custompage_1625113709_d592f6d784');
/**
 * The route brings its own leading slash, so none stands between it and the folder name.
 */
const MUSEUM_FILE = `**/downloaded_assets${MUSEUM.route}/index.html`;

/**
 * Several `.q-route` elements can exist at once, for instance while a screen plays its exit
 * animation, so the one that is not inert is picked. A locator is resolved anew at each use, so
 * the same expression follows the navigation.
 */
const topScreen = (page: Page) => page.locator('.q-route:not([inert])');
/**
 * Before the test hooks exist this gives an empty list, not an error. A check that some line is
 * absent therefore means something only once the app has started.
 */
const logOf = async (page: Page) => (await page.evaluate(() => window.quendoTest?.log.lines())) ?? [];
const linesStarting = async (page: Page, prefix: string) =>
  (await logOf(page)).filter((line) => line.startsWith(prefix));
const advance = (page: Page, ms: number) => page.evaluate((by) => window.quendoTest?.clock.advance(by), ms);
const open = (page: Page, route: string) =>
  page.evaluate((to) => window.quendoTest?.navigation.open(to), route);

/** The user can still get around: the home tile, the drawer and one of its rows, and back. */
async function expectUsable(page: Page): Promise<void> {
  // The walk begins at a tile of the home screen, so a caller may arrive with another screen on
  // top.
  if ((await stack(page)).length > 1) await open(page, sample.homeRoute);
  await topScreen(page).getByRole('main').getByRole('button').first().click();
  await expect(topScreen(page).getByRole('heading', { level: 1, name: mainDashboard.title })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = topScreen(page).getByRole('dialog', { name: 'Navigation menu' });
  await drawer.getByRole('button', { name: WELCOME.title, exact: true }).click();
  await expect(
    topScreen(page).getByRole('banner').getByRole('heading', { name: WELCOME.title }),
  ).toBeVisible();
  // The depth is read once, without polling, so it has to come after the wait for the row's
  // heading; read earlier, it could miss the new screen. The check is relative, one less than
  // before, because callers arrive with different stacks.
  const depth = (await stack(page)).length;
  await page.goBack();
  await expect.poll(async () => (await stack(page)).length).toBe(depth - 1);
}

/** Lines of the log that report an error nothing caught. */
const uncaught = async (page: Page) => linesStarting(page, 'Uncaught error');

test.describe('the telemetry server', () => {
  test('down: each ping fails in one line, and one timer sends the next 30 minutes later', async ({
    page,
  }) => {
    let tries = 0;
    // Counts the requests themselves, apart from the log, so a retry that logs nothing would still
    // show in `tries`.
    await page.route(
      'https://telemetry.quendo.test/**',
      (route) => (tries++, route.abort('connectionrefused')),
    );
    await openOnOwnClock(page);
    await expect.poll(() => linesStarting(page, 'Ping failed')).toHaveLength(1);
    expect(await linesStarting(page, 'Ping url -> ')).toHaveLength(1);
    await expectUsable(page);

    for (const pings of [2, 3]) {
      // Stops at 1,799,999 ms, where the count must not have moved, and the next single
      // millisecond has to bring the ping. Waiting for its failure line before the next round
      // keeps the clock still until that ping has ended, so the following 30 minutes count from
      // the same instant.
      await advance(page, 30 * MINUTE - 1);
      expect(await linesStarting(page, 'Ping url -> ')).toHaveLength(pings - 1);
      await advance(page, 1);
      await expect.poll(() => linesStarting(page, 'Ping failed')).toHaveLength(pings);
      expect(await linesStarting(page, 'Ping url -> ')).toHaveLength(pings);
    }
    // The ping at the start and one for each of the two rounds.
    expect(tries).toBe(3);
    expect(await uncaught(page)).toEqual([]);
  });

  test('slow: the app is usable while pings wait, and two that overlap leave one timer', async ({ page }) => {
    // The pings wait for the test, not for a stretch of time: however slow the machine is,
    // the app is used while no answer has come, and the answers come only after that.
    let answer = () => {};
    // A promise runs its executor at once, so `answer` is the real resolver before any request can
    // arrive. One call releases all the pings held so far, and later ones pass straight through
    // since the promise stays resolved.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('https://telemetry.quendo.test/v3/ping/**', async (route) => {
      await answered;
      await route.continue();
    });
    await openOnOwnClock(page);
    // A return to the foreground while the first ping still waits sends a second one.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => linesStarting(page, 'Ping url -> ')).toHaveLength(2);
    await expectUsable(page);
    // An answered ping leaves the line `{}`, so none of them here proves that the whole walk took
    // place while both pings were waiting.
    expect((await logOf(page)).filter((line) => line === '{}')).toHaveLength(0);

    answer();
    await expect.poll(async () => (await logOf(page)).filter((line) => line === '{}')).toHaveLength(2);
    await advance(page, 30 * MINUTE);
    await expect.poll(() => linesStarting(page, 'Ping url -> ')).toHaveLength(3);
    // The third ping's answer has to come back before the clock moves on: ten minutes of the
    // app's clock are well past the 30 s a ping waits, however quickly the server answered.
    await expect.poll(async () => (await logOf(page)).filter((line) => line === '{}')).toHaveLength(3);
    // Two pings and one timer make three; a second timer left by the overlap would have added a
    // fourth by now. Ten minutes are short of the next regular ping, and long enough for a wrongly
    // kept time limit on an answered ping to log a failure.
    await advance(page, 10 * MINUTE);
    expect(await linesStarting(page, 'Ping url -> ')).toHaveLength(3);
    expect(await linesStarting(page, 'Ping failed')).toEqual([]);
  });
});

test.describe('the ads SDK', () => {
  test('a start that fails is logged once, and banners still load', async ({ page }) => {
    await openApp(page, { ads: { initialise: 'fail' } });
    // The whole list is compared, so a second line with this prefix fails the test too. A start
    // that fails is logged in the same words as one that never answers.
    expect(await linesStarting(page, ':::Admob')).toEqual([':::Admob initialize timeout:::']);
    await expectUsable(page);
    await open(page, MUSEUM.route);
    await expect(topScreen(page).getByRole('img', { name: 'Test banner ad' })).toBeVisible();
  });

  test('a start that never answers holds the first screen for 3 seconds of the clock, then is logged once', async ({
    page,
  }) => {
    const start = Date.UTC(2031, 2, 3);
    await page.addInitScript((now) => {
      window.__quendoTestSetup = { clock: { now, rate: 0 } };
    }, start);
    await prepareLaunch(page, { ads: { initialise: 'never' } });
    await page.goto('/');
    await page.waitForFunction(() => window.quendoTest !== undefined);
    await expect.poll(() => linesStarting(page, 'Ping url -> ')).toHaveLength(1);
    // The clock moves only when the test moves it: first the start of the SDK sets its limit.
    await expect.poll(() => page.evaluate(() => window.quendoTest?.clock.timers())).toContain(start + 3000);
    // One millisecond short of the limit, to show that the app is really held until then; the
    // single millisecond below releases it.
    await advance(page, 2999);
    // Only the home screen the page's HTML paints, inert: the app's own screens do not exist yet.
    expect(await stack(page)).toEqual([]);
    await expect(page.locator('#app')).toHaveJSProperty('inert', true);
    await advance(page, 1);
    await expect(page.locator('#app')).toHaveJSProperty('inert', false);
    expect(await stack(page)).toEqual([sample.homeRoute]);
    // The app started on exactly 3000 ms of its clock, with no other wait that needed time to
    // pass.
    expect(await page.evaluate(() => window.quendoTest?.clock.now())).toBe(start + 3000);
    await page.evaluate(() => window.quendoTest?.ready);
    expect(await linesStarting(page, ':::Admob')).toEqual([':::Admob initialize timeout:::']);
    await expectUsable(page);
  });
});

test('a failing consent component is logged in one line, and the ads start all the same', async ({
  page,
}) => {
  await openApp(page, { consent: 'ask', ads: { consentFails: true } });
  await expect(page.getByRole('dialog', { name: 'Your privacy' })).toHaveCount(0);
  // The filter takes any line that mentions consent, in either case, so the error must be the only
  // trace.
  expect((await logOf(page)).filter((line) => /consent/i.test(line))).toEqual([
    'Error: Consent status unavailable: the test network fails it',
  ]);
  expect(await linesStarting(page, 'GDPR dialog value is')).toEqual([]);
  expect(await linesStarting(page, ':::Admob adapters:::')).toHaveLength(1);
  await expectUsable(page);
});

test('a failing Firebase start is written as its two lines, and the app goes on without its hook', async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(() => linesStarting(page, 'Firebase')).toEqual(['Firebase init(analytics) failed']);
  const lines = await logOf(page);
  // The poll above guarantees that the first line is there. Without it `indexOf` could give -1,
  // and the line compared would be the log's first one.
  expect(lines[lines.indexOf('Firebase init(analytics) failed') + 1]).toMatch(/^UnavailableError: Firebase /);
  await expectUsable(page);
  expect(await uncaught(page)).toEqual([]);
});

test('a preferences store that throws: the consent question comes again, each service logs one line, nothing breaks', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  // Listens before the page is opened, so errors thrown during the start are caught as well.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const start = Date.UTC(2031, 5, 1);
  await prepareLaunch(page);
  await page.addInitScript((now) => {
    window.__quendoTestSetup = { ...window.__quendoTestSetup, clock: { now, rate: 0 } };
    for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
      // Patching the prototype reaches `localStorage` and `sessionStorage` alike, and an init
      // script runs before the app's own code can touch either.
      Storage.prototype[name] = () => {
        throw new DOMException('The storage is locked', 'SecurityError');
      };
    }
  }, start);
  await page.goto('/');
  // The answer stored before cannot be read, so the question is put again.
  const question = page.getByRole('dialog', { name: 'Your privacy' });
  await question.getByRole('button', { name: 'Do not consent' }).click();
  await page.waitForFunction(() => window.quendoTest !== undefined);
  await page.evaluate(() => window.quendoTest?.ready);
  await expect.poll(() => linesStarting(page, 'Rate prompt')).toHaveLength(1);

  expect(await linesStarting(page, 'Ad consent answer')).toEqual([
    'Ad consent answer not read: SecurityError: The storage is locked',
  ]);
  expect(await linesStarting(page, 'Rate prompt')).toEqual([
    'Rate prompt not started: SecurityError: The storage is locked',
  ]);
  // Without its stored state the prompt stays away, even once it would be due.
  await advance(page, 3 * DAY);
  // The rate prompt comes with a screen built after its day has passed, so the walk follows the
  // jump of the clock and gives it several chances to show.
  await expectUsable(page);
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
  expect(await uncaught(page)).toEqual([]);
});

test.describe('a page whose script', () => {
  /** Serves the museum page with this body instead of its own. */
  const serve = (page: Page, body: string) =>
    servePage(page, MUSEUM_FILE, `<!doctype html><title>x</title>${body}`);
  // The banner belongs to the app's screen, outside the frame, so it can be checked whatever the
  // page's script does.
  const pageTitle = (page: Page) =>
    topScreen(page).getByRole('banner').getByRole('heading', { name: MUSEUM.title });

  test('throws: each error is one line of the log, the app is untouched and back leaves', async ({
    page,
  }) => {
    // The two errors take different ways out: one is thrown in a click handler, the other is a
    // promise rejected with nobody handling it. The line break inside the first message has to
    // reach the log as a space, which keeps one error to one line.
    await serve(
      page,
      `<h1>Broken</h1>
       <button onclick="throw new TypeError('tapped\\nand broke')">Break</button>
       <script>setTimeout(() => Promise.reject(new RangeError('later')), 0)</script>`,
    );
    await openApp(page);
    await open(page, MUSEUM.route);
    await expect(pageTitle(page)).toBeVisible();
    const frame = topScreen(page).frameLocator('iframe');
    // Waiting for the first error before the click fixes the order of the list compared below.
    await expect.poll(() => linesStarting(page, 'Page script error')).toHaveLength(1);
    await frame.getByRole('button', { name: 'Break' }).click();
    await expect.poll(() => linesStarting(page, 'Page script error')).toHaveLength(2);
    const file = new URL(`downloaded_assets${MUSEUM.route}/index.html`, page.url()).href;
    expect(await linesStarting(page, 'Page script error')).toEqual([
      `Page script error in ${file}: RangeError: later`,
      `Page script error in ${file}: TypeError: tapped and broke`,
    ]);
    // The page's errors are not the app's: no crash report, nothing uncaught.
    expect(await uncaught(page)).toEqual([]);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute]);
    await expectUsable(page);
  });

  test('redirects before it has loaded: the page it leads to takes its place, so back leaves at once', async ({
    page,
  }) => {
    // The path climbs out of the page's own folder and `downloaded_assets`, to the `assets` folder
    // beside it.
    await serve(page, '<h1>Moving</h1><script>location.href = "../../assets/error_page.html"</script>');
    await openApp(page);
    await open(page, MUSEUM.route);
    const frame = topScreen(page).frameLocator('iframe');
    await expect(frame.locator('body')).not.toContainText('Moving');
    // Had the redirect added a history entry, this one step back would only move the frame and the
    // screen would stay on the stack.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute]);
    await expect(topScreen(page)).toHaveAttribute('data-route', home.route);
  });

  test('reloads its page in a loop: the app stays usable, back leaves, and the loop ends with the screen', async ({
    page,
  }) => {
    let loads = 0;
    const body = await builtPage(
      '<!doctype html><title>x</title><h1>Again</h1><script>setTimeout(() => location.reload(), 10)</script>',
    );
    await page.route(MUSEUM_FILE, (route) => {
      // Counts only GET requests, so that another kind of request for the same file is not taken
      // for a load.
      if (route.request().method() === 'GET') loads++;
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body });
    });
    await openApp(page);
    await open(page, MUSEUM.route);
    await expect.poll(() => loads).toBeGreaterThan(3);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute]);
    await expectUsable(page);
    const after = loads;
    await expect(topScreen(page).getByRole('main').getByRole('button').first()).toBeVisible();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Allows for one load already on its way when the count was read: after 7, an 8 passes and a 9
    // fails.
    expect(loads).toBeLessThanOrEqual(after + 1);
    expect(await uncaught(page)).toEqual([]);
  });

  test('runs once per visit: leaving the page does not load it or run it again', async ({ page }) => {
    await serve(page, '<h1>Counted</h1><script>parent.postMessage("page ran", "*")</script>');
    await openApp(page);
    // The listener goes in after the app has started and before the page is opened, since a
    // message sent earlier would be lost. The list hangs on `window` so that later calls to
    // `evaluate` can read it.
    await page.evaluate(() => {
      const runs: string[] = [];
      (window as unknown as { runs: string[] }).runs = runs;
      window.addEventListener('message', (event) => {
        if (event.data === 'page ran') runs.push(event.data);
      });
    });
    const runs = () => page.evaluate(() => (window as unknown as { runs: string[] }).runs.length);
    await open(page, MUSEUM.route);
    await expect.poll(runs).toBe(1);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute]);
    // The screen is gone once its exit animation has ended; it ran nothing on its way out.
    await expect(page.locator('.q-route')).toHaveCount(1);
    expect(await runs()).toBe(1);
  });
});

test.describe("the app's data, unreadable at start", () => {
  const DATA_FILE = /\/app-data\.[0-9a-f]+\.json$/;
  // `spoiled` is how many of the first answers arrive cut off. With 1, the first request gets
  // broken JSON and the second the real file; with 2, both are broken and the app has nothing to
  // start from.
  const cases = [
    { name: 'once: the app asks the network again and starts', spoiled: 1, starts: true },
    { name: 'on the network too: the app says it could not start', spoiled: 2, starts: false },
  ];
  for (const { name, spoiled, starts } of cases) {
    test(name, async ({ page }) => {
      let served = 0;
      await page.route(DATA_FILE, async (route) => {
        served++;
        if (served <= spoiled)
          await route.fulfill({ contentType: 'application/json', body: '{"truncated": ' });
        else await route.continue();
      });
      await prepareLaunch(page);
      await page.goto('/');
      if (starts) {
        await page.waitForFunction(() => window.quendoTest !== undefined);
        await page.evaluate(() => window.quendoTest?.ready);
        await expectUsable(page);
      } else {
        await expect(
          page.getByText('This app could not start. Please close it and try again.'),
        ).toBeVisible();
      }
      // Two requests in both cases: one retry after the first failure, and no third try when that
      // fails too.
      expect(served).toBe(2);
      // One line even when both answers were broken. Only the error's name is compared, as the
      // wording of a JSON parse error differs between browsers.
      expect(await linesStarting(page, "The app's data could not be read")).toEqual([
        expect.stringContaining('SyntaxError'),
      ]);
    });
  }
});
