import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Platform } from '../platform';

/** The platform services a screen may call on (the launcher, for links). */
export const PlatformContext = createContext<Pick<Platform, 'launcher'> | null>(null);

export function usePlatform(): Pick<Platform, 'launcher'> {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform() needs the AppRoot around it');
  return platform;
}
