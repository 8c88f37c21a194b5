import type { AppConfig } from '../../src/config';
import { activityFor, sizesFor, srcsetOf, tilesOf } from '../../src/config';
import { EAGER_IMAGE_CELLS, tileCells } from '../../src/screens/dashboard/gridSizes';
import { tilePictureChoice } from '../../src/screens/dashboard/tilePictures';
import { headerPictureSlot } from '../../src/shell/frame/HeaderPicture';

/** At most this many pictures are preloaded: the first screen never shows more. */
const PRELOAD_LIMIT = 4;

/**
 * A picture to preload: its original, and, when the build made copies of it, the
 * `srcset`, `sizes` and type by which the screen's element picks one, so that
 * the preload fetches the very copy the element will draw.
 */
interface FirstScreenImage {
  readonly href: string;
  readonly srcset?: string;
  readonly sizes?: string;
  readonly type?: string;
}

/**
 * The pictures the home screen shows as it opens: its header image and the
 * images of the tiles that start on the first screen, the same reach within
 * which the dashboard loads tile images at once. The page preloads them, so
 * they arrive while the app's code runs instead of after it has drawn the
 * screen. In the order they appear, each once.
 */
export function firstScreenImages(config: AppConfig): FirstScreenImage[] {
  const home = activityFor(config, config.homeRoute);
  if (!home) return [];
  const images: FirstScreenImage[] = [];
  const header = home.headerImage;
  const headerHeight = home.kind === 'dashboard' ? (home.collapsingHeader ? home.headerHeight : null) : 56;
  if (header && headerHeight !== null) {
    const picture = config.pictures.get(header.asset);
    const slot = headerPictureSlot(header, headerHeight);
    images.push(
      picture && slot
        ? {
            href: header.asset,
            srcset: srcsetOf(picture),
            sizes: sizesFor(slot, picture.width / picture.height),
            type: picture.type,
          }
        : { href: header.asset },
    );
  }
  if (home.kind === 'dashboard') {
    let cellsAbove = 0;
    for (const tile of tilesOf(config, home)) {
      if (cellsAbove >= EAGER_IMAGE_CELLS) break;
      if (tile.kind !== 'titleListGroup' && tile.backgroundImage) {
        const choice = tilePictureChoice(tile, config.pictures.get(tile.backgroundImage));
        images.push(
          choice
            ? { href: tile.backgroundImage, srcset: choice.srcset, sizes: choice.sizes, type: choice.type }
            : { href: tile.backgroundImage },
        );
      }
      const { cells } = tileCells(tile);
      if (typeof cells === 'number') cellsAbove += cells;
    }
  }
  const seen = new Set<string>();
  return images
    .filter((image) => {
      const key = `${image.href} ${image.sizes ?? ''}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .slice(0, PRELOAD_LIMIT);
}
