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
export { CustomPageScreen, openCustomSubPage } from './web/CustomPageScreen';
export { UrlPageScreen } from './web/UrlPageScreen';
export * from './push';
export * from './rate';
