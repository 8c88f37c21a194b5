// What the layers above and beside the shell agree on, so that none of them needs the shell itself.
export type { ActivityOpener, AppRoute, BackHandler, NavigationHook, RouteObserver } from './navigation';
export type { AdViews } from './adViews';
