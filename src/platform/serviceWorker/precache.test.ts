/*
 * Exercises the offline copy against an in-memory cache store and a made-up static host, so
 * installs, activations and requests run without a browser. The store is new for each test but
 * outlives the precache objects made within it: a later version or a restarted worker is simply
 * another precache built over the same caches. Builds are maps of paths to bodies, from which the
 * host's answers and the manifest's real SHA-256 revisions are both made. Tests then judge by the
 * URLs the host was asked for and by what the caches hold.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  cacheNameOf,
  createPrecache,
  OFFLINE_MESSAGE,
  parseManifest,
  RUNTIME_CACHE,
  sha256HexOf,
  versionedTextOf,
} from './precache';
import type { PrecacheDeps, PrecacheManifest } from './precache';
import { memoryCaches } from './testing/memoryCaches';

/**
 * The trailing slash is needed: paths are appended to it as they are, and `host` cuts "/app/" out
 * of the pathname to find the file.
 */
const SCOPE = 'https://guide.example/app/';

/**
 * Hashes with Node's own crypto, not with `sha256HexOf`, so the expected revisions do not depend
 * on the code under test.
 */
const hex = (text: string) => createHash('sha256').update(text).digest('hex');

/** A static host: its files by path, and every URL it was asked for. */
function host(files: Record<string, string>, refuseCookies?: number) {
  const asked: string[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    // Recorded before an answer is chosen, so refused and missing files count as asked for too.
    asked.push(url);
    // As a host does when the cookies a page set for it make a request too large.
    if (refuseCookies !== undefined && init?.credentials !== 'omit')
      return new Response('Request Header Fields Too Large', { status: refuseCookies });
    // Files are found by their decoded path: "/app/downloaded_assets/my%20pictures/file_1.png"
    // gives "downloaded_assets/my pictures/file_1.png". A query is not part of the pathname and
    // changes nothing.
    const path = decodeURIComponent(new URL(url).pathname.replace('/app/', ''));
    const body = files[path];
    return body === undefined
      ? new Response('Not found', { status: 404 })
      : new Response(body, {
          headers: { 'content-type': path.endsWith('.html') ? 'text/html' : 'text/plain' },
        });
  };
  // `files` is the caller's own map, not a copy: a test that changes it changes what later
  // requests get.
  return { fetch, asked, files };
}

/** The build's file list; every file is a first-visit one unless `later` names it. */
function manifestOf(
  files: Record<string, string>,
  version: string,
  { later = [], pagesHost = null }: { later?: readonly string[]; pagesHost?: string | null } = {},
): PrecacheManifest {
  // Each revision is the hash of the body given here, so a host that serves another body under the
  // same path fails the check.
  return {
    version,
    pagesHost,
    entries: Object.entries(files).map(([path, body]) => ({
      path,
      revision: hex(body),
      firstVisit: !later.includes(path),
    })),
  };
}

/** The worker's stand-ins: a budget of `quota / 10` bytes, a connection that saves data or not, a clock. */
function depsOf(
  manifest: PrecacheManifest,
  fetch: PrecacheDeps['fetch'],
  { quota = 10_000_000, saveData = false, scope = SCOPE } = {},
): PrecacheDeps {
  // The clock is a counter: each reading is later than the one before, so two uses of a file never
  // tie when the least recently used one is sought.
  let time = 0;
  // Picks up `caches` at the moment of the call, so it must run inside a test or a hook, once that
  // test's store has been made.
  return {
    manifest,
    scope,
    caches: caches.storage,
    fetch,
    sha256Hex: sha256HexOf,
    estimate: async () => ({ quota }),
    saveData: () => saveData,
    now: () => ++time,
    log: () => {},
  };
}

/**
 * The folder with a space in its name is there on purpose: the manifest holds the plain path while
 * requests carry "%20", and the two must still meet.
 */
const BUILD_1 = {
  'index.html': '<title>one</title>',
  '_app/index-a1.js': 'console.log(1)',
  'downloaded_assets/custompage_1/index.html': '<h1>Museum</h1>',
  'downloaded_assets/my pictures/file_1.png': 'png',
};

