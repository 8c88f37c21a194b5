import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import type { Activity, AppConfig } from '../../config';
import { catalogueComplete, ensureCatalogue } from '../../config';
import type { BackHandler } from '../../contracts';
import { loadedSearchUi, loadSearchUi, preloadSearch } from './loadSearchUi';
import { SearchCrossFade } from './SearchCrossFade';
import { SearchController } from './searchModels';
import type { ActivitySearch, SearchBarState } from './searchModels';

/**
 * A screen's search controller, searching the whole catalogue once the search chunk and every
 * activity's tags (of an app read in parts, its rest) have arrived; from then on each query
 * is answered within its keystroke.
 */
export function createSearchController(config: AppConfig): SearchController {
  let search: ActivitySearch | null = null;
  return new SearchController((query) => {
    if (search && catalogueComplete(config)) return search(query);
    return Promise.all([loadSearchUi(), ensureCatalogue(config)]).then(([ui]) => {
      search ??= ui.createActivitySearch(config);
      return search(query);
    });
  });
}

interface LazySearchBarProps {
  state: SearchBarState;
  /**
   * Registers the bar's answer to the system back request on the screen's route; returns its
   * removal. Keep it the same function for as long as the route is, or the bar registers again.
   */
  addBackHandler(handler: BackHandler): () => void;
  /** Called on every change of the text, and with the empty text whenever the bar closes. */
  onQueryChanged(text: string): void;
}

/**
 * The search bar of an app bar or dashboard header: nothing until the bar
 * first opens and its code has arrived. Render it inside the positioned
 * toolbar row; it answers the system back request for as long as it is mounted.
 */
export function LazySearchBar({ state, addBackHandler, onQueryChanged }: LazySearchBarProps) {
  const open = state.isOpen.value;
  const ui = loadedSearchUi.value;

  // A layout effect registers before any body's plain effect does, so an open
  // bar is closed before a web page takes the back request for its own history.
  useLayoutEffect(
    () =>
      addBackHandler(() => {
        const wasOpen = state.isOpen.peek();
        state.close();
        return wasOpen ? 'stay' : 'leave';
      }),
    [addBackHandler, state],
  );

  useLayoutEffect(() => {
    // Without its code the bar cannot show, so it must not stay open unseen and hold the back request.
    if (open && !ui) void loadSearchUi().catch(() => state.close());
  }, [open, ui, state]);

  return ui ? <ui.SearchBar state={state} onQueryChanged={onQueryChanged} /> : null;
}

interface LazySearchCrossFadeProps {
  controller: SearchController;
  /** A result was tapped: open it through the activity navigator. */
  onOpen(activity: Activity): void;
  /** A finger landed on a result: get its screen ready; returns how to drop that. */
  onPrepare?(activity: Activity): () => void;
  /** The screen's body. */
  children: ComponentChildren;
}

function LazyResultsOverlay({ controller, onOpen, onPrepare }: Omit<LazySearchCrossFadeProps, 'children'>) {
  const ui = loadedSearchUi.value;
  useLayoutEffect(() => {
    if (!ui) preloadSearch();
  }, [ui]);
  return ui ? (
    <ui.SearchResultsOverlay controller={controller} onOpen={onOpen} onPrepare={onPrepare} />
  ) : null;
}

/**
 * The screen's body, cross-fading to the search results while a search is
 * active. Fill the area below the app bar with it; the results overlay is
 * loaded and mounted only once a search has started.
 */
export function LazySearchCrossFade({ controller, onOpen, onPrepare, children }: LazySearchCrossFadeProps) {
  return (
    <SearchCrossFade
      controller={controller}
      overlay={<LazyResultsOverlay controller={controller} onOpen={onOpen} onPrepare={onPrepare} />}
    >
      {children}
    </SearchCrossFade>
  );
}
