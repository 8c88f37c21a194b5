import { sample } from '../sampleApp';
import type { EngineName } from './engineDriver';
import { expect, test } from './engineTest';
import { openRoute, pageHeading, stack } from './appActions';

const MUSEUM = '/custompage_1635188290_caf97d8972';

/**
 * Whether a page keeps a cookie of its own host (set without `Domain`). WebKitGTK's default
 * policy refuses a frame's cookie of another site than the top document's, and tells sites
 * apart by the public-suffix list: for a name under a suffix the list does not have
 * (`localhost`, `.test`, `.example`) it compares whole host names, so pages.app.localhost in
 * app.localhost is another site to it and only cookies for the app's host (`Domain=`) are
 * kept. Under a listed suffix (app.example.com) it keeps them (docs/custom-pages.md).
 */
const OWN_COOKIES_KEPT: Record<EngineName, boolean> = { firefox: true, webkitgtk: false };

/** Stores a value in each of the page's stores and reads each back. */
function storeAndRead(): Promise<Record<string, string | null>> {
  const appHost = location.hostname.replace(/^pages\./, '');
  document.cookie = 'own=1; Path=/; SameSite=Lax; Max-Age=3600';
  document.cookie = `forApp=1; Domain=${appHost}; Path=/; SameSite=Lax; Max-Age=3600`;
  localStorage.setItem('kept', 'local');
  sessionStorage.setItem('kept', 'session');
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('pageStorage', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('values');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const store = opening.result.transaction('values', 'readwrite').objectStore('values');
      store.put('indexed', 'kept');
      const read = store.get('kept');
      read.onerror = () => reject(read.error);
      read.onsuccess = () =>
        resolve({
          cookies: document.cookie,
          local: localStorage.getItem('kept'),
          session: sessionStorage.getItem('kept'),
          indexed: String(read.result),
        });
    };
  });
}

const cookieNames = (cookies: string) =>
  cookies
    .split(';')
    .map((pair) => pair.trim().split('=')[0])
    .filter((name) => name !== '')
    .sort();

test("a page's storage reads back, and it keeps its own cookies but none for the app's host", async ({
  app,
}) => {
  await app.launch();
  await openRoute(app, MUSEUM);
  await expect.poll(() => pageHeading(app)).toBeTruthy();
  const stored = await app.evaluate('page', storeAndRead);
  expect({ ...stored, cookies: cookieNames(stored.cookies ?? '') }).toEqual({
    cookies: OWN_COOKIES_KEPT[app.engine] ? ['forApp', 'own'] : ['forApp'],
    local: 'local',
    session: 'session',
    indexed: 'indexed',
  });

  // Leaving the page, the app expires the cookie the page set for the app's host.
  await app.back();
  await expect.poll(() => stack(app)).toEqual([sample.homeRoute]);
  await expect.poll(() => app.evaluate('app', () => document.cookie)).toBe('');

  await openRoute(app, MUSEUM);
  await expect.poll(() => pageHeading(app)).toBeTruthy();
  const again = await app.evaluate('page', () => ({
    cookies: document.cookie,
    local: localStorage.getItem('kept'),
  }));
  expect({ ...again, cookies: cookieNames(again.cookies) }).toEqual({
    cookies: OWN_COOKIES_KEPT[app.engine] ? ['own'] : [],
    local: 'local',
  });
});
