/**
 * Writes a large generated app, the shape of the big apps builders make: six
 * dashboards of about 263 tiles, a drawer of about 317 entries, about 1,500
 * custom pages, twenty pictures of 2,560 px and 1–3 MB, and two font families
 * the runtime does not install by default.
 *
 *   npm run large-app -- OUT [--seed N] [--picture-cache DIR]
 *
 * It takes the sample's identity, theme, ad networks and keys, and makes its own
 * catalogue. Everything random comes from the seed, so the same seed gives the
 * same files; the painted pictures, slow to paint at full size, are kept in a
 * cache folder by what they depend on.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type {
  AboutActivityFile,
  ActivityTileFile,
  AppFile,
  CustomPageActivityFile,
  DashboardActivityFile,
  DrawerEntryFile,
  RouteEntryFile,
  TextStyleFile,
  TitleListGroupHeaderFile,
} from '../../src/config';
import { defineCommand, runAsScript } from '../cli';
import type { CommandBody } from '../cli';
import { escapeHtml } from './renderPage';
import { paintJpeg } from './paintPicture';
import type { Mood, Motif } from './paintPicture';
import { SeededRandom } from './seededRandom';

/**
 * Both the paths inside app.json and the files on disk are built from this name, so the two agree.
 * writeLargeApp deletes this folder before it writes.
 */
const ASSETS = 'downloaded_assets';
/**
 * Resolved from this module's own folder, so the sample is found from any working directory.
 */
export const SAMPLE_DIR = resolve(import.meta.dirname, '../../apps/sample');

/**
 * The activities come to 1 + dashboards + dashboards × pagesPerDashboard + 1. largeApp refuses
 * fewer than one dashboard, page or picture; a headingEvery or featuredPerDashboard of 0 just
 * gives none.
 */
export interface LargeAppShape {
  /** Dashboards besides the home, each listing its share of the pages. */
  dashboards: number;
  pagesPerDashboard: number;
  /** A heading before every this many tiles of a dashboard. */
  headingEvery: number;
  /** Tiles of each dashboard's first pages that the home shows too. */
  featuredPerDashboard: number;
  /** Entries of the drawer: links to the dashboards and pages, with headings and dividers. */
  drawerEntries: number;
  /**
   * A shared pool that the tiles draw from at random, so more pages do not mean more pictures.
   */
  pictures: number;
  pictureSize: readonly [number, number];
  /** JPEG quality of the pictures: high, as an author's uploaded photographs are. */
  pictureQuality: number;
  /**
   * Enters the random draws, the id suffixes and the pictures' keys, so another seed changes all
   * three.
   */
  seed: number;
}

/** 1 + 6 + 6 × 249 + 1 = 1,502 activities; 249 tiles and 14 headings make 263 items a dashboard. */
export const LARGE_APP: LargeAppShape = {
  dashboards: 6,
  pagesPerDashboard: 249,
  headingEvery: 18,
  featuredPerDashboard: 4,
  drawerEntries: 317,
  pictures: 20,
  pictureSize: [2560, 1700],
  pictureQuality: 97,
  seed: 0x1a26e,
};

/** Families the catalogue of downloadable families holds and the runtime does not install itself. */
export const LARGE_APP_FONTS = ['Merriweather', 'Playfair Display'] as const;

/**
 * largeApp steps through these by sevens. Seven and thirty share no factor, so thirty pictures in
 * a row get thirty different motifs; a list of 28 would repeat after four.
 */
const MOTIFS: readonly Motif[] = [
  'harbour', 'lighthouse', 'museum', 'rockpool', 'ropewalk', 'chapel', 'garden', 'fish', 'cafe', 'bakery',
  'street', 'stalls', 'ferry', 'cycling', 'bus', 'beach', 'pebbles', 'cliffs', 'seals', 'boats',
  'sailing', 'island', 'houses', 'hotel', 'camping', 'festival', 'lanterns', 'makers', 'weather', 'lifebuoy',
]; // prettier-ignore
const MOODS: readonly Mood[] = ['day', 'dawn', 'dusk', 'night', 'mist'];

/**
 * Joined at random into invented words, so an edit here changes the text a given seed produces.
 */
