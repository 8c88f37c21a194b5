import { init as browserInit } from '@sentry/browser';
import { addBreadcrumb, captureException, flush, init, setExtras, setUser } from '@sentry/capacitor';
import type { CrashReportSdk } from './sentryCrashReporter';

/**
 * The crash-report client, loaded on its own after the first screen's code. Only
 * these named calls are taken, so the bundler leaves the rest of both packages out.
 */
export const sentrySdk: CrashReportSdk = {
  init,
  browserInit,
  setUser,
  setExtras,
  captureException,
  addBreadcrumb,
  flush,
};
