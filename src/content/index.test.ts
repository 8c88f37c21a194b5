import { describe, expect, it } from 'vitest';
import { exportedNames } from '../../tools/lint/importGraph';

// What other folders may import from here: a change to it shows as a change to this list.
describe('content/ index', () => {
  it('exports exactly these names', () => {
    expect(exportedNames(`${import.meta.dirname}/index.ts`)).toEqual([
      'CUSTOM_PAGE_ERROR_PAGE',
      'LazySearchBar',
      'LazySearchCrossFade',
      'RateDialogAnswer',
      'RateDialogContent',
      'RateDialogPresenter',
      'RatePrompt',
      'SearchBarState',
      'SearchController',
      'URL_PAGE_ERROR_PAGE',
      'createSearchController',
      'launchExternal',
      'openActionLink',
      'pageEdgeTouch',
      'preloadSearch',
      'pushHandler',
      'subPageAssetPath',
    ]);
  });
});