const SYLLABLES = [
  'har', 'bour', 'lin', 'den', 'mor', 'vale', 'sto', 'ne', 'wick', 'ash', 'fen', 'ly', 'brook', 'tor',
  'gate', 'mere', 'holt', 'ford', 'sea', 'cliff', 'ro', 'wan', 'el', 'dun', 'kirk', 'by', 'ton', 'ham',
]; // prettier-ignore

const THEMES = ['Walks', 'Food and drink', 'Museums', 'Beaches', 'Stays', 'Festivals'];

interface LargeAppPicture {
  /**
   * Relative to the app folder; the tiles refer to it and the file is written under it.
   */
  path: string;
  motif: Motif;
  mood: Mood;
  /** The painter's seed text: the same key paints the same picture. */
  key: string;
}

/**
 * Plain data with nothing on disk yet. A page's id is also its folder name, and a picture holds
 * what is needed to paint it, not its bytes.
 */
interface LargeApp {
  app: AppFile;
  pages: { id: string; html: string }[];
  pictures: LargeAppPicture[];
  description: string;
}

/** The ids of one app: kind, a creation second that only moves forward, a suffix drawn from the seed. */
class Ids {
  /**
   * Date.UTC counts months from 0, so this is 1 March 2022, 08:00 UTC. A fixed start instead of
   * the clock keeps ids the same from run to run.
   */
  private second = Date.UTC(2022, 2, 1, 8, 0, 0) / 1000;
  private readonly used = new Set<string>();
  constructor(private readonly seed: number) {}

  /**
   * The second moves on by 37 at each call, so no two ids of one instance share it. The suffix is
   * ten hex digits of a hash, not a random draw: ids depend on the order of these calls, and an
   * extra call shifts every id after it without touching the generated text.
   */
  next(kind: 'dashboard' | 'custompage' | 'titlelistgroup' | 'dashboardbutton'): string {
    this.second += 37;
    const suffix = createHash('sha256').update(`${this.seed}:${kind}:${this.second}`).digest('hex');
    const id = `${kind}_${this.second}_${suffix.slice(0, 10)}`;
    if (this.used.has(id)) throw new Error(`id ${id} made twice`);
    this.used.add(id);
    return id;
  }
}

/**
 * Returns the first sample activity of the kind that also passes `where`. It is the sample's own
 * object, not a copy, so spread it into a new one to change it. The cast is needed because `find`
 * does not narrow the union.
 */
function template<Kind extends RouteEntryFile['activity']['kind']>(
  sample: AppFile,
  kind: Kind,
  where: (activity: RouteEntryFile['activity']) => boolean = () => true,
): Extract<RouteEntryFile['activity'], { kind: Kind }> {
  const found = sample.routeEntries.find((entry) => entry.activity.kind === kind && where(entry.activity));
  if (!found) throw new Error(`the sample has no ${kind} activity to model the large app on`);
  return found.activity as Extract<RouteEntryFile['activity'], { kind: Kind }>;
}

/**
 * A page's tile is stored with the page it opens, not with the dashboard showing it, so only
 * customPage entries are searched. The first one found lends its padding, shape and other looks to
 * every generated tile.
 */
function tileTemplate(sample: AppFile): ActivityTileFile {
  for (const entry of sample.routeEntries) {
    if (entry.activity.kind !== 'customPage') continue;
    for (const tile of Object.values(entry.items)) if (tile.kind === 'activity') return tile;
  }
  throw new Error('the sample has no page tile to model the large app on');
}

const style = (family: string, fontSize: number, color: string, weight: number): TextStyleFile => ({
  fontFamily: family,
  fontSize,
  color,
  weight,
  italic: false,
});

