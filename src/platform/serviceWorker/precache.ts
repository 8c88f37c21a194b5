import { createRuntimeCache, REVISION_HEADER, RUNTIME_CACHE } from './runtimeCache';
import type { StorageEstimateLike } from './runtimeCache';

/** One file of the build: its path below the app's folder, and the SHA-256 of its bytes in hex. */
interface PrecacheEntry {
  readonly path: string;
  readonly revision: string;
  /** Downloaded when the version installs; every other file is kept when first used. */
  readonly firstVisit: boolean;
}

/**
 * The files of one build, written beside the worker as a data file; a new build has a new
 * version. `pagesHost` is the second host that serves the same files for the app's pages.
 */
export interface PrecacheManifest {
  readonly version: string;
  readonly pagesHost: string | null;
  readonly entries: readonly PrecacheEntry[];
}

export { RUNTIME_CACHE } from './runtimeCache';

/** Every cache of one version's first-visit files is named so, whatever its version. */
export const CACHE_PREFIX = 'quendo-precache-';
/** What the app's pages say to their worker; the worker checks its shape. */
export const OFFLINE_MESSAGE = 'quendo-offline';
/** A page of the pages' host opened with this query asks that host's worker for the whole app. */
export const WHOLE_APP_QUERY = 'quendo-offline=whole-app';

export function cacheNameOf(version: string): string {
  return `${CACHE_PREFIX}${version}`;
}

export function manifestFileOf(version: string): string {
  return `precache-manifest.${version}.json`;
}

/** The text the version is the hash of: the file list and the host, nothing else. */
export function versionedTextOf(pagesHost: string | null, entries: readonly PrecacheEntry[]): string {
  return JSON.stringify({ pagesHost, entries });
}

const VERSION_LENGTH = 16;

export function versionOfHash(sha256Hex: string): string {
  return sha256Hex.slice(0, VERSION_LENGTH);
}

/**
 * Reads a manifest and checks it is the version the worker was built for: its content hashes
 * to that version, so a manifest of another build, or one cut short, is refused.
 */
export async function parseManifest(
  text: string,
  version: string,
  sha256Hex: (bytes: ArrayBuffer) => Promise<string>,
): Promise<PrecacheManifest> {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Error(`The file list of version ${version} is not JSON`);
  }
  const record = raw as Partial<PrecacheManifest> | null;
  const entries = record?.entries;
  const pagesHost = record?.pagesHost ?? null;
  const sound =
    Array.isArray(entries) &&
    (pagesHost === null || typeof pagesHost === 'string') &&
    entries.every(
      (entry: Partial<PrecacheEntry> | null) =>
        typeof entry?.path === 'string' &&
        typeof entry.revision === 'string' &&
        typeof entry.firstVisit === 'boolean',
    );
  if (!sound || record?.version !== version)
    throw new Error(`The file list of version ${version} is not one this worker can read`);
  const clean = entries.map(({ path, revision, firstVisit }) => ({ path, revision, firstVisit }));
  const digest = await sha256Hex(new TextEncoder().encode(versionedTextOf(pagesHost, clean)).buffer);
  if (versionOfHash(digest) !== version)
    throw new Error(`The file list of version ${version} is another build's`);
  return { version, pagesHost, entries: clean };
}

/** What the worker uses of its global scope, so tests can hand it stand-ins. */
export interface PrecacheDeps {
  readonly manifest: PrecacheManifest;
  /** The registration's scope, the app's folder: "https://host/app/". */
  readonly scope: string;
  readonly caches: CacheStorage;
  readonly fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  readonly sha256Hex: (bytes: ArrayBuffer) => Promise<string>;
  readonly estimate: () => Promise<StorageEstimateLike | null>;
  /** Whether the connection is marked to save data: nothing is then fetched ahead. */
  readonly saveData: () => boolean;
  readonly now: () => number;
  readonly log: (line: string) => void;
}

/**
 * What hosts answer a request whose headers are too large (431, or 400 and 413 from servers
 * that have no code of their own for it). The app sends no cookies of its own; cookies that a
 * page set for the app's host are the usual cause, and the download is asked for again
 * without any, so they cannot keep a new version from installing.
 */
const HEADERS_TOO_LARGE = new Set([400, 413, 431]);
/** Downloads at a time while installing: enough to fill the line, not so many that the page starves. */
const PARALLEL_DOWNLOADS = 6;
/** Downloads at a time while fetching ahead, which happens while the user uses the app. */
const PARALLEL_AHEAD = 2;

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

