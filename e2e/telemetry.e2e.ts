/*
 * Drives the app's telemetry pings against the test server and checks them from both ends: the
 * requests the server recorded and the lines the app logged. Tests share that server, so the clock
 * start returned by `openOnOwnClock` picks out a test's own pings through their `_cb`. App time is
 * moved with `advance`, and a test that expects the next ping first waits for the previous one to
 * end, since its timer is armed only then. Replies that are huge, redirected, malformed or absent
 * are chosen per test through `firstReply`.
 */
import { expect, test } from './test';
import type { Page } from '@playwright/test';
import { TELEMETRY_PORT } from '../playwright.config';
import { replies, telemetryControl } from '../tools/servers/telemetryServer';
import type { PingReply } from '../tools/servers/telemetryServer';
import { activityOf, mainDashboard, openOnOwnClock, sample } from './sampleApp';

const control = telemetryControl(TELEMETRY_PORT);
/**
 * Only the origin, because a recorded ping's `target` is appended to it to rebuild the logged URL.
 */
const SERVER_ORIGIN = new URL(sample.telemetry.serverBaseUrl).origin;
const MINUTE = 60_000;
/** Every ping of one test carries a `_cb` this close after its start; the server spaces tests wider. */
const TEST_SPAN_MS = 12 * 60 * MINUTE;

const topScreen = (page: Page) => page.locator('.q-route:not([inert])');

/** The pings the server got from this test, in arrival order, as "l f minutes-after-start". */
async function pingsSince(now: number): Promise<string[]> {
  const { pings } = await control.requests({ from: now, to: now + TEST_SPAN_MS });
  // A `_cb` of now + 1,800,000 with l=0 and f=0 becomes "l=0 f=0 +30min", so one comparison covers
  // the flags, the order and the app's time of sending.
  return pings.map((ping) => {
    const query = new Map(ping.query);
    return `l=${query.get('l')} f=${query.get('f')} +${(Number(query.get('_cb')) - now) / MINUTE}min`;
  });
}

/**
 * Without the test hook this gives an empty list rather than undefined, so the filters built on it
 * still work.
 */
const logOf = async (page: Page) => (await page.evaluate(() => window.quendoTest?.log.lines())) ?? [];
const pingUrlLines = async (page: Page) =>
  (await logOf(page)).filter((line) => line.startsWith('Ping url -> '));

/**
 * Waits until this many pings have ended, with the default reply or a failure:
 * only then is the next 30-minute timer armed.
 */
async function pingsEnded(page: Page, count: number, timeout?: number): Promise<void> {
  // The count runs over the whole log, so a test's second ping is awaited with 2, not 1. A reply
  // that parses to anything but an empty object is not counted.
  await expect
    .poll(async () => (await logOf(page)).filter((line) => line === '{}' || line.startsWith('Ping failed')), {
      timeout,
    })
    .toHaveLength(count);
}

const advance = (page: Page, ms: number) => page.evaluate((by) => window.quendoTest?.clock.advance(by), ms);

