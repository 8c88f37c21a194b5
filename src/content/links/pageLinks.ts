// What the web view's page decider takes from link dispatch, apart from the content index:
// through that index it would join the first download.
export { decideNavigation, leavesWebView } from './decideNavigation';
export type { NavigationDecision, NavigationDeciderDeps } from './decideNavigation';
export { isDeepLink } from './routeFromDeepLink';
