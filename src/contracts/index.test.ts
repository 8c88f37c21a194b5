import { describe, expect, it } from 'vitest';
import { exportedNames } from '../../tools/lint/importGraph';

// What other folders may import from here: a change to it shows as a change to this list.
describe('contracts/ index', () => {
  it('exports exactly these names', () => {
    expect(exportedNames(`${import.meta.dirname}/index.ts`)).toEqual([
      'ActivityOpener',
      'AdViews',
      'AppRoute',
      'BackHandler',
      'NavigationHook',
      'RouteObserver',
    ]);
  });
});