/** The large app's catalogue and files, as data; `writeLargeApp` puts them on disk. */
export function largeApp(sample: AppFile, shape: LargeAppShape = LARGE_APP): LargeApp {
  // Every tile picks a picture, and the drawer's space is divided by the number of dashboards, so
  // neither may be zero.
  if (shape.dashboards < 1 || shape.pagesPerDashboard < 1 || shape.pictures < 1)
    throw new Error('a large app needs at least one dashboard, page and picture');
  // One generator serves words, picture names, titles, tags and paragraphs in turn. A draw added
  // or moved changes what follows it for the same seed.
  const random = new SeededRandom(shape.seed);
  const ids = new Ids(shape.seed);
  const words = Array.from({ length: 400 }, () =>
    Array.from({ length: random.int(2, 3) }, () => random.pick(SYLLABLES)).join(''),
  );
  const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);
  const name = () => `${capital(random.pick(words))} ${capital(random.pick(words))}`;

  // Motif and mood follow from the index alone: picture 3 takes motif 3 × 7 = 21, 'island', and
  // mood 3, 'night'.
  const pictures: LargeAppPicture[] = Array.from({ length: shape.pictures }, (_, index) => {
    // Pictures lie 61 seconds apart and the random part adds at most 999 ms, so no two get the
    // same file name.
    const millis = Date.UTC(2022, 1, 14, 10, 0, 0) + index * 61_000 + random.int(0, 999);
    return {
      path: `${ASSETS}/file_${millis}.jpg`,
      motif: MOTIFS[(index * 7) % MOTIFS.length] ?? 'harbour',
      mood: MOODS[index % MOODS.length] ?? 'day',
      key: `large-app ${shape.seed} picture ${index}`,
    };
  });
  const picture = () => random.pick(pictures).path;

  const dashboardTemplate = template(sample, 'dashboard', (a) => a.kind === 'dashboard' && a.showTitle);
  const pageTemplate = template(sample, 'customPage');
  // Goes into the large app unchanged; the drawer's last entry links to its route.
  const about = template(sample, 'about') satisfies AboutActivityFile;
  const tile = tileTemplate(sample);
  const [labelFont, headingFont] = LARGE_APP_FONTS;
  // Needed before the home itself is put together, because featured pages store a tile under this
  // route.
  const homeRoute = `/${ids.next('dashboard')}`;
  // Fonts alternate from dashboard to dashboard, and titles start again after the sixth. The
  // home's heading takes the second font, so both are used even with a single dashboard.
  const dashboards = Array.from({ length: shape.dashboards }, (_, index) => ({
    route: `/${ids.next('dashboard')}`,
    title: THEMES[index % THEMES.length] ?? 'More',
    font: index % 2 === 0 ? labelFont : headingFont,
  }));

  const routeEntries: RouteEntryFile[] = [];
  // homeItems holds what the home owns, homeRefs what it shows, in order. Featured pages add only
  // to homeRefs, as their tiles are kept with the pages.
  const homeItems: RouteEntryFile['items'] = {};
  const homeRefs: DashboardActivityFile['items'] = [];
  const heading = (text: string, family: string): TitleListGroupHeaderFile => ({
    kind: 'titleListGroup',
    text,
    style: style(family, 20, '#FF0E4D64', 6),
    secondaryStyle: style(family, 14, '#FF5A6870', 3),
    padding: { left: 16, top: 16, right: 16, bottom: 4 },
  });
  const homeHeading = ids.next('titlelistgroup');
  homeItems[homeHeading] = heading(`${sample.appName}, all of it`, headingFont);
  homeRefs.push({ ownerRoute: homeRoute, key: homeHeading });
  for (const dashboard of dashboards) {
    const button = ids.next('dashboardbutton');
    homeItems[button] = {
      ...tile,
      activity: dashboard.route,
      label: dashboard.title,
      labelStyle: style(dashboard.font, 24, '#FFFFFFFF', 6),
      backgroundImage: picture(),
      rowSpan: 2,
    };
    homeRefs.push({ ownerRoute: homeRoute, key: button });
  }

  const pageRoutes: { route: string; title: string; dashboard: number }[] = [];
  const pageEntries: RouteEntryFile[] = [];
  const pages: LargeApp['pages'] = [];
  // The callback does more than return an entry: it also fills homeRefs, pageEntries, pageRoutes
  // and pages, so it must run before the home and the drawer are built.
  const dashboardEntries = dashboards.map((dashboard, index): RouteEntryFile => {
    const items: RouteEntryFile['items'] = {};
    const refs: DashboardActivityFile['items'] = [];
    for (let n = 0; n < shape.pagesPerDashboard; n++) {
      // With 249 pages and a heading every 18, n = 0, 18, … 234 gives 14 headings, and each
      // dashboard opens with one.
      if (n % shape.headingEvery === 0) {
        const id = ids.next('titlelistgroup');
        items[id] = heading(`${dashboard.title}: ${name()}`, dashboard.font);
        refs.push({ ownerRoute: dashboard.route, key: id });
      }
      const id = ids.next('custompage');
      const route = `/${id}`;
      // The number keeps titles within a dashboard apart even when the same words are drawn again.
      const title = `${name()} ${n + 1}`;
      const tags = [...new Set([dashboard.title.toLowerCase(), random.pick(words), random.pick(words)])];
      // The spread comes first so that the generated values win. Every fifth tile, from n = 0, is
      // two rows high, and every third has the heavier label.
      const pageTile: ActivityTileFile = {
        ...tile,
        activity: route,
        label: title,
        labelStyle: style(dashboard.font, 18, '#FFFFFFFF', n % 3 === 0 ? 6 : 3),
        backgroundImage: picture(),
        rowSpan: n % 5 === 0 ? 2 : 1,
      };
      // The page keeps its tile under the route of the dashboard that shows it, and the reference
      // below repeats that pair: page as owner, dashboard as key. The two must match for the tile
      // to be found.
      const pageItems: RouteEntryFile['items'] = { [dashboard.route]: pageTile };
      refs.push({ ownerRoute: route, key: dashboard.route });
      // The home gets its own copy, one row high even where the dashboard's spans two, as for page
      // 0. At full size the home ends with 1 + 6 + 6 × 4 = 31 items.
      if (n < shape.featuredPerDashboard) {
        pageItems[homeRoute] = { ...pageTile, rowSpan: 1 };
        homeRefs.push({ ownerRoute: route, key: homeRoute });
      }
      // assetPath has to name the folder that writeLargeApp makes from the page's id.
      const activity: CustomPageActivityFile = {
        ...pageTemplate,
        route,
        title,
        tags,
        interstitialEnabled: false,
        interstitialNetworks: [],
        assetPath: `${ASSETS}/${id}/index.html`,
      };
      pageEntries.push({ activity, items: pageItems });
      pageRoutes.push({ route, title, dashboard: index });
      const paragraphs = Array.from({ length: random.int(2, 4) }, () =>
        Array.from({ length: random.int(12, 30) }, () => random.pick(words)).join(' '),
      );
      // The empty string at the end of the list gives the file its final newline.
      pages.push({
        id,
        html: [
          '<!doctype html>',
          '<html lang="en">',
          '<meta charset="utf-8" />',
          '<meta name="viewport" content="width=device-width, initial-scale=1" />',
          `<title>${escapeHtml(title)}</title>`,
          `<h1>${escapeHtml(title)}</h1>`,
          ...paragraphs.map((text) => `<p>${escapeHtml(capital(text))}.</p>`),
          '',
        ].join('\n'),
      });
    }
    // What follows the spread replaces the sample's values, so its header image, ads and items do
    // not come along.
    const activity: DashboardActivityFile = {
      ...dashboardTemplate,
      route: dashboard.route,
      title: dashboard.title,
      tags: [dashboard.title.toLowerCase()],
      navigationMode: 'drawer',
      showTitle: true,
      headerImage: null,
      collapsingHeader: false,
      headerHeight: 56,
      bannerEnabled: false,
      interstitialEnabled: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      items: refs,
    };
    return { activity, items };
  });
  // Built after the dashboards, since homeRefs is complete only once all their pages are made.
  const home: DashboardActivityFile = {
    ...dashboardTemplate,
    route: homeRoute,
    title: 'Home',
    searchType: 'activityTags',
    tags: [],
    navigationMode: 'drawer',
    showTitle: true,
    headerImage: null,
    collapsingHeader: false,
    headerHeight: 56,
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    items: homeRefs,
  };
  routeEntries.push({ activity: home, items: homeItems }, ...dashboardEntries, ...pageEntries, {
    activity: about,
    items: {},
  });

  const entries: DrawerEntryFile[] = [
    { kind: 'activityLink', activity: homeRoute },
    { kind: 'divider', height: 10, thickness: 1, indent: 15 },
  ];
  // The drawer lists every dashboard under its heading, then its first pages, in turn, until it is full.
  const perDashboard = Math.max(0, Math.floor((shape.drawerEntries - 3) / dashboards.length) - 3);
  // For 317 entries and 6 dashboards: less the home link, the first divider and the about link,
  // 314 remain, 52 each; less heading, link and divider, that is 49 pages. The drawer then holds 2
  // + 6 × 52 = 314 entries.
  dashboards.forEach((dashboard, index) => {
    entries.push({ kind: 'heading', text: dashboard.title });
    entries.push({ kind: 'activityLink', activity: dashboard.route });
    for (const page of pageRoutes.filter((p) => p.dashboard === index).slice(0, perDashboard))
      entries.push({ kind: 'activityLink', activity: page.route });
    entries.push({ kind: 'divider', height: 10, thickness: 1, indent: 15 });
  });
  const rest = pageRoutes.filter(
    (page) => !entries.some((e) => e.kind === 'activityLink' && e.activity === page.route),
  );
  // Fills what the rounding left over, keeping one place for the about link: 314 grows to 316, and
  // about makes 317. It also stops when the pages run out, so a shape with few pages gets a
  // shorter drawer.
  while (entries.length < shape.drawerEntries - 1 && rest.length > 0) {
    const page = rest.shift();
    if (page) entries.push({ kind: 'activityLink', activity: page.route });
  }
  entries.push({ kind: 'activityLink', activity: about.route });

  // Whatever is not replaced here, the theme and keys among it, is the sample's. Name and package
  // get a suffix so that the two apps differ in identity.
  const app: AppFile = {
    ...sample,
    appName: `${sample.appName} XL`,
    packageName: `${sample.packageName}.xl`,
    homeRoute,
    routeEntries,
    drawer: { ...sample.drawer, headerTitle: `${sample.appName} XL`, entries },
  };
  // Headings are counted along with tiles. The kind test only narrows the type, as every entry
  // here is a dashboard.
  const tiles = dashboardEntries.map((entry) =>
    entry.activity.kind === 'dashboard' ? entry.activity.items.length : 0,
  );
  return {
    app,
    pages,
    pictures,
    description:
      `${routeEntries.length} activities: the home (${homeRefs.length} items), ${dashboards.length} dashboards ` +
      `of ${tiles.join(', ')} items, ${pageEntries.length} custom pages; a drawer of ${entries.length} entries; ` +
      `${pictures.length} pictures of ${shape.pictureSize.join(' × ')} px; fonts ${LARGE_APP_FONTS.join(' and ')}`,
  };
}

