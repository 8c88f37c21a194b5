import { createCrashReporter } from './crashReporter';
import type { CrashReportService } from './definitions';

/**
 * The browser's crash-report service: there are no native crashes to catch, and
 * the client's code is as big as the first screen's, so it is fetched and started
 * once `firstScreenDrawn` settles; what comes before is held for it.
 */
export function createWebCrashReport(firstScreenDrawn: Promise<void>): CrashReportService {
  const client = firstScreenDrawn.then(() =>
    import('./crashReportWebClient').then((module) => module.crashReportWebClient),
  );
  // A failed load is logged when the client is due to start; it must not surface as an uncaught rejection.
  client.catch(() => {});
  return createCrashReporter(client, { startAfter: firstScreenDrawn });
}
