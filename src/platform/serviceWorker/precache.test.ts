import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { cacheNameOf, createPrecache, sha256HexOf } from './precache';
import type { PrecacheManifest } from './precache';

const SCOPE = 'https://guide.example/app/';

/** The browser's cache storage, in memory: enough of it for the worker. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const cacheOf = (store: Map<string, Response>) =>
    ({
      match: async (key: RequestInfo | URL) => store.get(String(key))?.clone(),
      put: async (key: RequestInfo | URL, response: Response) => void store.set(String(key), response),
      delete: async (key: RequestInfo | URL) => store.delete(String(key)),
    }) as unknown as Cache;
  const storage = {
    keys: async () => [...stores.keys()],
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      return cacheOf(stores.get(name) ?? new Map());
    },
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  return { storage, stores };
}

const hex = (text: string) => createHash('sha256').update(text).digest('hex');

/** A static host: its files by path, and every URL it was asked for. */
function host(files: Record<string, string>, refuseCookies?: number) {
  const asked: string[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    asked.push(url);
    // As a host does when the cookies a page set for it make a request too large.
    if (refuseCookies !== undefined && init?.credentials !== 'omit')
      return new Response('Request Header Fields Too Large', { status: refuseCookies });
    const path = decodeURIComponent(new URL(url).pathname.replace('/app/', ''));
    const body = files[path];
    return body === undefined
      ? new Response('Not found', { status: 404 })
      : new Response(body, {
          headers: { 'content-type': path.endsWith('.html') ? 'text/html' : 'text/plain' },
        });
  };
  return { fetch, asked, files };
}

function manifestOf(files: Record<string, string>, version: string): PrecacheManifest {
  return { version, entries: Object.entries(files).map(([path, body]) => ({ path, revision: hex(body) })) };
}

const BUILD_1 = {
  'index.html': '<title>one</title>',
  '_app/index-a1.js': 'console.log(1)',
  'downloaded_assets/custompage_1/index.html': '<h1>Museum</h1>',
  'downloaded_assets/my pictures/file_1.png': 'png',
};

let caches: ReturnType<typeof memoryCaches>;
beforeEach(() => {
  caches = memoryCaches();
});

function precacheOf(files: Record<string, string>, manifest: PrecacheManifest, refuseCookies?: number) {
  const server = host(files, refuseCookies);
  return {
    server,
    precache: createPrecache({
      manifest,
      scope: SCOPE,
      caches: caches.storage,
      fetch: server.fetch,
      sha256Hex: sha256HexOf,
    }),
  };
}

describe('install', () => {
  it('downloads every file of the build into the version cache', async () => {
    const { precache, server } = precacheOf(BUILD_1, manifestOf(BUILD_1, 'v1'));
    await precache.install();
    expect([...(caches.stores.get(cacheNameOf('v1'))?.keys() ?? [])].sort()).toEqual(
      [
        `${SCOPE}_app/index-a1.js`,
        `${SCOPE}downloaded_assets/custompage_1/index.html`,
        `${SCOPE}downloaded_assets/my%20pictures/file_1.png`,
        `${SCOPE}index.html`,
      ].sort(),
    );
    expect(server.asked).toHaveLength(4);
  });

  it.each([431, 400])(
    'downloads again without cookies from a host that refuses them for their size (%i)',
    async (status) => {
      const { precache } = precacheOf(BUILD_1, manifestOf(BUILD_1, 'v1'), status);
      await precache.install();
      expect(await caches.stores.get(cacheNameOf('v1'))?.get(`${SCOPE}index.html`)?.text()).toBe(
        BUILD_1['index.html'],
      );
    },
  );

  it.each([
    ['a file whose bytes are not the built ones', { ...BUILD_1, '_app/index-a1.js': 'alert("other build")' }],
    ['a missing file', { 'index.html': BUILD_1['index.html'] }],
  ])('fails on %s and leaves no half-filled cache', async (_case, served) => {
    const { precache } = precacheOf(served, manifestOf(BUILD_1, 'v1'));
    await expect(precache.install()).rejects.toThrow();
    expect(await caches.storage.keys()).toEqual([]);
  });

  it('takes unchanged files over from the running version and downloads only what changed', async () => {
    await precacheOf(BUILD_1, manifestOf(BUILD_1, 'v1')).precache.install();
    const build2 = { ...BUILD_1, 'index.html': '<title>two</title>', '_app/index-b2.js': 'console.log(2)' };
    const { precache, server } = precacheOf(build2, manifestOf(build2, 'v2'));
    await precache.install();
    expect(server.asked.map((url) => url.replace(SCOPE, '')).sort()).toEqual([
      '_app/index-b2.js',
      'index.html',
    ]);
    // Both stay until the new version activates: pages of the old one still load from theirs.
    expect(await caches.storage.keys()).toEqual([cacheNameOf('v1'), cacheNameOf('v2')]);
  });

  it("downloads a file again rather than take over the running version's copy that went bad", async () => {
    await precacheOf(BUILD_1, manifestOf(BUILD_1, 'v1')).precache.install();
    const old = caches.stores.get(cacheNameOf('v1'));
    const url = `${SCOPE}_app/index-a1.js`;
    old?.set(url, new Response('console.log(', { headers: old.get(url)?.headers }));
    const { precache, server } = precacheOf(BUILD_1, manifestOf(BUILD_1, 'v2'));
    await precache.install();
    expect(server.asked).toEqual([url]);
    expect(await caches.stores.get(cacheNameOf('v2'))?.get(url)?.text()).toBe('console.log(1)');
  });
});

