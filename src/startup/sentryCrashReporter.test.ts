/*
 * Exercises the crash reporter through a fake SDK that records its calls, events and breadcrumbs,
 * so no real client starts. The tests cover the options, a client started during init, the scope
 * around a whole runStartup, and navigation breadcrumbs. The last group holds the client back with
 * startAfter: init then runs the app at once, and what is reported meanwhile is kept until the
 * client is up. Order matters throughout, since an event is judged by the scope in force when it
 * was captured.
 */
import type { Breadcrumb, ErrorEvent, EventHint } from '@sentry/browser';
import type { CapacitorOptions } from '@sentry/capacitor';
import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../config';
import { makeAppFile } from '../config/testing/appFixture';
import type { AppRoute } from '../shell';
import type { CrashReportSdk } from './sentryCrashReporter';
import { createSentryCrashReporter, crashReportOptions, crashReportRelease } from './sentryCrashReporter';
import { runStartup } from './startup';
import type { StartupSteps } from './startup';

const config = hydrateApp({
  app: {
    ...makeAppFile(),
    packageName: 'com.harbourtown.guide',
    appVersion: '1.0.0',
    buildNumber: 1010,
    builderVersion: '2.44.10',
  },
  fontFamilies: ['Lato', 'Roboto'],
});
/**
 * A timer fires only after the pending promise callbacks have run, so one settle lets a chain of
 * already resolved promises finish. Work that itself waits for a timer can need another.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface SentEvent {
  readonly error: unknown;
  readonly hint: EventHint;
  /** The scope as it was when the event was captured. */
  readonly user: { id: string } | null;
  readonly extras: Record<string, string>;
}

/** Starts the web client a moment after `init`, as the real one does after its native start. */
function fakeSdk(overrides: Partial<CrashReportSdk> = {}) {
  const calls: string[] = [];
  const events: SentEvent[] = [];
  const breadcrumbs: Breadcrumb[] = [];
  const inits: CapacitorOptions[] = [];
  let user: { id: string } | null = null;
  let extras: Record<string, string> = {};
  const sdk: CrashReportSdk = {
    init(options, browserInit) {
      calls.push('init');
      inits.push(options);
      // The web client starts in a later microtask, after init has returned. A reporter that took
      // the return of init for readiness would run the app too early, and the order of calls would
      // show it.
      void Promise.resolve().then(() => browserInit(options));
    },
    browserInit: () => void calls.push('browser init'),
    setUser: (value) => void (user = value),
    // Extras are merged into the earlier ones, while setUser replaces the user outright.
    setExtras: (values) => void (extras = { ...extras, ...values }),
    captureException(error, hint) {
      // The scope is copied at this moment, so setting the user or extras later cannot alter an
      // event already recorded.
      events.push({ error, hint, user, extras: { ...extras } });
      return 'event-id';
    },
    addBreadcrumb: (breadcrumb) => void breadcrumbs.push(breadcrumb),
    // Answers on a timer instead of a microtask, so whatever awaits it continues a turn later.
    flush: () => new Promise((resolve) => setTimeout(() => resolve(true), 0)),
    ...overrides,
  };
  return { sdk, calls, events, breadcrumbs, inits };
}

/**
 * A null name makes a route without a name, as the dialog case below uses.
 */
const route = (name: string | null, id = 1): AppRoute => ({ id, name, kind: 'page', build: () => null });

