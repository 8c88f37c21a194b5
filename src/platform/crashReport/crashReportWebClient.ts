import {
  addBreadcrumb,
  captureException,
  flush,
  init as browserInit,
  setExtras,
  setUser,
} from '@sentry/browser';
import type { BrowserOptions } from '@sentry/browser';
import type { CrashReportClient } from './crashReportClient';

/**
 * The crash-report client for the web build: in a browser there is no native
 * side to bridge to, so the browser client alone is loaded, which keeps the
 * first screen's download smaller.
 */
export const crashReportWebClient: CrashReportClient = {
  init(options, start) {
    start(options as BrowserOptions);
  },
  browserInit,
  setUser,
  setExtras,
  captureException,
  addBreadcrumb,
  flush,
};
