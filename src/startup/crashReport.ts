import type { AppConfig } from '../config';
import type { RouteObserver } from '../contracts';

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
