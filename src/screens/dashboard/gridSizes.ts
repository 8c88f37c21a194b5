import type { DashboardTile } from '../../config';

/** How many columns every dashboard tile spans: all of them, so tiles stack in list order. */
export const GRID_COLUMNS = 2;

/**
 * A tile's size on the dashboard grid. A cell is square, half the grid's width;
 * 'content' means the tile is as tall as what it draws.
 */
export interface TileGridSize {
  readonly columns: typeof GRID_COLUMNS;
  readonly cells: number | 'content';
}

/**
 * Images of tiles that start within this many cells from the top load at once,
 * as they are on the first screen; the rest wait until scrolled near. A phone
 * in portrait shows about four cells (two widths) of grid. The build preloads
 * the home screen's images within the same reach.
 */
export const EAGER_IMAGE_CELLS = 6;

/** A native-ad card is twice as high as it is wide. */
const NATIVE_AD_CELLS = 4;

export function tileCells(tile: DashboardTile): TileGridSize {
  switch (tile.kind) {
    case 'activity':
    case 'linkCard':
      return { columns: GRID_COLUMNS, cells: tile.rowSpan };
    case 'nativeAdCard':
      return { columns: GRID_COLUMNS, cells: NATIVE_AD_CELLS };
    case 'titleListGroup':
      return { columns: GRID_COLUMNS, cells: 'content' };
    default: {
      const never: never = tile;
      throw new Error(`Unknown dashboard tile: ${JSON.stringify(never)}`);
    }
  }
}
