import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppConfig } from '../config';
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
