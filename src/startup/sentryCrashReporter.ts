import type { Breadcrumb, BrowserOptions, EventHint } from '@sentry/browser';
import type { CapacitorOptions } from '@sentry/capacitor';
import type { AppConfig } from '../config';
import { currentPlatform, describeFailure, logLine } from '../platform';
import type { AppRoute, RouteObserver } from '../shell';
import type { CrashReportService } from './crashReport';

declare const __QUENDO_TEST_HOOKS__: boolean;

/**
 * The calls the app makes on the crash-report client. The real ones live in a
 * chunk of their own (see `sentrySdk`), so the first screen does not wait for them.
 */
export interface CrashReportSdk {
  /**
   * Starts the native client where there is one, then the web client through
   * `browserInit`. Returns before either has started: the native start is asynchronous.
   */
  init(options: CapacitorOptions, browserInit: (options: BrowserOptions) => void): void;
  browserInit(options: BrowserOptions): void;
  setUser(user: { id: string }): void;
  setExtras(extras: Record<string, string>): void;
  captureException(error: unknown, hint: EventHint): string;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  /** Resolves once the events captured so far have been prepared and sent, or the time is up. */
  flush(timeoutMs: number): Promise<boolean>;
}

export const PRODUCTION_SAMPLE_RATE = 0.1;

/** Errors that escape before the client is up are held for it, up to this many. */
const EARLY_ERROR_LIMIT = 20;

/**
 * The client's own capture of uncaught errors. The guarded zone already hands
 * every escaping error over once; with these on, an error would be reported
 * twice, or by a callback wrapper as well as by the zone.
 */
const UNCAUGHT_ERROR_INTEGRATIONS: ReadonlySet<string> = new Set(['GlobalHandlers', 'BrowserApiErrors']);

export function withoutUncaughtErrorCapture<T extends { readonly name: string }>(integrations: T[]): T[] {
  return integrations.filter((integration) => !UNCAUGHT_ERROR_INTEGRATIONS.has(integration.name));
}

