import { pagesHost } from '../../platform';

/** The sandbox of pages on an origin of their own: no way to the top window, no windows of their own. */
export const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/**
 * The sandbox of pages where no origin of their own exists: an opaque origin, so no storage,
 * no fetching of their own files and no Navigation API (engines switch it off there).
 */
export const OPAQUE_SANDBOX = 'allow-scripts allow-forms allow-modals';

/** Where a custom page's frame loads the app's pages from, and how the frame is sandboxed. */
export interface PageOrigin {
  /** The app's own base address, under which the app knows its files. */
  readonly appBase: string;
  /** The same folder on the pages' host; the app's own base when the pages have none. */
  readonly pagesBase: string;
  readonly sandbox: string;
}

/**
 * Pages run on a host of their own (the same files under a second host name) so that they
 * cannot reach the app's document, storage or top window, while their storage, their
 * requests for their own files and their navigations work as in any browser tab. Where the
 * app has no such host (platform's pagesHost), or the app itself runs on it, they run in an
 * opaque origin. The iOS shell serves both hosts on its own scheme.
 */
export function pageOriginFor(appBase: string, host: string | null = pagesHost()): PageOrigin {
  const app = new URL('./', appBase);
  if (!host || app.hostname === host || !/^(https?|capacitor):$/.test(app.protocol)) {
    return { appBase: app.href, pagesBase: app.href, sandbox: OPAQUE_SANDBOX };
  }
  const pages = new URL(app.href);
  pages.hostname = host;
  return { appBase: app.href, pagesBase: pages.href, sandbox: OWN_ORIGIN_SANDBOX };
}

/** The address of one of the app's files on the pages' host (other addresses stay as they are). */
export function toPagesUrl(origin: PageOrigin, url: string): string {
  return url.startsWith(origin.appBase) ? origin.pagesBase + url.slice(origin.appBase.length) : url;
}

/** The address of a file of the pages' host as the app knows it. */
export function toAppUrl(origin: PageOrigin, url: string): string {
  return url.startsWith(origin.pagesBase) ? origin.appBase + url.slice(origin.pagesBase.length) : url;
}

/** The address prefixes of the pages' own files: the page folders and the error pages, on the pages' host. */
export function pageRootsOf(origin: PageOrigin): string[] {
  return ['downloaded_assets/', 'assets/'].map((folder) => origin.pagesBase + folder);
}
