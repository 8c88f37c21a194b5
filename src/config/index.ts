export * from './records';
export type { AppFile, TextRoleName } from './appFormat';
export { TEXT_ROLE_NAMES } from './appFormat';
export { parseArgb, withOpacity, argbToCss, alphaOf, estimateBrightness } from './color';
export { fontByFamily, FontFamilyNotFoundError } from './fonts';
export type { FontCatalogue } from './fonts';
export {
  themeFromColors,
  buildAppTheme,
  buildActivityTheme,
  drawerTheme,
  themeOf,
  appBarElevation,
  primarySurface,
  onPrimarySurface,
  DEFAULT_THEME,
} from './theme';
export { hydrateApp, CatalogueError } from './hydrate';
export type { CompiledApp } from './hydrate';
export { routeEntryFor, activityFor, tilesOf } from './catalogue';
