/*
 * Exercises the analytics set-up, the event sink and the launch event against a fake agent that
 * records its calls in order; the web case uses the platform's own web agent instead. Settings
 * reach the agent directly from startAnalytics, while events go through a seam that must have the
 * agent attached first, so each event test builds its own seam and connects it before logging.
 * Failures are checked in two places: the log lines the code writes, and a list of promise
 * rejections that nobody handled. That list is shared by the tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hydrateApp } from '../config';
import type { AppConfig } from '../config';
import { makeAppFile } from '../config/testing/appFixture';
import type { AnalyticsAgent, CrashReportService, PlatformKind } from '../platform';
import { createWebAnalytics } from '../platform/analytics/web';
import { ActivityNavigator } from '../shell/activityNavigator';
import { runStartup } from '../startup';
import type { StartupSteps } from '../startup';
import { connectAnalyticsAgent, startAnalytics } from './analytics';
import { AnalyticsEventSeam } from './analyticsEvents';
import { settle } from '../testing/settle';

/**
 * The literals expected below, such as the two keys, '1234567' and '2.44.10', come from this one
 * hydrated configuration, so a change to the fixture has to be matched there.
 */
const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });

type Call = readonly [string, ...unknown[]];

/** An agent that writes down every call; `fail` makes the named calls reject or throw. */
function recordingAgent(fail: Partial<Record<keyof AnalyticsAgent, 'reject' | 'throw'>> = {}) {
  const calls: Call[] = [];
  // The call is recorded before it can fail, so a refused call still appears in the list. Being
  // async, the function turns its error into a rejected promise and doesn't throw at the caller.
  const call =
    <R>(method: keyof AnalyticsAgent, result: R) =>
    async (...args: unknown[]): Promise<R> => {
      calls.push([method, ...args]);
      if (fail[method] === 'reject') throw new Error(`${method} refused`);
      return result;
    };
  const agent: AnalyticsAgent = {
    build: call('build', undefined),
    setReportLocation: call('setReportLocation', undefined),
    setIncludeBackgroundSessionsInMetrics: call('setIncludeBackgroundSessionsInMetrics', undefined),
    setDataSaleOptOut: call('setDataSaleOptOut', undefined),
    setUserId: call('setUserId', undefined),
    setVersionName: call('setVersionName', undefined),
    logEvent: call('logEvent', 'recorded' as const),
  };
  // These replacements are not async, so they throw before any promise exists. That reaches the
  // try/catch in send, where a 'reject' reaches its catch handler.
  for (const [method, how] of Object.entries(fail)) {
    if (how === 'throw')
      agent[method as keyof AnalyticsAgent] = (...args: unknown[]) => {
        calls.push([method, ...args]);
        throw new Error(`${method} threw`);
      };
  }
  return { agent, calls };
}

// An escaped rejection would be lost in the test's noise; collect them instead.
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => void unhandled.push(reason);
beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});
// Removal works by identity, so it needs the same function that was registered; without it,
// listeners would pile up from test to test.
afterEach(() => void process.off('unhandledRejection', onUnhandled));

describe('analytics set-up', () => {
  it.each([
    ['no Android key', { analyticsKeyAndroid: '' }],
    ['no iOS key', { analyticsKeyIos: '' }],
    ['neither key', { analyticsKeyAndroid: '', analyticsKeyIos: '' }],
  ])('does nothing on Android with %s', async (_which, keys) => {
    const { agent, calls } = recordingAgent();
    // The emptied keys are spread last so that they override the real ones. The iOS key matters
    // here even though the platform is Android, because set-up asks for both.
    startAnalytics({ ...config, ...keys }, { kind: 'android', analytics: agent }, () => {});
    await settle();
    expect(calls).toEqual([]);
  });

  it.each<[PlatformKind, Call[]]>([
    [
      'android',
      [
        ['build', 'ABCD1234EFGH5678IJKL'],
        ['setReportLocation', false],
        ['setIncludeBackgroundSessionsInMetrics', false],
        ['setDataSaleOptOut', true],
        ['setUserId', '1234567'],
        ['setVersionName', '2.44.10'],
      ],
    ],
    [
      'ios',
      [
        ['build', 'MNOP9012QRST3456UVWX'],
        ['setIncludeBackgroundSessionsInMetrics', false],
        ['setDataSaleOptOut', true],
        ['setUserId', '1234567'],
        ['setVersionName', '2.44.10'],
      ],
    ],
    ['web', []],
  ])('on %s builds with that platform key and applies the settings in order', (kind, expected) => {
    const { agent, calls } = recordingAgent();
    // Not awaited on purpose: an async function runs synchronously up to its first await, so the
    // calls are already recorded when startAnalytics returns.
    startAnalytics(config, { kind, analytics: agent }, () => {});
    // Issued at once, without waiting for any answer.
    expect(calls).toEqual(expected);
  });

  it('logs each failing call on one line and goes on with the rest', async () => {
    const { agent, calls } = recordingAgent({ build: 'reject', setUserId: 'throw' });
    const lines: string[] = [];
    startAnalytics(config, { kind: 'android', analytics: agent }, (line) => lines.push(line));
    await settle();
    // setVersionName is the last call of the set-up, so finding it shows that neither the
    // rejection nor the throw stopped the sequence.
    expect(calls.map(([method]) => method)).toContain('setVersionName');
    expect(lines.toSorted()).toEqual([
      'Analytics build failed: Error: build refused',
      'Analytics setUserId failed: Error: setUserId threw',
    ]);
    expect(unhandled).toEqual([]);
  });
});

