import type { AppConfig } from '../config';
import type { RouteObserver } from '../shell';
import { logLine } from '../platform';
import { describeError } from './guardedZone';

/** The crash-report client as start-up and the root use it. */
export interface CrashReportService {
  /**
   * Initialises the client; it calls `appRunner` once while it does. A client that
   * cannot start rejects without calling it (start-up runs the app then), never hangs.
   */
  init(config: AppConfig, appRunner: () => void): Promise<void>;
  /** Sets the user and extra values of every report from now on. */
  setScope(config: AppConfig): Promise<void>;
  /** Hands over an error that escaped, with its stack. It may come before `init` has finished. */
  captureException(error: unknown): void;
  /** Breadcrumbs for navigations, when the client records them. */
  readonly navigationObserver: RouteObserver | null;
}

/**
 * Until a crash-report service is configured for the build, uncaught errors are
 * written to the diagnostic log, and nothing claims they were sent anywhere.
 */
export const diagnosticLogCrashReporter: CrashReportService = {
  async init(_config, appRunner) {
    appRunner();
  },
  async setScope() {},
  captureException(error) {
    logLine(`Uncaught error: ${describeError(error)}`);
  },
  navigationObserver: null,
};