const PAGE = 'downloaded_assets/custompage_1/index.html';
const PICTURE = 'downloaded_assets/my pictures/file_1.png';

let caches: ReturnType<typeof memoryCaches>;
beforeEach(() => {
  caches = memoryCaches();
});

/**
 * `files` is what the host serves and `manifest` what the worker expects. The same map behind both
 * gives an install that succeeds; different maps give missing or mismatched files.
 */
function precacheOf(files: Record<string, string>, manifest: PrecacheManifest, refuseCookies?: number) {
  const server = host(files, refuseCookies);
  return {
    server,
    precache: createPrecache(depsOf(manifest, server.fetch)),
  };
}

describe('install', () => {
  it('downloads the first-visit files alone, with the file list beside them', async () => {
    const manifest = manifestOf(BUILD_1, 'v1', { later: [PAGE, PICTURE] });
    const { precache, server } = precacheOf(BUILD_1, manifest);
    await precache.install('{"the":"list"}');
    expect([...(caches.stores.get(cacheNameOf('v1'))?.keys() ?? [])].sort()).toEqual([
      `${SCOPE}_app/index-a1.js`,
      `${SCOPE}index.html`,
      `${SCOPE}precache-manifest.v1.json`,
    ]);
    // Two requests for three cache entries: the file list is stored from the text handed to
    // `install` and is not downloaded.
    expect(server.asked).toHaveLength(2);
    expect(await caches.stores.get(cacheNameOf('v1'))?.get(`${SCOPE}precache-manifest.v1.json`)?.text()).toBe(
      '{"the":"list"}',
    );
  });

  it.each([431, 400])(
    'downloads again without cookies from a host that refuses them for their size (%i)',
    async (status) => {
      // This host answers with the error status unless credentials are omitted, so the file can
      // reach the cache only through a request sent without cookies.
      const { precache } = precacheOf(BUILD_1, manifestOf(BUILD_1, 'v1'), status);
      await precache.install('{}');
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
    await expect(precache.install('{}')).rejects.toThrow();
    // No cache name may be left, so the version's cache must be deleted, not just emptied.
    expect(await caches.storage.keys()).toEqual([]);
  });

  it('takes unchanged files over from the running version and downloads only what changed', async () => {
    await precacheOf(BUILD_1, manifestOf(BUILD_1, 'v1')).precache.install('{}');
    const build2 = { ...BUILD_1, 'index.html': '<title>two</title>', '_app/index-b2.js': 'console.log(2)' };
    const { precache, server } = precacheOf(build2, manifestOf(build2, 'v2'));
    await precache.install('{}');
    // The script, the page and the picture have the same revision in both manifests and are copied
    // from the first version's cache. Only the changed index.html and the new index-b2.js reach
    // the network.
    expect(server.asked.map((url) => url.replace(SCOPE, '')).sort()).toEqual([
      '_app/index-b2.js',
      'index.html',
    ]);
    // Both stay until the new version activates: pages of the old one still load from theirs.
    expect(await caches.storage.keys()).toEqual([cacheNameOf('v1'), cacheNameOf('v2')]);
  });

  it("downloads a file again rather than take over the running version's copy that went bad", async () => {
    await precacheOf(BUILD_1, manifestOf(BUILD_1, 'v1')).precache.install('{}');
    const old = caches.stores.get(cacheNameOf('v1'));
    const url = `${SCOPE}_app/index-a1.js`;
    // The headers stay as they were and only the body is cut short, so nothing but a check of the
    // bytes can tell this copy from a good one.
    old?.set(url, new Response('console.log(', { headers: old.get(url)?.headers }));
    const { precache, server } = precacheOf(BUILD_1, manifestOf(BUILD_1, 'v2'));
    await precache.install('{}');
    // Both versions list the same files with the same revisions, so the damaged copy is the single
    // reason for a request.
    expect(server.asked).toEqual([url]);
    expect(await caches.stores.get(cacheNameOf('v2'))?.get(url)?.text()).toBe('console.log(1)');
  });
});

