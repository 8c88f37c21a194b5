import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, realpath, rename, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { basename, extname, join, resolve } from 'node:path';
import sharp from 'sharp';
import type { AppConfig, CompiledPicture, PictureSlot } from '../../src/config';
import { widthsToMake } from '../../src/config';
import { tilePictureSlot } from '../../src/screens/dashboard/tilePictures';
import { headerPictureSlot } from '../../src/shell/frame/HeaderPicture';
import { BuildRefusal } from './buildRefusal';
import { childPath } from '../checkApp/rule';
import { isInside } from './outputFolder';

const projectRoot = resolve(import.meta.dirname, '../..');

/** Where made copies are kept between builds, by a hash of what they are made from. */
const PICTURE_CACHE_DIR = join(projectRoot, 'node_modules', '.cache', 'quendo-pictures');

/** The folder of the built site that holds the made copies. */
export const PICTURES_FOLDER = '_pictures';

/**
 * WebP: every engine the app runs in decodes it (iOS web views from 14 on, where
 * AVIF needs 16), and it encodes fast; AVIF would be about half the bytes again
 * but takes some twenty times as long to make.
 */
const MADE_TYPE = 'image/webp';
const WEBP_OPTIONS = { quality: 80, effort: 4 } as const;
/** Part of every cache key: a copy made another way is another copy. */
const RECIPE = `webp:${JSON.stringify(WEBP_OPTIONS)}:sharp ${sharp.versions.sharp}:vips ${sharp.versions.vips}`;

/** A place where the screens draw a picture of the catalogue; `where` is its JSON path in app.json, as faults give it. */
interface PictureUse {
  readonly path: string;
  readonly slot: PictureSlot;
  readonly where: string;
}

/**
 * Every place a screen draws a picture the catalogue names, with the box it is
 * drawn in: the tiles' background images and the headers' decoration images.
 * Pictures only a custom page's HTML uses are not among them; those pages are
 * left as their author wrote them.
 */
export function pictureUses(config: AppConfig): PictureUse[] {
  const uses: PictureUse[] = [];
  config.routeEntries.forEach((entry, index) => {
    const { activity } = entry;
    const image = activity.headerImage;
    // A dashboard without a collapsing header draws no header at all.
    const headerHeight =
      activity.kind === 'dashboard' ? (activity.collapsingHeader ? activity.headerHeight : null) : 56;
    const headerSlot = image && headerHeight !== null ? headerPictureSlot(image, headerHeight) : null;
    if (image && headerSlot)
      uses.push({
        path: image.asset,
        slot: headerSlot,
        where: `$.routeEntries[${index}].activity.headerImage.asset`,
      });
    for (const [key, tile] of entry.items) {
      const slot = tilePictureSlot(tile);
      if (slot && tile.kind !== 'titleListGroup' && tile.backgroundImage)
        uses.push({
          path: tile.backgroundImage,
          slot,
          where: `${childPath(`$.routeEntries[${index}].items`, key)}.backgroundImage`,
        });
    }
  });
  return uses;
}

/** A picture's width and height as the browser draws it: EXIF orientations 5 to 8 turn it a quarter. */
export async function pictureDimensions(
  bytes: Buffer,
): Promise<{ width: number; height: number; format: string; animated: boolean }> {
  const meta = await sharp(bytes).metadata();
  const turned = (meta.orientation ?? 1) >= 5;
  return {
    width: turned ? meta.height : meta.width,
    height: turned ? meta.width : meta.height,
    format: meta.format,
    animated: (meta.pages ?? 1) > 1,
  };
}

interface MakePicturesOptions {
  /** The app's folder, which holds downloaded_assets/. */
  readonly appDir: string;
  readonly config: AppConfig;
  readonly cacheDir?: string;
}

/** A made copy to put into the site: from the cache to `to`, relative to the site's root. */
export interface PictureFile {
  readonly from: string;
  readonly to: string;
}

interface MadePictures {
  /** What the compiled app data carries, by asset path. */
  readonly pictures: Record<string, CompiledPicture>;
  readonly files: PictureFile[];
  /** Copies encoded by this build, and copies found in the cache. */
  readonly made: number;
  readonly cached: number;
}

