export { AppRoot } from './AppRoot';
export type { RootServices } from './AppRoot';
export { createNavigatorKey, Navigator } from './navigator';
export type { NavigatorKey } from './navigator';
export { ActivityNavigator, activityNavigator, activityOpener } from './activityNavigator';
export { buildRouteTable } from './routeTable';
export type { ScreenBuilders } from './routeTable';
export { ThemeScope, useTheme, cssFont } from './ThemeScope';
export { AppConfigContext, useAppConfig } from './AppConfigContext';
export {
  ActivityNavigatorContext,
  NavigatorContext,
  RouteContext,
  useActivityNavigator,
  useCurrentRoute,
  useIsTopRoute,
  useNavigator,
} from './NavigatorContext';
export { PlatformContext, usePlatform } from './PlatformContext';
export { ScreensContext, usePrepareScreen } from './ScreensContext';
export { openCustomSubPage } from './openCustomSubPage';
export { useAdViews } from './AdViewsContext';
export { setRatePromptCheck } from './ratePromptSeam';
export { ActivityFrame } from './frame/ActivityFrame';
export { SearchBarSlot, SearchBodySwitch, useSearch } from './frame/FrameSearch';
export { decorationStyle, Toolbar } from './frame/Toolbar';
export { HeaderPicture, useHeaderPicture } from './frame/HeaderPicture';
export { fontsOneTapAway } from './nearbyFonts';
