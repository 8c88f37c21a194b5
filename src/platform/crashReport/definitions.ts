/** What the crash-report client starts with. */
export interface CrashReportOptions {
  readonly dsn: string;
  /** The release every report carries. */
  readonly release: string;
  /** The share of reports that are sent, from 0 to 1. */
  readonly sampleRate: number;
}

/** The values that mark every report once they are set. */
export interface CrashReportScope {
  readonly userId: string;
  readonly extras: Readonly<Record<string, string>>;
}

/** As much of a route as a navigation breadcrumb records. */
export interface CrashReportRoute {
  /** The route name, or null for an unnamed route (a dialog). */
  readonly name: string | null;
}

/** Records navigations as breadcrumbs; shaped as a route observer, so a navigator takes it as one. */
export interface CrashReportNavigationObserver {
  didPush(route: CrashReportRoute, previous: CrashReportRoute | null): void;
  /** `previous` is the route that becomes visible again. */
  didPop(route: CrashReportRoute, previous: CrashReportRoute | null): void;
}

/**
 * The crash-report client as start-up and the root use it. Every error handed
 * over is also written to the diagnostic log, sent or not.
 *
 * On the phones the client is loaded at once and `init` waits for it, so the
 * native crash handlers cover the launch. In the browser, where there are no
 * native crashes and the client's code is as big as the first screen's, `init`
 * runs the app at once and the client is fetched and started after the first
 * screen is drawn; errors (the first 20, and a count of the others, which each
 * of them carries as the extra "droppedEarlyErrors"), the scope and
 * breadcrumbs (the newest 100) that come before are held and handed over in
 * order, the start-up's errors without the scope. A client that fails to start
 * there is only logged.
 */
export interface CrashReportService {
  /**
   * Initialises the client; it calls `appRunner` once while it does. A client that
   * cannot start rejects without calling it (start-up runs the app then), never hangs.
   */
  init(options: CrashReportOptions, appRunner: () => void): Promise<void>;
  /** Sets the user and extra values of every report from now on. */
  setScope(scope: CrashReportScope): Promise<void>;
  /** Hands over an error that escaped, with its stack. It may come before `init` has finished. */
  captureException(error: unknown): void;
  /** Breadcrumbs for navigations, when the client records them. */
  readonly navigationObserver: CrashReportNavigationObserver | null;
}
