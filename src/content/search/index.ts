export { SearchBarState, SearchController } from './searchModels';
export type { ActivitySearchFunction, SearchState } from './searchModels';
export { LazySearchBar, LazySearchCrossFade, createSearchController } from './LazySearch';
export type { LazySearchBarProps, LazySearchCrossFadeProps } from './LazySearch';
export { preloadSearch } from './loadSearchUi';
