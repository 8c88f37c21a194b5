/*
 * Drives `createCrashReporter` and `clientOptions` with a fake client that records the calls it
 * gets, so no report leaves the test. The first groups give the reporter no `startAfter`: `init`
 * then waits for the client, and a failed start rejects. The last group passes `startAfter`, so
 * the app runs first and errors, scope and breadcrumbs are held until the test calls `start()`.
 * There `settle()` has to come between `start()` and the checks, because the hand-over runs
 * asynchronously.
 */
import type { Breadcrumb, EventHint } from '@sentry/browser';
import type { CapacitorOptions } from '@sentry/capacitor';
import { describe, expect, it } from 'vitest';
import type { CrashReportClient } from './crashReportClient';
import { clientOptions, createCrashReporter } from './crashReporter';
import type { CrashReportOptions, CrashReportRoute, CrashReportScope } from './definitions';
import { settle } from '../../testing/settle';

/**
 * Holds just the three fields that `clientOptions` copies, so one `toMatchObject(options)` checks
 * each of them.
 */
const options: CrashReportOptions = {
  dsn: 'https://key@crash.example.com/1',
  release: 'com.harbourtown.guide+1.0.0+1010@2.44.10',
  sampleRate: 0.1,
};
const scope: CrashReportScope = {
  userId: 'user-7',
  extras: { appId: 'com.harbourtown.guide', versionCode: '1010' },
};

/**
 * One captured error together with the scope at that moment, so a test can tell whether the scope
 * was set before or after the capture.
 */
interface SentEvent {
  readonly error: unknown;
  readonly hint: EventHint;
  /** The scope as it was when the event was captured. */
  readonly user: { id: string } | null;
  readonly extras: Record<string, string>;
}

/** Starts the web client a moment after `init`, as the real one does after its native start. */
function fakeClient(overrides: Partial<CrashReportClient> = {}) {
  const calls: string[] = [];
  const events: SentEvent[] = [];
  const breadcrumbs: Breadcrumb[] = [];
  const inits: CapacitorOptions[] = [];
  let user: { id: string } | null = null;
  let extras: Record<string, string> = {};
  const sdk: CrashReportClient = {
    init(options, browserInit) {
      calls.push('init');
      inits.push(options);
      // The callback passed in is the reporter's own wrapper, which calls `sdk.browserInit` and
      // settles the start. Running it in a microtask means the reporter must wait for it: if it
      // went on as soon as `init` returned, 'app runner' would be listed before 'browser init'.
      void Promise.resolve().then(() => browserInit(options));
    },
    browserInit: () => void calls.push('browser init'),
    setUser: (value) => void (user = value),
    // Merges new values into the earlier ones by building a new object, while `setUser` replaces
    // the user outright.
    setExtras: (values) => void (extras = { ...extras, ...values }),
    captureException(error, hint) {
      // The extras are copied at capture, so a scope set later cannot change an event already
      // recorded.
      events.push({ error, hint, user, extras: { ...extras } });
      return 'event-id';
    },
    addBreadcrumb: (breadcrumb) => void breadcrumbs.push(breadcrumb),
    // Resolves in a later timer task, not at once. When errors were held, the reporter awaits this
    // before it sets the scope, so the scope arrives a task later than the events.
    flush: () => new Promise((resolve) => setTimeout(() => resolve(true), 0)),
    ...overrides,
  };
  return { sdk, calls, events, breadcrumbs, inits };
}

const route = (name: string | null): CrashReportRoute => ({ name });

describe('client options', () => {
  it('sets the DSN, release and sample rate, and nothing for environment, distribution or tracing', () => {
    const client = clientOptions(options);
    // Compares the whole key list, because a key present with the value undefined would also be
    // listed here, whereas `toMatchObject` ignores additional keys.
    expect(Object.keys(client).sort()).toEqual(['dsn', 'integrations', 'release', 'sampleRate']);
    expect(client).toMatchObject(options);
  });

  it("leaves out the client's own capture of uncaught errors and keeps its other integrations in order", () => {
    const { integrations } = clientOptions(options);
    // The client's type also allows a plain array here; the throw narrows it to the function that
    // the next lines call.
    if (typeof integrations !== 'function') throw new Error('integrations must filter the defaults');
    const named = (...names: string[]) => names.map((name) => ({ name }));
    expect(
      integrations(named('InboundFilters', 'BrowserApiErrors', 'Breadcrumbs', 'GlobalHandlers', 'Dedupe')),
    ).toEqual(named('InboundFilters', 'Breadcrumbs', 'Dedupe'));
  });
});

