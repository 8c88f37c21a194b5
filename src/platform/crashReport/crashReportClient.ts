import type { Breadcrumb, BrowserOptions, EventHint } from '@sentry/browser';
import type { CapacitorOptions } from '@sentry/capacitor';

/**
 * The calls the app makes on the crash-report client. The real ones live in a
 * chunk of their own, so the first screen does not wait for them.
 */
export interface CrashReportClient {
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