describe('activate', () => {
  it("drops the earlier versions' caches and leaves caches that are not the offline copy's", async () => {
    await precacheOf(BUILD_1, manifestOf(BUILD_1, 'v1')).precache.install('{}');
    await caches.storage.open('the-app-authors-own-cache');
    const { precache } = precacheOf(BUILD_1, manifestOf(BUILD_1, 'v2'));
    await precache.install('{}');
    expect(await precache.activate()).toEqual({ replacedVersion: true });
    // The runtime cache is present although no file was kept by use. Its name is a constant, not
    // made from a version, so it carries over from one version to the next.
    expect((await caches.storage.keys()).sort()).toEqual(
      ['the-app-authors-own-cache', cacheNameOf('v2'), RUNTIME_CACHE].sort(),
    );
  });

  it('says when it replaced no version, so the worker may take over the open page', async () => {
    const { precache } = precacheOf(BUILD_1, manifestOf(BUILD_1, 'v1'));
    await precache.install('{}');
    // No earlier version's cache was there to drop, as on a first visit.
    expect(await precache.activate()).toEqual({ replacedVersion: false });
  });
});

describe('respond', () => {
  let precache: ReturnType<typeof createPrecache>;
  let offline: string[];
  beforeEach(async () => {
    // One precache installs with a working host, and a second one over the same caches answers the
    // tests. What the first held in memory cannot help, just as when a browser has stopped the
    // worker and started it again.
    const made = precacheOf(BUILD_1, manifestOf(BUILD_1, 'v1'));
    await made.precache.install('{}');
    offline = [];
    // From here on the network is gone: every answer must come from the cache.
    precache = createPrecache(
      depsOf(manifestOf(BUILD_1, 'v1'), async (input) => {
        offline.push(String(input instanceof Request ? input.url : input));
        throw new TypeError('Failed to fetch');
      }),
    );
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
    // The right body is not enough: a request that was tried and failed would be listed here, so
    // this shows that the network was not even attempted.
    expect(offline).toEqual([]);
  });

  it('answers a HEAD with the headers and no body', async () => {
    // The cache holds the answer to a GET; the HEAD must get that answer's status and headers with
    // the body left out.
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
    // The null comes back directly and not as a promise, since a fetch handler has to decide at
    // once whether to call `respondWith`. A promise of null would come too late to leave the
    // request to the browser.
    expect(precache.respond(new Request(url, { method }))).toBeNull();
  });
});

describe('a cached copy that no longer matches its revision', () => {
  const DATA = { 'app-data.1.json': '{"appName":"Guide"}', 'index.html': '<title>one</title>' };
  const DATA_URL = `${SCOPE}app-data.1.json`;

  /** Installs the build, then spoils the cached app data as a failing disk or a hand would. */
  async function spoiled(network: Record<string, string> | 'offline') {
    // The install has to succeed first, with good bytes, because it would refuse the damaged ones
    // itself; the entry is spoiled only afterwards.
    await precacheOf(DATA, manifestOf(DATA, 'v1')).precache.install('{}');
    const store = caches.stores.get(cacheNameOf('v1'));
    const kept = store?.get(DATA_URL);
    store?.set(DATA_URL, new Response('{"truncated": ', { headers: kept?.headers }));
    const asked: string[] = [];
    const server = network === 'offline' ? null : host(network);
    const precache = createPrecache(
      depsOf(manifestOf(DATA, 'v1'), async (input) => {
        asked.push(String(input instanceof Request ? input.url : input));
        // `fetch` rejects with a TypeError when there is no network, whereas a host that lacks the
        // file answers 404. The two must stay apart here.
        if (!server) throw new TypeError('Failed to fetch');
        return server.fetch(input);
      }),
    );
    // Reads a clone because a body can be read only once and the stored response must remain
    // usable. Null means the entry is gone.
    return { precache, asked, cached: async () => (await store?.get(DATA_URL)?.clone().text()) ?? null };
  }

  // The columns are the case, what the network holds, what the page gets ("fails" for a rejected
  // request) and what the cache holds afterwards (null for no entry).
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
    // Offline, the fetch's own error reaches the caller: a failed request is preferred to
    // truncated data.
    if (served === 'fails') await expect(answer).rejects.toThrow('Failed to fetch');
    else expect(await (await answer)?.text()).toBe(served);
    // The number of tries is left open; what counts is that the bad copy sent the request to the
    // network.
    expect(asked.length).toBeGreaterThan(0);
    // In the last two cases the damaged entry must be gone as well, so that no later request can
    // find it.
    expect(await cached()).toBe(cachedAfter);
  });

  it('serves the copies that still match straight from the cache', async () => {
    const { precache, asked } = await spoiled('offline');
    // Only the app data was spoiled, so index.html still matches its revision and needs no
    // network, even beside a bad entry in the same cache.
    expect(await (await precache.respond(new Request(SCOPE)))?.text()).toBe('<title>one</title>');
    expect(asked).toEqual([]);
  });
});

