// The service worker of the web build, built into sw.js beside index.html. Only the version is
// compiled in; the file list is the version's manifest, fetched beside it, so the worker's own
// script stays the same size however large the app grows, and changes only with the version.
import type { Precache } from './precache';
import { cacheNameOf, createPrecache, manifestFileOf, parseManifest, sha256HexOf } from './precache';

declare const __QUENDO_PRECACHE_VERSION__: string;

// The DOM library has no worker types; these are the few parts of the worker's scope used here.
interface LifecycleEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface RequestEvent extends LifecycleEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface MessageFromPage extends LifecycleEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  readonly navigator: Navigator & { readonly connection?: { readonly saveData?: boolean } };
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: RequestEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageFromPage) => void): void;
}

const worker = globalThis as unknown as WorkerScope;
const version = __QUENDO_PRECACHE_VERSION__;
const scope = worker.registration.scope;
const manifestUrl = new URL(manifestFileOf(version), scope).href;

async function manifestText(): Promise<string> {
  // A worker started offline reads the copy its install kept.
  // Looked up by name rather than opened: opening would make an empty cache for a version
  // whose install has not even begun.
  const kept = await caches.match(manifestUrl, { cacheName: cacheNameOf(version) });
  if (kept) return kept.text();
  const response = await fetch(manifestUrl, { cache: 'no-cache', credentials: 'same-origin' });
  if (!response.ok) throw new Error(`The file list of version ${version}: HTTP ${response.status}`);
  return response.text();
}

let loading: Promise<{ precache: Precache; text: string }> | null = null;
function loaded(): Promise<{ precache: Precache; text: string }> {
  loading ??= manifestText().then(async (text) => {
    const manifest = await parseManifest(text, version, sha256HexOf);
    const precache = createPrecache({
      manifest,
      scope,
      caches,
      fetch: (input, init) => fetch(input, init),
      sha256Hex: sha256HexOf,
      estimate: async () => (await worker.navigator.storage?.estimate?.()) ?? null,
      saveData: () => worker.navigator.connection?.saveData === true,
      now: () => Date.now(),
      log: (line) => console.info(line),
    });
    return { precache, text };
  });
  // A failed read is tried again by the next event, not kept.
  loading.catch(() => (loading = null));
  return loading;
}
let ready: Precache | null = null;
void loaded().then(
  ({ precache }) => (ready = precache),
  () => {},
);

// No skipWaiting: a new version waits until every page of the running one has closed, and the
// next launch starts on it. Pages would otherwise lose the lazily loaded files of the build they
// started with.
worker.addEventListener('install', (event) =>
  event.waitUntil(loaded().then(({ precache, text }) => precache.install(text))),
);
worker.addEventListener('activate', (event) =>
  event.waitUntil(
    loaded().then(async ({ precache }) => {
      const { replacedVersion } = await precache.activate();
      // The first version takes over the open page, which came from the network with this very
      // build: what it loads from now on is kept, so one visit is enough to come back offline.
      if (!replacedVersion) await worker.clients.claim();
    }),
  ),
);
worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (ready) {
    const response = ready.respond(request, (work) => event.waitUntil(work));
    if (ready.asksForWholeApp(request)) event.waitUntil(ready.fetchWholeApp());
    if (response) event.respondWith(response);
    return;
  }
  // Started by this very request: the file list is read first, then the request answered.
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  if (!request.url.startsWith(scope)) return;
  event.respondWith(
    loaded().then(
      ({ precache }) => {
        if (precache.asksForWholeApp(request)) event.waitUntil(precache.fetchWholeApp());
        return precache.respond(request, (work) => event.waitUntil(work)) ?? fetch(request);
      },
      () => fetch(request),
    ),
  );
});
worker.addEventListener('message', (event) => {
  event.waitUntil(loaded().then(({ precache }) => precache.receive(event.data)));
});
