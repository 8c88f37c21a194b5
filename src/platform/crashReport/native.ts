import { createCrashReporter } from './crashReporter';
import type { CrashReportService } from './definitions';

/**
 * The phones' crash-report service: the client starts loading at once and is up
 * before the app runs, so that the native crash handlers cover the launch.
 */
export function createNativeCrashReport(): CrashReportService {
  const client = import('./crashReportNativeClient').then((module) => module.crashReportNativeClient);
  // Until init awaits it, a failed load must not surface as an uncaught rejection of its own.
  client.catch(() => {});
  return createCrashReporter(client);
}