interface WriteLargeAppOptions {
  shape?: LargeAppShape;
  sampleDir?: string;
  /** Where painted pictures are kept between runs; none when null. */
  pictureCache?: string | null;
  log?: (line: string) => void;
}

interface WrittenLargeApp {
  dir: string;
  description: string;
  activities: number;
  /** Sizes of the pictures written, in bytes. */
  pictureBytes: number[];
}

/**
 * Returns the picture's JPEG from the cache if it can be read there, and otherwise paints it and,
 * given a cache, stores it for the next run.
 */
async function paintedPicture(
  picture: LargeAppPicture,
  shape: LargeAppShape,
  cache: string | null,
): Promise<Buffer> {
  const [width, height] = shape.pictureSize;
  // The name covers every argument of paintJpeg, so another size, quality or seed gets a file of
  // its own, while a larger picture count reuses those already painted. A change inside paintJpeg
  // does not alter the name: empty the cache after one.
  const name = createHash('sha256')
    .update(JSON.stringify([picture.motif, picture.mood, picture.key, width, height, shape.pictureQuality]))
    .digest('hex')
    .slice(0, 24);
  const cached = cache === null ? null : join(cache, `${name}.jpg`);
  if (cached !== null) {
    try {
      return await readFile(cached);
    } catch {
      // Not painted yet.
    }
  }
  const bytes = paintJpeg(picture, width, height, picture.key, shape.pictureQuality);
  // The second test is for the type checker, which cannot tell that `cached` is null exactly when
  // `cache` is.
  if (cached !== null && cache !== null) {
    await mkdir(cache, { recursive: true });
    // Written aside and renamed would be safer against a crash; a torn file here is repainted only if unreadable.
    await writeFile(cached, bytes);
  }
  return bytes;
}

