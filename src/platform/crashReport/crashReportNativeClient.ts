import { init as browserInit } from '@sentry/browser';
import { addBreadcrumb, captureException, flush, init, setExtras, setUser } from '@sentry/capacitor';
import type { CrashReportClient } from './crashReportClient';

/**
 * The crash-report client of the native shells, loaded on its own after the
 * platform's code. Only these named calls are taken, so the bundler leaves the
 * rest of both packages out.
 */
export const crashReportNativeClient: CrashReportClient = {
  init,
  browserInit,
  setUser,
  setExtras,
  captureException,
  addBreadcrumb,
  flush,
};
