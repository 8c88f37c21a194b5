import type { AppConfig } from '../src/config';
import { activityFor, tilesOf } from '../src/config';
import { EAGER_IMAGE_CELLS, tileCells } from '../src/screens/dashboard/gridSizes';

/** At most this many pictures are preloaded: the first screen never shows more. */
const PRELOAD_LIMIT = 4;

/**
 * The pictures the home screen shows as it opens: its header image and the
 * images of the tiles that start on the first screen, the same reach within
 * which the dashboard loads tile images at once. The page preloads them, so
 * they arrive while the app's code runs instead of after it has drawn the
 * screen. Asset paths, in the order they appear.
 */
export function firstScreenImages(config: AppConfig): string[] {
  const home = activityFor(config, config.homeRoute);
  if (!home) return [];
  const images: string[] = [];
  if (home.headerImage) images.push(home.headerImage.asset);
  if (home.kind === 'dashboard') {
    let cellsAbove = 0;
    for (const tile of tilesOf(config, home)) {
      if (cellsAbove >= EAGER_IMAGE_CELLS) break;
      if (tile.kind !== 'titleListGroup' && tile.backgroundImage) images.push(tile.backgroundImage);
      const { cells } = tileCells(tile);
      if (typeof cells === 'number') cellsAbove += cells;
    }
  }
  return [...new Set(images)].slice(0, PRELOAD_LIMIT);
}
