import type { Breadcrumb, BrowserOptions, EventHint } from '@sentry/browser';
import type { CapacitorOptions } from '@sentry/capacitor';
import type { AppConfig } from '../config';
import { currentPlatform, logLine } from '../platform';
import type { AppRoute, RouteObserver } from '../shell';
import type { CrashReportService } from './crashReport';
import { describeError } from './guardedZone';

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
}

/**
 * The crash-report service on the Sentry client. `sdk` is the client's chunk
 * as it loads: a load that fails makes `init` reject, and the app runs without
 * crash reports. Every error handed over is also written to the diagnostic log.
 */
export function createSentryCrashReporter(
  sdk: Promise<CrashReportSdk>,
  options: SentryCrashReporterOptions = {},
): CrashReportService {
  const sampleRate = options.sampleRate ?? PRODUCTION_SAMPLE_RATE;
  const log = options.log ?? logLine;
  let client: CrashReportSdk | null = null;
  let failed = false;
  const early: unknown[] = [];

  const logError = (error: unknown) => log(`Uncaught error: ${describeError(error)}`);

  return {
    async init(config, appRunner) {
      try {
        const loaded = await sdk;
        await new Promise<void>((resolve, reject) => {
          loaded.init(crashReportOptions(config, sampleRate), (browserOptions) => {
            // A throw here would make the client retry the web start as its native fallback.
            try {
              loaded.browserInit(browserOptions);
              resolve();
            } catch (error) {
              reject(error);
            }
          });
        });
        client = loaded;
      } catch (error) {
        failed = true;
        early.length = 0;
        throw error;
      }
      // Before the runner, so start-up errors go out ahead of anything the app does next, and without the scope.
      for (const error of early.splice(0)) client.captureException(error, ZONE_HINT);
      appRunner();
    },
    async setScope(config) {
      if (!client) return;
      client.setUser({ id: config.crashReport.userId });
      client.setExtras(crashReportExtras(config));
    },
    captureException(error) {
      // Developers see every escaping error, sent or not: the client samples, and may not be there at all.
      logError(error);
      if (client) client.captureException(error, ZONE_HINT);
      else if (!failed && early.length < EARLY_ERROR_LIMIT) early.push(error);
    },
    navigationObserver: {
      didPush: (route, previous) => client?.addBreadcrumb(navigationBreadcrumb('didPush', previous, route)),
      didPop: (route, previous) => client?.addBreadcrumb(navigationBreadcrumb('didPop', route, previous)),
    } satisfies RouteObserver,
  };
}

/** A test-hooks build may raise the sample rate, so tests see every event. */
function testSampleRate(win: Window): number | undefined {
  const rate: unknown = win.__quendoTestSetup?.crashReports?.sampleRate;
  return typeof rate === 'number' && rate >= 0 && rate <= 1 ? rate : undefined;
}

/**
 * Starts loading the client at once, alongside the app's data, and returns the
 * service that start-up initialises when the data is in.
 */
export function startSentryCrashReporter(win: Window): CrashReportService {
  const sdk =
    currentPlatform() === 'web'
      ? import('./sentryBrowserSdk').then((module) => module.sentryBrowserSdk)
      : import('./sentrySdk').then((module) => module.sentrySdk);
  // Until init awaits it, a failed load must not surface as an uncaught rejection of its own.
  sdk.catch(() => {});
  return createSentryCrashReporter(sdk, {
    sampleRate: __QUENDO_TEST_HOOKS__ ? testSampleRate(win) : undefined,
  });
}
