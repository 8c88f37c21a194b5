import type { AppConfig, DashboardActivity, DashboardTile } from '../../config';
import { tilesOf } from '../../config';
import { EAGER_IMAGE_CELLS, tileCells } from './gridSizes';
import { tilePictureChoice } from './tilePictures';

function imageOf(tile: DashboardTile): string | null {
  return tile.kind === 'titleListGroup' ? null : tile.backgroundImage;
}

/**
 * Starts fetching and decoding the pictures of a dashboard's first screen, so
 * that the screen a tap opens shows them in its first frame. Returns how to
 * stop the fetches still under way.
 */
export function warmTileImages(config: AppConfig, dashboard: DashboardActivity): () => void {
  let tiles: readonly DashboardTile[];
  try {
    tiles = tilesOf(config, dashboard);
  } catch {
    // A broken reference: the screen reports it when it is opened.
    return () => {};
  }
  const images: HTMLImageElement[] = [];
  let cells = 0;
  for (const tile of tiles) {
    if (cells >= EAGER_IMAGE_CELLS) break;
    const size = tileCells(tile).cells;
    cells += typeof size === 'number' ? size : 1;
    const path = imageOf(tile);
    if (path === null) continue;
    const image = new Image();
    image.decoding = 'async';
    // The copy the tile itself will pick, not its original: set before `src`, which starts the fetch.
    const choice = tilePictureChoice(tile, config.pictures.get(path));
    if (choice) {
      image.sizes = choice.sizes;
      image.srcset = choice.srcset;
    }
    image.src = path;
    // Decoded ahead, the picture is drawn as the screen first is; a failure is the screen's to show.
    if (typeof image.decode === 'function') image.decode().catch(() => {});
    images.push(image);
  }
  return () => {
    for (const image of images) if (!image.complete) image.removeAttribute('src');
  };
}
