/**
 * Pictures the build has made in the widths the screens draw them at, and the
 * arithmetic that says which widths those are. The screens and the build share
 * it, so the `sizes` a screen writes and the widths the build made agree.
 */

/** One made copy of a picture: its URL and its width in pixels. */
interface PictureSource {
  readonly url: string;
  readonly width: number;
}

/** A picture of the catalogue with its made copies, narrowest first. */
export interface Picture {
  /** The original's width and height in pixels, as the browser draws it (orientation applied). */
  readonly width: number;
  readonly height: number;
  /** The MIME type of the made copies; the original keeps its own. */
  readonly type: string;
  readonly sources: readonly PictureSource[];
}

/** Made pictures by the asset path the catalogue names them with. */
export type Pictures = ReadonlyMap<string, Picture>;

/** A picture as the compiled app data carries it: sources as [url, width] pairs. */
export interface CompiledPicture {
  readonly width: number;
  readonly height: number;
  readonly type: string;
  readonly sources: readonly (readonly [string, number])[];
}

/** A length that follows the screen's width: `vw` hundredths of it plus `px`. */
interface ScreenLength {
  readonly vw: number;
  readonly px: number;
}

/**
 * Where a picture is drawn: a box whose sides follow the screen's width, and how
 * the picture is fitted into it. `cover` is drawn at least as wide as the box
 * (wider when the box is taller than the picture's shape), `contain` at most as
 * wide, `fill` exactly as wide.
 */
export interface PictureSlot {
  readonly fit: 'cover' | 'contain' | 'fill';
  readonly width: ScreenLength;
  readonly height: ScreenLength;
}

/**
 * The screens the made widths are chosen for, in CSS pixels with their device
 * pixel ratios: small and large phones at 1x to 3x, tablets at 1x and 2x.
 */
export const REFERENCE_SCREENS: readonly { readonly width: number; readonly densities: readonly number[] }[] =
  [
    { width: 360, densities: [1, 2, 3] },
    { width: 412, densities: [1, 2, 3] },
    { width: 768, densities: [1, 2] },
    { width: 1024, densities: [1, 2] },
  ];

/**
 * Two wanted widths this close are served by one copy, the wider: a copy at most
 * this much wider than the screen needs costs less than one more file to make,
 * store and cache.
 */
export const WIDTH_TOLERANCE = 1.2;

const at = (length: ScreenLength, screenWidth: number) => (length.vw / 100) * screenWidth + length.px;

/** The width in CSS pixels at which a picture of the given aspect (width / height) is drawn. */
export function drawnWidth(slot: PictureSlot, aspect: number, screenWidth: number): number {
  const boxWidth = Math.max(0, at(slot.width, screenWidth));
  const fittedToHeight = Math.max(0, at(slot.height, screenWidth)) * aspect;
  switch (slot.fit) {
    case 'fill':
      return boxWidth;
    case 'cover':
      return Math.max(boxWidth, fittedToHeight);
    case 'contain':
      return Math.min(boxWidth, fittedToHeight);
    default: {
      const never: never = slot.fit;
      return never;
    }
  }
}

function lengthCss({ vw, px }: ScreenLength): string {
  const round = (value: number) => Number(value.toFixed(2));
  const v = round(vw);
  const p = round(px);
  if (p === 0) return `${v}vw`;
  if (v === 0) return `${Math.max(0, p)}px`;
  return `calc(${v}vw ${p < 0 ? '-' : '+'} ${Math.abs(p)}px)`;
}

/**
 * The `sizes` of a picture in a slot: the width it is drawn at as one length of
 * the screen's width. Of the box's width and the width fitted to its height, the
 * one the fit picks at the reference screens is written; plain `calc()` is read
 * by every engine, where `max()` inside `sizes` is not.
 */
export function sizesFor(slot: PictureSlot, aspect: number): string {
  const fromHeight: ScreenLength = { vw: slot.height.vw * aspect, px: slot.height.px * aspect };
  if (slot.fit === 'fill') return lengthCss(slot.width);
  // Which side governs does not change across phone and tablet widths for real paddings; the
  // middle of the reference range decides.
  const middle = REFERENCE_SCREENS[Math.floor(REFERENCE_SCREENS.length / 2)]?.width ?? 412;
  const byHeight = at(fromHeight, middle) > at(slot.width, middle);
  const governs =
    slot.fit === 'cover' ? (byHeight ? fromHeight : slot.width) : byHeight ? slot.width : fromHeight;
  return lengthCss(governs);
}

/**
 * The widths in pixels to make of a picture drawn in these slots: every width a
 * reference screen draws it at, times its density, rounded up; never wider than
 * the original (which then is made at its own width instead); and widths within
 * `WIDTH_TOLERANCE` of a wider one left to that one. Narrowest first.
 */
export function widthsToMake(
  slots: readonly PictureSlot[],
  original: { readonly width: number; readonly height: number },
): number[] {
  const aspect = original.width / original.height;
  const wanted = new Set<number>();
  for (const slot of slots)
    for (const screen of REFERENCE_SCREENS)
      for (const density of screen.densities) {
        const width = Math.ceil(drawnWidth(slot, aspect, screen.width) * density);
        if (width > 0) wanted.add(Math.min(width, original.width));
      }
  const kept: number[] = [];
  for (const width of [...wanted].sort((a, b) => b - a)) {
    const last = kept[kept.length - 1];
    if (last === undefined || width * WIDTH_TOLERANCE < last) kept.push(width);
  }
  return kept.reverse();
}

/** The `srcset` of a picture's made copies. */
export function srcsetOf(picture: Picture): string {
  // A comma or blank would end the URL early inside the list.
  return picture.sources
    .map((source) => `${encodeURI(source.url).replace(/,/g, '%2C')} ${source.width}w`)
    .join(', ');
}

/** The compiled app data's pictures as records; anything malformed is left out, and its original drawn. */
export function hydratePictures(compiled: Readonly<Record<string, CompiledPicture>> | undefined): Pictures {
  const pictures = new Map<string, Picture>();
  for (const [path, picture] of Object.entries(compiled ?? {})) {
    const sources = picture.sources
      .filter(([url, width]) => typeof url === 'string' && Number.isInteger(width) && width > 0)
      .map(([url, width]) => Object.freeze({ url, width }))
      .sort((a, b) => a.width - b.width);
    if (sources.length === 0 || !(picture.width > 0) || !(picture.height > 0)) continue;
    pictures.set(
      path,
      Object.freeze({
        width: picture.width,
        height: picture.height,
        type: picture.type,
        sources: Object.freeze(sources),
      }),
    );
  }
  return pictures;
}
