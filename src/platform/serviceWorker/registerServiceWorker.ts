import { describeFailure } from '../log/diagnosticLog';
import { pagesHost } from '../pagesHost/pagesHost';
import { CACHE_PREFIX, OFFLINE_MESSAGE, RUNTIME_CACHE } from './precache';

/** The worker's file, beside index.html; its folder is the worker's scope. */
export const SERVICE_WORKER_URL = './sw.js';

/** What the offline copy reads of the page it runs under, so tests can hand it stand-ins. */
export interface OfflineSignals {
  /** Whether the app runs installed, in a window of its own. */
  standalone(): boolean;
  /** Calls back once the user has installed the app. */
  onInstalled(listener: () => void): void;
  /** Whether the connection is marked to save data. */
  saveData(): boolean;
  /** The files the page has loaded so far, its own document first. */
  loadedUrls(): string[];
  /** Asks the pages' host's worker for the whole app too; nothing where the pages have no host. */
  askPagesHost(): void;
}

interface WindowWithConnection {
  readonly navigator: Navigator & {
    readonly connection?: { readonly saveData?: boolean };
    readonly standalone?: boolean;
  };
}

export function browserOfflineSignals(win: Window): OfflineSignals {
  const nav = (win as unknown as WindowWithConnection).navigator;
  return {
    standalone: () =>
      win.matchMedia?.('(display-mode: standalone)').matches === true || nav.standalone === true,
    onInstalled: (listener) => win.addEventListener('appinstalled', listener),
    saveData: () => nav.connection?.saveData === true,
    loadedUrls: () => [
      win.location.href,
      ...win.performance.getEntriesByType('resource').map((entry) => entry.name),
    ],
    // Rarely wanted, so its code loads only then.
    askPagesHost: () =>
      void import('./pagesWorker').then(({ askPagesForWholeApp }) =>
        askPagesForWholeApp(win.document, pagesHost()),
      ),
  };
}

/** How a request for the whole app offline went. */
export type WholeAppRequest = 'asked' | 'save-data' | 'unavailable';

/**
 * Asks the offline copy to fetch the whole app ahead, so every page and picture works offline,
 * not only the ones used. Refused over a connection marked to save data; the worker checks
 * that again before it fetches anything.
 */
export async function keepWholeAppOffline(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  signals: OfflineSignals = browserOfflineSignals(window),
): Promise<WholeAppRequest> {
  if (signals.saveData()) return 'save-data';
  const active = container ? (await container.ready).active : null;
  if (!active) return 'unavailable';
  active.postMessage({ type: OFFLINE_MESSAGE, wholeApp: true });
  signals.askPagesHost();
  return 'asked';
}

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
  signals: OfflineSignals | null = typeof window === 'undefined' ? null : browserOfflineSignals(window),
): Promise<boolean> {
  if (!container) return false;
  try {
    await container.register(SERVICE_WORKER_URL, { scope: './', updateViaCache: 'none' });
  } catch (error) {
    log(`Service worker registration failed: ${describeFailure(error)}`);
    return false;
  }
  if (signals) void tellWorker(container, signals, log);
  return true;
}

async function tellWorker(
  container: ServiceWorkerContainer,
  signals: OfflineSignals,
  log: (line: string) => void,
): Promise<void> {
  try {
    const { active } = await container.ready;
    active?.postMessage({ type: OFFLINE_MESSAGE, used: signals.loadedUrls() });
    const askForWholeApp = () =>
      void keepWholeAppOffline(container, signals).then((outcome) => {
        if (outcome === 'save-data') log('The whole app is not fetched ahead: the connection saves data');
      });
    if (signals.standalone()) askForWholeApp();
    signals.onInstalled(askForWholeApp);
  } catch (error) {
    log(`The offline copy could not be told what the page loaded: ${describeFailure(error)}`);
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
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) || name === RUNTIME_CACHE)
      .map((name) => storage?.delete(name)),
  );
}
