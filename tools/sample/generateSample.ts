/**
 * Writes the sample app, apps/sample: app.json and downloaded_assets/.
 *
 *   npx tsx tools/sample/generateSample.ts
 *
 * Everything random comes from seeded generators, so a run on any machine gives
 * byte-identical files; change the content in guideContent.ts and run it again.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { APP_FORMAT_VERSION, NAMING } from '../../src/config';
import type {
  ActivityFile,
  ActivityThemeFile,
  ActivityTileFile,
  AppBarStyleFile,
  AppFile,
  AppThemeFile,
  DashboardActivityFile,
  DashboardItemRefFile,
  DashboardTileFile,
  DrawerEntryFile,
  EdgeInsetsFile,
  IconGlyphFile,
  RouteEntryFile,
  ShapeFile,
  TextRolesFile,
  TextStyleFile,
  ThemeColorsFile,
  TitleListGroupHeaderFile,
} from '../../src/config';
import { APP_NAME, DASHBOARDS, PACKAGE_NAME, PAGES } from './guideContent';
import type {
  DashboardBlock,
  DashboardKey,
  DashboardSpec,
  PageSpec,
  Picture,
  ThemeKey,
  TileLook,
} from './guideContent';
import { paintFlatPng } from './paintFlatArt';
import { paintJpeg } from './paintPicture';
import type { Mood, Motif } from './paintPicture';
import { renderPage } from './renderPage';
import type { PagePicture, ResolvedLink } from './renderPage';
import { SeededRandom } from './seededRandom';

/**
 * Resolved from this module's own URL, so the sample lands in the same folder whatever directory
 * the command is started from.
 */
const APP_DIR = fileURLToPath(new URL('../../apps/sample/', import.meta.url));
/**
 * Relative to APP_DIR. The same prefix goes into the paths recorded in app.json and the paths
 * written to disk, and main deletes this whole folder on each successful run, so nothing made by
 * hand should be kept in it.
 */
const ASSETS = 'downloaded_assets';

/** The one relative link that is meant to lead nowhere, to show the web view's error page. */
const DELIBERATELY_MISSING = 'missing.html';

/** How many pages may show an interstitial when they are opened. */
const INTERSTITIAL_PAGES = 17;

// ---------------------------------------------------------------------------
// Ids and upload times

type IdKind = 'dashboard' | 'custompage' | 'titlelistgroup' | 'nativeadcard' | 'linkcard' | 'dashboardbutton';

/**
 * What allocate remembers about something placed in the app. The id becomes its route or item key
 * and names its asset folder; the seconds are the starting point for the times of its uploads.
 */
interface Element {
  id: string;
  /** Creation time in Unix seconds, the middle part of the id. */
  seconds: number;
}

/**
 * Months count from zero in Date.UTC, so 0 is January here and 11 is December below. The division
 * turns milliseconds into the seconds that ids carry.
 */
const FIRST_SECOND = Date.UTC(2021, 0, 11, 9, 0, 0) / 1000;
const LAST_SECOND = Date.UTC(2023, 11, 31, 23, 59, 59) / 1000;

/** Hands out ids in creation order, as the builder did while the author assembled the app. */
class Timeline {
  /**
   * The clock shared by all ids. It is only ever added to, so an element made later carries a
   * later time than the ones before it.
   */
  private seconds = FIRST_SECOND;
  /**
   * Suffixes handed out so far, across all kinds, so that no two ids share one.
   */
  private readonly suffixes = new Set<string>();
  /**
   * The time of each owner's latest upload, keyed by owner id and held in milliseconds, unlike the
   * clock above, which is in seconds.
   */
  private readonly lastUpload = new Map<string, number>();

  /**
   * Ids and uploads draw from this one generator. An extra, missing or reordered call to element
   * or upload therefore changes the draws behind the ids and file names that come after it.
   */
  constructor(private readonly random: SeededRandom) {}

  /**
   * Moves the clock forward and stamps an id with the new time. With the clock at 1000, a drawn
   * gap of 60 and the kind 'linkcard', the id is linkcard_1060_ followed by the suffix.
   */
  element(kind: IdKind): Element {
    // Work comes in sessions: mostly a few minutes apart, now and then a pause of days.
    this.seconds += this.random.next() < 0.7 ? this.random.int(40, 1800) : this.random.int(86400, 40 * 86400);
    // Checks creation times only. Upload times are counted on from them and may fall later than
    // this limit.
    if (this.seconds > LAST_SECOND) throw new Error('the timeline ran past 2023; shorten the gaps');
    let suffix = this.random.hex(10);
    // A repeated suffix is simply drawn again, which uses up further numbers from the shared
    // generator but stays repeatable.
    while (this.suffixes.has(suffix)) suffix = this.random.hex(10);
    this.suffixes.add(suffix);
    return { id: `${kind}_${this.seconds}_${suffix}`, seconds: this.seconds };
  }

  /** The asset path of an image uploaded for `owner`, later than its creation and its earlier uploads. */
  upload(owner: Element, ext: 'jpg' | 'png', loose = false): string {
    // The first upload counts from the owner's creation, converted to milliseconds. An owner made
    // at second 1000 with a draw of 5000 gets file_1005000; a second draw of 4000 then gives
    // file_1009000.
    const after = this.lastUpload.get(owner.id) ?? owner.seconds * 1000;
    const ms = after + this.random.int(4000, 900000);
    this.lastUpload.set(owner.id, ms);
    // A loose file sits directly in the assets folder, without the owner's own folder. Its name
    // then has nothing but the time to tell it apart, and the writer's add method throws if two
    // paths coincide.
    return loose ? `${ASSETS}/file_${ms}.${ext}` : `${ASSETS}/${owner.id}/file_${ms}.${ext}`;
  }
}

// ---------------------------------------------------------------------------
// Styles

const text = (
  fontFamily: 'Lato' | 'Roboto',
  fontSize: number,
  color: string,
  weight: 2 | 3 | 6,
  italic = false,
): TextStyleFile => ({
  fontFamily,
  fontSize,
  color,
  weight,
  italic,
});

