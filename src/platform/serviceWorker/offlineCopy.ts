import { describeFailure } from '../log/diagnosticLog';
import { pagesHost } from '../pagesHost/pagesHost';
import { OFFLINE_MESSAGE } from './precache';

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
  container: ServiceWorkerContainer | undefined,
  signals: OfflineSignals,
): Promise<WholeAppRequest> {
  if (signals.saveData()) return 'save-data';
  const active = container ? (await container.ready).active : null;
  if (!active) return 'unavailable';
  active.postMessage({ type: OFFLINE_MESSAGE, wholeApp: true });
  signals.askPagesHost();
  return 'asked';
}

/**
 * Tells the active worker which files this page loaded before it answered for the page, to
 * keep them; an installed app asks for the whole app, at its install and at every start.
 */
export async function tellWorker(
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