function unreadable(path: string, error: unknown): BuildRefusal {
  const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0]?.trim();
  return new BuildRefusal(
    `${path}: the picture cannot be read (${reason}); save it again from an image editor`,
  );
}

/** Runs `work` on every item, at most `limit` at once. */
async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

async function writeAtomically(file: string, bytes: Buffer): Promise<void> {
  // Another build may make the same copy at the same time: each writes its own file and the
  // rename puts one whole copy in place.
  const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, file);
}

/**
 * Makes each picture the screens draw in the widths they draw it at (see
 * `widthsToMake`), as WebP beside the original, which stays the fallback. Never
 * wider than the original. Copies are kept in a cache by the hash of the
 * original's bytes, the width and the encoder, so a second build of the same
 * app encodes nothing. A copy no smaller than the original is not used: the
 * original serves that width instead. Animated pictures are left alone, since
 * a copy would keep only their first frame.
 */
export async function makePictures({
  appDir,
  config,
  cacheDir = PICTURE_CACHE_DIR,
}: MakePicturesOptions): Promise<MadePictures> {
  const slotsByPath = new Map<string, PictureSlot[]>();
  for (const use of pictureUses(config)) {
    const slots = slotsByPath.get(use.path) ?? [];
    slots.push(use.slot);
    slotsByPath.set(use.path, slots);
  }
  await mkdir(cacheDir, { recursive: true });
  const root = resolve(appDir);
  const assets = join(root, 'downloaded_assets');
  const realAssets = existsSync(assets) ? await realpath(assets) : assets;
  const pictures: Record<string, CompiledPicture> = {};
  const files = new Map<string, string>();
  let made = 0;
  let cached = 0;

  // Each encode uses the library's own threads too; a few pictures at once keep every core busy.
  const limit = Math.max(1, Math.ceil(availableParallelism() / 4));
  await eachLimited([...slotsByPath], limit, async ([path, slots]) => {
    const file = resolve(root, path);
    // The checker keeps asset paths inside downloaded_assets, and the copy of the assets refuses
    // links that lead out of it; neither has run on this file yet, so nothing outside is read.
    if (!isInside(file, assets) || !existsSync(file)) return;
    if (!isInside(await realpath(file), realAssets)) return;
    const bytes = await readFile(file);
    let dimensions;
    try {
      dimensions = await pictureDimensions(bytes);
    } catch (error) {
      throw unreadable(path, error);
    }
    if (dimensions.animated || !['png', 'jpeg', 'webp'].includes(dimensions.format)) return;
    const hash = createHash('sha256').update(bytes).digest('hex');
    const stem = basename(path, extname(path));
    const sources = new Map<string, number>();
    for (const width of widthsToMake(slots, dimensions)) {
      const key = createHash('sha256').update(`${RECIPE}\n${hash}\n${width}`).digest('hex');
      const cachedFile = join(cacheDir, `${key}.webp`);
      let size: number;
      if (existsSync(cachedFile)) {
        size = (await stat(cachedFile)).size;
        cached += 1;
      } else {
        let copy: Buffer;
        try {
          copy = await sharp(bytes)
            .autoOrient()
            .resize({ width, withoutEnlargement: true })
            .webp(WEBP_OPTIONS)
            .toBuffer();
        } catch (error) {
          throw unreadable(path, error);
        }
        await writeAtomically(cachedFile, copy);
        size = copy.length;
        made += 1;
      }
      if (size >= bytes.length) {
        sources.set(path, dimensions.width);
        continue;
      }
      const url = `${PICTURES_FOLDER}/${stem}-${hash.slice(0, 10)}-${width}.webp`;
      files.set(url, cachedFile);
      sources.set(url, width);
    }
    if (sources.size === 0) return;
    pictures[path] = {
      width: dimensions.width,
      height: dimensions.height,
      type: MADE_TYPE,
      sources: [...sources].sort((a, b) => a[1] - b[1]),
    };
  });

  // In catalogue order, whatever order the encodes finished in: the same app gives the same data.
  const ordered: Record<string, CompiledPicture> = {};
  for (const path of slotsByPath.keys()) {
    const picture = pictures[path];
    if (picture) ordered[path] = picture;
  }
  return {
    pictures: ordered,
    files: [...files].map(([to, from]) => ({ from, to })).sort((a, b) => a.to.localeCompare(b.to)),
    made,
    cached,
  };
}
