/*
 * Runs `runStartup` against fake steps that write labels into a shared `order` array, so a
 * start-up can be compared as a list. `recordingSteps` builds a fresh set for a test and keeps the
 * errors handed to the crash reporter apart in `captured`; a test overrides the step whose delay
 * or failure it is about. `runStartup` resolves without waiting for the ads start-up or the UI
 * phase behind it, so tests that look at those call `settle` first.
 */
import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../config';
import type { AppConfig } from '../config';
import { makeAppFile } from '../config/testing/appFixture';
import type { CrashReportService } from '../platform';
import { runStartup } from './startup';
import type { StartupSteps } from './startup';
import { settle } from '../testing/settle';

/**
 * Shared by the tests, so one that needs other values spreads it into a new object instead of
 * changing it.
 */
const baseConfig = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });

function recordingSteps(overrides: Partial<StartupSteps> = {}, config: AppConfig = baseConfig) {
  const order: string[] = [];
  const captured: unknown[] = [];
  let zoneHandler: ((error: unknown) => void) | null = null;
  const crashReporter: CrashReportService = {
    async init(_c, appRunner) {
      order.push('crash init');
      // Running the app from inside `init` puts `ads` between the two crash labels. `runStartup`
      // calls the same runner again afterwards, and its `once` wrapper makes that second call do
      // nothing.
      appRunner();
      order.push('crash init done');
    },
    async setScope() {
      order.push('crash scope');
    },
    captureException: (error) => void captured.push(error),
    navigationObserver: null,
  };
  const steps: StartupSteps = {
    config,
    enterGuardedZone: (handler) => {
      zoneHandler = handler;
      order.push('zone');
    },
    crashReporter,
    startAds: async () => void order.push('ads'),
    initFirebase: async () => void order.push('firebase'),
    addAnalyticsHook: () => void order.push('analytics hook'),
    showRoot: () => void order.push('root'),
    startAnalytics: () => void order.push('analytics start'),
    analytics: { logEvent: (name) => void order.push(name) },
    log: (line) => void order.push(`log ${line}`),
    ...overrides,
  };
  // `zone` is a function because `zoneHandler` is still null here; it is set when `runStartup`
  // enters the zone.
  return { steps, order, captured, zone: () => zoneHandler };
}

describe('start-up', () => {
  it('runs the steps in order and the UI once, after the ads start-up', async () => {
    const { steps, order } = recordingSteps();
    await runStartup(steps);
    await settle();
    // The scope is set alongside the ads start-up, so only its place after the client's start is fixed.
    expect(order.indexOf('crash scope')).toBeGreaterThan(order.indexOf('crash init done'));
    // The UI phase is one synchronous block from `firebase` to `v3-app-launch`. The analytics hook
    // hangs on the Firebase promise, so even one that is already resolved adds it after the whole
    // block.
    expect(order.filter((step) => step !== 'crash scope')).toEqual([
      'zone',
      'crash init',
      'ads',
      'crash init done',
      'firebase',
      'root',
      'analytics start',
      'v3-app-launch',
      'analytics hook',
    ]);
  });

  it('waits for the ads start-up before showing anything', async () => {
    let finishAds: () => void = () => {};
    const { steps, order } = recordingSteps({
      startAds: () => new Promise<void>((resolve) => (finishAds = resolve)),
    });
    await runStartup(steps);
    await settle();
    // `runStartup` has resolved by now, so the pending ads promise alone is what holds the root
    // back.
    expect(order).not.toContain('root');
    finishAds();
    await settle();
    expect(order.filter((step) => step === 'root')).toHaveLength(1);
  });

  // A rejected promise and a synchronous throw take different ways in: `runStartup` turns the
  // throw into a rejected promise, and from there both share one handler that reports the error
  // and then shows the UI.
  it.each([
    ['rejects', () => Promise.reject(new Error('device query failed'))],
    [
      'throws',
      () => {
        throw new Error('device query failed');
      },
    ],
  ])('still shows the app once, and reports the error, when the ads start-up %s', async (_how, startAds) => {
    const { steps, order, captured } = recordingSteps({ startAds });
    await runStartup(steps);
    await settle();
    expect(order.filter((step) => step === 'root')).toHaveLength(1);
    expect(captured).toEqual([new Error('device query failed')]);
  });

  it('logs a failed Firebase start and goes on without the analytics hook', async () => {
    const { steps, order } = recordingSteps({
      initFirebase: () => Promise.reject(new Error('no google-services')),
    });
    await runStartup(steps);
    await settle();
    expect(order).toContain('log Firebase init(analytics) failed');
    // The failure text is matched by a fragment, so the exact format of `describeFailure` is free
    // to change.
    expect(order.some((s) => s.startsWith('log') && s.includes('no google-services'))).toBe(true);
    expect(order).not.toContain('analytics hook');
    expect(order).toContain('root');
  });

  it('never starts analytics when either key is empty', async () => {
    const config = { ...baseConfig, analyticsKeyIos: '' };
    const { steps, order } = recordingSteps({}, config);
    await runStartup(steps);
    await settle();
    expect(order).not.toContain('analytics start');
    // The launch event is logged in the same branch that starts the agent, so both labels go
    // missing together.
    expect(order).not.toContain('v3-app-launch');
  });

  it('runs the app even when the crash-report client fails before calling it', async () => {
    const { steps, order, captured } = recordingSteps();
    const failing: CrashReportService = {
      ...steps.crashReporter,
      // This `init` never calls the runner it is given, so the app depends on the call
      // `runStartup` makes after its `catch`.
      init: () => Promise.reject(new Error('bad dsn')),
    };
    await runStartup({ ...steps, crashReporter: failing });
    await settle();
    expect(order.filter((step) => step === 'ads' || step === 'root')).toEqual(['ads', 'root']);
    expect(captured).toEqual([new Error('bad dsn')]);
  });

  it('starts the crash-report client with the rate asked for, and sets the scope after the errors of the start-up', async () => {
    const events: string[] = [];
    let zone: (error: unknown) => void = () => {};
    const { steps } = recordingSteps({
      enterGuardedZone: (handler) => {
        zone = handler;
        handler(new Error('before the client'));
      },
      crashReporter: {
        init: async (options, appRunner) => {
          events.push(`init at ${options.sampleRate}`);
          appRunner();
        },
        setScope: async (scope) => void events.push(`scope of ${scope.userId}`),
        captureException: (error) =>
          void events.push(error instanceof Error ? error.message : 'not an error'),
        navigationObserver: null,
      },
      crashReportSampleRate: 1,
      // Already rejected when the runner attaches its handler, so the report is queued ahead of
      // the code that follows `await init`, and the scope comes after it.
      startAds: () => Promise.reject(new Error('ads start-up')),
    });
    await runStartup(steps);
    await settle();
    zone(new Error('after start-up'));
    expect(events).toEqual([
      'before the client',
      'init at 1',
      'ads start-up',
      `scope of ${baseConfig.crashReport.userId}`,
      'after start-up',
    ]);
  });

  it('hands escaping errors to the crash-report service', async () => {
    const { steps, captured, zone } = recordingSteps();
    await runStartup(steps);
    zone()?.(new Error('late'));
    expect(captured).toEqual([new Error('late')]);
  });
});