/** A host that counts what it was asked for; `served` can change under it, as a new upload does. */
function countingHost(served: Record<string, string>) {
  const server = host(served);
  const asked: string[] = [];
  const fetch: PrecacheDeps['fetch'] = async (input, init) => {
    // The scope is cut off but escapes stay, so the picture is recorded with "%20" and not with a
    // space. A URL outside `SCOPE` is recorded whole.
    asked.push(String(input instanceof Request ? input.url : input).replace(SCOPE, ''));
    return server.fetch(input, init);
  };
  return { fetch, asked, served: server.files };
}

/** The host's files, all gone. */
const goOffline = (files: Record<string, string>) => {
  // Empties the host's own map, so later requests get a 404 rather than a network error. Pass a
  // map made for the test, never a shared one such as `BUILD_1`.
  for (const key of Object.keys(files)) Reflect.deleteProperty(files, key);
};

describe('files kept when first used', () => {
  const LATER = { later: [PAGE, PICTURE] };

  async function installed(manifest = manifestOf(BUILD_1, 'v1', LATER), options = {}) {
    // A copy, because tests change or empty the host's files while `BUILD_1` serves every test.
    const network = countingHost({ ...BUILD_1 });
    const precache = createPrecache(depsOf(manifest, network.fetch, options));
    await precache.install('{}');
    await precache.activate();
    // Emptied in place: the host goes on pushing into this same array, and a new one put here
    // would stay empty.
    network.asked.length = 0;
    return { precache, network };
  }

  /** Answers a request and waits for what the worker keeps in the background. */
  async function fetchThrough(precache: ReturnType<typeof createPrecache>, url: string, init?: RequestInit) {
    // `respond` hands over here the work a service worker would pass to `waitUntil`. A file is
    // kept in the background of its answer, so a test that did not wait could look into the cache
    // too early.
    const pending: Promise<unknown>[] = [];
    const response = await precache.respond(new Request(url, init), (work) => pending.push(work));
    await Promise.all(pending);
    return response;
  }

  it('fetches a page once, keeps it and then serves it with no network', async () => {
    const { precache, network } = await installed();
    expect(await (await fetchThrough(precache, `${SCOPE}${PAGE}`))?.text()).toBe(BUILD_1[PAGE]);
    goOffline(network.served);
    // The folder's address stands for the index.html inside it, so it must find the copy that was
    // kept under the file's full URL.
    expect(await (await fetchThrough(precache, `${SCOPE}downloaded_assets/custompage_1/`))?.text()).toBe(
      BUILD_1[PAGE],
    );
    // One request for two answers: the second came from the kept copy without asking the host.
    expect(network.asked).toEqual([PAGE]);
  });

  it.each([
    ["another build's file, passed on but not kept", { [PAGE]: '<h1>Other build</h1>' }, undefined],
    ['a range, which is the network’s answer alone', {}, { headers: { range: 'bytes=0-1' } }],
  ])('does not keep %s', async (_case, served, init) => {
    const { precache, network } = await installed();
    // Changes the host only after the install, so the manifest still expects the first build's
    // page. For the range case nothing changes: the file is the right one, and the range alone
    // must prevent its being kept.
    Object.assign(network.served, served);
    await fetchThrough(precache, `${SCOPE}${PAGE}`, init);
    expect(caches.stores.get(RUNTIME_CACHE)?.has(`${SCOPE}${PAGE}`) ?? false).toBe(false);
  });

  it('keeps, when told, the files a page loaded before the worker answered for it', async () => {
    const { precache, network } = await installed();
    // Three kinds of URL in one report: a file the install already holds, a later file still to be
    // kept, and another site's file to be ignored.
    await precache.receive({
      type: OFFLINE_MESSAGE,
      used: [
        `${SCOPE}index.html`,
        `${SCOPE}downloaded_assets/my%20pictures/file_1.png`,
        'https://ads.example/x.js',
      ],
    });
    // The first-visit files are in place already; the other site is none of the copy's business.
    expect(network.asked).toEqual(['downloaded_assets/my%20pictures/file_1.png']);
    goOffline(network.served);
    expect(
      await (await fetchThrough(precache, `${SCOPE}downloaded_assets/my%20pictures/file_1.png`))?.text(),
    ).toBe('png');
  });

  it('drops on a new version the kept files it changed, and keeps the ones it shares', async () => {
    const { precache } = await installed();
    await fetchThrough(precache, `${SCOPE}${PAGE}`);
    await fetchThrough(precache, `${SCOPE}downloaded_assets/my%20pictures/file_1.png`);
    const build2 = { ...BUILD_1, [PAGE]: '<h1>Museum, reopened</h1>' };
    const network = countingHost(build2);
    const next = createPrecache(depsOf(manifestOf(build2, 'v2', LATER), network.fetch));
    await next.install('{}');
    await next.activate();
    // Entries whose URL ends in "index" are set aside. The page's URL ends in "index.html", so a
    // stale copy of it would still show up here.
    expect(
      [...(caches.stores.get(RUNTIME_CACHE)?.keys() ?? [])].filter((url) => !url.endsWith('index')),
    ).toEqual([`${SCOPE}downloaded_assets/my%20pictures/file_1.png`]);
    expect(await (await fetchThrough(next, `${SCOPE}${PAGE}`))?.text()).toBe('<h1>Museum, reopened</h1>');
  });

  it("never serves a kept copy of another version's file, even before the old copies are dropped", async () => {
    const { precache } = await installed();
    await fetchThrough(precache, `${SCOPE}${PAGE}`);
    const build2 = { ...BUILD_1, [PAGE]: '<h1>Museum, reopened</h1>' };
    // The new version's worker, before its activation has pruned anything.
    const next = createPrecache(depsOf(manifestOf(build2, 'v2', LATER), countingHost(build2).fetch));
    // The first version's page is still in the runtime cache under this very URL. Its revision
    // differs from the one in the new manifest, so it must be passed over and the page fetched.
    expect(await (await fetchThrough(next, `${SCOPE}${PAGE}`))?.text()).toBe('<h1>Museum, reopened</h1>');
  });

  it('drops the least recently used kept files to stay within the budget', async () => {
    const files = {
      'index.html': 'i',
      'a.jpg': 'a'.repeat(40),
      'b.jpg': 'b'.repeat(40),
      'c.jpg': 'c'.repeat(40),
    };
    const network = countingHost(files);
    // A quota of 1000 bytes: the kept files get 100.
    const precache = createPrecache(
      depsOf(manifestOf(files, 'v1', { later: ['a.jpg', 'b.jpg', 'c.jpg'] }), network.fetch, { quota: 1000 }),
    );
    await precache.install('{}');
    // The files a and b take 80 bytes. Asking for a again counts as a use and leaves b the least
    // recently used; c would make 120 bytes, over the 100 allowed, so b goes and a and c remain
    // with 80.
    for (const name of ['a.jpg', 'b.jpg', 'a.jpg', 'c.jpg']) await fetchThrough(precache, `${SCOPE}${name}`);
    expect(
      [...(caches.stores.get(RUNTIME_CACHE)?.keys() ?? [])].filter((url) => url.endsWith('.jpg')).sort(),
    ).toEqual([`${SCOPE}a.jpg`, `${SCOPE}c.jpg`]);
  });
});

