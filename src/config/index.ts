export * from './records';
export type {
  AboutActivityFile,
  ActivityFile,
  ActivityThemeFile,
  ActivityTileFile,
  AdPrivacyFile,
  AppBarActionFile,
  AppBarStyleFile,
  AppFile,
  AppThemeFile,
  BannerNetworkFile,
  CardStyleFile,
  CrashReportFile,
  CustomPageActivityFile,
  DashboardActivityFile,
  DashboardItemRefFile,
  DashboardTileFile,
  DecorationImageFile,
  DividerStyleFile,
  DrawerEntryFile,
  DrawerFile,
  EdgeInsetsFile,
  IconGlyphFile,
  IconStyleFile,
  InterstitialNetworkFile,
  LinkCardTileFile,
  NativeAdCardTileFile,
  NativeNetworkFile,
  RateSettingsFile,
  RouteEntryFile,
  ShapeFile,
  TelemetryFile,
  TextRoleName,
  TextRolesFile,
  TextStyleFile,
  ThemeColorsFile,
  TitleListGroupHeaderFile,
} from './appFormat';
export { APP_FORMAT_VERSION, NAMING, TEXT_ROLE_NAMES } from './appFormat';
export { parseArgb, withOpacity, argbToCss, alphaOf, alphaBlend, estimateBrightness } from './color';
export { fontByFamily, FontFamilyNotFoundError } from './fonts';
export type { FontCatalogue } from './fonts';
export {
  themeFromColors,
  buildAppTheme,
  buildActivityTheme,
  drawerTheme,
  themeOf,
  appBarElevation,
  elevatedColor,
  SURFACE_ELEVATION,
  primarySurface,
  onPrimarySurface,
  DEFAULT_THEME,
} from './theme';
export { hydrateApp, CatalogueError, SHARED_TILE_FIELDS } from './hydrate';
export type { CompiledApp, CompiledRouteEntry, CompiledTileFile } from './hydrate';
export { routeEntryFor, activityFor, tilesOf } from './catalogue';
