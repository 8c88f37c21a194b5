import { useContext } from 'preact/hooks';
import type { DecorationImage, Picture, PictureSlot } from '../../config';
import { sizesFor, srcsetOf } from '../../config';
import { AppConfigContext } from '../AppConfigContext';

/** The fits an image element draws as the decoration does; the others stay a CSS background. */
const ELEMENT_FITS: Partial<Record<DecorationImage['fit'], PictureSlot['fit']>> = {
  fill: 'fill',
  cover: 'cover',
  contain: 'contain',
};

export const OBJECT_POSITION: Record<DecorationImage['alignment'], string> = {
  topLeft: 'left top',
  topCenter: 'center top',
  topRight: 'right top',
  centerLeft: 'left center',
  center: 'center',
  centerRight: 'right center',
  bottomLeft: 'left bottom',
  bottomCenter: 'center bottom',
  bottomRight: 'right bottom',
};

/**
 * Where a header's decoration image is drawn: across the screen, as high as the
 * header below the status bar. Null for a decoration an image element cannot
 * draw (repeated, or at its own size), which keeps its original as a background.
 */
export function headerPictureSlot(image: DecorationImage, height: number): PictureSlot | null {
  const fit = ELEMENT_FITS[image.fit];
  if (!fit || image.repeat !== 'noRepeat') return null;
  return { fit, width: { vw: 100, px: 0 }, height: { vw: 0, px: Math.max(56, height) } };
}

/** The made copies of a header's decoration image, when the build made any and an element can draw it. */
export function useHeaderPicture(image: DecorationImage | null): Picture | null {
  const config = useContext(AppConfigContext);
  if (!image || !headerPictureSlot(image, 56)) return null;
  return config?.pictures.get(image.asset) ?? null;
}

interface Props {
  image: DecorationImage;
  picture: Picture;
  /** The header's expanded height below the status bar. */
  height: number;
}

/**
 * A header's decoration image as an element, so that the browser picks the made
 * copy the screen's width needs; the original stays the fallback of engines that
 * cannot decode the made ones.
 */
export function HeaderPicture({ image, picture, height }: Props) {
  const slot = headerPictureSlot(image, height);
  if (!slot) return null;
  const sizes = sizesFor(slot, picture.width / picture.height);
  const srcset = srcsetOf(picture);
  return (
    <picture class="q-header-picture">
      <source type={picture.type} srcset={srcset} sizes={sizes} />
      <img
        src={image.asset}
        alt=""
        width={picture.width}
        height={picture.height}
        decoding="async"
        draggable={false}
        style={{
          objectFit: slot.fit,
          objectPosition: OBJECT_POSITION[image.alignment],
          imageRendering: image.filterQuality === 'none' ? 'pixelated' : undefined,
        }}
      />
    </picture>
  );
}