describe('the whole app, fetched ahead', () => {
  const SITE = {
    'index.html': '<title>one</title>',
    'assets/error_page.html': '<h1>Offline</h1>',
    'downloaded_assets/custompage_1/index.html': '<h1>Museum</h1>',
    'downloaded_assets/custompage_1/photo.jpg': 'photo',
    'downloaded_assets/dashboardbutton_1/tile.jpg': 'tile',
  };
  // The other two files are first-visit ones and come with the install, which leaves these three
  // for the whole-app fetch.
  const LATER = Object.keys(SITE).filter((path) => path.startsWith('downloaded_assets/'));

  async function workerOf(
    options: { saveData?: boolean; quota?: number; scope?: string; pagesHost?: string | null } = {},
  ) {
    const network = countingHost({ ...SITE });
    const scope = options.scope ?? SCOPE;
    const manifest = manifestOf(SITE, 'v1', { later: LATER, pagesHost: options.pagesHost ?? null });
    const precache = createPrecache(depsOf(manifest, network.fetch, { ...options, scope }));
    await precache.install('{}');
    // Forgets the install's requests, so that `asked` shows what the whole-app fetch alone caused.
    network.asked.length = 0;
    return { precache, network };
  }

  it('is never fetched over a connection that saves data', async () => {
    const { precache, network } = await workerOf({ saveData: true });
    expect(await precache.fetchWholeApp()).toBe('save-data');
    // A page's message is the second way to ask, and the connection's setting must hold there too,
    // not only for the direct call.
    await precache.receive({ type: OFFLINE_MESSAGE, wholeApp: true });
    expect(network.asked).toEqual([]);
  });

  it('fetches every file not yet kept, and is asked for again at the next start of a later version', async () => {
    const { precache, network } = await workerOf();
    await precache.receive({ type: OFFLINE_MESSAGE, wholeApp: true });
    // Both sides are sorted because the order of the downloads is not part of the promise. The
    // plain `sort` also reorders `asked` itself.
    expect(network.asked.sort()).toEqual([...LATER].sort());
    // The wish is kept with the files: a worker of the next version acts on a page's ordinary report.
    const build2 = { ...SITE, 'downloaded_assets/custompage_1/photo.jpg': 'new photo' };
    const next = countingHost(build2);
    const worker2 = createPrecache(depsOf(manifestOf(build2, 'v2', { later: LATER }), next.fetch));
    await worker2.install('{}');
    await worker2.activate();
    next.asked.length = 0;
    // The report names no files and does not ask for the whole app, so any download it sets off
    // must come from the wish the first worker stored.
    await worker2.receive({ type: OFFLINE_MESSAGE, used: [] });
    // The page and the tile have the same revision in both versions and their kept copies stay
    // valid; only the photo changed, so it alone is fetched.
    expect(next.asked).toEqual(['downloaded_assets/custompage_1/photo.jpg']);
  });

  it('fetches each file once when asked twice at once', async () => {
    const { precache, network } = await workerOf();
    // Both requests start before either has kept a file. If they did not share their work, the
    // host would be asked six times for three files.
    await Promise.all([
      precache.fetchWholeApp(),
      precache.receive({ type: OFFLINE_MESSAGE, wholeApp: true }),
    ]);
    expect(network.asked.sort()).toEqual([...LATER].sort());
  });

  it('stops at the budget without pushing out what is kept', async () => {
    // 10 bytes for the kept files: the page fits, the rest does not.
    const { precache } = await workerOf({ quota: 100 });
    // The three bodies come to 24 bytes against a budget of 10, so the fetch cannot finish and has
    // to say so.
    expect(await precache.fetchWholeApp()).toBe('no-room');
    // Which files got in is left open; the rule is only that the kept bytes never exceed the
    // budget.
    expect((await precache.usage()).bytes).toBeLessThanOrEqual(10);
  });

  it.each([
    ['the app host fetches all but the pages', SCOPE, ['downloaded_assets/dashboardbutton_1/tile.jpg']],
    [
      "the pages' host fetches only the pages",
      'https://pages.guide.example/app/',
      ['downloaded_assets/custompage_1/index.html', 'downloaded_assets/custompage_1/photo.jpg'],
    ],
  ])('with a pages host, %s', async (_case, scope, fetched) => {
    const network = countingHost({ ...SITE });
    // Every file is a later one and no install runs first, so each host starts with nothing and
    // its requests show its whole share.
    const manifest = manifestOf(SITE, 'v1', { later: Object.keys(SITE), pagesHost: 'pages.guide.example' });
    const precache = createPrecache(
      depsOf(
        manifest,
        async (input, init) => {
          // The tested scope is swapped for `SCOPE`, so `countingHost` records plain relative
          // paths whichever host is asking.
          const url = String(input instanceof Request ? input.url : input).replace(scope, SCOPE);
          return network.fetch(url, init);
        },
        { scope },
      ),
    );
    await precache.fetchWholeApp();
    // Only the downloaded files are compared. The custom page's photo goes with its page to the
    // pages' host, while the dashboard tile belongs to the app's host.
    expect(network.asked.filter((path) => path.startsWith('downloaded_assets/')).sort()).toEqual(fetched);
  });

  it("keeps on the pages' host's first visit only what that host serves", async () => {
    const network = countingHost({ ...SITE });
    const manifest = manifestOf(SITE, 'v1', { later: LATER, pagesHost: 'pages.guide.example' });
    const pages = createPrecache(
      depsOf(manifest, (input, init) => network.fetch(String(input).replace('pages.', ''), init), {
        scope: 'https://pages.guide.example/app/',
      }),
    );
    await pages.install('{}');
    // Both index.html and the error page are first-visit files, yet only the error page is fetched
    // here: it is the page `pagesWorker.ts` opens on this host, while index.html is left to the
    // app's host.
    expect(network.asked).toEqual(['assets/error_page.html']);
  });

  it("reads the pages' host's request from the query of a navigation on that host alone", async () => {
    const manifest = manifestOf(SITE, 'v1', { pagesHost: 'pages.guide.example' });
    const pages = createPrecache(
      depsOf(manifest, countingHost(SITE).fetch, { scope: 'https://pages.guide.example/app/' }),
    );
    const app = createPrecache(depsOf(manifest, countingHost(SITE).fetch));
    // The `Request` constructor throws for the mode "navigate", which only the browser may set, so
    // the property is defined on the finished object, hiding the inherited getter.
    const asking = (origin: string) =>
      Object.defineProperty(
        new Request(`${origin}/app/assets/error_page.html?quendo-offline=whole-app`),
        'mode',
        {
          value: 'navigate',
        },
      );
    expect(pages.asksForWholeApp(asking('https://pages.guide.example'))).toBe(true);
    // The manifest and the query are the same for both workers and only the host differs, so a
    // page of the app's own host cannot set off the fetch by carrying the query.
    expect(app.asksForWholeApp(asking('https://guide.example'))).toBe(false);
  });
});

