import { cutForLog } from '../../platform';
import { decideNavigation, isDeepLink, leavesWebView } from '../links/pageLinks';
import type { NavigationDecision, NavigationDeciderDeps } from '../links/pageLinks';

/** What the web view knows of a navigation a page asked for. */
interface PageNavigationContext {
  /** A tap of the user's started it, not the page's script. */
  readonly userInitiated: boolean;
  /** The page had finished loading. */
  readonly pageLoaded: boolean;
  /** Only the scheme or the origin of the address is known: the engine blocked it and named no more. */
  readonly partial?: boolean;
}

interface PageNavigationDeciderDeps extends NavigationDeciderDeps {
  /** The folders the app is served from (its own, and its pages' host if they have one): its pages lie below them. */
  readonly appBases: readonly string[];
  /** Whether the page's screen is the one on show; a page under another screen takes no taps. */
  readonly onShow?: () => boolean;
}

/** The folders of the app that hold pages and their files: everything else of the app is the app itself. */
const PAGE_FOLDERS = ['downloaded_assets/', 'assets/'];

/**
 * The decision for one custom page's web view, around `decideNavigation`:
 * - The page's own files (the app's page folders) load in the page.
 * - Any other address of the app is the app itself (its start page, its scripts): a page
 *   linking to it must not start a second app inside the frame, so it is refused.
 * - A deep link the page's script opens by itself, with no tap of the user's, is ignored
 *   before the page has loaded and while a navigation the page started is still running:
 *   a page that opens itself on load, or clicks a link in a loop, would otherwise stack
 *   screens without end. A tap always counts.
 * - A page whose screen is not on show (another screen over it, or it is leaving) sends
 *   nothing out of the web view: no tap can have started it, and the screen it opened
 *   meanwhile is already in front of it.
 * - An address of which the engine named only the scheme or origin is not followed where
 *   the table sends it away from the page: a mail, phone or deep link without its address
 *   would open the wrong thing. Where the table keeps it in the page, the page's error page
 *   says that the frame cannot show it, as it does for a tapped link.
 */
export function createPageNavigationDecider(
  deps: PageNavigationDeciderDeps,
): (url: string, context: PageNavigationContext) => Promise<NavigationDecision> {
  let running = 0;
  const track =
    <A extends unknown[]>(start: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      running++;
      try {
        await start(...args);
      } finally {
        running--;
      }
    };
  const tracked: NavigationDeciderDeps = {
    ...deps,
    navigate: track((activity) => deps.navigate(activity)),
    openCustomSubPage: track((route, subPath, activity) => deps.openCustomSubPage(route, subPath, activity)),
  };
  const roots = deps.appBases.map((base) => new URL('./', base));

  return (url, context) => {
    if (context.partial && leavesWebView(url)) {
      const scheme = url.slice(0, url.indexOf(':') + 1);
      deps.log(
        `A page's script went to a ${scheme} address that this engine does not name in full; it is not followed`,
      );
      return Promise.resolve('cancel');
    }
    let target: URL | null = null;
    try {
      target = new URL(url);
    } catch {
      // Not an address a parser reads: the table decides, as for any other text.
    }
    const root = target && roots.find((base) => base.origin === target.origin);
    if (target && root) {
      const href = target.href;
      if (PAGE_FOLDERS.some((folder) => href.startsWith(root.href + folder))) return Promise.resolve('allow');
      deps.log(`A page linked to the app itself (${cutForLog(url)}); the link is ignored`);
      return Promise.resolve('cancel');
    }
    if (leavesWebView(url) && !context.userInitiated && deps.onShow?.() === false) {
      deps.log(`A page under another screen went to ${cutForLog(url)}; ignored`);
      return Promise.resolve('cancel');
    }
    if (isDeepLink(url) && !context.userInitiated && (running > 0 || !context.pageLoaded)) {
      deps.log(
        `A page opened ${url} by script while ${running > 0 ? 'a navigation was running' : 'loading'}; ignored`,
      );
      return Promise.resolve('cancel');
    }
    return decideNavigation(url, tracked);
  };
}
