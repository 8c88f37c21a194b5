import { describeFailure } from '../log/diagnosticLog';
import { CACHE_PREFIX } from './precache';

/** The worker's file, beside index.html; its folder is the worker's scope. */
const SERVICE_WORKER_URL = './sw.js';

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

/**
 * Drops the app's offline copy: every worker registered on the app's origin and every cache of
 * the copy. A worker still in charge of the open page answers from an empty cache, so from the
 * network, until the page goes; the next launch starts without it, and registers it afresh.
 */
export async function dropOfflineCopy(
  container: ServiceWorkerContainer | undefined,
  storage: CacheStorage | undefined,
): Promise<void> {
  const registrations = container ? await container.getRegistrations() : [];
  await Promise.all(registrations.map((registration) => registration.unregister()));
  const names = storage ? await storage.keys() : [];
  await Promise.all(
    names.filter((name) => name.startsWith(CACHE_PREFIX)).map((name) => storage?.delete(name)),
  );
}