/**
 * The arguments run left, top, right, bottom, which is not the order of the CSS shorthand.
 */
const insets = (left: number, top: number, right: number, bottom: number): EdgeInsetsFile => ({
  left,
  top,
  right,
  bottom,
});

/**
 * Without a border the colour is fully transparent, the width 0 and the style 'none'. Colours in
 * this program put alpha first: '#990B2B3A' has alpha 99, then red 0B, green 2B and blue 3A.
 */
const shape = (radius: number, border: { color: string; width: number } | null = null): ShapeFile => ({
  radius,
  borderColor: border?.color ?? '#00000000',
  borderWidth: border?.width ?? 0,
  borderStyle: border ? 'solid' : 'none',
});

const icon = (codePoint: number, fontFamily: IconGlyphFile['fontFamily']): IconGlyphFile => ({
  codePoint,
  fontFamily,
  fontPackage: null,
  matchTextDirection: false,
});

const PAGE_ICON = icon(61897, 'FontAwesome5');
const DASHBOARD_ICON = icon(61450, 'FontAwesome5_Solid');
const ABOUT_ICON = icon(61737, 'FontAwesome5_Solid');

/**
 * One object shared by the app bars and several tile looks, so an edit here changes all of them.
 */
const WHITE_ICON = { color: '#FFFFFFFF', opacity: 1, size: 24 };

/**
 * Also the base of the sea and sand palettes below, which spread it and override some of the
 * colours. A change to onPrimary, surface or error here reaches those two as well, while night
 * lists its own full set.
 */
const APP_COLORS: ThemeColorsFile = {
  brightness: 'light',
  primary: '#FF0E4D64',
  onPrimary: '#FFFFFFFF',
  primaryVariant: '#FF0A3A4C',
  secondary: '#FFF2A541',
  onSecondary: '#FF1B1B1B',
  secondaryVariant: '#FFD98A2B',
  background: '#FFF7F4EE',
  onBackground: '#FF1F2A30',
  surface: '#FFFFFFFF',
  onSurface: '#FF1F2A30',
  error: '#FFB00020',
  onError: '#FFFFFFFF',
};

/**
 * The same value as onBackground and onSurface above, repeated rather than derived, so the three
 * have to be changed together.
 */
const INK = '#FF1F2A30';

// Every role but headlineLarge and labelMedium, which keep the typography's defaults.
const TEXT_ROLES: TextRolesFile = {
  displayLarge: text('Lato', 57, INK, 2),
  displayMedium: text('Lato', 45, INK, 2),
  displaySmall: text('Lato', 36, INK, 3),
  headlineMedium: text('Lato', 28, INK, 3),
  headlineSmall: text('Lato', 24, INK, 3),
  titleLarge: text('Lato', 22, INK, 6),
  titleMedium: text('Roboto', 16, INK, 6),
  titleSmall: text('Roboto', 14, '#FF5A6870', 6),
  bodyLarge: text('Roboto', 16, INK, 3),
  bodyMedium: text('Roboto', 14, INK, 3),
  bodySmall: text('Roboto', 12, '#FF5A6870', 3),
  labelLarge: text('Roboto', 14, INK, 6),
  labelSmall: text('Roboto', 11, '#FF5A6870', 6),
};

/**
 * App bars differ in their background alone. The title and icons are white throughout, so a colour
 * passed here has to be dark enough for them.
 */
const appBar = (backgroundColor: string): AppBarStyleFile => ({
  backgroundColor,
  iconStyle: WHITE_ICON,
  actionsIconStyle: WHITE_ICON,
  titleStyle: text('Lato', 20, '#FFFFFFFF', 6),
  statusBarStyle: 'light',
});

const APP_THEME: AppThemeFile = {
  colors: APP_COLORS,
  textRoles: TEXT_ROLES,
  iconStyle: { color: INK, opacity: 1, size: 24 },
  cardStyle: { backgroundColor: '#FFFFFFFF', shape: shape(12) },
  appBarStyle: appBar('#FF0E4D64'),
  dividerStyle: { color: '#1F1F2A30', thickness: 1, indent: 16 },
};

/**
 * Keyed by ThemeKey through Record, so a new key in that type will not compile until it has a
 * theme here.
 */
const ACTIVITY_THEMES: Record<ThemeKey, ActivityThemeFile> = {
  night: {
    colors: {
      brightness: 'dark',
      primary: '#FFF2C46D',
      onPrimary: '#FF1B1B1B',
      primaryVariant: '#FFC99A3E',
      secondary: '#FF7FC8D8',
      onSecondary: '#FF0F1720',
      secondaryVariant: '#FF4E9BAC',
      background: '#FF0F1720',
      onBackground: '#FFE8EEF2',
      surface: '#FF18232E',
      onSurface: '#FFE8EEF2',
      error: '#FFCF6679',
      onError: '#FF000000',
    },
    appBarStyle: null,
  },
  // The translucent bar lets the dashboards' pictures show through under it.
  sea: {
    colors: {
      ...APP_COLORS,
      primary: '#FF0E6E8C',
      primaryVariant: '#FF0A5068',
      secondary: '#FF4FC1C6',
      secondaryVariant: '#FF2E9BA0',
      background: '#FFEEF7F9',
      onBackground: '#FF14303A',
      onSurface: '#FF14303A',
    },
    appBarStyle: appBar('#CC0E6E8C'),
  },
  sand: {
    colors: {
      ...APP_COLORS,
      primary: '#FF9C5B2E',
      primaryVariant: '#FF7A4320',
      secondary: '#FF2A9D8F',
      secondaryVariant: '#FF1F7A6F',
      background: '#FFFBF3E6',
      onBackground: '#FF3A2A1E',
      onSurface: '#FF3A2A1E',
    },
    appBarStyle: null,
  },
};

/**
 * The part of a tile that comes from its look. The omitted fields are set by the code that builds
 * the tile, and because the look is spread after the kind and label, leaving them out of this type
 * keeps a look from replacing them.
 */
