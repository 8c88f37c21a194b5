import type { Activity, AppConfig, CustomPageActivity, RouteEntry } from '../../config';
import { catalogueComplete, ensureRouteEntry, routeEntryFor } from '../../config';
import type { Launcher } from '../../platform';
import { launchExternal } from './launchExternal';
import { isDeepLink, pageRouteFromDeepLink } from './routeFromDeepLink';

/** The web view's answer to a URL it is about to load: load it, or stay on the current page. */
export type NavigationDecision = 'allow' | 'cancel';

/** What the decider needs from the custom page screen that hosts the web view. */
export interface NavigationDeciderDeps {
  readonly config: AppConfig;
  readonly launcher: Launcher;
  /** Opens an activity through the activity navigator, hooks included. */
  navigate(activity: Activity): Promise<void>;
  /** Opens another file of the page's folder in a new custom page screen. */
  openCustomSubPage(route: string, subPath: string, activity: CustomPageActivity): Promise<void>;
  /** A diagnostic log line, such as `logLine`. */
  log(line: string): void;
}

type UrlKind = 'empty' | 'deepLink' | 'external' | 'webView';

const EXTERNAL_PREFIXES = ['http', 'sms:', 'mailto:', 'market://', 'tel:'];

function kindOf(url: string): UrlKind {
  if (url === '') return 'empty';
  if (isDeepLink(url)) return 'deepLink';
  const lower = url.toLowerCase();
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) return 'external';
  return 'webView';
}

/** Whether the link table sends this address away from the web view: the app's own deep links, web, mail, SMS, phone and store addresses. */
export function leavesWebView(url: string): boolean {
  const kind = kindOf(url);
  return kind === 'deepLink' || kind === 'external';
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  try {
    return String(error);
  } catch {
    return 'Deep link failed';
  }
}

/**
 * Opens the activity (or the custom page's file) that a deep link names; a link that names
 * none does nothing. Answers allow only when the link could not be handled, after logging why.
 */
// Navigation is started, never awaited: an interstitial may hold it for as long as
// the ad shows, and the web view is waiting for its answer meanwhile. A later
// rejection is a fault for the crash reports, so it is left unhandled on purpose.
export function followDeepLink(url: string, deps: NavigationDeciderDeps): NavigationDecision {
  try {
    const { route, subPath } = pageRouteFromDeepLink(url);
    const open = ({ activity }: RouteEntry) => {
      if (activity.kind === 'customPage' && subPath !== '') {
        void deps.openCustomSubPage(route, subPath, activity);
      } else {
        void deps.navigate(activity);
      }
    };
    const entry = routeEntryFor(deps.config, route);
    if (entry) open(entry);
    // A route of the part of the catalogue not read yet opens once it is there.
    else if (!catalogueComplete(deps.config))
      void ensureRouteEntry(deps.config, route).then(
        (found) => found && open(found),
        (error: unknown) => deps.log(failureText(error)),
      );
    return 'cancel';
  } catch (error) {
    // Letting the web view try the link itself ends on its error page, which
    // tells the user more than a tap that does nothing.
    deps.log(failureText(error));
    return 'allow';
  }
}

/**
 * Decides what happens to a URL that a custom page's web view is about to load:
 * the app's own deep links open activities, web, mail, SMS, phone and store
 * links go to the operating system, and everything else (the page's own files,
 * blank and data pages, other schemes) loads in the web view.
 *
 * `url` is the text exactly as the web view reports it. Browsers lower-case the
 * scheme, so "quendoV3://x" usually arrives as "quendov3://x"; both are links.
 * Answers without waiting for what it starts.
 */
export async function decideNavigation(
  url: string,
  deps: NavigationDeciderDeps,
): Promise<NavigationDecision> {
  const kind = kindOf(url);
  switch (kind) {
    case 'empty':
    case 'webView':
      return 'allow';
    case 'deepLink':
      return followDeepLink(url, deps);
    case 'external':
      // Not awaited and not caught: "Could not launch" reaches the uncaught-error handler.
      void launchExternal(deps.launcher, url);
      return 'cancel';
    default: {
      const never: never = kind;
      throw new Error(`Unknown URL kind: ${String(never)}`);
    }
  }
}

/** `decideNavigation` bound to one screen's dependencies, for the web view's navigation callback. */
export function createNavigationDecider(
  deps: NavigationDeciderDeps,
): (url: string) => Promise<NavigationDecision> {
  return (url) => decideNavigation(url, deps);
}