describe('initialisation', () => {
  it('starts the client with the sample rate it is given, then runs the app once', async () => {
    const fake = fakeClient();
    const reporter = createCrashReporter(Promise.resolve(fake.sdk));
    await reporter.init({ ...options, sampleRate: 1 }, () => void fake.calls.push('app runner'));
    expect(fake.calls).toEqual(['init', 'browser init', 'app runner']);
    expect(fake.inits.map((started) => started.sampleRate)).toEqual([1]);
  });

  // The three cases fail at different points of the start: awaiting the chunk, inside the `init`
  // call, and inside the later web-start callback. All must end in the same rejection with the
  // original message.
  it.each([
    ['the client chunk fails to load', () => Promise.reject(new Error('chunk failed')), 'chunk failed'],
    [
      'the client throws on init',
      () =>
        Promise.resolve(
          fakeClient({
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
          fakeClient({
            // Thrown from a microtask after `init` has returned, so only the reporter's wrapper
            // can turn it into a rejection. Without that catch the start promise would stay
            // pending and `init` would hang.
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
    // `load()` is called here and not in the table, so the rejected promise is created just before
    // `init` awaits it and does not count as unhandled in the meantime.
    const reporter = createCrashReporter(load(), { log: (line) => void lines.push(line) });
    reporter.captureException(new Error('early'));
    await expect(reporter.init(options, () => runs++)).rejects.toThrow(message);
    reporter.captureException(new Error('later'));
    await reporter.setScope(scope);
    expect(runs).toBe(0);
    // The exact list also shows that the start failure itself is not logged in this mode: the
    // caller gets it as the rejection.
    expect(lines).toEqual([
      expect.stringContaining('Uncaught error: Error: early'),
      expect.stringContaining('Uncaught error: Error: later'),
    ]);
  });
});

describe('reports', () => {
  it('sends errors as they came, marked unhandled, each with the scope set when it was captured', async () => {
    const fake = fakeClient();
    const reporter = createCrashReporter(Promise.resolve(fake.sdk), { log: () => {} });
    const early = new Error('before the client');
    const starting = new Error('ads start-up');
    const late = new Error('after start-up');
    // Held, since no client is up yet, and handed over during `init` before the app runner is
    // called. The error inside the runner already goes straight to the client.
    reporter.captureException(early);
    await reporter.init(options, () => reporter.captureException(starting));
    await reporter.setScope(scope);
    reporter.captureException(late);

    // The very objects, so the client reads their own stacks; marked as nothing having caught them.
    expect(fake.events.map((event) => event.error)).toEqual([early, starting, late]);
    // `toEqual` compares errors by content, so identity needs `toBe`.
    expect(fake.events[2]?.error).toBe(late);
    expect(fake.events.map((event) => event.hint.mechanism)).toEqual(
      Array(3).fill({ type: 'guardedZone', handled: false }),
    );
    expect(fake.events.map(({ user, extras }) => ({ user, extras }))).toEqual([
      { user: null, extras: {} },
      { user: null, extras: {} },
      { user: { id: 'user-7' }, extras: { appId: 'com.harbourtown.guide', versionCode: '1010' } },
    ]);
  });

  it('writes every error to the log with its stack', () => {
    const lines: string[] = [];
    // This client promise stays pending, which shows that logging does not depend on the client.
    const reporter = createCrashReporter(new Promise(() => {}), { log: (line) => void lines.push(line) });
    const error = new Error('with a stack');
    reporter.captureException(error);
    // An object without a prototype has no `toString`, so plain string conversion would throw; the
    // log must still get a line.
    reporter.captureException(Object.create(null));
    expect(lines).toEqual([`Uncaught error: ${error.stack}`, 'Uncaught error: {}']);
  });
});

describe('navigation breadcrumbs', () => {
  const home = route('/home');
  const page = route('/page');
  // The same pair of arguments reads in opposite directions: with page and home, a push goes from
  // '/home' to '/page' and a pop from '/page' to '/home'. An unnamed route leaves its side out of
  // the data.
  it.each([
    ['the first push', 'didPush', page, null, { state: 'didPush', to: '/page' }],
    ['a push', 'didPush', page, home, { state: 'didPush', from: '/home', to: '/page' }],
    ['a pop', 'didPop', page, home, { state: 'didPop', from: '/page', to: '/home' }],
    ['a dialog over a page', 'didPush', route(null), page, { state: 'didPush', from: '/page' }],
  ] as const)(
    'records %s from one route name to the other',
    async (_case, call, routeArg, previous, data) => {
      const fake = fakeClient();
      const reporter = createCrashReporter(Promise.resolve(fake.sdk));
      await reporter.init(options, () => {});
      reporter.navigationObserver?.[call](routeArg, previous);
      // Sent straight to a running client, the breadcrumb carries no timestamp from the reporter;
      // only held ones are stamped.
      expect(fake.breadcrumbs).toEqual([{ type: 'navigation', category: 'navigation', data }]);
    },
  );

  it('records nothing while the client is not up', () => {
    const fake = fakeClient();
    const reporter = createCrashReporter(Promise.resolve(fake.sdk));
    reporter.navigationObserver?.didPush(page, home);
    expect(fake.breadcrumbs).toEqual([]);
  });
});

describe('a client started after the first screen', () => {
  function deferred() {
    let start: () => void = () => {};
    // The promise executor runs synchronously, so `start` is already the real resolve function
    // when it is returned; the empty function is only its initial value.
    const startAfter = new Promise<void>((resolve) => (start = resolve));
    return { startAfter, start };
  }

  it('runs the app at once, then hands over what came before it in order and without the scope', async () => {
    const fake = fakeClient();
    const { startAfter, start } = deferred();
    const reporter = createCrashReporter(Promise.resolve(fake.sdk), { startAfter, log: () => {} });
    const early = new Error('ads start-up');
    const late = new Error('after the scope was asked for');
    let runs = 0;
    await reporter.init(options, () => runs++);
    expect(runs).toBe(1);
    reporter.captureException(early);
    await reporter.setScope(scope);
    reporter.navigationObserver?.didPush(route('/page'), route('/home'));
    reporter.captureException(late);
    await settle();
    // The client promise has long resolved, so `startAfter` alone is what holds the start back.
    expect(fake.calls).toEqual([]);

    start();
    // The scope waits for the events captured before it to be prepared without it.
    await settle();
    await settle();
    expect(fake.calls).toEqual(['init', 'browser init']);
    // The held order is early error, scope, breadcrumb, late error. The scope is put aside until
    // the list is empty, so even the late error, captured after `setScope`, goes out without a
    // user.
    expect(fake.events.map(({ error, user }) => [error, user])).toEqual([
      [early, null],
      [late, null],
    ]);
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
    expect(fake.events[2]?.user).toEqual({ id: scope.userId });
  });

  // The limit is checked before an error is added: the 20th finds 19 held and is kept, the 21st
  // finds 20 and is only counted. A burst of 100 therefore keeps errors 0 to 19 and counts 80.
  it.each([
    { burst: 5, held: 5, dropped: undefined },
    { burst: 20, held: 20, dropped: undefined },
    { burst: 21, held: 20, dropped: 1 },
    { burst: 100, held: 20, dropped: 80 },
  ])(
    'of a burst of $burst early errors sends the first $held, each with the count of the rest',
    async ({ burst, held, dropped }) => {
      const fake = fakeClient();
      const { startAfter, start } = deferred();
      const reporter = createCrashReporter(Promise.resolve(fake.sdk), { startAfter, log: () => {} });
      await reporter.init(options, () => {});
      for (let i = 0; i < burst; i++) reporter.captureException(new Error(`error ${i}`));
      start();
      await settle();
      expect(fake.events.map(({ error }) => (error as Error).message)).toEqual(
        Array.from({ length: held }, (_, i) => `error ${i}`),
      );
      // On each of them: the client samples, so any one may be the only one sent.
      expect(fake.events.map(({ hint }) => hint.captureContext)).toEqual(
        Array.from({ length: held }, () =>
          dropped === undefined ? undefined : { extra: { droppedEarlyErrors: dropped } },
        ),
      );
      expect(fake.events.every(({ hint }) => hint.mechanism?.handled === false)).toBe(true);
      // Once the client is up, errors go straight out, each without a count.
      reporter.captureException(new Error('straight'));
      expect(fake.events.at(-1)?.hint.captureContext).toBeUndefined();
    },
  );

  it('holds the newest 100 breadcrumbs', async () => {
    const fake = fakeClient();
    const { startAfter, start } = deferred();
    const reporter = createCrashReporter(Promise.resolve(fake.sdk), { startAfter, log: () => {} });
    await reporter.init(options, () => {});
    // From the 101st push on, each new breadcrumb removes the oldest: '/page100' pushes out
    // '/page0' and '/page119' pushes out '/page19', so '/page20' is first.
    for (let i = 0; i < 120; i++) reporter.navigationObserver?.didPush(route(`/page${i}`), null);
    start();
    await settle();
    expect(fake.breadcrumbs).toHaveLength(100);
    expect(fake.breadcrumbs[0]?.data?.to).toBe('/page20');
  });

  it('logs a client that fails to start, and the app goes on without it', async () => {
    const lines: string[] = [];
    const { startAfter, start } = deferred();
    // Nothing handles this rejection until the reporter awaits the client after `start()`. Only
    // microtasks may run before that; waiting for a timer in between would make it an unhandled
    // rejection.
    const reporter = createCrashReporter(Promise.reject(new Error('chunk failed')), {
      startAfter,
      log: (line) => void lines.push(line),
    });
    let runs = 0;
    await reporter.init(options, () => runs++);
    start();
    await settle();
    reporter.captureException(new Error('later'));
    expect(runs).toBe(1);
    // The start failure passes through the same log call as an escaped error, hence the same
    // prefix. The later error is logged but no longer held, as no client will take it.
    expect(lines).toEqual([
      expect.stringContaining('Uncaught error: Error: chunk failed'),
      expect.stringContaining('Uncaught error: Error: later'),
    ]);
  });
});
