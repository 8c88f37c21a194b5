export { launchExternal } from './links/launchExternal';
export {
  routeFromDeepLink,
  pageRouteFromDeepLink,
  notificationRouteFromDeepLink,
} from './links/routeFromDeepLink';
export type { DeepLinkForm, PageDeepLinkTarget, NotificationDeepLinkTarget } from './links/routeFromDeepLink';
export { decideNavigation, createNavigationDecider } from './links/decideNavigation';
export type { NavigationDecision, NavigationDeciderDeps } from './links/decideNavigation';
export { subPageAssetPath, CUSTOM_PAGE_ERROR_PAGE, URL_PAGE_ERROR_PAGE } from './links/customSubPage';
export * from './search';
// The web page screens are not named here: the shell fetches them as a chunk of their own
// after the first screen, and a name in this index would pull them into the first download.
export * from './push';
export * from './rate';