type CardLook = Omit<ActivityTileFile, 'kind' | 'activity' | 'label' | 'backgroundImage' | 'rowSpan'>;

/**
 * Chosen by a dashboard's look or, for page tiles, by the block's own. The overlay's alpha sets
 * how much picture remains visible: '#D9F7F4EE' covers most of it, '#03000000' next to nothing.
 */
const LOOKS: Record<TileLook, CardLook> = {
  hero: {
    labelStyle: text('Lato', 24, '#FFFFFFFF', 6),
    secondaryStyle: text('Roboto', 14, '#B3FFFFFF', 3),
    backgroundColor: '#FF0E4D64',
    overlayColor: '#990B2B3A',
    padding: insets(8, 6, 8, 6),
    shape: shape(16),
    iconStyle: WHITE_ICON,
  },
  band: {
    labelStyle: text('Roboto', 20, '#FFFFFFFF', 6),
    secondaryStyle: text('Roboto', 14, '#B3FFFFFF', 3),
    backgroundColor: '#FF2E5E70',
    overlayColor: '#66000000',
    padding: insets(12, 8, 12, 8),
    shape: shape(8),
    iconStyle: WHITE_ICON,
  },
  // Almost transparent band: the label sits straight on the picture.
  clear: {
    labelStyle: null,
    secondaryStyle: null,
    backgroundColor: '#00B5DAEA',
    overlayColor: '#03000000',
    padding: insets(10, 6, 10, 6),
    shape: shape(20, { color: '#FFFFFFFF', width: 2 }),
    iconStyle: { color: '#FF1F2A30', opacity: 0.8, size: 22 },
  },
  framed: {
    labelStyle: text('Lato', 20, '#FF1F2A30', 3),
    secondaryStyle: text('Roboto', 13, '#FF5A6870', 3, true),
    backgroundColor: '#FFFFFFFF',
    overlayColor: '#D9F7F4EE',
    padding: insets(16, 8, 16, 8),
    shape: shape(12, { color: '#1F0E4D64', width: 1 }),
    iconStyle: { color: '#FF0E4D64', opacity: 1, size: 24 },
  },
};

/**
 * Width and height in pixels by row span. One row is half the tile's width, so span 1 gives 480 by
 * 240, span 2 gives 480 by 480, and span 5 at a width of 400 gives 5 × 200 = 1000.
 */
const TILE_SIZE: Record<1 | 2 | 5, [number, number]> = { 1: [480, 240], 2: [480, 480], 5: [400, 1000] };
/**
 * Used both to paint the picture and to tell renderPage its dimensions, so the two cannot drift
 * apart.
 */
const PAGE_PICTURE_SIZE: [number, number] = [480, 300];
const MAP_SIZE: [number, number] = [480, 360];
const LINK_CARD_SIZE: [number, number] = [480, 480];
const HEADER_SIZE: [number, number] = [720, 560];

// ---------------------------------------------------------------------------
// The generator

class SampleWriter {
  /**
   * Everything to be written except app.json, keyed by path relative to APP_DIR. It stays in
   * memory until verify has accepted the result.
   */
  readonly files = new Map<string, Buffer | string>();
  /**
   * Has a seed of its own, apart from those for the service keys and the interstitial pick, so
   * changes to either of these leave ids and file names alone.
   */
  private readonly timeline = new Timeline(new SeededRandom(0x4a7b0d1e));
  private readonly dashboards = new Map<DashboardKey, Element>();
  /**
   * Keyed by slug, in the order pages first appear on a dashboard. pageEntries walks this map, so
   * its insertion order becomes the order of the page entries in app.json.
   */
  private readonly pages = new Map<string, Element>();
  /**
   * Keyed by the block object itself, not by its content. Lookups work because allocate and the
   * tile methods go through the same DASHBOARDS objects; a copied block would not be found.
   */
  private readonly blockIds = new Map<DashboardBlock, Element>();
  private readonly pageSpecs = new Map<string, PageSpec>(PAGES.map((page) => [page.slug, page]));

  /**
   * Throws on a repeated path, since a silent overwrite would leave two references sharing one
   * file.
   */
  private add(path: string, content: Buffer | string): void {
    if (this.files.has(path)) throw new Error(`${path} is written twice`);
    this.files.set(path, content);
  }

  /**
   * Looks up an allocated id, so allocate has to run first. The throw also catches a link in the
   * content that names an unknown dashboard.
   */
  private dashboard(key: DashboardKey): Element {
    const element = this.dashboards.get(key);
    if (!element) throw new Error(`no dashboard "${key}"`);
    return element;
  }

  /**
   * Succeeds only for a page that has been given an id by being placed, whereas pageSpec below
   * asks merely whether the content defines the slug.
   */
  private page(slug: string): Element {
    const element = this.pages.get(slug);
    if (!element) throw new Error(`no page "${slug}" is placed on a dashboard`);
    return element;
  }

  private pageSpec(slug: string): PageSpec {
    const spec = this.pageSpecs.get(slug);
    if (!spec) throw new Error(`no page "${slug}"`);
    return spec;
  }

  private blockId(block: DashboardBlock): Element {
    const element = this.blockIds.get(block);
    if (!element) throw new Error('a dashboard block has no id');
    return element;
  }

  /** Gives every dashboard, page and dashboard item its id, in the order an author would have made them. */
  private allocate(): void {
    // Dashboards get their ids in a pass of their own, before any block, so all of them are older
    // than the pages and items they hold.
    for (const dashboard of DASHBOARDS)
      this.dashboards.set(dashboard.key, this.timeline.element('dashboard'));
    for (const dashboard of DASHBOARDS) {
      for (const block of dashboard.blocks) {
        if ('page' in block) {
          // Called for its throw, with the result dropped: a block that names an undefined page
          // stops the run here, before an id is made for it.
          this.pageSpec(block.page);
          // A page shown on several dashboards keeps the id from its first placement, so all of
          // its tiles open the same route.
          if (!this.pages.has(block.page)) this.pages.set(block.page, this.timeline.element('custompage'));
        } else {
          // The kind follows from which property the block has. Blocks with a heading, sub or
          // caption match none of the tests and fall through to 'titlelistgroup'.
          const kind: IdKind =
            'nativeAd' in block
              ? 'nativeadcard'
              : 'link' in block
                ? 'linkcard'
                : 'button' in block
                  ? 'dashboardbutton'
                  : 'titlelistgroup';
          this.blockIds.set(block, this.timeline.element(kind));
        }
      }
    }
    // Pages get an id only through a dashboard block, so one that no dashboard shows would have no
    // route. Listing all such slugs in one error saves repeated runs.
    const unplaced = PAGES.filter((page) => !this.pages.has(page.slug)).map((page) => page.slug);
    if (unplaced.length > 0) throw new Error(`pages on no dashboard: ${unplaced.join(', ')}`);
  }

