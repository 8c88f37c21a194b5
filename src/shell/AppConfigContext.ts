import { createContext } from 'preact';
import type { ComponentChild } from 'preact';
import { useContext } from 'preact/hooks';
import type { Activity, AppConfig, DashboardActivity } from '../config';
import type { Platform } from '../platform';
import type { AppRoute, Navigator } from './navigator';

export const AppConfigContext = createContext<AppConfig | null>(null);

/** The app's configuration, which the application root provides to every screen. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig() needs the AppRoot around it');
  return config;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs the AppRoot around it');
  return navigator;
}

/** The route a component is drawn in. */
export const RouteContext = createContext<AppRoute | null>(null);

export function useCurrentRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useCurrentRoute() needs a route around it');
  return route;
}

/** The platform services a screen may call on (the launcher, for links). */
export const PlatformContext = createContext<Pick<Platform, 'launcher'> | null>(null);

export function usePlatform(): Pick<Platform, 'launcher'> {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform() needs the AppRoot around it');
  return platform;
}

/**
 * The ad views screens put in their banner bar and native-ad cards. The ads code
 * provides them; without it (tests, a start-up that made no ads) screens show none.
 */
export interface AdViews {
  /** The banner area of an activity's screen. */
  banner(activity: Activity): ComponentChild;
  /** The ad inside one native-ad card of a dashboard, or null when the card gets none. */
  nativeAd(dashboard: DashboardActivity, onFailed: () => void): ComponentChild;
}

export const AdViewsContext = createContext<AdViews | null>(null);

export function useAdViews(): AdViews | null {
  return useContext(AdViewsContext);
}
