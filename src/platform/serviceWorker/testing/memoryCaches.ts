/** The browser's cache storage, in memory: enough of it for the worker, keyed by URL. */
export function memoryCaches() {
  // Returned beside the storage so that tests can inspect or overwrite entries directly, and
  // shared by every runtime built on it.
  const stores = new Map<string, Map<string, Response>>();
  const keyOf = (key: RequestInfo | URL) => (key instanceof Request ? key.url : String(key));
  const cacheOf = (store: Map<string, Response>) =>
    ({
      // A response body can be read once, so a clone is handed out and the stored one stays
      // readable for later matches.
      match: async (key: RequestInfo | URL) => store.get(keyOf(key))?.clone(),
      put: async (key: RequestInfo | URL, response: Response) => void store.set(keyOf(key), response),
      delete: async (key: RequestInfo | URL) => store.delete(keyOf(key)),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
    }) as unknown as Cache;
  const storage = {
    keys: async () => [...stores.keys()],
    open: async (name: string) => {
      // Opening creates a missing cache, even when the caller only means to read.
      if (!stores.has(name)) stores.set(name, new Map());
      return cacheOf(stores.get(name) ?? new Map());
    },
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  return { storage, stores };
}
