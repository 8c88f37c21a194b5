/*
 * Runs the picture step, the whole build and the app checker on real image files in a temporary
 * folder. The setup writes one app folder, which the first suite uses with a single cache; its
 * first test stores a result that the later ones compare with. The other two suites write their
 * own app folders under the same root, so removing that root at the end clears everything.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hydrateApp } from '../../src/config';
import type { AppFile } from '../../src/config';
import { fixtureAssetPaths, fixtureAssets, makeAppFile } from '../../src/config/testing/appFixture';
import { buildApp } from './build';
import { checkAppDir } from '../checkApp/checkApp';
import { compileApp } from './compileApp';
import { makePictures, PICTURES_FOLDER } from './makePictures';

/** Grain, so that the pictures compress as photographs do and not as flat colour. */
async function photo(width: number, height: number, format: 'jpeg' | 'png', orientation?: number) {
  const image = sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#3a6ea5',
      noise: { type: 'gaussian', mean: 120, sigma: 40 },
    },
  }).blur(2);
  const encoded = format === 'jpeg' ? image.jpeg({ quality: 92 }) : image.png();
  // The orientation goes in as metadata and the stored pixels stay unturned, so a reader that
  // ignores it sees the picture on its side.
  return (orientation ? encoded.withMetadata({ orientation }) : encoded).toBuffer();
}

/**
 * Filled in by `beforeAll`, so read these only inside hooks and tests, not in a `describe` body,
 * which runs earlier.
 */
let root = '';
let appDir = '';
let cacheDir = '';
/**
 * Both the files on disk and the config come from this one object, so the asset paths in them
 * agree.
 */
const app: AppFile = makeAppFile();
/** Only the first page's HTML uses it: no screen draws it. */
const pageOnlyPicture = fixtureAssets.firstPageTileImage.replace(/file_\d+/, 'file_1674638841999');

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'pictures-test-'));
  appDir = path.join(root, 'app');
  cacheDir = path.join(root, 'cache');
  const pictures: Record<string, Buffer> = {
    // The header is stored turned a quarter, as a phone camera writes it.
    [fixtureAssets.mainHeaderImage]: await photo(1400, 2100, 'jpeg', 6),
    [fixtureAssets.firstPageTileImage]: await photo(2000, 1500, 'jpeg'),
    // Narrower than any screen draws it.
    [fixtureAssets.linkCardImage]: await photo(240, 240, 'png'),
    [pageOnlyPicture]: await photo(2000, 1500, 'jpeg'),
  };
  for (const asset of [...fixtureAssetPaths(app), pageOnlyPicture]) {
    const file = path.join(appDir, asset);
    await mkdir(path.dirname(file), { recursive: true });
    // An asset with no picture above gets a tiny HTML page, so every path the app names exists.
    await writeFile(file, pictures[asset] ?? `<!doctype html><title>${asset}</title>`);
  }
  // The build is handed the folder and not a config, so the app has to be on disk as well.
  await writeFile(path.join(appDir, 'app.json'), JSON.stringify(app));
}, 60_000);
afterAll(() => rm(root, { recursive: true, force: true }));

const config = () => hydrateApp(compileApp(app));

// The order is fixed because the first test assigns `first` and the others read it; running one of
// them alone fails.
describe('making the pictures the screens draw', { shuffle: false }, () => {
  let first: Awaited<ReturnType<typeof makePictures>>;

  it('makes WebP copies in the drawn widths, never wider than the original', async () => {
    first = await makePictures({ appDir, config: config(), cacheDir });
    // The page-only picture is on disk too but must not appear here. Both sides are sorted, since
    // key order is no part of the result.
    expect(Object.keys(first.pictures).sort()).toEqual(
      [fixtureAssets.firstPageTileImage, fixtureAssets.linkCardImage, fixtureAssets.mainHeaderImage].sort(),
    );
    // Maps each copy's URL in the site to the file that was made, so a source without a file shows
    // up as undefined below.
    const copies = new Map(first.files.map((file) => [file.to, file.from]));
    for (const [asset, picture] of Object.entries(first.pictures)) {
      expect(picture.type).toBe('image/webp');
      for (const [url, width] of picture.sources) {
        expect(width).toBeLessThanOrEqual(picture.width);
        const from = copies.get(url);
        expect(from, `${asset} at ${width}`).toBeDefined();
        // Opens the copy itself, so the width is checked against its real pixels and not only
        // against the reported number.
        const made = await sharp(await readFile(from as string)).metadata();
        expect({ format: made.format, width: made.width }).toEqual({ format: 'webp', width });
      }
    }
    const tile = first.pictures[fixtureAssets.firstPageTileImage];
    expect(tile?.sources.length).toBeGreaterThan(2);
    // Checked against the literal width of the fixture, so it does not lean on the `picture.width`
    // that the loop above uses.
    expect(tile?.sources.at(-1)?.[1]).toBeLessThanOrEqual(2000);
    // Not enlarged: one copy, at its own width.
    expect(first.pictures[fixtureAssets.linkCardImage]?.sources.map(([, width]) => width)).toEqual([240]);
  }, 60_000);

  it('records the size the browser draws, upright, and makes the copies upright', async () => {
    const header = first.pictures[fixtureAssets.mainHeaderImage];
    // Stored as 1400 × 2100 with orientation 6, a quarter turn, so upright it is 2100 × 1400.
    expect(header).toMatchObject({ width: 2100, height: 1400 });
    const [url, width] = header?.sources.at(-1) ?? ['', 0];
    const from = first.files.find((file) => file.to === url)?.from ?? '';
    const made = await sharp(await readFile(from)).metadata();
    // A copy 1050 px wide must be 1050 × 1400 / 2100 = 700 px high; had the turn been lost, it
    // would be 1575 px.
    expect(made.height).toBe(Math.round((width * 1400) / 2100));
  });

  it('makes nothing again on a second build of the same pictures', async () => {
    const second = await makePictures({ appDir, config: config(), cacheDir });
    expect(second.made).toBe(0);
    // The sum is the first run's total, so this holds however that run divided into made and
    // cached copies.
    expect(second.cached).toBe(first.made + first.cached);
    expect(second.pictures).toEqual(first.pictures);
  }, 60_000);

  it('puts the copies into the site and tells the page and the app data about them', async () => {
    const out = path.join(root, 'site');
    await buildApp({ app: appDir, out, testHooks: false, log: () => {} });
    const built = await readdir(path.join(out, PICTURES_FOLDER));
    // Three pictures are drawn, so more than three files means that at least one of them has
    // several widths.
    expect(built.length).toBeGreaterThan(3);
    expect(built.every((file) => file.endsWith('.webp'))).toBe(true);
    // Part of the data file's name varies, so it is found by pattern.
    const dataFile = (await readdir(out)).find((file) => /^app-data\..*\.json$/.test(file)) ?? '';
    const data = JSON.parse(await readFile(path.join(out, dataFile), 'utf8')) as {
      pictures: Record<string, { sources: [string, number][] }>;
    };
    // Goes from the app data to the folder: each copy named there must exist. The slice drops the
    // folder and its slash, leaving the bare name that `readdir` gives.
    for (const picture of Object.values(data.pictures))
      for (const [url] of picture.sources)
        if (url.startsWith(`${PICTURES_FOLDER}/`))
          expect(built).toContain(url.slice(PICTURES_FOLDER.length + 1));
    // The originals stay, as the fallback and for the pages.
    expect(await readFile(path.join(out, pageOnlyPicture))).toEqual(
      await readFile(path.join(appDir, pageOnlyPicture)),
    );
    // A picture that does have copies must still be there under its own path, byte for byte.
    expect(await readFile(path.join(out, fixtureAssets.firstPageTileImage))).toEqual(
      await readFile(path.join(appDir, fixtureAssets.firstPageTileImage)),
    );
  }, 120_000);
});

