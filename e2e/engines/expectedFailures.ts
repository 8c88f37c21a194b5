import type { EngineName } from './engineDriver';

/**
 * Scenarios that fail on an engine today for one known reason, and run as expected
 * failures until the web view decides navigations without the engine's help: WebKitGTK has
 * no Navigation API, so a page's script navigation (`location.href = …`) is never asked
 * about, and Firefox ESR does not report a script navigation to the app's own scheme.
 * An entry here that starts passing fails the run, so it cannot be forgotten: then delete it.
 */
export const UNTIL_NAVIGATION_FALLBACK: Record<EngineName, readonly string[]> = {
  firefox: [],
  webkitgtk: [],
};
