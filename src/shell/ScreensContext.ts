import { createContext } from 'preact';
import { useCallback, useContext } from 'preact/hooks';
import type { Activity } from '../config';
import { AppConfigContext } from './AppConfigContext';
import type { ScreenBuilders } from './routeTable';
import { titleScreens } from './routeTable';

/** The screens the root draws each kind of activity with, for screens that open one without a route name. */
export const ScreensContext = createContext<ScreenBuilders>(titleScreens);

export function useScreens(): ScreenBuilders {
  return useContext(ScreensContext);
}

const nothingToDrop = () => {};

/** Gets the screen of an activity ready while a tap that opens it is under way; see `tapIntent`. */
export function usePrepareScreen(): (activity: Activity) => () => void {
  const screens = useScreens();
  // Without an app around (a screen drawn on its own) there is nothing to get ready.
  const config = useContext(AppConfigContext);
  return useCallback(
    (activity: Activity) => (config && screens.prepare?.(config, activity)) || nothingToDrop,
    [screens, config],
  );
}
