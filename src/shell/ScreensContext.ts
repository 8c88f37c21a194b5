import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ScreenBuilders } from './routeTable';
import { titleScreens } from './routeTable';

/** The screens the root draws each kind of activity with, for screens that open one without a route name. */
export const ScreensContext = createContext<ScreenBuilders>(titleScreens);

export function useScreens(): ScreenBuilders {
  return useContext(ScreensContext);
}