/** The test browser's page never leaves the foreground by itself, so the lifecycle is shown a stand-in. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // Own properties on the document hide the browser's getters, and `configurable` lets a later
  // call replace them. The event goes out last, so that its listeners already read the new state.
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the first ping reaches the server with its fields in order, and its URL is logged', async ({
  page,
}) => {
  const now = await openOnOwnClock(page);
  await expect.poll(async () => (await control.requests(now)).pings).toHaveLength(1);
  const [ping] = (await control.requests(now)).pings;
  expect(ping?.path).toBe('/v3/ping/');
  // Comparing a list of pairs, not a map, makes the order count and rules out extra fields. `_cb`
  // equals the start exactly because the clock has not been advanced.
  expect(ping?.query).toEqual([
    ['_v', '3'],
    ['a', sample.telemetry.appKey],
    ['l', '1'],
    ['f', '0'],
    ['_cb', String(now)],
  ]);
  // The reply was read as well as sent (the browser let the app see it): the app logs the value it parsed.
  await pingsEnded(page, 1);
  // The first filter also lets "Ping failed" lines through, so a failure beside the good reply
  // would break the match.
  expect((await logOf(page)).filter((line) => line.startsWith('Ping') || line === '{}')).toEqual([
    `Ping url -> ${SERVER_ORIGIN}${ping?.target}`,
    '{}',
  ]);
});

test.describe('the chain of pings', () => {
  test('the next ping goes out 30 minutes after the first, as not the first', async ({ page }) => {
    const now = await openOnOwnClock(page);
    await pingsEnded(page, 1);
    // One millisecond short of the interval nothing may be sent; the single millisecond after it
    // must set the ping off.
    await advance(page, 30 * MINUTE - 1);
    expect(await pingUrlLines(page)).toHaveLength(1);
    await advance(page, 1);
    await expect.poll(() => pingsSince(now)).toEqual(['l=1 f=0 +0min', 'l=0 f=0 +30min']);
  });

  test('a hidden page sends no pings; showing it sends exactly one, flagged, and restarts the chain', async ({
    page,
  }) => {
    const now = await openOnOwnClock(page);
    await pingsEnded(page, 1);
    await setVisibility(page, 'hidden');
    // Four intervals pass, so a chain still running while hidden would show up as further URL
    // lines.
    await advance(page, 120 * MINUTE);
    expect(await pingUrlLines(page)).toHaveLength(1);

    await setVisibility(page, 'visible');
    await expect.poll(() => pingsSince(now)).toEqual(['l=1 f=0 +0min', 'l=0 f=1 +120min']);
    await pingsEnded(page, 2);
    await advance(page, 30 * MINUTE);
    await expect.poll(() => pingsSince(now)).toEqual(['l=1 f=0 +0min', 'l=0 f=1 +120min', 'l=0 f=0 +150min']);
    // A timer left over from before the hide would add a fourth line here.
    expect(await pingUrlLines(page)).toHaveLength(3);
  });

  test('a show that follows no hide pings unflagged and still leaves one timer', async ({ page }) => {
    const now = await openOnOwnClock(page);
    await pingsEnded(page, 1);
    // The first ping has already armed a timer for +30min. If this show added a second one instead
    // of replacing it, the advance below would bring the total to four pings, not three.
    await setVisibility(page, 'visible');
    await expect.poll(() => pingsSince(now)).toEqual(['l=1 f=0 +0min', 'l=0 f=0 +0min']);
    await pingsEnded(page, 2);
    await advance(page, 30 * MINUTE);
    await expect.poll(() => pingsSince(now)).toHaveLength(3);
    expect(await pingUrlLines(page)).toHaveLength(3);
  });

  test('a ping still waiting when the page is hidden arms nothing; showing it pings flagged', async ({
    page,
  }) => {
    // The reply comes while the page is hidden: the ping is seen at the server, then the page hides.
    const now = await openOnOwnClock(page, { firstReply: replies.slow(4000, replies.json({})) });
    await expect.poll(() => pingsSince(now)).toEqual(['l=1 f=0 +0min']);
    // Makes sure the reply is still outstanding, as otherwise the page would be hidden too late to
    // test this case.
    expect(await logOf(page)).not.toContain('{}');
    await setVisibility(page, 'hidden');
    // The limit leaves ample room above the 4000 given to the slow reply.
    await pingsEnded(page, 1, 10_000);
    await advance(page, 3 * 30 * MINUTE);
    expect(await pingUrlLines(page)).toHaveLength(1);

    await setVisibility(page, 'visible');
    await expect.poll(() => pingsSince(now)).toEqual(['l=1 f=0 +0min', 'l=0 f=1 +90min']);
    await pingsEnded(page, 2);
    await advance(page, 30 * MINUTE);
    await expect.poll(() => pingsSince(now)).toEqual(['l=1 f=0 +0min', 'l=0 f=1 +90min', 'l=0 f=0 +120min']);
  });
  test('a page opened in a hidden tab pings once, and starts its chain only when shown', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds itself hidden from its
    // first look; `setVisibility` could act only after the page had opened. The properties stay
    // configurable so that it can redefine them later.
    await page.addInitScript(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    });
    const now = await openOnOwnClock(page);
    await pingsEnded(page, 1);
    await advance(page, 60 * MINUTE);
    expect(await pingUrlLines(page)).toHaveLength(1);
    await setVisibility(page, 'visible');
    // The flag is set although no hide event was ever sent: starting hidden counts as having been
    // away.
    await expect.poll(() => pingsSince(now)).toEqual(['l=1 f=0 +0min', 'l=0 f=1 +60min']);
    await pingsEnded(page, 2);
    await advance(page, 30 * MINUTE);
    await expect.poll(() => pingsSince(now)).toHaveLength(3);
  });
});

test.describe('hostile replies', () => {
  test('a reply of 256 MB is given up on at its start: a failed ping, a short log line, a small heap', async ({
    page,
  }) => {
    await openOnOwnClock(page, { firstReply: replies.huge(256 * 1024 * 1024) });
    await expect
      .poll(async () => (await logOf(page)).filter((line) => line.startsWith('Ping failed')))
      .toEqual([expect.stringContaining('HttpBodyTooLargeError')]);
    // Bounds the longest log line, so that a failure cannot carry a large piece of the body into
    // the log.
    expect(Math.max(...(await logOf(page)).map((line) => line.length))).toBeLessThan(1000);

    const cdp = await page.context().newCDPSession(page);
    // Garbage is collected first, so the figure is what the page still holds and not what merely
    // awaits collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // The app's own heap is a few megabytes; a reply read whole would be hundreds.
    expect(usedSize).toBeLessThan(48 * 1024 * 1024);

    await page.evaluate(() => window.quendoTest?.navigation.open('/about'));
    await expect(topScreen(page).getByRole('main', { name: activityOf('/about').title })).toBeVisible();
  });

  // The location is a function of the start time because a followed request needs a `_cb` within
  // this test's range to be counted as its ping.
  const redirects: { name: string; location: (now: number) => string }[] = [
    { name: 'to another host', location: () => 'https://elsewhere.quendo.test/v3/ping/' },
    // Where the browser would follow one, the server would see the ping a second time.
    { name: 'to its own host', location: (now) => `/v3/ping/?_cb=${now}&followed=1` },
  ];
  for (const { name, location } of redirects) {
    test(`a redirect ${name} is not followed: the ping fails and says so`, async ({ page }) => {
      const now = await openOnOwnClock(page, { firstReply: (start) => replies.redirect(location(start)) });
      await expect
        .poll(async () => (await logOf(page)).filter((line) => line.startsWith('Ping failed')))
        .toEqual([
          expect.stringContaining('HttpRedirectError: telemetry.quendo.test answered with a redirect'),
        ]);
      // A followed redirect to the same host would make this two.
      expect((await control.requests(now)).pings).toHaveLength(1);
      await topScreen(page).getByRole('main').getByRole('button').first().click();
      await expect(
        topScreen(page).getByRole('heading', { level: 1, name: mainDashboard.title }),
      ).toBeVisible();
    });
  }
});

test.describe('a failing or silent server leaves the app usable', () => {
  // `failure` is the start of the expected log line; null marks the silent case, whose failure
  // appears only once the clock is moved. The status 500 case expects a SyntaxError: it is parsing
  // the HTML that fails the ping, not the status.
  const cases: { name: string; reply: PingReply; failure: string | null; pingsAfter30Min: number }[] = [
    {
      name: 'a body that is not JSON',
      reply: replies.raw('OK, not JSON', 'text/plain'),
      failure: 'Ping failed: SyntaxError',
      pingsAfter30Min: 1,
    },
    {
      name: 'a JSON array',
      reply: replies.json([{ isEnabled: false }]),
      failure: 'Ping failed: ReplyError: The reply is not a JSON object',
      pingsAfter30Min: 1,
    },
    {
      name: 'status 500 with an HTML page',
      reply: replies.status(500, '<!doctype html><title>Server error</title><h1>500</h1>'),
      failure: 'Ping failed: SyntaxError',
      pingsAfter30Min: 1,
    },
    {
      name: 'a charset that no decoder knows',
      reply: replies.raw('{}', 'application/json; charset=x-quendo-unknown'),
      failure: 'Ping failed: RangeError',
      pingsAfter30Min: 1,
    },
    // A ping that gets no answer gives up after 30 seconds of the app's time, and the chain goes on from there.
    {
      name: 'no answer at all, until it times out',
      reply: replies.none(),
      failure: null,
      pingsAfter30Min: 1,
    },
  ];

  for (const { name, reply, failure, pingsAfter30Min } of cases) {
    const outcome = failure
      ? 'logged as failed, next ping 30 minutes on'
      : 'logged after 30 s, next ping 30 minutes on';
    test(`${name}: ${outcome}`, async ({ page }) => {
      const now = await openOnOwnClock(page, { firstReply: reply });
      await expect.poll(() => pingsSince(now)).toEqual(['l=1 f=0 +0min']);
      if (failure) {
        await expect
          .poll(async () => (await logOf(page)).filter((line) => line.startsWith('Ping failed')))
          .toEqual([expect.stringContaining(failure)]);
      }

      // The app is used right after the failure, or in the silent case while the ping is still
      // pending, to show that neither blocks navigation or the drawer.
      await topScreen(page).getByRole('main').getByRole('button').first().click();
      await expect(
        topScreen(page).getByRole('heading', { level: 1, name: mainDashboard.title }),
      ).toBeVisible();
      await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(topScreen(page).getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
      if (!failure) {
        // The chosen reply was really used: the default one would have been parsed and logged.
        expect((await logOf(page)).filter((line) => line === '{}' || line.startsWith('Ping failed'))).toEqual(
          [],
        );
      }

      if (!failure) {
        // The silent ping gives up 30 seconds in, logs it, and arms the next ping from there.
        await advance(page, 30 * 1000);
        await expect
          .poll(async () => (await logOf(page)).filter((line) => line.startsWith('Ping failed')))
          .toEqual([expect.stringContaining('HttpTimeoutError')]);
      }
      // For the silent case the clock already stands at 30 s and the next ping is due at 30 min 30
      // s, which this advance reaches exactly. In the other cases the failure was awaited above,
      // so the timer runs from the start and is due at 30 min.
      await advance(page, 30 * MINUTE);
      expect(await pingUrlLines(page)).toHaveLength(1 + pingsAfter30Min);
      // Only the number is compared, as the silent case's second ping would read +30.5min and the
      // others' +30min.
      await expect.poll(async () => (await pingsSince(now)).length).toBe(1 + pingsAfter30Min);
    });
  }
});

test.describe('the reply is decoded by the charset of its content type', () => {
  // The "é" tells the charsets apart: it is the single byte E9 in Latin-1 but the two bytes C3 A9
  // in UTF-8, so decoding with the wrong one changes the text.
  const text = '{"note":"café"}';
  // Taking each character's code as a byte yields Latin-1, which works because every code in
  // `text` is below 256.
  const cases: { name: string; reply: PingReply }[] = [
    {
      name: 'Latin-1 when it names none',
      reply: replies.raw(
        Uint8Array.from(text, (char) => char.charCodeAt(0)),
        'application/json',
      ),
    },
    { name: 'UTF-8 when it says so', reply: replies.raw(text, 'application/json; charset=utf-8') },
  ];

  for (const { name, reply } of cases) {
    test(name, async ({ page }) => {
      await openOnOwnClock(page, { firstReply: reply });
      // One log line must equal the whole text; it has no spaces between its JSON tokens, so
      // writing the parsed value out again gives the same string.
      await expect.poll(() => logOf(page)).toContain(text);
      expect((await logOf(page)).filter((line) => line.startsWith('Ping failed'))).toEqual([]);
    });
  }
});
