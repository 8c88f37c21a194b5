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
// The web page screens' helpers have an index of their own, content/web: through this one they
// would join the first download.
export * from './search';
export * from './push';
export * from './rate';