describe('event sink', () => {
  const page = config.routeEntries.find((entry) => entry.activity.kind === 'customPage')?.activity;
  // Thrown while the suite is being collected; it also narrows the type, so the test can use page
  // without a check.
  if (!page) throw new Error('The fixture has no custom page');

  it('hands navigations to the agent', async () => {
    const { agent, calls } = recordingAgent();
    const seam = new AnalyticsEventSeam();
    // The seam is passed explicitly because the default is the module-wide one, whose sink would
    // stay attached for later tests.
    connectAnalyticsAgent(agent, () => {}, seam);
    await new ActivityNavigator(seam).runHooks(page, () => {});
    expect(calls).toEqual([['logEvent', 'v3-navigation', { to: 'CustomPageActivity' }]]);
  });

  it.each(['reject', 'throw'] as const)(
    'keeps an agent that fails to log (%s) away from the caller',
    async (how) => {
      const { agent } = recordingAgent({ logEvent: how });
      const lines: string[] = [];
      const seam = new AnalyticsEventSeam();
      connectAnalyticsAgent(agent, (line) => lines.push(line), seam);
      // Covers the synchronous throw; a rejection arrives later, which is why the log is read
      // after settling.
      expect(() => seam.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' })).not.toThrow();
      await settle();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Analytics event v3-imp-banner-ad failed: Error: logEvent (refused|threw)$/);
      expect(unhandled).toEqual([]);
    },
  );

  it('on the web does nothing and answers recorded', async () => {
    const agent = createWebAnalytics();
    const lines: string[] = [];
    const seam = new AnalyticsEventSeam();
    connectAnalyticsAgent(agent, (line) => lines.push(line), seam);
    startAnalytics(config, { kind: 'web', analytics: agent }, (line) => lines.push(line));
    seam.logEvent('v3-navigation', { to: 'AboutActivity' });
    await expect(agent.logEvent('v3-app-launch', {})).resolves.toBe('recorded');
    await settle();
    expect(lines).toEqual([]);
  });
});

describe('launch event', () => {
  /** The real start-up order with analytics wired as the app wires it, on a fake Android. */
  async function start(appConfig: AppConfig) {
    const { agent, calls } = recordingAgent();
    const seam = new AnalyticsEventSeam();
    const platform = { kind: 'android', analytics: agent } as const;
    // Must come before start-up runs: a seam without a sink drops events and does not queue them,
    // so the launch event would be lost.
    connectAnalyticsAgent(agent, () => {}, seam);
    const crashReporter: CrashReportService = {
      init: async (_config, appRunner) => appRunner(),
      setScope: async () => {},
      captureException: () => {},
      navigationObserver: null,
    };
    const steps: StartupSteps = {
      config: appConfig,
      enterGuardedZone: () => {},
      crashReporter,
      startAds: async () => {},
      initFirebase: async () => {},
      addAnalyticsHook: () => {},
      showRoot: () => {},
      startAnalytics: (c) => startAnalytics(c, platform, () => {}),
      analytics: seam,
      log: () => {},
    };
    await runStartup(steps);
    await settle();
    // Settings are cut down to their names, as their arguments are checked in the platform table
    // above; events keep theirs.
    return calls.map(([method, ...args]) => (method === 'logEvent' ? [method, ...args] : [method]));
  }

  it('is logged once, with its parameters, after the settings', async () => {
    expect(await start(config)).toEqual([
      ['build'],
      ['setReportLocation'],
      ['setIncludeBackgroundSessionsInMetrics'],
      ['setDataSaleOptOut'],
      ['setUserId'],
      ['setVersionName'],
      [
        'logEvent',
        'v3-app-launch',
        { builderVersion: '2.44.10', packageName: 'com.example.fixture', projectId: '1234567' },
      ],
    ]);
  });

  it('is never logged when a key is empty', async () => {
    // The sink is attached here too, so an empty list requires that start-up itself holds back the
    // launch event, not just that startAnalytics returns early.
    expect(await start({ ...config, analyticsKeyIos: '' })).toEqual([]);
  });
});
