import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Platform } from '../platform';

/**
 * The platform services a screen may call on: the launcher, for links, and the
 * status bar, which a screen styles when it comes on top (absent where nothing
 * shows one, as in component tests).
 */
type ScreenPlatform = Pick<Platform, 'launcher'> & Partial<Pick<Platform, 'statusBar'>>;

export const PlatformContext = createContext<ScreenPlatform | null>(null);

export function usePlatform(): ScreenPlatform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform() needs the AppRoot around it');
  return platform;
}