  private jpeg(
    owner: Element,
    picture: { motif: Motif; mood: Mood },
    [w, h]: [number, number],
    loose = false,
  ): string {
    // The path is drawn first because the painter takes it as an argument as well. Moving an
    // upload can therefore alter what is handed to the painter, not just the file name.
    const path = this.timeline.upload(owner, 'jpg', loose);
    this.add(path, paintJpeg(picture, w, h, path, 60));
    return path;
  }

  /**
   * The block's own look wins; without one the tile takes the dashboard's.
   */
  private tileLook(dashboard: DashboardSpec, look: TileLook | undefined): CardLook {
    return LOOKS[look ?? dashboard.look];
  }

  private titleGroup(
    block: { heading: string } | { sub: string } | { caption: string },
    first: boolean,
  ): TitleListGroupHeaderFile {
    if ('heading' in block) {
      return {
        kind: 'titleListGroup',
        text: block.heading,
        style: text('Lato', 22, '#FF0E4D64', 6),
        secondaryStyle: text('Roboto', 14, '#FF5A6870', 3, true),
        padding: insets(16, 20, 16, 4),
      };
    }
    if ('sub' in block) {
      return {
        kind: 'titleListGroup',
        text: block.sub,
        style: text('Roboto', 16, '#FF3D4F58', 6),
        secondaryStyle: text('Roboto', 14, '#FF5A6870', 3, true),
        padding: insets(16, 8, 16, 2),
      };
    }
    // The opening line of a dashboard is styled as a tagline; later lines use the theme's title style.
    return {
      kind: 'titleListGroup',
      text: block.caption,
      style: first ? text('Lato', 16, '#FF5A6870', 2, true) : null,
      secondaryStyle: null,
      padding: insets(16, first ? 12 : 16, 16, 8),
    };
  }

  /**
   * Turns the short link notation of the content into an href. The text before the first colon
   * picks the case: 'page:harbour' splits into 'page' and 'harbour', and the href is built from
   * that page's id. Unknown targets throw, so a broken internal link stops the run instead of
   * reaching the sample.
   */
  private resolveLink(target: string, folder: Set<string>): ResolvedLink {
    const colon = target.indexOf(':');
    const scheme = colon < 0 ? '' : target.slice(0, colon);
    // With no colon the index is -1, so the slice starts at 0 and rest is the whole target. Only
    // the first colon splits, which keeps an address inside a 'blank:' link whole.
    const rest = target.slice(colon + 1);
    switch (scheme) {
      case 'page':
        return { href: `quendov3://${this.page(rest).id}`, newWindow: false };
      // Differs from 'page' only in the capital V of the resulting scheme. The switch is
      // case-sensitive, so the two spellings reach different cases.
      case 'Page':
        return { href: `quendoV3://${this.page(rest).id}`, newWindow: false };
      case 'dash':
        // The cast is not checked by the compiler; it is the lookup in dashboard that rejects an
        // unknown key.
        return { href: `quendov3://${this.dashboard(rest as DashboardKey).id}`, newWindow: false };
      case 'about':
        return { href: 'quendov3://about', newWindow: false };
      case 'sub': {
        // A target 'sub:ferries/times.html' gives the slug 'ferries' and the file 'times.html'. If
        // the slash is missing, file becomes empty and the check below looks for an extra file of
        // that name.
        const [slug = '', file = ''] = rest.split('/');
        if (!this.pageSpec(slug).extraFiles?.some((extra) => extra.name === file)) {
          throw new Error(`${slug} has no file ${file}`);
        }
        return { href: `quendov3://${this.page(slug).id}/${file}`, newWindow: false };
      }
      case 'blank':
        return { href: rest, newWindow: true };
      case '':
        // A target without a scheme must exactly match a file name in the page's own folder, the
        // one exception being the deliberate dead link.
        if (!folder.has(target) && target !== DELIBERATELY_MISSING)
          throw new Error(`relative link to a missing ${target}`);
        return { href: target, newWindow: false };
      default:
        // Other schemes, such as https or mailto, pass through whole, prefix included.
        return { href: target, newWindow: false };
    }
  }

  /**
   * Paints a page's pictures in content order, each drawing its upload time from the timeline, and
   * returns what renderPage needs to place them. Flat art becomes a PNG at the map size, scenes a
   * JPEG at the page picture size.
   */
  private pagePictures(page: PageSpec, owner: Element): PagePicture[] {
    return page.pictures.map((picture: Picture) => {
      if ('art' in picture) {
        const path = this.timeline.upload(owner, 'png');
        this.add(path, paintFlatPng(picture.art, MAP_SIZE[0], MAP_SIZE[1], path));
        // Just the last segment of the path is kept, because the page's HTML is written to the
        // same folder as its pictures.
        return {
          file: path.split('/').pop() ?? '',
          width: MAP_SIZE[0],
          height: MAP_SIZE[1],
          alt: picture.alt,
          caption: picture.caption,
        };
      }
      const path = this.timeline.upload(owner, 'jpg');
      this.add(path, paintJpeg(picture, PAGE_PICTURE_SIZE[0], PAGE_PICTURE_SIZE[1], path, 62));
      return {
        file: path.split('/').pop() ?? '',
        width: PAGE_PICTURE_SIZE[0],
        height: PAGE_PICTURE_SIZE[1],
        alt: picture.alt,
        caption: picture.caption,
      };
    });
  }

