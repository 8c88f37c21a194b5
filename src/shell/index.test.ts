/*
 * Reads the names that the index beside it exports and compares them with a fixed list. Names
 * exported only as types, such as NavigatorKey, are in the list too, though they do not exist at
 * run time and importing the index would not show them.
 */
import { describe, expect, it } from 'vitest';
import { exportedNames } from '../../tools/lint/importGraph';

// What other folders may import from here: a change to it shows as a change to this list.
describe('shell/ index', () => {
  it('exports exactly these names', () => {
    // Order counts in this comparison: names stand sorted with capitals before small letters, so
    // Toolbar comes before activityNavigator.
    expect(exportedNames(`${import.meta.dirname}/index.ts`)).toEqual([
      'ActivityFrame',
      'ActivityNavigator',
      'ActivityNavigatorContext',
      'AppConfigContext',
      'AppRoot',
      'HeaderPicture',
      'Navigator',
      'NavigatorContext',
      'NavigatorKey',
      'PlatformContext',
      'RootServices',
      'RouteContext',
      'ScreenBuilders',
      'ScreensContext',
      'SearchBarSlot',
      'SearchBodySwitch',
      'ThemeScope',
      'Toolbar',
      'activityNavigator',
      'activityOpener',
      'buildRouteTable',
      'createNavigatorKey',
      'cssFont',
      'decorationStyle',
      'fontsOneTapAway',
      'openCustomSubPage',
      'setRatePromptCheck',
      'useActivityNavigator',
      'useAdViews',
      'useAppConfig',
      'useCurrentRoute',
      'useHeaderPicture',
      'useIsTopRoute',
      'useNavigator',
      'usePlatform',
      'usePrepareScreen',
      'useSearch',
      'useTheme',
    ]);
  });
});
