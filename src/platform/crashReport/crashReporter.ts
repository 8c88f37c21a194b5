import type { Breadcrumb, EventHint } from '@sentry/browser';
import type { CapacitorOptions } from '@sentry/capacitor';
import { describeFailure, logLine } from '../log/diagnosticLog';
import type { CrashReportClient } from './crashReportClient';
import type {
  CrashReportNavigationObserver,
  CrashReportOptions,
  CrashReportRoute,
  CrashReportScope,
  CrashReportService,
} from './definitions';

/**
 * Errors that escape before the client is up are held for it, up to this many; the ones
 * past it are counted, and the count goes out with every held report.
 */
const EARLY_ERROR_LIMIT = 20;

/** The extra value of the held reports that says how many early errors were not held. */
const DROPPED_EARLY_ERRORS = 'droppedEarlyErrors';

/**
 * The client's own capture of uncaught errors. The guarded zone already hands
 * every escaping error over once; with these on, an error would be reported
 * twice, or by a callback wrapper as well as by the zone.
 */
const UNCAUGHT_ERROR_INTEGRATIONS: ReadonlySet<string> = new Set(['GlobalHandlers', 'BrowserApiErrors']);

function withoutUncaughtErrorCapture<T extends { readonly name: string }>(integrations: T[]): T[] {
  return integrations.filter((integration) => !UNCAUGHT_ERROR_INTEGRATIONS.has(integration.name));
}

/**
 * No environment, distribution or trace sampling: the client's defaults apply
 * to those, and its other integrations run as they come.
 */
export function clientOptions(options: CrashReportOptions): CapacitorOptions {
  return {
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    integrations: withoutUncaughtErrorCapture,
  };
}

// Marked unhandled, as the client's own handlers would: they are errors nothing caught.
const ZONE_HINT: EventHint = { mechanism: { type: 'guardedZone', handled: false } };

function navigationBreadcrumb(
  state: 'didPush' | 'didPop',
  from: CrashReportRoute | null,
  to: CrashReportRoute | null,
): Breadcrumb {
  const data: Record<string, string> = { state };
  if (from?.name) data.from = from.name;
  if (to?.name) data.to = to.name;
  return { type: 'navigation', category: 'navigation', data };
}

interface CrashReporterOptions {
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
  | { readonly kind: 'scope'; readonly scope: CrashReportScope }
  | { readonly kind: 'breadcrumb'; readonly breadcrumb: Breadcrumb };

/**
 * The crash-report service on a client that is still loading: a load that
 * fails makes `init` reject (or, with `startAfter`, is logged), and the app runs
 * without crash reports. Every error handed over is also written to the
 * diagnostic log, with its stack.
 */
export function createCrashReporter(
  client: Promise<CrashReportClient>,
  options: CrashReporterOptions = {},
): CrashReportService {
  const log = options.log ?? logLine;
  let started: CrashReportClient | null = null;
  let failed = false;
  const held: Held[] = [];
  let droppedErrors = 0;

  const logError = (error: unknown) => log(`Uncaught error: ${describeFailure(error, { stack: true })}`);

  const applyScope = (to: CrashReportClient, scope: CrashReportScope) => {
    to.setUser({ id: scope.userId });
    to.setExtras({ ...scope.extras });
  };

  const heldOf = (kind: Held['kind']) => held.filter((other) => other.kind === kind).length;
  const hold = (item: Held) => {
    if (failed) return;
    if (item.kind === 'error' && heldOf('error') >= EARLY_ERROR_LIMIT) {
      droppedErrors += 1;
      return;
    }
    // The oldest breadcrumb makes way for the newest.
    if (item.kind === 'breadcrumb' && heldOf('breadcrumb') >= HELD_BREADCRUMB_LIMIT)
      held.splice(
        held.findIndex((other) => other.kind === 'breadcrumb'),
        1,
      );
    held.push(item);
  };

  const breadcrumb = (crumb: Breadcrumb) => {
    if (started) started.addBreadcrumb(crumb);
    // Stamped now: handed over later, it must still say when it happened.
    else hold({ kind: 'breadcrumb', breadcrumb: { ...crumb, timestamp: Date.now() / 1000 } });
  };

  async function start(startOptions: CrashReportOptions): Promise<void> {
    let loaded: CrashReportClient;
    try {
      loaded = await client;
      const starting = loaded;
      await new Promise<void>((resolve, reject) => {
        starting.init(clientOptions(startOptions), (browserOptions) => {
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
      droppedErrors = 0;
      throw error;
    }
    // Everything held came before the client was up, in the start-up: its errors go out as they
    // came, with the breadcrumbs between them, and without the scope, which is set once they are out.
    // Meanwhile new ones are still held behind them.
    let scope: CrashReportScope | null = null;
    let captured = false;
    const earlyHint: EventHint =
      droppedErrors > 0
        ? { ...ZONE_HINT, captureContext: { extra: { [DROPPED_EARLY_ERRORS]: droppedErrors } } }
        : ZONE_HINT;
    for (let item = held.shift(); item; item = held.shift()) {
      if (item.kind === 'error') {
        // A burst at start is what crash reports are for: its reports say how big it was,
        // each of them, since the client's sampling may send any one of them alone.
        loaded.captureException(item.error, earlyHint);
        captured = true;
      } else if (item.kind === 'breadcrumb') loaded.addBreadcrumb(item.breadcrumb);
      else scope = item.scope;
      // The client reads the scope while it prepares an event, some time after the capture.
      if (held.length === 0 && scope) {
        if (captured) await loaded.flush(SCOPE_FLUSH_LIMIT_MS).catch(() => false);
        applyScope(loaded, scope);
        scope = null;
      }
    }
    started = loaded;
  }

  return {
    async init(startOptions, appRunner) {
      const startAfter = options.startAfter;
      if (startAfter) {
        void startAfter
          .then(() => start(startOptions))
          // As a client that fails while the app waits for it: logged, and the app goes on without it.
          .catch(logError);
        appRunner();
        return;
      }
      await start(startOptions);
      appRunner();
    },
    async setScope(scope) {
      if (started) applyScope(started, scope);
      else if (options.startAfter) hold({ kind: 'scope', scope });
    },
    captureException(error) {
      // Developers see every escaping error, sent or not: the client samples, and may not be there at all.
      logError(error);
      if (started) started.captureException(error, ZONE_HINT);
      else hold({ kind: 'error', error });
    },
    navigationObserver: {
      didPush: (route, previous) => breadcrumb(navigationBreadcrumb('didPush', previous, route)),
      didPop: (route, previous) => breadcrumb(navigationBreadcrumb('didPop', route, previous)),
    } satisfies CrashReportNavigationObserver,
  };
}