  /**
   * Writes a page's index.html, pictures and extra files, and returns the index path for the
   * page's activity. All ids must exist by now, since links may point to any page or dashboard.
   */
  private writePage(page: PageSpec): string {
    const owner = this.page(page.slug);
    // The names a relative link may use. Extra files are included before anything is rendered, so
    // index.html can link to them although they are added later.
    const folder = new Set(['index.html', ...(page.extraFiles ?? []).map((extra) => extra.name)]);
    const resolve = (target: string): ResolvedLink => this.resolveLink(target, folder);
    const dark = page.theme === 'night';
    // Painted once and shared by the index and the extra files. A second call would draw new
    // upload times and produce a second set of images.
    const pictures = this.pagePictures(page, owner);
    const assetPath = `${ASSETS}/${owner.id}/index.html`;
    this.add(
      assetPath,
      renderPage({ title: page.title, lead: page.lead, dark, pictures, blocks: page.blocks }, resolve),
    );
    for (const extra of page.extraFiles ?? []) {
      this.add(
        `${ASSETS}/${owner.id}/${extra.name}`,
        renderPage({ title: extra.title, dark, pictures, blocks: extra.blocks }, resolve),
      );
    }
    return assetPath;
  }

  build(): AppFile {
    // Must come first: tiles and links refer to pages and dashboards in any order, and the lookups
    // throw for anything without an id.
    this.allocate();
    // The project id takes the first draw and outsideServices the ones after it, so a new draw
    // placed in between would change all the service keys.
    const keys = new SeededRandom(0x5eed_2044);
    const projectId = keys.digits(7);
    // Each dashboard starts with an empty record, because a button can add its tile to the entry
    // of a dashboard that has not had its own turn yet.
    const catalogue: CatalogueParts = {
      pageItems: new Map(),
      dashboardItems: new Map(DASHBOARDS.map((d) => [d.key, {}])),
      drawer: [],
      inDrawer: new Set(),
      dashboardActivities: [],
    };
    // All dashboards have to be done before the page entries are built, because a page collects
    // tiles from every dashboard that shows it.
    for (const dashboard of DASHBOARDS) this.addDashboard(dashboard, catalogue);
    // This step also writes the page files, so page pictures draw their upload times after all the
    // dashboard tiles.
    const pageEntries = this.pageEntries(catalogue.pageItems);
    const about = this.aboutActivity(projectId);
    // The route entries below pair each activity with its items by position, relying on
    // dashboardActivities being in the same order as DASHBOARDS.
    const { dashboardActivities, dashboardItems, drawer } = catalogue;
    return {
      formatVersion: APP_FORMAT_VERSION,
      appName: APP_NAME,
      appVersion: '1.0.0',
      buildNumber: 1010,
      packageName: PACKAGE_NAME,
      builderVersion: '2.44.10',
      projectId,
      homeRoute: routeOf(this.dashboard('home')),
      interstitialIntervalMs: 120000,
      theme: APP_THEME,
      activityThemes: ACTIVITY_THEMES,
      routeEntries: [
        ...dashboardActivities.map((activity, i) => ({
          activity,
          items: dashboardItems.get(DASHBOARDS[i]?.key ?? 'home') ?? {},
        })),
        ...pageEntries,
        { activity: about, items: {} },
      ],
      drawer: { headerTitle: APP_NAME, headerSubtitle: '', entries: drawer },
      ...outsideServices(keys),
    };
  }

  /** A dashboard's activity, its tiles (its own, and those on the pages and dashboards it opens) and its drawer rows. */
  private addDashboard(dashboard: DashboardSpec, catalogue: CatalogueParts): void {
    const self = this.dashboard(dashboard.key);
    // This is the record held in the catalogue, not a copy: tiles put into it by ownTile show up
    // in the dashboard's route entry.
    const own = catalogue.dashboardItems.get(dashboard.key) ?? {};
    const refs: DashboardItemRefFile[] = [];
    // The dashboard's link and a divider go in before its blocks are handled, so the rows its
    // blocks add follow beneath them.
    catalogue.drawer.push({ kind: 'activityLink', activity: routeOf(self) });
    catalogue.drawer.push({ kind: 'divider', height: 10, thickness: 1, indent: 15 });
    // Each block yields exactly one reference, in block order, so refs keeps the layout of the
    // dashboard even though the tiles themselves are stored in different entries.
    dashboard.blocks.forEach((block, index) => {
      if ('page' in block) refs.push(this.pageTile(dashboard, self, block, catalogue));
      else if ('button' in block) refs.push(this.buttonTile(dashboard, block, catalogue));
      else refs.push(this.ownTile(dashboard, self, block, index, own, catalogue.drawer));
    });
    catalogue.dashboardActivities.push(this.dashboardActivity(dashboard, self, refs));
  }

  /** A page's tile on the dashboard: it lives in the page's entry, keyed by the dashboard's route. */
  private pageTile(
    dashboard: DashboardSpec,
    self: Element,
    block: Extract<DashboardBlock, { page: string }>,
    { pageItems, drawer, inDrawer }: CatalogueParts,
  ): DashboardItemRefFile {
    const page = this.page(block.page);
    const spec = this.pageSpec(block.page);
    const rowSpan = block.rowSpan ?? dashboard.rowSpan;
    // A picture on the block replaces the page's first scene. A page without any scene therefore
    // needs one here, or tilePicture throws.
    const picture = block.picture ?? tilePicture(spec);
    const items = pageItems.get(block.page) ?? {};
    // A page shown on two dashboards has two tiles under two keys. The key allows one tile per
    // dashboard, so placing the page twice on the same one would leave just the later tile.
    items[routeOf(self)] = {
      kind: 'activity',
      activity: routeOf(page),
      label: spec.title,
      ...this.tileLook(dashboard, block.look),
      backgroundImage: this.jpeg(page, picture, TILE_SIZE[rowSpan]),
      rowSpan,
    };
    pageItems.set(block.page, items);
    // The drawer lists a page once, under the first dashboard that shows it; later placements add
    // a tile but no row.
    if (!inDrawer.has(block.page)) drawer.push({ kind: 'activityLink', activity: routeOf(page) });
    inDrawer.add(block.page);
    // The pair is an address: ownerRoute finds the route entry, key finds the tile among its
    // items. verify follows it in the same way.
    return { ownerRoute: routeOf(page), key: routeOf(self) };
  }