describe('crash-report settings', () => {
  it('joins the package, version, build number and runtime version into the release', () => {
    expect(crashReportRelease(config)).toBe('com.harbourtown.guide+1.0.0+1010@2.44.10');
  });

  it('sets the DSN, release and sample rate, and nothing for environment, distribution or tracing', () => {
    const options = crashReportOptions(config, 0.1);
    // The full key list is compared, so an option added to the client, such as an environment,
    // fails here. Sorting makes the order in which the options are written irrelevant.
    expect(Object.keys(options).sort()).toEqual([
      'beforeSend',
      'dsn',
      'integrations',
      'release',
      'sampleRate',
    ]);
    expect(options).toMatchObject({
      dsn: config.crashReport.dsn,
      release: 'com.harbourtown.guide+1.0.0+1010@2.44.10',
      sampleRate: 0.1,
    });
    const event: ErrorEvent = { type: undefined, event_id: 'a', extra: { k: 'v' } };
    // The hook must hand back the very same event object; returning null would make the client
    // discard the event.
    expect(options.beforeSend?.(event, {})).toBe(event);
  });

  it("leaves out the client's own capture of uncaught errors and keeps its other integrations in order", () => {
    const { integrations } = crashReportOptions(config, 0.1);
    // Integrations may also be given as an array, so this check narrows the type to a function
    // before the call below.
    if (typeof integrations !== 'function') throw new Error('integrations must filter the defaults');
    const named = (...names: string[]) => names.map((name) => ({ name }));
    // Of the five names given, BrowserApiErrors and GlobalHandlers must go. Escaped errors reach
    // the reporter through the guarded zone, so the client's own capture would report them a
    // second time.
    expect(
      integrations(named('InboundFilters', 'BrowserApiErrors', 'Breadcrumbs', 'GlobalHandlers', 'Dedupe')),
    ).toEqual(named('InboundFilters', 'Breadcrumbs', 'Dedupe'));
  });
});

describe('initialisation', () => {
  it.each([
    ['the production rate', undefined, 0.1],
    ['a rate a test build asked for', 1, 1],
  ])('starts the client with %s, then runs the app once', async (_case, sampleRate, expected) => {
    const fake = fakeSdk();
    const reporter = createSentryCrashReporter(Promise.resolve(fake.sdk), { sampleRate });
    await reporter.init(config, () => void fake.calls.push('app runner'));
    // The app runner comes last: init waits until the web client has started, not just until the
    // SDK's init was called.
    expect(fake.calls).toEqual(['init', 'browser init', 'app runner']);
    expect(fake.inits.map((options) => options.sampleRate)).toEqual([expected]);
  });

  // Each load is a function, so a rejected promise is made inside its own test, where the reporter
  // receives it at once. Made in the table, it could be reported as an unhandled rejection before
  // its test ran.
  it.each([
    ['the client chunk fails to load', () => Promise.reject(new Error('chunk failed')), 'chunk failed'],
    [
      'the client throws on init',
      () =>
        Promise.resolve(
          fakeSdk({
            init: () => {
              throw new Error('Invalid Sentry Dsn');
            },
          }).sdk,
        ),
      'Invalid Sentry Dsn',
    ],
    [
      'the web client throws on start',
      () =>
        Promise.resolve(
          fakeSdk({
            browserInit: () => {
              throw new Error('no transport');
            },
          }).sdk,
        ),
      'no transport',
    ],
  ])('rejects without running the app when %s; errors still reach the log', async (_case, load, message) => {
    const lines: string[] = [];
    let runs = 0;
    const reporter = createSentryCrashReporter(load(), { log: (line) => void lines.push(line) });
    // This error arrives before init and the next one after init has failed; both must reach the
    // log although no client ever comes up.
    reporter.captureException(new Error('early'));
    await expect(reporter.init(config, () => runs++)).rejects.toThrow(message);
    reporter.captureException(new Error('later'));
    // Must resolve without a client as well: a rejection or an endless wait here would fail the
    // test.
    await reporter.setScope(config);
    expect(runs).toBe(0);
    expect(lines).toEqual([
      expect.stringContaining('Uncaught error: Error: early'),
      expect.stringContaining('Uncaught error: Error: later'),
    ]);
  });
});

