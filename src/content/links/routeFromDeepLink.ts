// Case-sensitive on purpose: any other spelling of the scheme is not the app's own.
const DEEP_LINK_PREFIXES = ['quendoV3://', 'quendov3://'];

/** Whether a text starts with the app's own deep-link scheme, in one of its two spellings. */
export function isDeepLink(text: string): boolean {
  return DEEP_LINK_PREFIXES.some((prefix) => text.startsWith(prefix));
}

/** Where a deep link was found; the two places read a path after the activity name differently. */
type DeepLinkForm = 'page' | 'notification';

/** A deep link followed from inside a page: the activity's route name and a file path in its folder. */
interface PageDeepLinkTarget {
  /** "/" + the activity name. */
  readonly route: string;
  /** "/" + the path after the activity name, or empty when there is none. */
  readonly subPath: string;
}

/** A deep link from a push notification: the whole text after the scheme is the route name. */
interface NotificationDeepLinkTarget {
  readonly route: string;
}

/**
 * The text between the first "://" and the next one (or the end). Text without
 * "://" gives the empty piece, so the route name comes out as "/", which no
 * generated activity has: such a link names nothing rather than failing.
 */
function schemeBody(text: string): string {
  return text.split('://')[1] ?? '';
}

// Every occurrence, not only the first: pages already published are written against this rule.
// An empty piece removes nothing.
function removeAll(text: string, piece: string): string {
  return text.replaceAll(piece, '');
}

/**
 * "quendov3://custompage_X/second.html" → route "/custompage_X", sub-path "/second.html".
 * When the activity name recurs later in the link, the removals cut it out of the
 * path too and the route name grows: "quendov3://a/b/a" → route "/aa", sub-path "/b/".
 * Such links then match no activity.
 */
export function pageRouteFromDeepLink(text: string): PageDeepLinkTarget {
  const body = schemeBody(text);
  const activityName = body.split('/')[0] ?? '';
  const subPath = removeAll(body, activityName);
  return { route: `/${removeAll(body, subPath)}`, subPath };
}

/** "quendov3://about" → "/about"; a path after the name stays in the route name, which then matches nothing. */
function notificationRouteFromDeepLink(text: string): NotificationDeepLinkTarget {
  return { route: `/${schemeBody(text)}` };
}

/** Turns a "quendov3://" link into a route name; never fails, whatever the text. */
export function routeFromDeepLink(text: string, form: 'page'): PageDeepLinkTarget;
export function routeFromDeepLink(text: string, form: 'notification'): NotificationDeepLinkTarget;
export function routeFromDeepLink(
  text: string,
  form: DeepLinkForm,
): PageDeepLinkTarget | NotificationDeepLinkTarget {
  switch (form) {
    case 'page':
      return pageRouteFromDeepLink(text);
    case 'notification':
      return notificationRouteFromDeepLink(text);
    default: {
      const never: never = form;
      throw new Error(`Unknown deep link form: ${String(never)}`);
    }
  }
}
