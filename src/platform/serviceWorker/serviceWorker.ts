// The service worker of the web build, built into sw.js beside index.html with the build's
// precache manifest compiled in.
import type { PrecacheManifest } from './precache';
import { createPrecache, sha256HexOf } from './precache';

declare const __QUENDO_PRECACHE__: PrecacheManifest;

// The DOM library has no worker types; these are the few parts of the worker's scope used here.
interface LifecycleEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface RequestEvent extends LifecycleEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: RequestEvent) => void): void;
}

const worker = globalThis as unknown as WorkerScope;
const precache = createPrecache({
  manifest: __QUENDO_PRECACHE__,
  scope: worker.registration.scope,
  caches,
  fetch: (input, init) => fetch(input, init),
  sha256Hex: sha256HexOf,
});

// No skipWaiting and no clients.claim: a new version waits until every page of the running one
// has closed, and the next launch starts on it. Pages would otherwise lose the lazily loaded
// files of the build they started with.
worker.addEventListener('install', (event) => event.waitUntil(precache.install()));
worker.addEventListener('activate', (event) => event.waitUntil(precache.activate()));
worker.addEventListener('fetch', (event) => {
  const response = precache.respond(event.request);
  if (response) event.respondWith(response);
});
