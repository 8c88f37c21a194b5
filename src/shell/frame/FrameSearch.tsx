import { createContext } from 'preact';
import type { ComponentChildren } from 'preact';
import { useCallback, useContext, useMemo } from 'preact/hooks';
import type { AppConfig } from '../../config';
import type { BackHandler } from '../../contracts';
import { createSearchController, LazySearchBar, LazySearchCrossFade, SearchBarState } from '../../content';
import type { SearchController } from '../../content';
import { useActivityNavigator, useCurrentRoute, useNavigator } from '../NavigatorContext';
import { usePrepareScreen } from '../ScreensContext';

/** A screen's search: the bar's state and the controller whose results the body shows. */
interface FrameSearch {
  readonly barState: SearchBarState;
  readonly controller: SearchController;
}

export const FrameSearchContext = createContext<FrameSearch | null>(null);

/** Made with the screen and dropped with it: nothing of a search outlives its screen. */
export function useFrameSearch(config: AppConfig): FrameSearch {
  return useMemo(
    () => ({ barState: new SearchBarState(), controller: createSearchController(config) }),
    [config],
  );
}

export function useSearch(): FrameSearch {
  const search = useContext(FrameSearchContext);
  if (!search) throw new Error('useSearch() needs an ActivityFrame around it');
  return search;
}

/** The search bar over the toolbar row of the screen's app bar or header. */
export function SearchBarSlot() {
  const { barState, controller } = useSearch();
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const addBackHandler = useCallback(
    (handler: BackHandler) => navigator.addBackHandler(route, handler),
    [navigator, route],
  );
  return (
    <LazySearchBar
      state={barState}
      addBackHandler={addBackHandler}
      onQueryChanged={(text) => void controller.search(text)}
    />
  );
}

/** The screen's body, giving way to the search results while a search is active. */
export function SearchBodySwitch({ children }: { children: ComponentChildren }) {
  const { controller } = useSearch();
  const navigator = useNavigator();
  const activityNavigator = useActivityNavigator();
  const prepare = usePrepareScreen();
  return (
    <LazySearchCrossFade
      controller={controller}
      onOpen={(activity) => void activityNavigator.navigate(activity, navigator)}
      onPrepare={prepare}
    >
      {children}
    </LazySearchCrossFade>
  );
}
