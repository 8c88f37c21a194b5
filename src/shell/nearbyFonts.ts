import type { Activity, AppConfig, AppTheme, DashboardTile, IconGlyph, TextStyleSpec } from '../config';
import { activityFor, themeOf, tilesOf } from '../config';
import { iconFont, MaterialGlyphs } from '../ui';
import type { FontSample } from '../ui';
import { cssFont } from './ThemeScope';

/** The drawer rows' icon size. */
const DRAWER_ICON_SIZE = 24;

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

/** The texts to lay out in each text font: what the screens one tap away show in it. */
type FontTexts = Map<string, Set<string>>;

function addText(into: FontTexts, style: TextStyleSpec | undefined | null, text: string): void {
  if (!style || text === '') return;
  const font = cssFont(style);
  const texts = into.get(font) ?? new Set<string>();
  texts.add(text);
  into.set(font, texts);
}

/**
 * A tile's text in the font it is drawn in, its own style or the theme's role for it. Laid out
 * in its own letters (and, right to left, joined as it is shown), a screen's first frame finds
 * each glyph's shape ready, which the common sample alone does not give it.
 */
function tileText(tile: DashboardTile, theme: AppTheme, into: FontTexts): void {
  if (tile.kind === 'titleListGroup') addText(into, tile.style ?? theme.textTheme.titleMedium, tile.text);
  else if (tile.kind !== 'nativeAdCard')
    addText(into, tile.labelStyle ?? theme.textTheme.titleLarge, tile.label);
}

/** The longest text laid out in one font: enough for a screen or two of labels. */
const MAX_TEXT = 600;

function joinedText(texts: ReadonlySet<string>): string {
  let text = '';
  for (const part of texts) {
    // A first text longer than that is cut, by code point, so that the font still gets a line.
    if (text === '') text = part.length > MAX_TEXT ? [...part].slice(0, MAX_TEXT).join('') : part;
    else if (text.length + part.length < MAX_TEXT) text = `${text} ${part}`;
    else break;
  }
  return text;
}

/**
 * The CSS fonts of the screens one tap away from the home screen (the home
 * screen's tiles and the screens they open, their app bars' glyphs, and the
 * drawer's icons), which are worth preparing before the user taps: each with
 * the text those screens show in it, where that is known. A broken reference
 * in the catalogue leaves its tiles out; the screen itself reports it when it
 * is opened.
 */
export function fontsOneTapAway(config: AppConfig): (string | FontSample)[] {
  const fonts = new Set<string>();
  const glyphs = new Map<string, Set<number>>();
  const texts: FontTexts = new Map();
  let drawerNear = false;
  const visit = (activity: Activity, depth: number) => {
    const theme = themeOf(activity, config.theme);
    if (activity.navigationMode === 'drawer') drawerNear = true;
    appBarGlyphs(activity, theme, glyphs);
    if (activity.showTitle)
      addText(texts, theme.appBarStyle?.titleStyle ?? theme.primaryTextTheme.titleLarge, activity.title);
    if (activity.kind !== 'dashboard') return;
    let tiles: readonly DashboardTile[];
    try {
      tiles = tilesOf(config, activity);
    } catch {
      return;
    }
    for (const tile of tiles) {
      tileText(tile, theme, texts);
      if (depth === 0 && tile.kind === 'activity') visit(tile.activity, 1);
    }
  };
  const home = activityFor(config, config.homeRoute);
  if (home) visit(home, 0);
  // Only where one of those screens offers the drawer.
  if (drawerNear)
    for (const entry of config.drawer.entries)
      if (entry.kind === 'activityLink') fonts.add(iconFont(entry.activity.icon, DRAWER_ICON_SIZE));
  const samples: FontSample[] = [
    ...[...texts].map(([font, shown]) => ({ font, text: joinedText(shown) })),
    ...[...glyphs].map(([font, points]) => ({ font, text: String.fromCodePoint(...points) })),
  ];
  // Of the themes' fonts, only those the screens are known to show in: each of the others
  // is a file fetched for nothing.
  return [...fonts, ...samples];
}
