import type { AppFile, DashboardTileFile } from '../src/config/appFormat';
import { EAGER_IMAGE_CELLS, NATIVE_AD_CELLS } from '../src/shell/dashboard/gridSizes';

/** At most this many pictures are preloaded: the first screen never shows more. */
const PRELOAD_LIMIT = 4;

function cellsOf(tile: DashboardTileFile): number | null {
  switch (tile.kind) {
    case 'activity':
      return tile.rowSpan;
    case 'linkCard':
      // Link cards carry no span of their own: they are always two cells high.
      return 2;
    case 'nativeAdCard':
      return NATIVE_AD_CELLS;
    case 'titleListGroup':
      return null;
  }
}

/**
 * The pictures the home screen shows as it opens: its header image and the
 * images of the tiles that start on the first screen, the same reach within
 * which the dashboard loads tile images at once. The page preloads them, so
 * they arrive while the app's code runs instead of after it has drawn the
 * screen. Asset paths, in the order they appear.
 */
export function firstScreenImages(app: AppFile): string[] {
  const home = app.routeEntries.find((entry) => entry.activity.route === app.homeRoute)?.activity;
  if (!home) return [];
  const images: string[] = [];
  if (home.headerImage) images.push(home.headerImage.asset);
  if (home.kind === 'dashboard') {
    let cellsAbove = 0;
    for (const ref of home.items) {
      if (cellsAbove >= EAGER_IMAGE_CELLS) break;
      const tile = app.routeEntries.find((entry) => entry.activity.route === ref.ownerRoute)?.items[ref.key];
      if (!tile) continue;
      if (tile.kind !== 'titleListGroup' && tile.backgroundImage) images.push(tile.backgroundImage);
      cellsAbove += cellsOf(tile) ?? 0;
    }
  }
  return [...new Set(images)].slice(0, PRELOAD_LIMIT);
}