describe('the checker on pictures far larger than they are drawn', () => {
  it('warns with the JSON path and the sizes, and finds the app sound', async () => {
    const dir = path.join(root, 'oversized');
    const big = makeAppFile();
    for (const asset of fixtureAssetPaths(big)) {
      const file = path.join(dir, asset);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, `<!doctype html><title>${asset}</title>`);
    }
    // The header is drawn at most 2,048 px wide: 4,200 px is more than twice that.
    await writeFile(path.join(dir, fixtureAssets.mainHeaderImage), await photo(4200, 300, 'jpeg'));
    // Has to pass without a warning: the exact list below has no entry for it.
    await writeFile(path.join(dir, fixtureAssets.firstPageTileImage), await photo(1600, 1200, 'jpeg'));
    // Within the widths, but heavier than a megabyte.
    await writeFile(path.join(dir, fixtureAssets.linkCardImage), await photo(1400, 1400, 'png'));
    await writeFile(path.join(dir, 'app.json'), JSON.stringify(big));

    const result = await checkAppDir(dir);
    // Oversized pictures are warnings only; a fault here would mean the fixture itself is unsound.
    expect(result.faults).toEqual([]);
    expect(result.summary).not.toBeNull();
    // Looked up so that the expected path follows the fixture if its entries are reordered.
    const main = big.routeEntries.findIndex((entry) => entry.activity.headerImage !== null);
    // The whole list is compared, so its length and order count, with the header before the link
    // card. The second pattern also needs a size from 1.0 to 9.9 MB, which the grain in the PNG
    // has to supply.
    expect(result.warnings).toEqual([
      {
        path: `$.routeEntries[${main}].activity.headerImage.asset`,
        message: expect.stringMatching(
          /^the picture is 4200 × 300 px \(.* MB\), and the screens draw it at most 2048 px wide/,
        ),
      },
      {
        path: expect.stringMatching(/^\$\.routeEntries\[\d+\]\.items\.linkcard_\w+\.backgroundImage$/),
        message: expect.stringMatching(/^the picture is 1400 × 1400 px \([1-9]\.\d MB\)/),
      },
    ]);
  }, 60_000);
});

describe('a picture that cannot be read', () => {
  it('stops the build with its path and what to do', async () => {
    const dir = path.join(root, 'broken');
    const broken = makeAppFile();
    for (const asset of fixtureAssetPaths(broken)) {
      const file = path.join(dir, asset);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, `<!doctype html><title>${asset}</title>`);
    }
    // This picture and the next are whole, which leaves the tile image as the only one that can
    // stop the build.
    await writeFile(path.join(dir, fixtureAssets.mainHeaderImage), await photo(800, 400, 'jpeg'));
    await writeFile(path.join(dir, fixtureAssets.linkCardImage), await photo(200, 200, 'png'));
    // A JPEG cut off after its header: its size reads, its pixels do not.
    const whole = await photo(1600, 1200, 'jpeg');
    await writeFile(path.join(dir, fixtureAssets.firstPageTileImage), whole.subarray(0, 4000));
    // A separate cache, so the outcome cannot depend on copies left by the earlier tests.
    const brokenCache = path.join(root, 'broken-cache');
    // The message must begin with the asset's path and end its reason with the advice; the reason
    // in parentheses may be any non-empty text.
    await expect(
      makePictures({ appDir: dir, config: hydrateApp(compileApp(broken)), cacheDir: brokenCache }),
    ).rejects.toThrow(
      new RegExp(`^${fixtureAssets.firstPageTileImage}: the picture cannot be read \\(.+\\); save it again`),
    );
  });
});