/** Writes the large app into `dir` (its app.json and downloaded_assets/, anything there before removed). */
export async function writeLargeApp(
  dir: string,
  options: WriteLargeAppOptions = {},
): Promise<WrittenLargeApp> {
  const shape = options.shape ?? LARGE_APP;
  const sample = JSON.parse(
    await readFile(join(options.sampleDir ?? SAMPLE_DIR, 'app.json'), 'utf8'),
  ) as AppFile;
  // Generated before anything is deleted, so a sample lacking a needed activity fails with the
  // folder untouched.
  const made = largeApp(sample, shape);
  // Pages and pictures of an earlier run have other names under another seed and would otherwise
  // pile up. Files outside downloaded_assets/ stay.
  await rm(join(dir, ASSETS), { recursive: true, force: true });
  await mkdir(join(dir, ASSETS), { recursive: true });
  const pictureBytes: number[] = [];
  // One after another, so the bytes of only one picture at a time need holding.
  for (const [index, picture] of made.pictures.entries()) {
    options.log?.(`picture ${index + 1}/${made.pictures.length}`);
    const bytes = await paintedPicture(picture, shape, options.pictureCache ?? null);
    pictureBytes.push(bytes.length);
    await writeFile(join(dir, picture.path), bytes);
  }
  // A copy, because splice empties the array it works on. At full size the 1,494 pages go out in
  // eight batches, the last of 94.
  const pending = [...made.pages];
  // A few hundred at a time: thousands of open files at once gain nothing.
  while (pending.length > 0) {
    await Promise.all(
      pending.splice(0, 200).map(async (page) => {
        const file = join(dir, ASSETS, page.id, 'index.html');
        await mkdir(dirname(file), { recursive: true });
        await writeFile(file, page.html);
      }),
    );
  }
  // Written last, once every page and picture it names is on disk.
  await writeFile(join(dir, 'app.json'), `${JSON.stringify(made.app)}\n`);
  return { dir, description: made.description, activities: made.app.routeEntries.length, pictureBytes };
}

