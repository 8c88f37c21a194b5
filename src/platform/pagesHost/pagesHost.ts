import type { PlatformKind } from '../runtime';
import { currentPlatform } from '../runtime';

declare const __QUENDO_PAGES_HOST__: string | null;

/**
 * The host name the app's pages load from, so that they run on an origin of their own, or
 * null where there is none (the pages then run in an opaque origin).
 *
 * - Web: the second host name the build was given (`--pages-host`); the site's host serves it.
 * - Android and iOS: the app's own host with `pages.` before it, which the app's web view
 *   plug-in serves from the same bundled files. It is derived from the host the shell serves
 *   the app from, as the plug-in derives it, so the two never disagree whatever host the
 *   native project's configuration names. Only a host of the shell's own (`localhost` and the
 *   names under it) has one: an app loaded from a development server keeps the opaque frame.
 */
export function pagesHostFor(
  kind: PlatformKind,
  appHostname: string,
  built: string | null = typeof __QUENDO_PAGES_HOST__ === 'undefined' ? null : __QUENDO_PAGES_HOST__,
): string | null {
  if (kind === 'web') return built;
  const host = appHostname.toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') ? `pages.${host}` : null;
}

/** The pages' host of the running app. */
export function pagesHost(): string | null {
  return pagesHostFor(currentPlatform(), globalThis.location?.hostname ?? '');
}