describe('reports', () => {
  it('sends errors of the start-up without the scope, and later ones with the user and the four extras', async () => {
    const fake = fakeSdk();
    const lines: string[] = [];
    const reporter = createSentryCrashReporter(Promise.resolve(fake.sdk), {
      log: (line) => lines.push(line),
    });
    let zone: (error: unknown) => void = () => {};
    const early = new Error('before the client');
    const starting = new Error('ads start-up');
    const late = new Error('after start-up');
    const steps: StartupSteps = {
      config,
      enterGuardedZone: (handler) => {
        zone = handler;
        // Raises an error while the zone is being entered, before the client is up, so the
        // reporter has to keep it until it can be sent.
        handler(early);
      },
      crashReporter: reporter,
      // A failing ads step must be reported and still let start-up go on, since the scope set at
      // its end is expected on the late error.
      startAds: () => Promise.reject(starting),
      initFirebase: async () => {},
      addAnalyticsHook: () => {},
      showRoot: () => {},
      startAnalytics: () => {},
      analytics: { logEvent: () => {} },
      log: () => {},
    };
    await runStartup(steps);
    // Lets hand-overs still under way finish, so that the late error is raised with the start-up
    // fully over.
    await settle();
    zone(late);

    expect(fake.events.map((event) => event.error)).toEqual([early, starting, late]);
    // Each is written to the log too, on its first line.
    expect(lines.map((line) => line.split('\n')[0])).toEqual([
      'Uncaught error: Error: before the client',
      'Uncaught error: Error: ads start-up',
      'Uncaught error: Error: after start-up',
    ]);
    // The very objects, so the client reads their own stacks; marked as nothing having caught them.
    expect(fake.events[2]?.error).toBe(late);
    expect(fake.events.map((event) => event.hint.mechanism)).toEqual(
      Array(3).fill({ type: 'guardedZone', handled: false }),
    );
    // Both start-up errors were captured with no user and no extras; only the third event, checked
    // next, carries the scope.
    expect(fake.events.slice(0, 2).map(({ user, extras }) => ({ user, extras }))).toEqual(
      Array(2).fill({ user: null, extras: {} }),
    );
    expect(fake.events[2]).toMatchObject({
      user: { id: config.crashReport.userId },
      extras: {
        builderVersion: '2.44.10',
        appId: 'com.harbourtown.guide',
        appVersion: '1.0.0',
        versionCode: '1010',
      },
    });
  });
});

describe('navigation breadcrumbs', () => {
  const home = route('/home', 1);
  const page = route('/page', 2);
  // The observer receives the route that moves first and the one beneath it second. A push
  // therefore goes from the second to the first, and a pop the other way: page popped over home
  // gives from /page to /home. A side with no route or no name is left out, so the dialog case has
  // only from.
  it.each([
    ['the first push', 'didPush', page, null, { state: 'didPush', to: '/page' }],
    ['a push', 'didPush', page, home, { state: 'didPush', from: '/home', to: '/page' }],
    ['a pop', 'didPop', page, home, { state: 'didPop', from: '/page', to: '/home' }],
    ['a dialog over a page', 'didPush', route(null, 3), page, { state: 'didPush', from: '/page' }],
  ] as const)(
    'records %s from one route name to the other',
    async (_case, call, routeArg, previous, data) => {
      const fake = fakeSdk();
      const reporter = createSentryCrashReporter(Promise.resolve(fake.sdk));
      await reporter.init(config, () => {});
      reporter.navigationObserver?.[call]?.(routeArg, previous);
      expect(fake.breadcrumbs).toEqual([{ type: 'navigation', category: 'navigation', data }]);
    },
  );

  // The SDK is loaded here but init was never called, so a loaded client alone is not enough for a
  // breadcrumb to be sent.
  it('records nothing while the client is not up', () => {
    const fake = fakeSdk();
    const reporter = createSentryCrashReporter(Promise.resolve(fake.sdk));
    reporter.navigationObserver?.didPush?.(page, home);
    expect(fake.breadcrumbs).toEqual([]);
  });
});