  /** A button to another dashboard: it lives in the entry of the dashboard it opens. */
  private buttonTile(
    dashboard: DashboardSpec,
    block: Extract<DashboardBlock, { button: DashboardKey }>,
    { dashboardItems }: CatalogueParts,
  ): DashboardItemRefFile {
    const element = this.blockId(block);
    const target = this.dashboard(block.button);
    // The buttons on the home dashboard are tall, five rows each, whatever row span the dashboard
    // itself sets.
    const rowSpan = dashboard.key === 'home' ? 5 : dashboard.rowSpan;
    const targetSpec = DASHBOARDS.find((d) => d.key === block.button);
    const targetItems = dashboardItems.get(block.button);
    if (!targetSpec || !targetItems) throw new Error(`no dashboard "${block.button}"`);
    // Keyed by the button's own id rather than a route, so several buttons can open the same
    // dashboard without replacing each other's tiles.
    targetItems[element.id] = {
      kind: 'activity',
      activity: routeOf(target),
      label: dashboard.key === 'home' ? 'Explore Harbourtown' : targetSpec.title,
      ...LOOKS[dashboard.look],
      backgroundImage: this.jpeg(element, block.picture, TILE_SIZE[rowSpan]),
      rowSpan,
    };
    return { ownerRoute: routeOf(target), key: element.id };
  }

  /** A tile of the dashboard's own: a link card, a native-ad card or a section title. */
  private ownTile(
    dashboard: DashboardSpec,
    self: Element,
    block: Exclude<DashboardBlock, { page: string } | { button: DashboardKey }>,
    index: number,
    own: Record<string, DashboardTileFile>,
    drawer: DrawerEntryFile[],
  ): DashboardItemRefFile {
    const element = this.blockId(block);
    if ('link' in block) {
      // The card's picture belongs to the block's element, so it is stored in a folder named after
      // the card and not the dashboard's.
      const path = this.timeline.upload(element, 'png');
      this.add(path, paintFlatPng(block.art, LINK_CARD_SIZE[0], LINK_CARD_SIZE[1], path));
      own[element.id] = {
        kind: 'linkCard',
        url: block.link,
        label: block.label,
        ...LOOKS[dashboard.look],
        backgroundImage: path,
      };
    } else if ('nativeAd' in block) {
      own[element.id] = {
        kind: 'nativeAdCard',
        dashboard: routeOf(self),
        backgroundColor: '#00FFFFFF',
        backgroundImage: null,
        padding: insets(8, 8, 8, 8),
        shape: shape(12),
      };
    } else {
      // The flag affects captions alone: a caption in first position gets the tagline style, while
      // one further down, or after another block, gets a null style.
      own[element.id] = this.titleGroup(block, index === 0);
      // Headings and subheadings both become drawer headings. A caption adds a tile and no drawer
      // row.
      if ('heading' in block) drawer.push({ kind: 'heading', text: block.heading });
      if ('sub' in block) drawer.push({ kind: 'heading', text: block.sub });
    }
    return { ownerRoute: routeOf(self), key: element.id };
  }

  private dashboardActivity(
    dashboard: DashboardSpec,
    self: Element,
    refs: DashboardItemRefFile[],
  ): DashboardActivityFile {
    const home = dashboard.key === 'home';
    // Built after the tiles, so a header image draws its upload time later than theirs. That image
    // is the one loose upload, stored outside any element's folder.
    return {
      kind: 'dashboard',
      route: routeOf(self),
      icon: DASHBOARD_ICON,
      title: dashboard.title,
      searchType: dashboard.search ? 'activityTags' : 'none',
      tags: [],
      navigationMode: home ? 'none' : dashboard.key === 'main' ? 'drawer' : 'backButton',
      showTitle: !home,
      headerImage: dashboard.headerImage
        ? {
            asset: this.jpeg(self, dashboard.headerImage, HEADER_SIZE, true),
            fit: 'fill',
            alignment: 'center',
            repeat: 'noRepeat',
            filterQuality: 'low',
          }
        : null,
      extraActions: [],
      theme: dashboard.theme ?? null,
      bannerEnabled: dashboard.banner,
      interstitialEnabled: false,
      bannerNetworks: dashboard.banner ? ['adMobBanner'] : [],
      interstitialNetworks: [],
      collapsingHeader: !home,
      headerHeight: dashboard.headerImage ? 350 : 56,
      items: refs,
      nativeAdSources:
        dashboard.nativeAds === 'withoutAdMob'
          ? ['facebookNative', 'startioNative']
          : ['adMobNative', 'facebookNative', 'startioNative'],
    };
  }

  /** Every placed page's entry; a seeded pick of them shows interstitials. */
  private pageEntries(pageItems: ReadonlyMap<string, Record<string, DashboardTileFile>>): RouteEntryFile[] {
    // In order of first placement, which also fixes the order in which page files are written and
    // their pictures draw from the timeline.
    const placedPages = [...this.pages.keys()].map((slug) => this.pageSpec(slug));
    // Shuffles the slugs with a seed of its own and keeps the first 17. With fewer pages than that
    // the slice would take them all, and the count in verify would report it.
    const interstitials = new Set(
      new SeededRandom(0x1a7e_5717)
        .shuffled(placedPages.map((page) => page.slug))
        .slice(0, INTERSTITIAL_PAGES),
    );
    // The mapping has side effects: building the assetPath field writes the page's files. Running
    // it twice would paint everything again under new names and then fail on the repeated
    // index.html.
    return placedPages.map((page) => {
      const owner = this.page(page.slug);
      const interstitial = interstitials.has(page.slug);
      const activity: ActivityFile = {
        kind: 'customPage',
        route: routeOf(owner),
        icon: PAGE_ICON,
        title: page.title,
        searchType: 'none',
        tags: page.tags,
        navigationMode: page.drawer ? 'drawer' : 'backButton',
        showTitle: true,
        headerImage: null,
        extraActions: [],
        theme: page.theme ?? null,
        bannerEnabled: true,
        interstitialEnabled: interstitial,
        bannerNetworks: ['adMobBanner'],
        interstitialNetworks: interstitial ? ['adMobInterstitial'] : [],
        assetPath: this.writePage(page),
      };
      return { activity, items: pageItems.get(page.slug) ?? {} };
    });
  }

