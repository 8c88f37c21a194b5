import { describe, expect, it } from 'vitest';
import { cacheNameOf, OFFLINE_MESSAGE, RUNTIME_CACHE } from './precache';
import { dropOfflineCopy, keepWholeAppOffline, registerServiceWorker } from './registerServiceWorker';
import type { OfflineSignals } from './registerServiceWorker';

describe('dropping the offline copy', () => {
  it("unregisters every worker of the origin and deletes the copy's caches, and only those", async () => {
    const unregistered: string[] = [];
    const registration = (scope: string) =>
      ({
        scope,
        // The comma expression records the scope first and then resolves to true, the value a real
        // unregister gives on success.
        unregister: async () => (unregistered.push(scope), true),
      }) as unknown as ServiceWorkerRegistration;
    const container = {
      getRegistrations: async () => [
        registration('https://guide.example/'),
        registration('https://guide.example/b/'),
      ],
    } as unknown as ServiceWorkerContainer;
    // Two versioned caches, the runtime cache and a foreign name cover both halves of the filter,
    // the prefix and the exact name, as well as a name that matches neither.
    const names = new Set([cacheNameOf('v1'), cacheNameOf('v2'), RUNTIME_CACHE, 'the-app-owns-not-this']);
    const storage = {
      keys: async () => [...names],
      delete: async (name: string) => names.delete(name),
    } as unknown as CacheStorage;

    await dropOfflineCopy(container, storage);
    expect(unregistered).toEqual(['https://guide.example/', 'https://guide.example/b/']);
    expect([...names]).toEqual(['the-app-owns-not-this']);
  });

  it('does nothing where the browser has no workers or caches', async () => {
    await expect(dropOfflineCopy(undefined, undefined)).resolves.toBeUndefined();
  });
});

describe('telling the worker what the page wants kept', () => {
  /** A container whose active worker records what it is told, and page signals the test sets. */
  function pageWith({ standalone = false, saveData = false } = {}) {
    const told: unknown[] = [];
    const installed: (() => void)[] = [];
    const pagesAsked: number[] = [];
    const container = {
      register: async () => ({}),
      ready: Promise.resolve({ active: { postMessage: (message: unknown) => told.push(message) } }),
    } as unknown as ServiceWorkerContainer;
    const signals: OfflineSignals = {
      standalone: () => standalone,
      // Listeners are only collected here, so an install happens when a test calls them and not
      // before.
      onInstalled: (listener) => installed.push(listener),
      saveData: () => saveData,
      loadedUrls: () => ['https://guide.example/', 'https://guide.example/_app/web-1.js'],
      askPagesHost: () => pagesAsked.push(1),
    };
    return { told, installed, pagesAsked, container, signals };
  }
  // registerServiceWorker returns before its dynamic import has loaded and told the worker
  // anything, so the messages have to be polled for. An assertion straight after the await could
  // still see an empty array.
  const settle = async (told: unknown[], count: number) => {
    await expect.poll(() => told.length).toBe(count);
  };

  it('reports the files the page loaded, and asks for the whole app only once it is installed', async () => {
    const page = pageWith();
    expect(await registerServiceWorker(page.container, () => {}, page.signals)).toBe(true);
    await settle(page.told, 1);
    expect(page.told).toEqual([
      { type: OFFLINE_MESSAGE, used: ['https://guide.example/', 'https://guide.example/_app/web-1.js'] },
    ]);
    page.installed.forEach((listener) => listener());
    await settle(page.told, 2);
    expect(page.told[1]).toEqual({ type: OFFLINE_MESSAGE, wholeApp: true });
    expect(page.pagesAsked).toHaveLength(1);
  });

  // A standalone start sends two messages without any install event: the used files first, then
  // the wish for the whole app.
  it('asks for the whole app at every start of the installed app', async () => {
    const page = pageWith({ standalone: true });
    await registerServiceWorker(page.container, () => {}, page.signals);
    await settle(page.told, 2);
    expect(page.told[1]).toEqual({ type: OFFLINE_MESSAGE, wholeApp: true });
  });

  it('asks for nothing ahead over a connection that saves data', async () => {
    const page = pageWith({ standalone: true, saveData: true });
    expect(await keepWholeAppOffline(page.container, page.signals)).toBe('save-data');
    const lines: string[] = [];
    await registerServiceWorker(page.container, (line) => lines.push(line), page.signals);
    await settle(page.told, 1);
    // The refusal is logged on the same detached path, so it is polled for too; once it is there,
    // a count still at one shows that no whole-app message preceded it.
    await expect.poll(() => lines).toEqual(['The whole app is not fetched ahead: the connection saves data']);
    expect(page.told).toHaveLength(1);
    expect(page.pagesAsked).toEqual([]);
  });

  it('says when there is no worker to ask', async () => {
    // Passing undefined brings in the parameter's default, navigator.serviceWorker, so this result
    // relies on a test environment that has none.
    expect(await keepWholeAppOffline(undefined, pageWith().signals)).toBe('unavailable');
  });
});
