/**
 * Everything of search that the first screen does without: the bar, the
 * results overlay and the matcher. Loaded as one chunk when a search bar first
 * opens or a search first runs.
 */
export { SearchBar } from './SearchBar';
export { SearchResultsOverlay } from './SearchResultsOverlay';
export { createActivitySearch } from './activitySearch';