describe('a client started after the first screen', () => {
  // A promise runs its executor at once, so start is already the real resolver when it is
  // returned, not the empty function it began as.
  function deferred() {
    let start: () => void = () => {};
    const startAfter = new Promise<void>((resolve) => (start = resolve));
    return { startAfter, start };
  }

  it('runs the app at once, then hands over what came before it in order and without the scope', async () => {
    const fake = fakeSdk();
    const { startAfter, start } = deferred();
    const reporter = createSentryCrashReporter(Promise.resolve(fake.sdk), { startAfter, log: () => {} });
    const early = new Error('ads start-up');
    const late = new Error('after the scope was asked for');
    let runs = 0;
    // This await ends although start has not been called: with startAfter, init does not wait for
    // the client.
    await reporter.init(config, () => runs++);
    expect(runs).toBe(1);
    reporter.captureException(early);
    // The scope request also has to resolve while the client is held back; if it waited for the
    // client, the test would never get to start.
    await reporter.setScope(config);
    reporter.navigationObserver?.didPush?.(route('/page', 2), route('/home', 1));
    reporter.captureException(late);
    await settle();
    // Even after a settle nothing has touched the SDK, so the start really depends on startAfter.
    expect(fake.calls).toEqual([]);

    start();
    // The scope waits for the events captured before it to be prepared without it.
    await settle();
    await settle();
    expect(fake.calls).toEqual(['init', 'browser init']);
    // The second error came after the scope was asked for, yet it goes out without it: the held
    // errors are sent together before the scope is set.
    expect(fake.events.map(({ error, user }) => [error, user])).toEqual([
      [early, null],
      [late, null],
    ]);
    // A held breadcrumb carries a timestamp, because it is delivered later than the navigation it
    // records. Those sent directly in the tests above have none.
    expect(fake.breadcrumbs).toEqual([
      {
        type: 'navigation',
        category: 'navigation',
        data: { state: 'didPush', from: '/home', to: '/page' },
        timestamp: expect.any(Number),
      },
    ]);
    // Up now: what follows goes straight to the client, with the scope.
    reporter.captureException(new Error('straight'));
    // Index 2 is the first error after the two held ones. No settle is needed before this check,
    // as a running client receives errors synchronously.
    expect(fake.events[2]?.user).toEqual({ id: config.crashReport.userId });
  });

  it('holds at most 20 errors and the newest 100 breadcrumbs', async () => {
    const fake = fakeSdk();
    const { startAfter, start } = deferred();
    const reporter = createSentryCrashReporter(Promise.resolve(fake.sdk), { startAfter, log: () => {} });
    await reporter.init(config, () => {});
    // 25 errors against a limit of 20, so five are not sent; the test checks the number and not
    // which ones remain.
    for (let i = 0; i < 25; i++) reporter.captureException(new Error(`error ${i}`));
    for (let i = 0; i < 120; i++) reporter.navigationObserver?.didPush?.(route(`/page${i}`, i), null);
    start();
    await settle();
    expect(fake.events).toHaveLength(20);
    expect(fake.breadcrumbs).toHaveLength(100);
    // Pages 0 to 119 were pushed and the newest 100 are kept, which leaves 20 to 119, so the first
    // breadcrumb is /page20.
    expect(fake.breadcrumbs[0]?.data?.to).toBe('/page20');
  });

  it('logs a client that fails to start, and the app goes on without it', async () => {
    const lines: string[] = [];
    const { startAfter, start } = deferred();
    const reporter = createSentryCrashReporter(Promise.reject(new Error('chunk failed')), {
      startAfter,
      log: (line) => void lines.push(line),
    });
    let runs = 0;
    // Resolves despite the client that cannot load, since the app runs before the load is looked
    // at. The failure can then only be logged, not thrown from init.
    await reporter.init(config, () => runs++);
    start();
    await settle();
    reporter.captureException(new Error('later'));
    expect(runs).toBe(1);
    // The load failure is logged in the same form as an escaped error, and the later error is
    // logged as well although there is no client to send it.
    expect(lines).toEqual([
      expect.stringContaining('Uncaught error: Error: chunk failed'),
      expect.stringContaining('Uncaught error: Error: later'),
    ]);
  });
});
