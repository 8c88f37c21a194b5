import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppFile, PictureSlot } from '../../src/config';
import { drawnWidth, hydrateApp, REFERENCE_SCREENS } from '../../src/config';
import { compileApp } from '../build/compileApp';
import { pictureDimensions, pictureUses } from '../build/makePictures';
import type { Fault } from './rule';

/** A picture more than this many times wider than the widest copy any screen draws is far too large. */
const OVERSIZE_FACTOR = 2;
/** Bytes past which a picture the screens draw is worth a warning, whatever its width. */
const PICTURE_BYTES_LIMIT = 1024 * 1024;

/** The widest the reference screens draw a picture in these slots, in device pixels. */
function largestDrawnWidth(slots: readonly PictureSlot[], aspect: number): number {
  let widest = 0;
  for (const slot of slots)
    for (const screen of REFERENCE_SCREENS)
      for (const density of screen.densities)
        widest = Math.max(widest, Math.ceil(drawnWidth(slot, aspect, screen.width) * density));
  return widest;
}

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/**
 * Warnings for the pictures the screens draw that are far larger than any size
 * they are drawn at: wider than `OVERSIZE_FACTOR` times the widest drawn copy,
 * or heavier than `PICTURE_BYTES_LIMIT`. The build makes copies in the drawn
 * sizes either way; a smaller original keeps the app's own folder, the built
 * site and its fallback light. One warning per picture, at its first use.
 */
export async function pictureSizeWarnings(dir: string, app: AppFile): Promise<Fault[]> {
  let uses;
  try {
    uses = pictureUses(hydrateApp(compileApp(app)));
  } catch {
    // The build refuses such a catalogue with its own message; the checker adds nothing here.
    return [];
  }
  const byPath = new Map<string, { where: string; slots: PictureSlot[] }>();
  for (const use of uses) {
    const known = byPath.get(use.path);
    if (known) known.slots.push(use.slot);
    else byPath.set(use.path, { where: use.where, slots: [use.slot] });
  }
  const warnings: Fault[] = [];
  for (const [asset, { where, slots }] of byPath) {
    let bytes: Buffer;
    let size: { width: number; height: number };
    try {
      bytes = await readFile(join(dir, asset));
      size = await pictureDimensions(bytes);
    } catch {
      // A picture that cannot be read has its fault from the asset rules, or the build's refusal.
      continue;
    }
    const widest = largestDrawnWidth(slots, size.width / size.height);
    const tooWide = size.width > OVERSIZE_FACTOR * widest;
    const tooHeavy = bytes.length > PICTURE_BYTES_LIMIT;
    if (!tooWide && !tooHeavy) continue;
    warnings.push({
      path: where,
      message:
        `the picture is ${size.width} × ${size.height} px (${megabytes(bytes.length)}), and the screens draw it at most ${widest} px wide: ` +
        `one at most ${OVERSIZE_FACTOR * widest} px wide and under ${megabytes(PICTURE_BYTES_LIMIT)} looks the same and loads faster`,
    });
  }
  return warnings;
}
