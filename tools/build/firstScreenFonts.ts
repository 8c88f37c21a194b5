import type { AppConfig, TextStyleSpec } from '../../src/config';
import { activityFor, themeOf, tilesOf } from '../../src/config';
import { EAGER_IMAGE_CELLS, tileCells } from '../../src/screens/dashboard/gridSizes';

/** A face the first screen sets text in, and the text, which picks the face's subsets. */
interface FirstScreenFace {
  family: string;
  weight: number;
  italic: boolean;
  text: string;
}

/** The toolbar's icons; every screen with an app bar shows some. */
const ICON_FAMILY = 'Material Icons';
/** At most this many font files are preloaded: more would compete with the pictures. */
const PRELOAD_LIMIT = 4;

function faceOf(style: TextStyleSpec | null | undefined, text: string): FirstScreenFace[] {
  if (!style?.fontFamily || text === '') return [];
  return [{ family: style.fontFamily, weight: style.weight, italic: style.italic, text }];
}

/**
 * The faces of the text the home screen opens with: its title in the app bar or
 * header, and the labels and section titles of the tiles that start on the
 * first screen (the reach within which their pictures are preloaded too). Each
 * takes the style the screen's stylesheet falls back to when the tile has none.
 */
export function firstScreenFonts(config: AppConfig): FirstScreenFace[] {
  const home = activityFor(config, config.homeRoute);
  if (!home) return [];
  const theme = themeOf(home, config.theme);
  const faces: FirstScreenFace[] = [];
  const hasToolbar = home.kind !== 'dashboard' || home.collapsingHeader;
  if (hasToolbar) {
    faces.push({ family: ICON_FAMILY, weight: 400, italic: false, text: '' });
    if (home.showTitle)
      faces.push(...faceOf(theme.appBarStyle?.titleStyle ?? theme.primaryTextTheme.titleLarge, home.title));
  }
  if (home.kind === 'dashboard') {
    let cellsAbove = 0;
    let tiles: ReturnType<typeof tilesOf> = [];
    try {
      tiles = tilesOf(config, home);
    } catch {
      // A broken reference shows as the screen's own error when the app runs.
    }
    for (const tile of tiles) {
      if (cellsAbove >= EAGER_IMAGE_CELLS) break;
      if (tile.kind === 'activity' || tile.kind === 'linkCard')
        faces.push(...faceOf(tile.labelStyle ?? theme.textTheme.titleLarge, tile.label));
      else if (tile.kind === 'titleListGroup')
        faces.push(...faceOf(tile.style ?? theme.textTheme.titleMedium, tile.text));
      const { cells } = tileCells(tile);
      if (typeof cells === 'number') cellsAbove += cells;
    }
  }
  return faces;
}

interface CssFace {
  family: string;
  weight: number;
  italic: boolean;
  /** The face's first woff2 file, as the stylesheet names it. */
  url: string;
  ranges: [number, number][] | null;
}

function parseRanges(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const range = part.trim().replace(/^U\+/i, '');
    const [low = '', high] = range.split('-');
    if (high !== undefined) return [parseInt(low, 16), parseInt(high, 16)];
    // "4??" spans 400 to 4FF.
    return [parseInt(low.replace(/\?/g, '0'), 16), parseInt(low.replace(/\?/g, 'F'), 16)];
  });
}

/** The @font-face rules of a stylesheet that name a woff2 file. */
function cssFaces(css: string): CssFace[] {
  const faces: CssFace[] = [];
  for (const [, body = ''] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const value = (name: string) => new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]*)`).exec(body)?.[1]?.trim();
    const url = /url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/.exec(value('src') ?? '')?.[1];
    const family = value('font-family')?.replace(/^["']|["']$/g, '');
    if (!url || !family) continue;
    const ranges = value('unicode-range');
    faces.push({
      family,
      weight: Number(value('font-weight') ?? 400),
      italic: value('font-style') === 'italic',
      url,
      ranges: ranges ? parseRanges(ranges) : null,
    });
  }
  return faces;
}

function covers(face: CssFace, text: string): boolean {
  if (!face.ranges || text === '') return true;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (/\s/.test(char)) continue;
    if (face.ranges.some(([low, high]) => code >= low && code <= high)) return true;
  }
  return false;
}

/**
 * The font files of the stylesheet that the first screen's text will ask for:
 * the faces of its family, weight and style whose character ranges hold any of
 * its characters, icons first, in the order the stylesheet names them.
 */
export function fontFilesFor(faces: readonly FirstScreenFace[], css: string): string[] {
  const known = cssFaces(css);
  const files: string[] = [];
  for (const wanted of faces) {
    for (const face of known) {
      if (face.family.toLowerCase() !== wanted.family.toLowerCase()) continue;
      if (face.weight !== wanted.weight || face.italic !== wanted.italic || !covers(face, wanted.text))
        continue;
      if (!files.includes(face.url)) files.push(face.url);
    }
  }
  return files.slice(0, PRELOAD_LIMIT);
}
