import type { Activity, AppConfig, AppTheme, DashboardTile, TextStyleSpec } from '../config';
import { activityFor, themeOf, tilesOf } from '../config';
import { iconFont } from '../ui';
import { cssFont } from './ThemeScope';

/** The drawer rows' icon size. */
const DRAWER_ICON_SIZE = 24;

function themeFonts(theme: AppTheme, into: Set<string>): void {
  for (const roles of [theme.textTheme, theme.primaryTextTheme])
    for (const style of Object.values(roles) as (TextStyleSpec | undefined)[])
      if (style) into.add(cssFont(style));
  if (theme.appBarStyle) into.add(cssFont(theme.appBarStyle.titleStyle));
}

function tileFonts(tile: DashboardTile, into: Set<string>): void {
  const style =
    tile.kind === 'titleListGroup' ? tile.style : tile.kind === 'nativeAdCard' ? null : tile.labelStyle;
  if (style) into.add(cssFont(style));
}

/**
 * The CSS fonts of the screens one tap away from the home screen (the home
 * screen's tiles and the screens they open, and the drawer's icons), which are
 * worth preparing before the user taps. A broken reference in the catalogue
 * leaves its tiles out; the screen itself reports it when it is opened.
 */
export function fontsOneTapAway(config: AppConfig): string[] {
  const fonts = new Set<string>();
  const themes = new Set<AppTheme>([config.theme]);
  const visit = (activity: Activity, depth: number) => {
    themes.add(themeOf(activity, config.theme));
    if (activity.kind !== 'dashboard') return;
    let tiles: readonly DashboardTile[];
    try {
      tiles = tilesOf(config, activity);
    } catch {
      return;
    }
    for (const tile of tiles) {
      tileFonts(tile, fonts);
      if (depth === 0 && tile.kind === 'activity') visit(tile.activity, 1);
    }
  };
  const home = activityFor(config, config.homeRoute);
  if (home) visit(home, 0);
  for (const theme of themes) themeFonts(theme, fonts);
  for (const entry of config.drawer.entries)
    if (entry.kind === 'activityLink') fonts.add(iconFont(entry.activity.icon, DRAWER_ICON_SIZE));
  return [...fonts];
}