/** The release every report carries, e.g. "com.harbourtown.guide+1.0.0+1010@2.44.10". */
export function crashReportRelease(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.buildNumber}@${config.builderVersion}`;
}

/**
 * No environment, distribution or trace sampling: the client's defaults apply
 * to those, and its other integrations run as they come.
 */
export function crashReportOptions(config: AppConfig, sampleRate: number): CapacitorOptions {
  return {
    dsn: config.crashReport.dsn,
    release: crashReportRelease(config),
    sampleRate,
    beforeSend: (event) => event,
    integrations: withoutUncaughtErrorCapture,
  };
}

export function crashReportExtras(config: AppConfig): Record<string, string> {
  return {
    builderVersion: config.builderVersion,
    appId: config.packageName,
    appVersion: config.appVersion,
    versionCode: String(config.buildNumber),
  };
}

// Marked unhandled, as the client's own handlers would: they are errors nothing caught.
const ZONE_HINT: EventHint = { mechanism: { type: 'guardedZone', handled: false } };

function navigationBreadcrumb(
  state: 'didPush' | 'didPop',
  from: AppRoute | null,
  to: AppRoute | null,
): Breadcrumb {
  const data: Record<string, string> = { state };
  if (from?.name) data.from = from.name;
  if (to?.name) data.to = to.name;
  return { type: 'navigation', category: 'navigation', data };
}

export interface SentryCrashReporterOptions {
  /** 0.1 unless a test-hooks build asks for more. */
  readonly sampleRate?: number;
  readonly log?: (line: string) => void;
  /**
   * When given, `init` runs the app at once and the client starts only when this
   * settles; until then errors, the scope and navigation breadcrumbs are held and
   * handed over in the order they came. Without it, `init` waits for the client.
   */
  readonly startAfter?: Promise<void>;
}

/** Breadcrumbs held for a client that is not up yet, newest kept, as the client keeps its own. */
const HELD_BREADCRUMB_LIMIT = 100;

/** How long held errors may take to go out before the scope is set regardless. */
const SCOPE_FLUSH_LIMIT_MS = 2000;

type Held =
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'scope'; readonly config: AppConfig }
  | { readonly kind: 'breadcrumb'; readonly breadcrumb: Breadcrumb };

/**
 * The crash-report service on the Sentry client. `sdk` is the client's chunk
 * as it loads: a load that fails makes `init` reject (or, with `startAfter`,
 * is logged), and the app runs without crash reports. Every error handed over
 * is also written to the diagnostic log.
 */
export function createSentryCrashReporter(
  sdk: Promise<CrashReportSdk>,
  options: SentryCrashReporterOptions = {},
): CrashReportService {
  const sampleRate = options.sampleRate ?? PRODUCTION_SAMPLE_RATE;
  const log = options.log ?? logLine;
  let client: CrashReportSdk | null = null;
  let failed = false;
  const held: Held[] = [];

  const logError = (error: unknown) => log(`Uncaught error: ${describeFailure(error, { stack: true })}`);

  const applyScope = (to: CrashReportSdk, config: AppConfig) => {
    to.setUser({ id: config.crashReport.userId });
    to.setExtras(crashReportExtras(config));
  };

  const heldOf = (kind: Held['kind']) => held.filter((other) => other.kind === kind).length;
  const hold = (item: Held) => {
    if (failed) return;
    if (item.kind === 'error' && heldOf('error') >= EARLY_ERROR_LIMIT) return;
    // The oldest breadcrumb makes way for the newest.
    if (item.kind === 'breadcrumb' && heldOf('breadcrumb') >= HELD_BREADCRUMB_LIMIT)
      held.splice(
        held.findIndex((other) => other.kind === 'breadcrumb'),
        1,
      );
    held.push(item);
  };

  const breadcrumb = (crumb: Breadcrumb) => {
    if (client) client.addBreadcrumb(crumb);
    // Stamped now: handed over later, it must still say when it happened.
    else hold({ kind: 'breadcrumb', breadcrumb: { ...crumb, timestamp: Date.now() / 1000 } });
  };

  async function start(config: AppConfig): Promise<void> {
    let loaded: CrashReportSdk;
    try {
      loaded = await sdk;
      const starting = loaded;
      await new Promise<void>((resolve, reject) => {
        starting.init(crashReportOptions(config, sampleRate), (browserOptions) => {
          // A throw here would make the client retry the web start as its native fallback.
          try {
            starting.browserInit(browserOptions);
            resolve();
          } catch (error) {
            reject(error);
          }
        });
      });
    } catch (error) {
      failed = true;
      held.length = 0;
      throw error;
    }
    // Everything held came before the client was up, in the start-up: its errors go out as they
    // came, with the breadcrumbs between them, and without the scope, which is set once they are out.
    // Meanwhile new ones are still held behind them.
    let scope: AppConfig | null = null;
    let captured = false;
    for (let item = held.shift(); item; item = held.shift()) {
      if (item.kind === 'error') {
        loaded.captureException(item.error, ZONE_HINT);
        captured = true;
      } else if (item.kind === 'breadcrumb') loaded.addBreadcrumb(item.breadcrumb);
      else scope = item.config;
      // The client reads the scope while it prepares an event, some time after the capture.
      if (held.length === 0 && scope) {
        if (captured) await loaded.flush(SCOPE_FLUSH_LIMIT_MS).catch(() => false);
        applyScope(loaded, scope);
        scope = null;
      }
    }
    client = loaded;
  }

  return {
    async init(config, appRunner) {
      const startAfter = options.startAfter;
      if (startAfter) {
        void startAfter
          .then(() => start(config))
          // As a client that fails while the app waits for it: logged, and the app goes on without it.
          .catch(logError);
        appRunner();
        return;
      }
      await start(config);
      appRunner();
    },
    async setScope(config) {
      if (client) applyScope(client, config);
      else if (options.startAfter) hold({ kind: 'scope', config });
    },
    captureException(error) {
      // Developers see every escaping error, sent or not: the client samples, and may not be there at all.
      logError(error);
      if (client) client.captureException(error, ZONE_HINT);
      else hold({ kind: 'error', error });
    },
    navigationObserver: {
      didPush: (route, previous) => breadcrumb(navigationBreadcrumb('didPush', previous, route)),
      didPop: (route, previous) => breadcrumb(navigationBreadcrumb('didPop', route, previous)),
    } satisfies RouteObserver,
  };
}

/** A test-hooks build may raise the sample rate, so tests see every event. */
function testSampleRate(win: Window): number | undefined {
  const rate: unknown = win.__quendoTestSetup?.crashReports?.sampleRate;
  return typeof rate === 'number' && rate >= 0 && rate <= 1 ? rate : undefined;
}

/**
 * The crash-report service that start-up initialises. On the phones the client
 * starts loading at once and is up before the app runs, so that the native
 * crash handlers cover the launch. In the browser, where there are no native
 * crashes, the client (its code is as big as the first screen's) is fetched and
 * started once `firstScreenDrawn` settles, and what comes before is held for it.
 */
export function startSentryCrashReporter(win: Window, firstScreenDrawn: Promise<void>): CrashReportService {
  const sampleRate = __QUENDO_TEST_HOOKS__ ? testSampleRate(win) : undefined;
  if (currentPlatform() === 'web') {
    const sdk = firstScreenDrawn.then(() =>
      import('./sentryBrowserSdk').then((module) => module.sentryBrowserSdk),
    );
    sdk.catch(() => {});
    return createSentryCrashReporter(sdk, { sampleRate, startAfter: firstScreenDrawn });
  }
  const sdk = import('./sentrySdk').then((module) => module.sentrySdk);
  // Until init awaits it, a failed load must not surface as an uncaught rejection of its own.
  sdk.catch(() => {});
  return createSentryCrashReporter(sdk, { sampleRate });
}
