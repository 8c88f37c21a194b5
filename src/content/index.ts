export { launchExternal } from './links/launchExternal';
export { openActionLink } from './links/openActionLink';
export { subPageAssetPath, CUSTOM_PAGE_ERROR_PAGE, URL_PAGE_ERROR_PAGE } from './links/customSubPage';
// The web page screens' helpers have an index of their own, content/web: through this one they
// would join the first download.
export { pageEdgeTouch } from './web/pageEdgeTouch';
export { SearchBarState, SearchController } from './search/searchModels';
export { LazySearchBar, LazySearchCrossFade, createSearchController } from './search/LazySearch';
export { preloadSearch } from './search/loadSearchUi';
export { pushHandler } from './push/PushHandler';
export { RatePrompt } from './rate/RatePrompt';
export type { RateDialogAnswer, RateDialogContent, RateDialogPresenter } from './rate/RatePrompt';
