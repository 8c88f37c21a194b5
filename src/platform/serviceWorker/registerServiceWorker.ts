import { describeFailure } from '../log/diagnosticLog';
import type { OfflineSignals, WholeAppRequest } from './offlineCopy';
import { CACHE_PREFIX, RUNTIME_CACHE } from './precache';

export type { OfflineSignals } from './offlineCopy';

/** The worker's file, beside index.html; its folder is the worker's scope. */
const SERVICE_WORKER_URL = './sw.js';

/**
 * Registers the web build's service worker, which keeps the app working offline after its first
 * visit. Browsers without service workers (and pages not served over https or from localhost)
 * simply go without. The browser checks for a new worker on every launch by itself.
 *
 * Once the worker is active it is told which files this page loaded before it answered for the
 * page, to keep them; an installed app asks for the whole app, at its install and at every start.
 */
export async function registerServiceWorker(
  container: ServiceWorkerContainer | undefined,
  log: (line: string) => void,
  signals?: OfflineSignals,
): Promise<boolean> {
  if (!container) return false;
  try {
    await container.register(SERVICE_WORKER_URL, { scope: './', updateViaCache: 'none' });
  } catch (error) {
    log(`Service worker registration failed: ${describeFailure(error)}`);
    return false;
  }
  // Its code comes after the first screen, as the registration does.
  void import('./offlineCopy').then(({ browserOfflineSignals, tellWorker }) =>
    tellWorker(container, signals ?? browserOfflineSignals(window), log),
  );
  return true;
}

/**
 * Asks the offline copy to fetch the whole app ahead, so every page and picture works offline,
 * not only the ones used. Refused over a connection marked to save data.
 */
export async function keepWholeAppOffline(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  signals?: OfflineSignals,
): Promise<WholeAppRequest> {
  const { browserOfflineSignals, keepWholeAppOffline: ask } = await import('./offlineCopy');
  return ask(container, signals ?? browserOfflineSignals(window));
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
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) || name === RUNTIME_CACHE)
      .map((name) => storage?.delete(name)),
  );
}
