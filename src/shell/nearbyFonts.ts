import type { Activity, AppConfig, AppTheme, DashboardTile, IconGlyph, TextStyleSpec } from '../config';
import { activityFor, themeOf, tilesOf } from '../config';
import { iconFont, MaterialGlyphs } from '../ui';
import type { FontSample } from '../ui';
import { cssFont } from './ThemeScope';

/** The drawer rows' icon size. */
const DRAWER_ICON_SIZE = 24;

function themeFonts(theme: AppTheme, into: Set<string>): void {
  for (const roles of [theme.textTheme, theme.primaryTextTheme])
    for (const style of Object.values(roles) as (TextStyleSpec | undefined)[])
      if (style) into.add(cssFont(style));
  if (theme.appBarStyle) into.add(cssFont(theme.appBarStyle.titleStyle));
}

/** The glyphs every app bar may draw: its leading button, search, about, overflow, and the search bar's close. */
const APP_BAR_GLYPHS: readonly IconGlyph[] = Object.values(MaterialGlyphs);

/**
 * The app bar's glyphs of one screen, by font and size, in its theme's icon sizes. Their first
 * layout in the icon font, not the font's file alone, is what a screen's first frame pays for.
 */
function appBarGlyphs(activity: Activity, theme: AppTheme, into: Map<string, Set<number>>): void {
  const styles = theme.appBarStyle ?? null;
  const sizes = new Set([
    (styles?.iconStyle ?? theme.primaryIconStyle).size,
    (styles?.actionsIconStyle ?? theme.primaryIconStyle).size,
  ]);
  const glyphs = [...APP_BAR_GLYPHS, ...activity.extraActions.map((action) => action.icon)];
  for (const size of sizes)
    for (const glyph of glyphs) {
      const font = iconFont(glyph, size);
      const points = into.get(font) ?? new Set<number>();
      points.add(glyph.codePoint);
      into.set(font, points);
    }
}

function tileFonts(tile: DashboardTile, into: Set<string>): void {
  const style =
    tile.kind === 'titleListGroup' ? tile.style : tile.kind === 'nativeAdCard' ? null : tile.labelStyle;
  if (style) into.add(cssFont(style));
}

/**
 * The CSS fonts of the screens one tap away from the home screen (the home
 * screen's tiles and the screens they open, their app bars' glyphs, and the
 * drawer's icons), which are worth preparing before the user taps. A broken reference in the catalogue
 * leaves its tiles out; the screen itself reports it when it is opened.
 */
export function fontsOneTapAway(config: AppConfig): (string | FontSample)[] {
  const fonts = new Set<string>();
  const themes = new Set<AppTheme>([config.theme]);
  const glyphs = new Map<string, Set<number>>();
  const visit = (activity: Activity, depth: number) => {
    const theme = themeOf(activity, config.theme);
    themes.add(theme);
    appBarGlyphs(activity, theme, glyphs);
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
  const samples = [...glyphs].map(([font, points]) => ({ font, text: String.fromCodePoint(...points) }));
  return [...fonts, ...samples];
}
