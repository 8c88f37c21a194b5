import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppConfig } from '../config';
import type { Navigator } from './navigator';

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
