/** The cache of the files kept when first used, shared by every version; each copy names its revision. */
export const RUNTIME_CACHE = 'quendo-runtime';
/** Kept with each cached response, so a version serves only the copies of the files it was built with. */
export const REVISION_HEADER = 'x-quendo-revision';

/**
 * The share of the origin's quota the kept files may take, and a cap: the quota can be a large
 * part of the disk, and a content app should not fill a phone because it was read for a month.
 */
const RUNTIME_QUOTA_SHARE = 0.1;
export const RUNTIME_CAP_BYTES = 200 * 1024 * 1024;
/** Where the browser cannot say how much it would keep. */
export const RUNTIME_FALLBACK_BYTES = 50 * 1024 * 1024;

export interface StorageEstimateLike {
  readonly quota?: number;
  readonly usage?: number;
}

/** The budget of the kept files for what the browser says it would store. */
export function runtimeBudgetOf(estimate: StorageEstimateLike | null): number {
  const quota = estimate?.quota;
  if (quota === undefined || !Number.isFinite(quota) || quota <= 0) return RUNTIME_FALLBACK_BYTES;
  return Math.min(Math.floor(quota * RUNTIME_QUOTA_SHARE), RUNTIME_CAP_BYTES);
}

interface KeptFile {
  size: number;
  used: number;
  revision: string;
}

interface RuntimeIndex {
  /** Asked for once, the whole app is fetched ahead by every later version as well. */
  wholeApp: boolean;
  files: Map<string, KeptFile>;
}

interface RuntimeCacheDeps {
  readonly caches: CacheStorage;
  /** Any URL of the worker's own that no file of the app has, where the index is kept. */
  readonly indexUrl: string;
  readonly estimate: () => Promise<StorageEstimateLike | null>;
  readonly now: () => number;
}

type StoreOutcome = 'stored' | 'too-large' | 'no-room';

/**
 * The files kept when first used, within a budget, the least recently used dropped first. The
 * index of sizes and last uses lives in the cache beside the files; the Cache API keeps no
 * metadata of its own, and rewriting a picture to note that it was looked at would cost more
 * than the picture's read.
 */