export async function sha256HexOf(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What a frame shows for a page that is neither kept nor reachable. */
const OFFLINE_PAGE = 'assets/quendo_sys_error_page.html';

/** A custom page's folder: the pages' host serves it, and only that host needs a copy of it. */
const PAGE_FOLDER = /^downloaded_assets\/custompage_[^/]*\//;

/**
 * The offline copy of one build. Install downloads and checks the first-visit files into a
 * cache of the version's own; every other file of the build is kept in a shared cache when first
 * used, within a budget, with the least recently used dropped first, or all fetched ahead when
 * the app is installed or asked for it. Every copy is checked against its revision before it is
 * served, so a copy that went bad, or one of another version, is never served. A new build
 * installs beside the running one and takes over only when no page of the old one is open any
 * more, so a running app never mixes files of two builds.
 */
export function createPrecache(deps: PrecacheDeps) {
  const { manifest, scope } = deps;
  const cacheName = cacheNameOf(manifest.version);
  const scopeUrl = new URL(scope);
  const byPath = new Map(manifest.entries.map((entry) => [entry.path, entry]));
  const urlOf = (path: string) => new URL(encodePath(path), scopeUrl).href;
  const runtime = createRuntimeCache({
    caches: deps.caches,
    indexUrl: new URL('.quendo-runtime-index', scopeUrl).href,
    estimate: deps.estimate,
    now: deps.now,
  });
  const onPagesHost = manifest.pagesHost !== null && scopeUrl.hostname === manifest.pagesHost;

  /** The file of the build a URL names, or null when it names something else. */
  function entryAt(href: string): PrecacheEntry | null {
    let url: URL;
    try {
      url = new URL(href);
    } catch {
      return null;
    }
    if (url.origin !== scopeUrl.origin || !url.pathname.startsWith(scopeUrl.pathname)) return null;
    let path: string;
    try {
      path = decodeURIComponent(url.pathname.slice(scopeUrl.pathname.length));
    } catch {
      return null;
    }
    if (path === '' || path.endsWith('/')) path += 'index.html';
    return byPath.get(path) ?? null;
  }

  function entryFor(request: Request): PrecacheEntry | null {
    if (request.method !== 'GET' && request.method !== 'HEAD') return null;
    return entryAt(request.url);
  }

  const matches = async (response: Response, entry: PrecacheEntry) =>
    response.headers.get(REVISION_HEADER) === entry.revision &&
    (await deps.sha256Hex(await response.clone().arrayBuffer())) === entry.revision;

  async function previousCopy(entry: PrecacheEntry, previous: readonly Cache[]): Promise<Response | null> {
    for (const cache of previous) {
      const hit = await cache.match(urlOf(entry.path));
      // The header says which file it was meant to be, the bytes whether it still is.
      if (hit && (await matches(hit, entry))) return hit;
    }
    return null;
  }

  /** The file from the network, checked against its revision; an error when it is not this build's. */
  async function download(entry: PrecacheEntry, cache: RequestCache = 'no-cache'): Promise<Response> {
    // Past the HTTP cache by default: a stale copy there would fail the check below.
    let response = await deps.fetch(urlOf(entry.path), { cache, credentials: 'same-origin' });
    // Cookies are sent at first all the same: a host may keep its files behind a sign-in.
    if (HEADERS_TOO_LARGE.has(response.status))
      response = await deps.fetch(urlOf(entry.path), { cache, credentials: 'omit' });
    if (!response.ok) throw new Error(`${entry.path}: HTTP ${response.status}`);
    const body = await response.arrayBuffer();
    // Only the bytes this build was made with are kept: a file from a half-finished upload or
    // another build would otherwise be served, and run, until the next version.
    if ((await deps.sha256Hex(body)) !== entry.revision) {
      throw new Error(`${entry.path}: its content is not the one this version was built with`);
    }
    const headers = new Headers(response.headers);
    headers.set(REVISION_HEADER, entry.revision);
    return new Response(body, { status: 200, statusText: 'OK', headers });
  }

  async function install(manifestText: string): Promise<void> {
    // The earlier versions' first-visit files, and the files kept since, may be this version's too.
    const names = (await deps.caches.keys()).filter(
      (name) => (name.startsWith(CACHE_PREFIX) && name !== cacheName) || name === RUNTIME_CACHE,
    );
    const previous = await Promise.all(names.map((name) => deps.caches.open(name)));
    const cache = await deps.caches.open(cacheName);
    // The pages' host serves none of the app's own files: its first visit keeps only its error pages.
    const queue = manifest.entries.filter((entry) => entry.firstVisit && servedHere(entry));
    const worker = async () => {
      for (let entry = queue.shift(); entry; entry = queue.shift()) {
        if (await cache.match(urlOf(entry.path))) continue;
        const response = (await previousCopy(entry, previous)) ?? (await download(entry));
        await cache.put(urlOf(entry.path), response);
      }
    };
    try {
      await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, worker));
      // Kept with the files, so a worker started offline reads it from here.
      await cache.put(
        urlOf(manifestFileOf(manifest.version)),
        new Response(manifestText, { headers: { 'content-type': 'application/json' } }),
      );
    } catch (error) {
      // A version is all there or not at all; the browser tries the install again later.
      await deps.caches.delete(cacheName);
      throw error;
    }
  }

  /**
   * Drops the caches of earlier versions and the kept files this version does not share with
   * them. Says whether an earlier version was in place: on a first install nothing older can be
   * mixed in, so the worker may take over the open page at once.
   */
  async function activate(): Promise<{ replacedVersion: boolean }> {
    const older = (await deps.caches.keys()).filter(
      (name) => name.startsWith(CACHE_PREFIX) && name !== cacheName,
    );
    await Promise.all(older.map((name) => deps.caches.delete(name)));
    await runtime.prune((url, revision) => entryAt(url)?.revision === revision);
    return { replacedVersion: older.length > 0 };
  }

  /** A fresh copy of a file whose cached one went bad, checked and cached again; the network's answer if it fails the check. */
  async function replace(request: Request, entry: PrecacheEntry, cache: Cache): Promise<Response> {
    try {
      const fresh = await download(entry);
      await cache.put(urlOf(entry.path), fresh.clone());
      return fresh;
    } catch {
      return deps.fetch(request);
    }
  }

  async function verified(hit: Response, entry: PrecacheEntry): Promise<Response | null> {
    // Checked on every answer, not once: storage can fail or be changed under a running
    // worker, and one bad copy of the app's data would otherwise stop every later launch.
    const body = await hit.arrayBuffer();
    if ((await deps.sha256Hex(body)) !== entry.revision) return null;
    return new Response(body, { status: hit.status, statusText: hit.statusText, headers: hit.headers });
  }

  /** From the network, and kept when it is this build's file; another build's answer is passed on, not kept. */
  async function fetchAndKeep(
    request: Request,
    entry: PrecacheEntry,
    waitUntil: (work: Promise<unknown>) => void,
  ): Promise<Response> {
    const response = await deps.fetch(request);
    // A range, a redirect or an error is the network's answer alone.
    if (
      request.method !== 'GET' ||
      response.status !== 200 ||
      response.redirected ||
      request.headers.has('range')
    )
      return response;
    const body = await response.arrayBuffer();
    const answer = () =>
      new Response(body, { status: 200, statusText: response.statusText, headers: response.headers });
    if ((await deps.sha256Hex(body)) === entry.revision)
      waitUntil(
        runtime
          .store(urlOf(entry.path), entry.revision, body.slice(0), response.headers, { evict: true })
          .catch((error: unknown) => deps.log(`Could not keep ${entry.path}: ${String(error)}`)),
      );
    return answer();
  }

  /**
   * With no network, for a file of the build this host has not kept. A HEAD asks whether the
   * build has the file, which the file list says: the app checks a page that way before its
   * frame loads it from the pages' host, whose worker may well have kept it. A page opened in a
   * frame gets the custom pages' error page rather than the browser's own.
   */
  async function offlineAnswer(request: Request): Promise<Response | null> {
    if (request.method === 'HEAD') return new Response(null, { status: 200 });
    if (request.mode !== 'navigate' || !byPath.has(OFFLINE_PAGE)) return null;
    const page = await (await deps.caches.open(cacheName)).match(urlOf(OFFLINE_PAGE));
    return page ?? null;
  }

  async function answer(
    request: Request,
    entry: PrecacheEntry,
    waitUntil: (work: Promise<unknown>) => void,
  ): Promise<Response> {
    const url = urlOf(entry.path);
    let response: Response | null = null;
    if (entry.firstVisit) {
      const cache = await deps.caches.open(cacheName);
      const hit = await cache.match(url);
      if (hit) {
        response = await verified(hit, entry);
        if (!response) {
          await cache.delete(url);
          response = await replace(request, entry, cache);
        }
      }
    }
    if (!response) {
      const kept = await runtime.match(url, entry.revision);
      if (kept) {
        response = await verified(kept, entry);
        if (!response) await runtime.delete(url);
      }
    }
    // Not kept yet, or the browser dropped the cache to free space: the network still has the file.
    if (!response) {
      try {
        response = await fetchAndKeep(request, entry, waitUntil);
      } catch (error) {
        const offline = await offlineAnswer(request);
        if (!offline) throw error;
        return offline;
      }
    }
    // The web view asks with HEAD whether a page exists before it shows it.
    if (request.method === 'HEAD')
      return new Response(null, { status: response.status, headers: response.headers });
    return response;
  }

  /** Keeps the files a page loaded before the worker answered for it, from the browser's own cache where it can. */
  async function keepUsed(urls: readonly string[]): Promise<void> {
    for (const href of new Set(urls)) {
      const entry = entryAt(href);
      if (!entry) continue;
      const url = urlOf(entry.path);
      if (entry.firstVisit && (await (await deps.caches.open(cacheName)).match(url))) continue;
      if (await runtime.has(url, entry.revision)) continue;
      try {
        const fresh = await download(entry, 'force-cache');
        await runtime.store(url, entry.revision, await fresh.arrayBuffer(), fresh.headers, { evict: true });
      } catch (error) {
        deps.log(`Could not keep ${entry.path}: ${String(error)}`);
      }
    }
  }

  /** Whether this host's worker is the one that serves a file: a pages' host serves only the pages. */
  function servedHere(entry: PrecacheEntry): boolean {
    if (manifest.pagesHost === null) return true;
    const pageFile = PAGE_FOLDER.test(entry.path) || entry.path.startsWith('assets/');
    if (onPagesHost) return pageFile;
    return !PAGE_FOLDER.test(entry.path);
  }

  type AheadOutcome = 'done' | 'save-data' | 'no-room';

  let fetchingAhead: Promise<AheadOutcome> | null = null;

  /** Fetches every file of the build this host serves into the kept files, within the budget; once at a time. */
  function fetchWholeApp(): Promise<AheadOutcome> {
    fetchingAhead ??= fetchAhead().finally(() => (fetchingAhead = null));
    return fetchingAhead;
  }

  async function fetchAhead(): Promise<AheadOutcome> {
    await runtime.wantWholeApp();
    if (deps.saveData()) return 'save-data';
    const precached = await deps.caches.open(cacheName);
    const queue = manifest.entries.filter(servedHere);
    let incomplete = false;
    let full = false;
    const worker = async () => {
      for (let entry = queue.shift(); entry && !full; entry = queue.shift()) {
        const url = urlOf(entry.path);
        if (entry.firstVisit && (await precached.match(url))) continue;
        if (await runtime.has(url, entry.revision)) continue;
        try {
          const fresh = await download(entry);
          const stored = await runtime.store(url, entry.revision, await fresh.arrayBuffer(), fresh.headers, {
            evict: false,
          });
          // A file larger than the whole budget is left out; once the budget is full, the rest are.
          if (stored !== 'stored') incomplete = true;
          if (stored === 'no-room') full = true;
        } catch (error) {
          // One file missing is no reason to leave out the rest; it is kept when first used.
          deps.log(`Could not fetch ${entry.path} ahead: ${String(error)}`);
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_AHEAD }, worker));
    const outcome: AheadOutcome = incomplete ? 'no-room' : 'done';
    deps.log(
      outcome === 'done'
        ? 'The whole app is kept offline'
        : 'The whole app does not fit the offline budget; the rest is kept when first used',
    );
    return outcome;
  }

  return {
    cacheName,
    install,
    activate,
    /** The answer to a request, or null to leave it to the network. */
    respond(
      request: Request,
      waitUntil: (work: Promise<unknown>) => void = () => {},
    ): Promise<Response> | null {
      const entry = entryFor(request);
      return entry ? answer(request, entry, waitUntil) : null;
    },
    /**
     * A page's message: the files it loaded, to keep; or a request for the whole app. Once the
     * whole app was asked for, every later version fetches it ahead too, at a page's next start.
     */
    async receive(message: unknown): Promise<void> {
      const data = message as { type?: unknown; used?: unknown; wholeApp?: unknown } | null;
      if (data?.type !== OFFLINE_MESSAGE) return;
      if (Array.isArray(data.used))
        await keepUsed(data.used.filter((url): url is string => typeof url === 'string'));
      if (data.wholeApp === true || (await runtime.wholeAppWanted())) await fetchWholeApp();
    },
    /** Whether a navigation asks the pages' host for the whole app. */
    asksForWholeApp(request: Request): boolean {
      return (
        onPagesHost && request.mode === 'navigate' && new URL(request.url).search === `?${WHOLE_APP_QUERY}`
      );
    },
    fetchWholeApp,
    usage: () => runtime.usage(),
  };
}

export type Precache = ReturnType<typeof createPrecache>;
