import type { DashboardTile, Picture, PictureSlot } from '../../config';
import { sizesFor, srcsetOf } from '../../config';
import { GRID_COLUMNS, tileCells } from './gridSizes';

/**
 * Where a tile's background image is drawn: every tile spans the grid, which is
 * as wide as the screen, and a cell is half that width; the tile's padding is
 * its margin inside the cell. The image covers the card. Null for a tile without
 * one.
 */
export function tilePictureSlot(tile: DashboardTile): PictureSlot | null {
  if (tile.kind === 'titleListGroup' || tile.backgroundImage === null) return null;
  const { cells } = tileCells(tile);
  if (typeof cells !== 'number') return null;
  const { left, top, right, bottom } = tile.padding;
  return {
    fit: 'cover',
    width: { vw: 100, px: -(left + right) },
    height: { vw: (100 * cells) / GRID_COLUMNS, px: -(top + bottom) },
  };
}

/** What an image element needs to let the browser pick a tile picture's made copy. */
interface TilePictureChoice {
  readonly srcset: string;
  readonly sizes: string;
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

export function tilePictureChoice(
  tile: DashboardTile,
  picture: Picture | undefined,
): TilePictureChoice | null {
  const slot = tilePictureSlot(tile);
  if (!slot || !picture) return null;
  return {
    srcset: srcsetOf(picture),
    sizes: sizesFor(slot, picture.width / picture.height),
    type: picture.type,
    width: picture.width,
    height: picture.height,
  };
}
