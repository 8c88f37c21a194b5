import type { AppConfig } from '../config';
import { ensureRouteEntry } from '../config';
import type { ClockSettings, DiagnosticLog, TestNetworkSettings } from '../platform';
import type { ActivityNavigator, NavigatorKey } from '../shell';
import { appClock, appRandom, fieldOf, openedNotification, updateTestNetworkSettings } from '../platform';
import { pushHandler } from '../content';
import { analyticsEvents } from '../telemetry';
import type { AnalyticsEventName } from '../telemetry';

/**
 * Settings a test puts on `window.__quendoTestSetup` (with Playwright's
 * addInitScript) before the app's scripts run, so they hold from the first line.
 */
interface TestSetup {
  clock?: ClockSettings;
  seed?: number;
  /** Crash reports are sampled at 0.1; a rate of 1 lets a test see every event. */
  crashReports?: { sampleRate?: number };
  /** How the web's test ad network answers, from the first request on. */
  ads?: Partial<TestNetworkSettings>;
  /**
   * Whether `quendoTest.analytics.events()` records (it does unless this says no): a run that
   * measures the heap over hundreds of screens leaves the record out, as production builds have none.
   */
  analytics?: { record?: boolean };
  /**
   * Whether `quendoTest.log.lines()` has the log's lines (it has the newest LOG_LINES_KEPT
   * unless this says no): the same heap runs leave them out, as production builds keep none.
   */
  log?: { keep?: boolean };
  /** A notification the user opened to start the app: delivered before the first screen exists. */
  openedNotification?: TestNotification;
}

/** An opened push notification as a test sends it; any shape is accepted, as from a real client. */
export interface TestNotification {
  launchUrl?: unknown;
  additionalData?: unknown;
}

/** The object on `window.quendoTest` in test-hooks builds. Production builds contain none of it. */
interface TestHooks {
  clock: {
    now(): number;
    set(settings: ClockSettings): void;
    advance(ms: number): void;
    /** When each timer waiting on the clock falls due, earliest first. */
    timers(): number[];
  };
  random: { seed(seed: number): void };
  log: { lines(): readonly string[]; clear(): void };
  /** Opens activities as a tile would, and reads the navigator's stack of route names. */
  navigation: {
    open(route: string): Promise<void>;
    stack(): (string | null)[];
  };
  /** Changes how the test ad network answers from its next request on; returns the settings now in force. */
  ads: { set(change: Partial<TestNetworkSettings>): TestNetworkSettings };
  /**
   * The analytics events since start (the latest ANALYTICS_EVENTS_KEPT of them), as name and
   * parameters, whatever the platform's agent does with it.
   */
  analytics: {
    events(): readonly { name: AnalyticsEventName; parameters: Readonly<Record<string, string>> }[];
  };
  /** Delivers an opened notification to the push handler, as the push client would; resolves once handled. */
  push: { open(notification: TestNotification): Promise<void> };
  /** Resolves once the first screen has been shown. */
  ready: Promise<void>;
}

declare global {
  interface Window {
    __quendoTestSetup?: TestSetup;
    quendoTest?: TestHooks;
  }
}

/** The crash-report sample rate a test asked for, if it asked for a valid one. */
export function testCrashReportSampleRate(win: Window): number | undefined {
  const rate: unknown = win.__quendoTestSetup?.crashReports?.sampleRate;
  return typeof rate === 'number' && rate >= 0 && rate <= 1 ? rate : undefined;
}

/**
 * How many analytics events the test hooks keep: the newest, as they keep the diagnostic log's
 * newest lines. A long run (hundreds of screens opened in one page) would otherwise grow the
 * heap by the record alone.
 */
export const ANALYTICS_EVENTS_KEPT = 1000;

/** How many of the diagnostic log's lines the test hooks keep for `quendoTest.log.lines()`: the newest. */
export const LOG_LINES_KEPT = 2000;

interface NavigationHandles {
  readonly config: AppConfig;
  readonly navigatorKey: NavigatorKey;
  readonly activityNavigator: ActivityNavigator;
}

export function installTestHooks(
  win: Window,
  log: DiagnosticLog,
  ready: Promise<void>,
  navigation: Promise<NavigationHandles>,
): TestHooks {
  const setup = win.__quendoTestSetup ?? {};
  let handles: NavigationHandles | null = null;
  void navigation.then((resolved) => (handles = resolved));
  if (setup.clock) appClock.set(setup.clock);
  if (setup.seed !== undefined) appRandom.seed(setup.seed);
  if (setup.ads) updateTestNetworkSettings(setup.ads);
  log.keep(setup.log?.keep === false ? 0 : LOG_LINES_KEPT);
  const events: { name: AnalyticsEventName; parameters: Readonly<Record<string, string>> }[] = [];
  const record = setup.analytics?.record !== false;
  analyticsEvents.observe({
    logEvent(name, parameters) {
      if (!record) return;
      events.push({ name, parameters });
      if (events.length > ANALYTICS_EVENTS_KEPT) events.splice(0, events.length - ANALYTICS_EVENTS_KEPT);
    },
  });
  const openNotification = (notification: unknown) =>
    pushHandler.notificationOpened(
      openedNotification(fieldOf(notification, 'launchUrl'), fieldOf(notification, 'additionalData')),
    );
  if (setup.openedNotification) void openNotification(setup.openedNotification);
  const hooks: TestHooks = {
    clock: {
      now: () => appClock.now(),
      set: (settings) => appClock.set(settings),
      advance: (ms) => appClock.advance(ms),
      timers: () => appClock.dueTimes(),
    },
    random: { seed: (seed) => appRandom.seed(seed) },
    log: { lines: () => log.lines(), clear: () => log.clear() },
    navigation: {
      async open(route) {
        const { config, navigatorKey, activityNavigator } = await navigation;
        const activity = (await ensureRouteEntry(config, route))?.activity;
        const navigator = navigatorKey.current;
        if (!activity || !navigator) throw new Error(`No activity has the route ${route}`);
        await activityNavigator.navigate(activity, navigator);
      },
      stack: () => handles?.navigatorKey.current?.stack.peek().map((route) => route.name) ?? [],
    },
    ads: { set: (change) => updateTestNetworkSettings(change) },
    analytics: { events: () => [...events] },
    push: { open: openNotification },
    ready,
  };
  win.quendoTest = hooks;
  return hooks;
}