describe('activate', () => {
  it("drops the earlier versions' caches and leaves caches that are not the precache's", async () => {
    await precacheOf(BUILD_1, manifestOf(BUILD_1, 'v1')).precache.install();
    await caches.storage.open('the-app-authors-own-cache');
    const { precache } = precacheOf(BUILD_1, manifestOf(BUILD_1, 'v2'));
    await precache.install();
    await precache.activate();
    expect(await caches.storage.keys()).toEqual(['the-app-authors-own-cache', cacheNameOf('v2')]);
  });
});

describe('respond', () => {
  let precache: ReturnType<typeof createPrecache>;
  let offline: string[];
  beforeEach(async () => {
    const made = precacheOf(BUILD_1, manifestOf(BUILD_1, 'v1'));
    await made.precache.install();
    offline = [];
    // From here on the network is gone: every answer must come from the cache.
    precache = createPrecache({
      manifest: manifestOf(BUILD_1, 'v1'),
      scope: SCOPE,
      caches: caches.storage,
      fetch: async (input) => {
        offline.push(String(input instanceof Request ? input.url : input));
        throw new TypeError('Failed to fetch');
      },
      sha256Hex: sha256HexOf,
    });
  });

  it.each([
    ['the app folder', SCOPE, '<title>one</title>'],
    ['index.html with a query', `${SCOPE}index.html?utm=1`, '<title>one</title>'],
    ['a custom page', `${SCOPE}downloaded_assets/custompage_1/index.html`, '<h1>Museum</h1>'],
    ['a custom page by its folder', `${SCOPE}downloaded_assets/custompage_1/`, '<h1>Museum</h1>'],
    ['an escaped file name', `${SCOPE}downloaded_assets/my%20pictures/file_1.png`, 'png'],
  ])('answers %s from the cache', async (_case, url, body) => {
    const response = await precache.respond(new Request(url));
    expect(await response?.text()).toBe(body);
    expect(offline).toEqual([]);
  });

  it('answers a HEAD with the headers and no body', async () => {
    const response = await precache.respond(
      new Request(`${SCOPE}downloaded_assets/custompage_1/index.html`, { method: 'HEAD' }),
    );
    expect(response?.status).toBe(200);
    expect(response?.headers.get('content-type')).toBe('text/html');
    expect(await response?.text()).toBe('');
  });

  it.each([
    ['a file of no build', `${SCOPE}downloaded_assets/custompage_9/index.html`, 'GET'],
    ['another site', 'https://telemetry.example/v3/ping/?x=1', 'GET'],
    ['a path outside the app folder', 'https://guide.example/index.html', 'GET'],
    ['a POST', `${SCOPE}index.html`, 'POST'],
  ])('leaves %s to the network', (_case, url, method) => {
    expect(precache.respond(new Request(url, { method }))).toBeNull();
  });
});

describe('a cached copy that no longer matches its revision', () => {
  const DATA = { 'app-data.1.json': '{"appName":"Guide"}', 'index.html': '<title>one</title>' };
  const DATA_URL = `${SCOPE}app-data.1.json`;

  /** Installs the build, then spoils the cached app data as a failing disk or a hand would. */
  async function spoiled(network: Record<string, string> | 'offline') {
    await precacheOf(DATA, manifestOf(DATA, 'v1')).precache.install();
    const store = caches.stores.get(cacheNameOf('v1'));
    const kept = store?.get(DATA_URL);
    store?.set(DATA_URL, new Response('{"truncated": ', { headers: kept?.headers }));
    const asked: string[] = [];
    const server = network === 'offline' ? null : host(network);
    const precache = createPrecache({
      manifest: manifestOf(DATA, 'v1'),
      scope: SCOPE,
      caches: caches.storage,
      fetch: async (input) => {
        asked.push(String(input instanceof Request ? input.url : input));
        if (!server) throw new TypeError('Failed to fetch');
        return server.fetch(input);
      },
      sha256Hex: sha256HexOf,
    });
    return { precache, asked, cached: async () => (await store?.get(DATA_URL)?.clone().text()) ?? null };
  }

  it.each<[string, Record<string, string> | 'offline', string | 'fails', string | null]>([
    [
      'is fetched again, checked and cached in its place',
      DATA,
      DATA['app-data.1.json'],
      DATA['app-data.1.json'],
    ],
    [
      "gives way to the network's copy, uncached, when that is another build's",
      { 'app-data.1.json': '{"appName":"Other"}' },
      '{"appName":"Other"}',
      null,
    ],
    ['is not served even with no network at all', 'offline', 'fails', null],
  ])('%s', async (_case, network, served, cachedAfter) => {
    const { precache, asked, cached } = await spoiled(network);
    const answer = precache.respond(new Request(DATA_URL));
    if (served === 'fails') await expect(answer).rejects.toThrow('Failed to fetch');
    else expect(await (await answer)?.text()).toBe(served);
    expect(asked.length).toBeGreaterThan(0);
    expect(await cached()).toBe(cachedAfter);
  });

  it('serves the copies that still match straight from the cache', async () => {
    const { precache, asked } = await spoiled('offline');
    expect(await (await precache.respond(new Request(SCOPE)))?.text()).toBe('<title>one</title>');
    expect(asked).toEqual([]);
  });
});