describe('reading a version’s file list', () => {
  const entries = [{ path: 'index.html', revision: hex('x'), firstVisit: true }];
  // A version is the first 16 hex digits of the hash of the list's text, with the pages' host
  // included. The list can therefore be checked against its own version, and a change to either
  // part calls for a new one.
  const versionOf = (pagesHost: string | null, list: typeof entries) =>
    hex(versionedTextOf(pagesHost, list)).slice(0, 16);
  const version = versionOf(null, entries);

  it('accepts the list the version was made from', async () => {
    const text = JSON.stringify({ version, pagesHost: null, entries });
    expect(await parseManifest(text, version, sha256HexOf)).toEqual({ version, pagesHost: null, entries });
  });

  // Each text breaks a different check: it is no complete JSON, it names another version, it names
  // the right version over a list that hashes to something else, or its entries lack their fields.
  it.each([
    ['text cut short', `{"version":"${version}","entries":[`],
    ['another version', JSON.stringify({ version: 'f'.repeat(16), pagesHost: null, entries })],
    [
      'a list changed after the build',
      JSON.stringify({ version, pagesHost: null, entries: [{ ...entries[0], revision: hex('y') }] }),
    ],
    ['entries of the wrong shape', JSON.stringify({ version, pagesHost: null, entries: [{ path: 1 }] })],
  ])('refuses %s', async (_case, text) => {
    // The error names the version that was asked for, even where the text claims another one.
    await expect(parseManifest(text, version, sha256HexOf)).rejects.toThrow(`version ${version}`);
  });
});
