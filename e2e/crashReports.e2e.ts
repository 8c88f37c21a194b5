import { randomUUID } from 'node:crypto';
import { expect, test } from './test';
import type { Page, Route } from '@playwright/test';
import { CRASH_PORT } from '../playwright.config';
import { crashReceiverControl } from '../tools/servers/crashReceiver';
import type { ReceivedEvent } from '../tools/servers/crashReceiver';
import { activityOf, openApp, prepareLaunch, sample, stack } from './sampleApp';

const receiver = crashReceiverControl(CRASH_PORT);
const RELEASE = 'com.harbourtown.guide+1.0.0+1010@2.44.10';
const EXTRAS = {
  builderVersion: '2.44.10',
  appId: 'com.harbourtown.guide',
  appVersion: '1.0.0',
  versionCode: '1010',
};
const welcome = activityOf(
  sample.routeEntries.find((entry) => entry.activity.kind === 'customPage')?.activity.route ?? '',
);
const SDK_CHUNK = /\/_app\/crashReportWebClient-[\w-]+\.js$/;

type Escape = 'throw' | 'reject';

/** An error that nothing catches, from a later task: a thrown Error, or a promise rejected with plain text. */
async function escapeLater(page: Page, how: Escape, message: string): Promise<void> {
  await page.evaluate(
    ([how, message]) => {
      if (how === 'throw') {
        setTimeout(() => {
          throw new Error(message);
        });
      } else {
        void Promise.reject(message);
      }
    },
    [how, message] as const,
  );
}

async function arrived(marker: string): Promise<ReceivedEvent[]> {
  await expect
    .poll(async () => (await receiver.eventsWith(marker)).length, { message: `an event for ${marker}` })
    .toBeGreaterThan(0);
  return receiver.eventsWith(marker);
}

/**
 * Every event for `marker`, once a later error's event has arrived too. Both
 * come from the same page and its one client, so a second report of the first
 * error would have been sent before the later one.
 */
async function settledEvents(page: Page, marker: string): Promise<ReceivedEvent[]> {
  await arrived(marker);
  const later = `settle-${randomUUID()}`;
  await escapeLater(page, 'throw', later);
  await arrived(later);
  return receiver.eventsWith(marker);
}

/**
 * Waits until the client is up. In the browser it loads after the first screen, and an error
 * before that is one of the start-up's, sent without the scope once the client starts; one
 * that has arrived means the client has started, so any error after it carries the scope.
 */
async function clientUp(page: Page): Promise<void> {
  const probe = `up-${randomUUID()}`;
  await escapeLater(page, 'throw', probe);
  await arrived(probe);
}

async function openWelcome(page: Page): Promise<void> {
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), welcome.route);
  await expect(page.getByRole('heading', { level: 1, name: welcome.title })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__quendoTestSetup = { crashReports: { sampleRate: 1 } };
  });
});

test.describe('after start-up', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  for (const [name, how] of [
    ['an error thrown in a timer', 'throw'],
    ['a promise rejected with plain text', 'reject'],
  ] as const) {
    test(`${name} is reported once, with the release, the user and the extras`, async ({ page }) => {
      await clientUp(page);
      const marker = `late-${randomUUID()}`;
      await escapeLater(page, how, marker);

      const events = await settledEvents(page, marker);
      expect(events).toHaveLength(1);
      const [event] = events;
      expect(event).toMatchObject({
        project: '4724553',
        publicKey: '6fc2ac3a90d4dbd55f18e5672f909a61',
        release: RELEASE,
        environment: 'production',
        dist: null,
        user: { id: sample.crashReport.userId },
        extra: EXTRAS,
      });
      // Reported by the app's own handler, as nothing having caught it.
      expect(event?.exceptions).toEqual([
        expect.objectContaining({ value: marker, mechanism: { type: 'guardedZone', handled: false } }),
      ]);
      if (how === 'throw') expect(event?.exceptions[0]?.frames).toBeGreaterThan(0);
    });
  }

  test('reports carry the navigations that led to them', async ({ page }) => {
    await openWelcome(page);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute]);
    const marker = `after-navigation-${randomUUID()}`;
    await escapeLater(page, 'throw', marker);

    const [event] = await arrived(marker);
    expect(event?.breadcrumbs.filter((crumb) => crumb.type === 'navigation')).toEqual([
      expect.objectContaining({ type: 'navigation', data: { state: 'didPush', to: sample.homeRoute } }),
      expect.objectContaining({
        data: { state: 'didPush', from: sample.homeRoute, to: welcome.route },
      }),
      expect.objectContaining({ data: { state: 'didPop', from: welcome.route, to: sample.homeRoute } }),
    ]);
  });
});