  private aboutActivity(projectId: string): ActivityFile {
    // The navigation mode here is the string 'null', not the value null. The route comes from
    // NAMING instead of the timeline because this screen has no generated id.
    return {
      kind: 'about',
      route: NAMING.aboutRoute,
      icon: ABOUT_ICON,
      title: 'About',
      searchType: 'none',
      tags: [],
      navigationMode: 'null',
      showTitle: true,
      headerImage: null,
      extraActions: [],
      theme: null,
      bannerEnabled: false,
      interstitialEnabled: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      subtitle: '',
      hubUrl: `https://hub.quendo.test/apps/${projectId}`,
      description: ABOUT_TEXT,
      privacyPolicyUrl: 'https://harbourtown.example/privacy',
      contactEmail: 'hello@harbourtown.example',
    };
  }
}

/**
 * The app's outside services: ad units (the ads SDK's test units), telemetry, analytics, the
 * rate prompt, push and crash reports, with keys drawn from `keys` in this order.
 */
function outsideServices(
  keys: SeededRandom,
): Pick<
  AppFile,
  | 'interstitialNetworks'
  | 'bannerNetworks'
  | 'nativeNetworks'
  | 'telemetry'
  | 'analyticsKeyAndroid'
  | 'analyticsKeyIos'
  | 'rateSettings'
  | 'pushAppId'
  | 'crashReport'
  | 'adPrivacy'