export function createRuntimeCache(deps: RuntimeCacheDeps) {
  let indexLoad: Promise<RuntimeIndex> | null = null;
  let budgetLoad: Promise<number> | null = null;
  let writing: Promise<void> = Promise.resolve();
  let dirty = false;
  // Room is counted and made one file at a time: two files counted at once would both fit.
  let changing: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const done = changing.then(work);
    changing = done.catch(() => {});
    return done;
  };

  const open = () => deps.caches.open(RUNTIME_CACHE);

  async function loadIndex(): Promise<RuntimeIndex> {
    const cache = await open();
    let index: RuntimeIndex = { wholeApp: false, files: new Map() };
    try {
      const stored = (await (await cache.match(deps.indexUrl))?.json()) as
        { wholeApp?: unknown; files?: Record<string, KeptFile> } | undefined;
      if (stored && typeof stored.files === 'object' && stored.files !== null) {
        const sound = Object.entries(stored.files).filter(
          ([, file]) =>
            Number.isFinite(file?.size) && Number.isFinite(file.used) && typeof file.revision === 'string',
        );
        index = { wholeApp: stored.wholeApp === true, files: new Map(sound) };
      }
    } catch {
      // A spoiled index is rebuilt from the cache itself below.
    }
    // The worker can be stopped between a put and the index's write: what the cache holds wins.
    const held = new Set<string>();
    for (const request of await cache.keys()) {
      if (request.url === deps.indexUrl) continue;
      held.add(request.url);
      if (index.files.has(request.url)) continue;
      const hit = await cache.match(request);
      index.files.set(request.url, {
        size: Number(hit?.headers.get('content-length') ?? 0) || 0,
        used: 0,
        revision: hit?.headers.get(REVISION_HEADER) ?? '',
      });
    }
    for (const url of [...index.files.keys()]) if (!held.has(url)) index.files.delete(url);
    return index;
  }

  const index = () => {
    indexLoad ??= loadIndex();
    // Read again on the next use rather than failing every later one.
    indexLoad.catch(() => (indexLoad = null));
    return indexLoad;
  };
  const budget = () =>
    (budgetLoad ??= deps
      .estimate()
      .catch(() => null)
      .then(runtimeBudgetOf));

  /** Writes the index once the changes of the moment are in; one write for a burst of them. */
  function saveIndex(): Promise<void> {
    if (dirty) return writing;
    dirty = true;
    // A failed write is no reason to stop writing: the next one carries the same changes.
    writing = writing
      .catch(() => {})
      .then(async () => {
        dirty = false;
        const current = await index();
        await (
          await open()
        ).put(
          deps.indexUrl,
          new Response(
            JSON.stringify({ wholeApp: current.wholeApp, files: Object.fromEntries(current.files) }),
            { headers: { 'content-type': 'application/json' } },
          ),
        );
      });
    return writing;
  }

  const totalOf = (files: Map<string, KeptFile>) =>
    [...files.values()].reduce((sum, file) => sum + file.size, 0);

  async function storeNow(
    url: string,
    revision: string,
    body: ArrayBuffer,
    headers: Headers,
    evict: boolean,
  ): Promise<StoreOutcome> {
    const limit = await budget();
    const size = body.byteLength;
    if (size > limit) return 'too-large';
    const current = await index();
    const cache = await open();
    const others = new Map(current.files);
    others.delete(url);
    let total = totalOf(others);
    if (total + size > limit) {
      if (!evict) return 'no-room';
      const oldestFirst = [...others].sort((a, b) => a[1].used - b[1].used);
      for (const [victim, file] of oldestFirst) {
        if (total + size <= limit) break;
        await cache.delete(victim);
        current.files.delete(victim);
        total -= file.size;
      }
    }
    const kept = new Headers(headers);
    kept.set(REVISION_HEADER, revision);
    kept.set('content-length', String(size));
    await cache.put(url, new Response(body, { status: 200, statusText: 'OK', headers: kept }));
    current.files.set(url, { size, used: deps.now(), revision });
    await saveIndex();
    return 'stored';
  }

  return {
    /** The kept copy of a file at this revision, noted as used; undefined when there is none. */
    async match(url: string, revision: string): Promise<Response | undefined> {
      const current = await index();
      const kept = current.files.get(url);
      if (!kept || kept.revision !== revision) return undefined;
      const hit = await (await open()).match(url);
      if (!hit) {
        current.files.delete(url);
        void saveIndex();
        return undefined;
      }
      kept.used = deps.now();
      void saveIndex();
      return hit;
    },

    async has(url: string, revision: string): Promise<boolean> {
      return (await index()).files.get(url)?.revision === revision;
    },

    /**
     * Keeps a file. With `evict`, the least recently used files make room; without it (fetching
     * ahead), a file that does not fit is not kept, so files fetched ahead never push each other out.
     */
    store(
      url: string,
      revision: string,
      body: ArrayBuffer,
      headers: Headers,
      { evict }: { evict: boolean },
    ): Promise<StoreOutcome> {
      return serial(() => storeNow(url, revision, body, headers, evict));
    },

    async delete(url: string): Promise<void> {
      const current = await index();
      current.files.delete(url);
      await (await open()).delete(url);
      await saveIndex();
    },

    /** Drops every kept file that `keep` refuses: a new version keeps only the files it shares with the old. */
    prune(keep: (url: string, revision: string) => boolean): Promise<void> {
      return serial(async () => {
        const current = await index();
        const cache = await open();
        for (const [url, file] of [...current.files]) {
          if (keep(url, file.revision)) continue;
          await cache.delete(url);
          current.files.delete(url);
        }
        await saveIndex();
      });
    },

    async wholeAppWanted(): Promise<boolean> {
      return (await index()).wholeApp;
    },

    async wantWholeApp(): Promise<void> {
      (await index()).wholeApp = true;
      await saveIndex();
    },

    /** The bytes kept and the budget they are kept within. */
    async usage(): Promise<{ bytes: number; budget: number }> {
      return { bytes: totalOf((await index()).files), budget: await budget() };
    },
  };
}
