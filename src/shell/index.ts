export { AppRoot } from './AppRoot';
export type { RootServices } from './AppRoot';
export { createNavigatorKey, Navigator, UnknownRouteError } from './navigator';
export type { NavigatorKey, RouteBuilder } from './navigator';
export { ActivityNavigator, activityNavigator, activityKindName, activityOpener } from './activityNavigator';
export { orientationsForRoute, orientationObserver, hookObserver } from './routeObservers';
export { buildRouteTable, titleScreens } from './routeTable';
export type { ScreenBuilders } from './routeTable';
export { ThemeScope, useTheme, themeCssVariables, cssFont } from './ThemeScope';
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
export { useAdViews } from './AdViewsContext';
export { setRatePromptCheck, useEndOfFrameRatePromptCheck } from './ratePromptSeam';
export { ActivityFrame } from './frame/ActivityFrame';
export { SearchBarSlot, SearchBodySwitch, useSearch } from './frame/FrameSearch';
export { decorationStyle, Toolbar } from './frame/Toolbar';
export { fontsOneTapAway } from './nearbyFonts';
