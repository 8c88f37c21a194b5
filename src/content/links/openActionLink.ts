import { followDeepLink } from './decideNavigation';
import type { NavigationDeciderDeps } from './decideNavigation';
import { launchExternal } from './launchExternal';
import { isDeepLink } from './routeFromDeepLink';

/**
 * Opens the URL of an app-bar action as a link in a page would be opened: the app's deep
 * links open their activity (or their custom page's file), and every other address goes to
 * the operating system, as there is no web view to load it in. Starts what it does and
 * returns; a launcher failure ("Could not launch") reaches the uncaught-error handler, as
 * it does for a page's links.
 */
export function openActionLink(url: string, deps: NavigationDeciderDeps): void {
  // A page's links reach the app with their scheme in lower case; an action's come as written.
  const link = url.replace(/^[a-z][a-z0-9+.-]*:/i, (scheme) => scheme.toLowerCase());
  if (isDeepLink(link)) {
    // Handled or logged: a deep link never goes to the launcher, which cannot open it.
    followDeepLink(link, deps);
    return;
  }
  if (url === '') return;
  void launchExternal(deps.launcher, url);
}
