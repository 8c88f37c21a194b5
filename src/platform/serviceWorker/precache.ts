/** One file of the build: its path below the app's folder, and the SHA-256 of its bytes in hex. */
interface PrecacheEntry {
  readonly path: string;
  readonly revision: string;
}

/** Written into the service worker at build time; a new build has a new version. */
export interface PrecacheManifest {
  readonly version: string;
  readonly entries: readonly PrecacheEntry[];
}

/** What the worker uses of its global scope, so tests can hand it stand-ins. */
interface PrecacheDeps {
  readonly manifest: PrecacheManifest;
  /** The registration's scope, the app's folder: "https://host/app/". */
  readonly scope: string;
  readonly caches: CacheStorage;
  readonly fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  readonly sha256Hex: (bytes: ArrayBuffer) => Promise<string>;
}

/** Every cache of the app's offline copy is named so, whatever its version. */
export const CACHE_PREFIX = 'quendo-precache-';
/** Kept with each cached response, so a later version can take over a file that did not change. */
const REVISION_HEADER = 'x-quendo-revision';
/**
 * What hosts answer a request whose headers are too large (431, or 400 and 413 from servers
 * that have no code of their own for it). The app sends no cookies of its own; cookies that a
 * page set for the app's host are the usual cause, and the download is asked for again
 * without any, so they cannot keep a new version from installing.
 */
const HEADERS_TOO_LARGE = new Set([400, 413, 431]);
/** Downloads at a time while installing: enough to fill the line, not so many that the page starves. */
const PARALLEL_DOWNLOADS = 6;

export function cacheNameOf(version: string): string {
  return `${CACHE_PREFIX}${version}`;
}

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

export async function sha256HexOf(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The precache of one build: install downloads and checks every file of the build into a cache
 * of its own; activate drops the caches of earlier builds; fetches of those files are answered
 * from the cache, each copy checked against its revision first: one that no longer matches is
 * never served but fetched again. A new build installs beside the running one and takes over only when no page
 * of the old one is open any more, so a running app never mixes files of two builds.
 */
export function createPrecache(deps: PrecacheDeps) {
  const { manifest, scope } = deps;
  const cacheName = cacheNameOf(manifest.version);
  const scopeUrl = new URL(scope);
  const byPath = new Map(manifest.entries.map((entry) => [entry.path, entry]));
  const urlOf = (path: string) => new URL(encodePath(path), scopeUrl).href;

  /** The precached file a request asks for, or null when it asks for something else. */
  function entryFor(request: Request): PrecacheEntry | null {
    if (request.method !== 'GET' && request.method !== 'HEAD') return null;
    const url = new URL(request.url);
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

  async function previousCopy(entry: PrecacheEntry, previous: readonly Cache[]): Promise<Response | null> {
    for (const cache of previous) {
      const hit = await cache.match(urlOf(entry.path));
      if (hit?.headers.get(REVISION_HEADER) !== entry.revision) continue;
      // The header says which file it was meant to be, the bytes whether it still is.
      if ((await deps.sha256Hex(await hit.clone().arrayBuffer())) === entry.revision) return hit;
    }
    return null;
  }

  async function download(entry: PrecacheEntry): Promise<Response> {
    // Past the HTTP cache: a stale copy there would fail the check below.
    let response = await deps.fetch(urlOf(entry.path), { cache: 'no-cache', credentials: 'same-origin' });
    // Cookies are sent at first all the same: a host may keep its files behind a sign-in.
    if (HEADERS_TOO_LARGE.has(response.status))
      response = await deps.fetch(urlOf(entry.path), { cache: 'no-cache', credentials: 'omit' });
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

  async function install(): Promise<void> {
    const names = (await deps.caches.keys()).filter(
      (name) => name.startsWith(CACHE_PREFIX) && name !== cacheName,
    );
    const previous = await Promise.all(names.map((name) => deps.caches.open(name)));
    const cache = await deps.caches.open(cacheName);
    const queue = [...manifest.entries];
    const worker = async () => {
      for (let entry = queue.shift(); entry; entry = queue.shift()) {
        if (await cache.match(urlOf(entry.path))) continue;
        const response = (await previousCopy(entry, previous)) ?? (await download(entry));
        await cache.put(urlOf(entry.path), response);
      }
    };
    try {
      await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, worker));
    } catch (error) {
      // A version is all there or not at all; the browser tries the install again later.
      await deps.caches.delete(cacheName);
      throw error;
    }
  }

  async function activate(): Promise<void> {
    const names = await deps.caches.keys();
    await Promise.all(
      names
        .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
        .map((name) => deps.caches.delete(name)),
    );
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

  async function answer(request: Request, entry: PrecacheEntry): Promise<Response> {
    const cache = await deps.caches.open(cacheName);
    const url = urlOf(entry.path);
    const hit = await cache.match(url);
    // The browser may have dropped the cache to free space: the network still has the file.
    if (!hit) return deps.fetch(request);
    // Checked on every answer, not once: storage can fail or be changed under a running
    // worker, and one bad copy of the app's data would otherwise stop every later launch.
    const body = await hit.arrayBuffer();
    let response: Response;
    if ((await deps.sha256Hex(body)) === entry.revision) {
      response = new Response(body, { status: hit.status, statusText: hit.statusText, headers: hit.headers });
    } else {
      await cache.delete(url);
      response = await replace(request, entry, cache);
    }
    // The web view asks with HEAD whether a page exists before it shows it.
    if (request.method === 'HEAD')
      return new Response(null, { status: response.status, headers: response.headers });
    return response;
  }

  return {
    cacheName,
    install,
    activate,
    /** The answer to a request, or null to leave it to the network. */
    respond(request: Request): Promise<Response> | null {
      const entry = entryFor(request);
      return entry ? answer(request, entry) : null;
    },
  };
}