> {
  // Fields of an object literal are evaluated from top to bottom, so the order of the calls on
  // keys is the order of the fields. Moving or inserting one changes the keys below it.
  return {
    interstitialNetworks: [
      { network: 'adMobInterstitial', adUnitId: 'ca-app-pub-3940256099942544/1033173712' },
    ],
    bannerNetworks: [{ network: 'adMobBanner', adUnitId: 'ca-app-pub-3940256099942544/6300978111' }],
    nativeNetworks: [{ network: 'adMobNative', adUnitId: 'ca-app-pub-3940256099942544/2247696110' }],
    telemetry: {
      serverBaseUrl: 'https://telemetry.quendo.test/',
      appKey: keys.uuid(),
      signingKey: keys.hex(8),
      enabled: true,
    },
    analyticsKeyAndroid: keys.text(20, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'),
    analyticsKeyIos: keys.text(20, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'),
    rateSettings: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: PACKAGE_NAME,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    pushAppId: keys.uuid(),
    crashReport: {
      userId: keys.digits(7),
      dsn: `https://${keys.hex(32)}@crash.quendo.test/${keys.digits(7)}`,
    },
    adPrivacy: {
      publisherId: ` pub-${keys.digits(16)}`,
      privacyPolicyUrl: 'https://harbourtown.example/privacy',
      consentTestDeviceId: keys.hex(32).toUpperCase(),
    },
  };
}

/**
 * Ids carry no slash and routes start with one; verify strips it again to compare a page's route
 * with its folder. Constants down here are usable in the class above because nothing runs until
 * main is called on the last line.
 */
const routeOf = (element: Element): string => `/${element.id}`;

/** What the dashboards build up of the catalogue, each adding to it in turn. */
interface CatalogueParts {
  /** The tiles of each page, keyed by the route of the dashboard that shows them. */
  readonly pageItems: Map<string, Record<string, DashboardTileFile>>;
  /**
   * The tiles in each dashboard's entry, keyed by element id: its own cards and titles, plus the
   * buttons on other dashboards that open it.
   */
  readonly dashboardItems: Map<DashboardKey, Record<string, DashboardTileFile>>;
  /**
   * Rows in display order. Dashboards append to it in turn, so the sequence of DASHBOARDS shapes
   * the drawer.
   */
  readonly drawer: DrawerEntryFile[];
  /** The pages that have their drawer row already. */
  readonly inDrawer: Set<string>;
  /**
   * Gains one activity per dashboard, in DASHBOARDS order, which build relies on when it matches
   * them with their items by index.
   */
  readonly dashboardActivities: DashboardActivityFile[];
}

/** The picture a page's tile shows unless the dashboard asks for another: the page's first scene. */
function tilePicture(page: PageSpec): { motif: Motif; mood: Mood } {
  // Flat art is skipped, and only the motif and mood are taken over, since a tile has no use for
  // the alt text or caption.
  for (const picture of page.pictures)
    if (!('art' in picture)) return { motif: picture.motif, mood: picture.mood };
  // Reached when a page has no pictures or nothing but flat art, and its block does not supply a
  // picture either.
  throw new Error(`${page.slug} has no scene for its tile`);
}

const ABOUT_TEXT = [
  'Harbourtown Guide is a free pocket guide to Harbourtown and the islands of the Greyhaven Sound, written by people who live here.',
  'It covers the sights and museums of the old port, where to eat and where to stay, how to get around by ferry, bus and bicycle, the beaches and the Coastal Path, and the festivals that fill the harbour through the year.',
  'Opening times and prices change with the seasons. We check every page each spring, but if you spot something out of date, please write to us: we read every message.',
  'Advertising keeps the guide free for everyone.',
].join('\n\n');

// ---------------------------------------------------------------------------
// A last look at the result before anything is written

function verify(app: AppFile, files: Map<string, Buffer | string>): string[] {
  // Problems are gathered rather than thrown one at a time, so a single run shows everything that
  // is wrong.
  const faults: string[] = [];
  const expect = (what: string, actual: number, expected: number): void => {
    if (actual !== expected) faults.push(`${what}: ${actual}, expected ${expected}`);
  };
  const activities = app.routeEntries.map((entry) => entry.activity);
  // Entries with the same route collapse into one here, which is why comparing the map's size with
  // the number of activities reveals duplicates.
  const byRoute = new Map(app.routeEntries.map((entry) => [entry.activity.route, entry]));
  const dashboards = activities.filter((a) => a.kind === 'dashboard');
  const pages = activities.filter((a) => a.kind === 'customPage');
  // The expected numbers are written out by hand. Adding or removing a page, dashboard or block in
  // the content means updating the matching counts here, or main refuses to write anything.
  expect('dashboards', dashboards.length, 11);
  expect('custom pages', pages.length, 39);
  expect('about activities', activities.filter((a) => a.kind === 'about').length, 1);
  expect('distinct routes', byRoute.size, activities.length);
  expect(
    'item references',
    dashboards.reduce((sum, d) => sum + d.items.length, 0),
    132,
  );
  const drawerCount = (kind: DrawerEntryFile['kind']): number =>
    app.drawer.entries.filter((e) => e.kind === kind).length;
  // The total is 11 dashboards plus 39 pages, which holds only if each page is listed once however
  // many dashboards show it.
  expect('drawer links', drawerCount('activityLink'), 50);
  expect('drawer dividers', drawerCount('divider'), 11);
  expect('drawer headings', drawerCount('heading'), 58);
  expect('interstitial pages', pages.filter((p) => p.interstitialEnabled).length, INTERSTITIAL_PAGES);
  expect('banner dashboards', dashboards.filter((d) => d.bannerEnabled).length, 9);
  expect('search dashboards', dashboards.filter((d) => d.searchType === 'activityTags').length, 2);
  expect('header images', dashboards.filter((d) => d.headerImage).length, 1);

  // Checks that an image or page path follows the naming rules and was really produced. A null
  // path means no picture and passes.
  const asset = (path: string | null, where: string): void => {
    if (path === null) return;
    if (!NAMING.image.test(path) && !NAMING.pageHtml.test(path))
      faults.push(`${where}: ${path} breaks the naming rules`);
    if (!files.has(path)) faults.push(`${where}: ${path} is not written`);
  };
  for (const activity of activities) {
    const { route } = activity;
    if (activity.kind === 'dashboard') {
      if (!NAMING.dashboardRoute.test(route)) faults.push(`${route}: not a dashboard route`);
      asset(activity.headerImage?.asset ?? null, route);
      for (const ref of activity.items) {
        // A reference is good if its owner's entry exists and holds an item under that key; either
        // one missing ends in the same fault.
        const tile = byRoute.get(ref.ownerRoute)?.items[ref.key];
        if (!tile) faults.push(`${route}: ${ref.ownerRoute} has no item ${ref.key}`);
      }
    } else if (activity.kind === 'customPage') {
      if (!NAMING.customPageRoute.test(route)) faults.push(`${route}: not a page route`);
      // The first capture group of the pattern must equal the route without its slash. A path that
      // does not match at all gives undefined and is reported too.
      if (NAMING.pageHtml.exec(activity.assetPath)?.[1] !== route.slice(1))
        faults.push(`${route}: asset path ${activity.assetPath}`);
      asset(activity.assetPath, route);
    }
  }
  for (const entry of app.routeEntries) {
    for (const [key, tile] of Object.entries(entry.items)) {
      const where = `${entry.activity.route} item ${key}`;
      // The two kinds of entry use different keys: element ids under a dashboard, dashboard routes
      // under a page. This mirrors buttonTile and ownTile on one side and pageTile on the other.
      if (entry.activity.kind === 'dashboard' && !NAMING.id.test(key)) faults.push(`${where}: not an id`);
      if (entry.activity.kind === 'customPage' && !byRoute.has(key))
        faults.push(`${where}: not a dashboard route`);
      // Native-ad cards and titles are left out, since those built here have no picture to check.
      if (tile.kind === 'activity' || tile.kind === 'linkCard') asset(tile.backgroundImage, where);
      if (tile.kind === 'activity' && !byRoute.has(tile.activity))
        faults.push(`${where}: opens ${tile.activity}`);
    }
  }
  for (const entry of app.drawer.entries) {
    if (entry.kind === 'activityLink' && !byRoute.has(entry.activity))
      faults.push(`drawer: ${entry.activity}`);
  }
  return faults;
}

function main(): void {
  const writer = new SampleWriter();
  const app = writer.build();
  const faults = verify(app, writer.files);
  // Throwing before the deletions below means that a faulty result leaves the previous sample
  // untouched on disk.
  if (faults.length > 0) throw new Error(`the sample came out wrong:\n  ${faults.join('\n  ')}`);

  // Upload names can change between runs, so the old folder goes first; otherwise outdated
  // pictures would pile up beside the new ones. With force set, a missing folder is no error.
  rmSync(join(APP_DIR, ASSETS), { recursive: true, force: true });
  rmSync(join(APP_DIR, 'app.json'), { force: true });
  for (const [path, content] of writer.files) {
    const target = join(APP_DIR, path);
    // Each element has a folder of its own, and recursive creates it when needed and accepts one
    // that already exists.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
  }
  // Written last, once all the assets it refers to are in place.
  writeFileSync(join(APP_DIR, 'app.json'), `${JSON.stringify(app, null, 2)}\n`);
  // byteLength counts the bytes of a string as UTF-8, where length would count UTF-16 units and
  // come out too low for accented text. The total covers the assets without app.json.
  const bytes = [...writer.files.values()].reduce((sum, content) => sum + Buffer.byteLength(content), 0);
  console.log(
    `apps/sample: app.json and ${writer.files.size} assets (${(bytes / 1024 / 1024).toFixed(2)} MB)`,
  );
}

// Has to stay at the end of the module: the constants and the class above are not initialised
// until execution has passed them, and an earlier call would throw a ReferenceError.
main();
