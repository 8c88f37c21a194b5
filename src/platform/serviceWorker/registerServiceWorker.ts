import { describeFailure } from '../log/diagnosticLog';

/** The worker's file, beside index.html; its folder is the worker's scope. */
export const SERVICE_WORKER_URL = './sw.js';

/**
 * Registers the web build's service worker, which keeps the app working offline after its first
 * visit. Browsers without service workers (and pages not served over https or from localhost)
 * simply go without. The browser checks for a new worker on every launch by itself.
 */
export async function registerServiceWorker(
  container: ServiceWorkerContainer | undefined,
  log: (line: string) => void,
): Promise<boolean> {
  if (!container) return false;
  try {
    await container.register(SERVICE_WORKER_URL, { scope: './', updateViaCache: 'none' });
    return true;
  } catch (error) {
    log(`Service worker registration failed: ${describeFailure(error)}`);
    return false;
  }
}