test('an error of the start-up, before the client is up, is reported with the release and no user', async ({
  page,
}) => {
  const marker = `early-${randomUUID()}`;
  // Holding the client's code back keeps the start-up in the stretch before the client is ready.
  let releaseSdk: () => void = () => {};
  const sdkHeld = new Promise<void>((resolve) => (releaseSdk = resolve));
  await page.route(SDK_CHUNK, async (route) => {
    await sdkHeld;
    await route.continue();
  });
  await page.addInitScript((marker) => {
    const own = EventTarget.prototype.addEventListener;
    own.call(window, 'unhandledrejection', (event: Event) => {
      const reason: unknown = (event as PromiseRejectionEvent).reason;
      if (reason instanceof Error && reason.message === marker) document.documentElement.dataset.early = '1';
    });
    // The first listener for escaping rejections after this one is the app's guarded zone.
    window.addEventListener = function (this: Window, ...args: Parameters<Window['addEventListener']>) {
      own.apply(this, args);
      if (args[0] === 'unhandledrejection') {
        window.addEventListener = own;
        void Promise.reject(new Error(marker));
      }
    } as Window['addEventListener'];
  }, marker);

  await prepareLaunch(page);
  await page.goto('/');
  await expect(page.locator('html[data-early="1"]')).toBeAttached();
  releaseSdk();
  await page.waitForFunction(() => window.quendoTest !== undefined);
  await page.evaluate(() => window.quendoTest?.ready);

  const events = await settledEvents(page, marker);
  expect(events).toHaveLength(1);
  expect(events[0]).toMatchObject({ release: RELEASE, user: null, extra: {} });
  // The same page's later reports do carry the scope.
  const after = `after-start-${randomUUID()}`;
  await escapeLater(page, 'throw', after);
  expect(await arrived(after)).toEqual([
    expect.objectContaining({ user: { id: sample.crashReport.userId }, extra: EXTRAS }),
  ]);
});

test.describe('the app runs on when crash reports cannot be sent', () => {
  const RECEIVER = 'https://crash.quendo.test/**';
  const cases: readonly {
    name: string;
    url: string | RegExp;
    answer: (route: Route) => Promise<void>;
    /** Lines the failure itself writes to the log, apart from the error's own. */
    failureLines: RegExp[];
  }[] = [
    {
      name: 'the receiver refuses connections',
      url: RECEIVER,
      answer: (route) => route.abort('connectionrefused'),
      failureLines: [],
    },
    {
      name: 'the receiver answers 500',
      url: RECEIVER,
      answer: (route) =>
        route.fulfill({ status: 500, headers: { 'access-control-allow-origin': '*' }, body: 'down' }),
      failureLines: [],
    },
    {
      name: "the client's code fails to load",
      url: SDK_CHUNK,
      answer: (route) => route.abort('failed'),
      failureLines: [/^Uncaught error: TypeError: Failed to fetch dynamically imported module/],
    },
  ];

  for (const { name, url, answer, failureLines } of cases) {
    test(`when ${name}`, async ({ page }) => {
      let tries = 0;
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.route(url, (route) => {
        tries++;
        return answer(route);
      });
      await openApp(page);

      const marker = `unsent-${randomUUID()}`;
      await escapeLater(page, 'throw', marker);
      await expect.poll(() => tries).toBeGreaterThan(0);
      await openWelcome(page);
      expect(await stack(page)).toEqual([sample.homeRoute, welcome.route]);
      expect(pageErrors).toEqual([marker]);
      // Unsent, the error still leaves its trace for developers: one line, beside the failure's own.
      const uncaught = ((await page.evaluate(() => window.quendoTest?.log.lines())) ?? []).filter((line) =>
        line.startsWith('Uncaught error: '),
      );
      // The two come in either order: the error may be thrown before or after the failure is known.
      const expected = [
        ...failureLines.map((line) => expect.stringMatching(line)),
        expect.stringContaining(`Uncaught error: Error: ${marker}`),
      ];
      expect(uncaught).toHaveLength(expected.length);
      expect(uncaught).toEqual(expect.arrayContaining(expected));
      expect(await receiver.eventsWith(marker)).toEqual([]);
    });
  }
});