const largeAppCommand = defineCommand({
  name: 'large-app',
  invocation: 'npm run large-app --',
  summary: 'Writes a large generated app (about 1,500 activities) for measuring the runtime at scale.',
  options: {
    seed: { kind: 'string', value: 'N', description: 'the seed everything random comes from' },
    'picture-cache': {
      kind: 'string',
      value: 'DIR',
      description: 'keeps the painted pictures here between runs',
    },
  },
  positional: { name: 'OUT', description: 'the folder to write the app into' },
  examples: ['npm run large-app -- /tmp/large-app'],
});

const largeAppMain: CommandBody<typeof largeAppCommand.options> = async ({ values, positional }, io) => {
  // Number also reads hexadecimal, so 0x1a26e and 107118 both give the default seed. Text that is
  // no number becomes NaN, which the check below turns away along with fractions and negatives.
  const seed = values.seed === undefined ? LARGE_APP.seed : Number(values.seed);
  if (!Number.isInteger(seed) || seed < 0)
    throw Object.assign(new Error(`--seed must be a whole number, not "${values.seed}"`), { exitCode: 2 });
  const written = await writeLargeApp(resolve(positional ?? ''), {
    shape: { ...LARGE_APP, seed },
    pictureCache: values['picture-cache'] ?? null,
    // Progress goes to io.err, which leaves io.out to the one line of summary.
    log: (line) => io.err(line),
  });
  const total = written.pictureBytes.reduce((sum, bytes) => sum + bytes, 0);
  io.out(`${written.dir}: ${written.description}; pictures ${(total / 1024 / 1024).toFixed(1)} MB`);
  return 0;
};

// Evaluated on every import too, the test's included, which is why it is handed this module's own
// URL.
await runAsScript(import.meta.url, largeAppCommand, largeAppMain);
