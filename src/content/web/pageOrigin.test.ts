/*
 * Checks how the app's base address and a host name for pages combine into the origin and sandbox
 * of a page's frame. With a usable host, file addresses must translate to the pages' host and back
 * unchanged; without one, both bases are the same and the sandbox is the opaque one.
 */
import { describe, expect, it } from 'vitest';
import {
  OPAQUE_SANDBOX,
  OWN_ORIGIN_SANDBOX,
  pageOriginFor,
  pageRootsOf,
  toAppUrl,
  toPagesUrl,
} from './pageOrigin';

describe('where the pages load from', () => {
  it.each([
    [
      'the web',
      'http://app.localhost:4460/index.html',
      'pages.app.localhost',
      'http://pages.app.localhost:4460/',
    ],
    ['Android', 'https://app.localhost/', 'pages.app.localhost', 'https://pages.app.localhost/'],
    ['iOS, on its own scheme', 'capacitor://localhost/', 'pages.localhost', 'capacitor://pages.localhost/'],
    [
      'a site in a folder',
      'https://guide.example/app/index.html',
      'pages.guide.example',
      'https://pages.guide.example/app/',
    ],
  ])('%s: a host of their own', (_case, appBase, host, pagesBase) => {
    const origin = pageOriginFor(appBase, host);
    // Only the host name is swapped: port 4460, the `capacitor:` scheme and the `/app/` folder
    // carry over, while `index.html` is dropped by resolving './'.
    expect(origin).toEqual({ appBase: new URL('./', appBase).href, pagesBase, sandbox: OWN_ORIGIN_SANDBOX });
    expect(pageRootsOf(origin)).toEqual([`${pagesBase}downloaded_assets/`, `${pagesBase}assets/`]);
    // The query and fragment are there because translation replaces just the leading base and must
    // leave the rest alone.
    const page = `${origin.appBase}downloaded_assets/custompage_1/index.html?x=1#top`;
    expect(toPagesUrl(origin, page)).toBe(`${pagesBase}downloaded_assets/custompage_1/index.html?x=1#top`);
    expect(toAppUrl(origin, toPagesUrl(origin, page))).toBe(page);
  });

  it.each([
    ['no pages host', 'https://app.localhost/', null],
    ['the app on the pages host itself', 'https://pages.app.localhost/', 'pages.app.localhost'],
    ['files opened from disk', 'file:///sdcard/app/index.html', 'pages.localhost'],
  ])('%s: an opaque origin', (_case, appBase, host) => {
    // The null row has to pass null explicitly: undefined would trigger the default parameter and
    // ask the platform for a host.
    const origin = pageOriginFor(appBase, host);
    expect(origin.sandbox).toBe(OPAQUE_SANDBOX);
    expect(origin.pagesBase).toBe(origin.appBase);
  });
});
