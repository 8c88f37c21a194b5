import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppConfig } from '../config';

export const AppConfigContext = createContext<AppConfig | null>(null);

/** The app's configuration, which the application root provides to every screen. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig() needs the AppRoot around it');
  return config;
}
