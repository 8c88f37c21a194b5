import { TEXT_ROLE_NAMES } from './appFormat';
import type {
  ActivityFile,
  AppBarStyleFile,
  AppFile,
  DashboardTileFile,
  DrawerEntryFile,
  EdgeInsetsFile,
  IconGlyphFile,
  IconStyleFile,
  RouteEntryFile,
  ShapeFile,
  TextRoleName,
  TextStyleFile,
  ThemeColorsFile,
} from './appFormat';
import { parseArgb } from './color';
import type { FontCatalogue } from './fonts';
import { fontByFamily } from './fonts';
import type {
  Activity,
  AppBarStyle,
  AppConfig,
  AppTheme,
  DashboardActivity,
  DashboardTile,
  DrawerConfig,
  DrawerEntry,
  EdgeInsets,
  IconGlyph,
  IconStyle,
  RouteEntry,
  Shape,
  TextRoles,
  TextStyleSpec,
  ThemeColors,
} from './records';
import { buildActivityTheme, buildAppTheme } from './theme';
import { hydratePictures } from './pictures';
import type { CompiledPicture } from './pictures';

/**
 * Tile fields whose values the build keeps once each, in `CompiledApp.shared`,
 * and names by index: a large catalogue repeats a handful of styles thousands of
 * times, and every copy would be downloaded, parsed and built again.
 */
export const SHARED_TILE_FIELDS = [
  'labelStyle',
  'secondaryStyle',
  'style',
  'padding',
  'shape',
  'iconStyle',
] as const;
type SharedTileField = (typeof SHARED_TILE_FIELDS)[number];

/** A value as it is, or the index of the one copy in `CompiledApp.shared`. */
export type Shared<T> = T | number;
/**
 * In the app file these fields hold an object or null, never a plain number, so a number found
 * here can only be an index.
 */
type WithShared<T> = { [K in keyof T]: K extends SharedTileField ? Shared<T[K]> : T[K] };
/**
 * The conditional type applies WithShared to each kind of tile separately, so a switch on `kind`
 * still narrows the result.
 */
export type CompiledTileFile = DashboardTileFile extends infer T
  ? T extends unknown
    ? WithShared<T>
    : never
  : never;
/** An activity whose icon may be shared too: most activities of a catalogue show one of a few. */
export type CompiledActivityFile = ActivityFile extends infer T
  ? T extends { icon: IconGlyphFile }
    ? Omit<T, 'icon'> & { icon: Shared<IconGlyphFile> }
    : never
  : never;
export interface CompiledRouteEntry extends Omit<RouteEntryFile, 'items' | 'activity'> {
  activity: CompiledActivityFile;
  items: Record<string, CompiledTileFile>;
}
export interface CompiledAppFile extends Omit<AppFile, 'routeEntries'> {
  routeEntries: CompiledRouteEntry[];
}

/**
 * What the build compiles an app into: the checked app file (its tiles' shared
 * values replaced by indexes into `shared`), and the families it bundled. An app
 * file as it is, without `shared`, is a compiled app too.
 */
export interface CompiledApp {
  readonly app: CompiledAppFile;
  readonly fontFamilies: readonly string[];
  readonly shared?: readonly unknown[];
  /** The pictures the build made in the widths they are drawn at, by asset path. */
  readonly pictures?: Readonly<Record<string, CompiledPicture>>;
  /**
   * Set when this is the first part of an app read in parts: `app.routeEntries` then holds
   * only the entries the first screens need, and the rest of them lies in `file`, beside it.
   */
  readonly rest?: CompiledRestRef;
}

export interface CompiledRestRef {
  /** The rest's file name, beside the first part's. */
  readonly file: string;
  /** The first part's entries whose tiles it leaves to the rest, by position in `app.routeEntries`. */
  readonly tilesIn: readonly number[];
}

/** The rest of an app read in parts: everything its first screens do not show. */
export interface CompiledRest {
  /**
   * Every route entry of the app, in the app's order: an entry of the rest as it is, or the
   * position of an entry of the first part.
   */
  readonly routeEntries: readonly (CompiledRouteEntry | number)[];
  /** The tiles the first part left out, by its entry's position there. */
  readonly tiles: Readonly<Record<string, Record<string, CompiledTileFile>>>;
}

/**
 * Reads the rest of an app read in parts, by its file name. A rest that cannot be read or
 * joined is asked for once more `fromNetwork`: past whatever copy answered the first time.
 */
export type RestReader = (
  file: string,
  options: { readonly fromNetwork: boolean; readonly failure?: unknown },
) => Promise<unknown>;

/** Where the rest of an app read in parts stands. */
export interface RestLoad {
  readonly complete: boolean;
  /** Resolves once every entry is there; reads the rest unless that is under way. A failed read is tried again on the next call. */
  ensure(): Promise<void>;
  /** Called once, when the rest has arrived; at once when it already has. */
  onComplete(listener: () => void): () => void;
}

const restLoads = new WeakMap<AppConfig, RestLoad>();

/** How the rest of this configuration is read; nothing for an app read whole. */
export function restLoadOf(config: AppConfig): RestLoad | undefined {
  return restLoads.get(config);
}

export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

/**
 * Freezing is shallow, so nested objects and arrays below are each frozen where they are built.
 */
const freeze = Object.freeze;

/**
 * Turns the compiled app into the process's one `AppConfig`. Every activity,
 * theme, route entry and the drawer are built once, and every reference to them
 * is the same object.
 *
 * For the first part of an app read in parts, `readRest` reads the rest when it is first
 * asked for (see `restLoadOf`); until then `routeEntries` holds the first part's entries,
 * and afterwards every entry in the app's order, with the first part's objects kept.
 */
export function hydrateApp(compiled: CompiledApp, readRest?: RestReader): AppConfig {
  const { app } = compiled;
  const textStyle = textStyleBuilder(compiled.fontFamilies);
  const shared = sharedRecords(compiled.shared ?? [], textStyle);
  const appTheme = hydrateAppTheme(app.theme, textStyle);
  const activityThemes = hydrateActivityThemes(app.activityThemes, appTheme, textStyle);
  const activities = new Map<string, Activity>();
  addActivities(activities, app.routeEntries, activityThemes, shared.icon);
  const restRef = compiled.rest === undefined ? null : checkedRestRef(compiled.rest, app.routeEntries.length);
  if (restRef && !readRest)
    throw new CatalogueError("The app's data is in parts, and its rest cannot be read");
  const awaited = new Set(restRef?.tilesIn ?? []);
  const firstEntries = app.routeEntries.map((entry, index) =>
    routeEntry(entry, `routeEntries[${index}]`, activities, shared, awaited.has(index)),
  );
  let routeEntries: readonly RouteEntry[] = freeze(firstEntries);
  if (!activities.has(app.homeRoute)) throw new CatalogueError(`homeRoute "${app.homeRoute}" is not a route`);

  const config: AppConfig = freeze({
    appName: app.appName,
    appVersion: app.appVersion,
    buildNumber: app.buildNumber,
    packageName: app.packageName,
    builderVersion: app.builderVersion,
    // Of an app read in parts, the entries read so far.
    get routeEntries() {
      return routeEntries;
    },
    theme: appTheme,
    drawer: hydrateDrawer(app.drawer, activities),
    ...hydrateNetworks(app),
    interstitialIntervalMs: app.interstitialIntervalMs,
    homeRoute: app.homeRoute,
    telemetry: freeze({ ...app.telemetry }),
    analyticsKeyAndroid: app.analyticsKeyAndroid,
    analyticsKeyIos: app.analyticsKeyIos,
    rateSettings: freeze({ ...app.rateSettings }),
    pushAppId: app.pushAppId,
    crashReport: freeze({ ...app.crashReport }),
    projectId: app.projectId,
    adPrivacy: freeze({
      publisherId: app.adPrivacy.publisherId,
      privacyPolicyUrl: app.adPrivacy.privacyPolicyUrl,
      consentTestDeviceId: app.adPrivacy.consentTestDeviceId ?? '',
    }),
    pictures: hydratePictures(compiled.pictures),
  });
  if (restRef && readRest) {
    restLoads.set(
      config,
      restLoad(restRef.file, readRest, (rest) => {
        routeEntries = joinRest(rest, firstEntries, restRef, activities, activityThemes, shared);
      }),
    );
  }
  return config;
}

function checkedRestRef(ref: CompiledRestRef, entries: number): CompiledRestRef {
  // Only ever a file beside the first part.
  if (typeof ref.file !== 'string' || !/^[\w.-]+\.json$/.test(ref.file))
    throw new CatalogueError(`The rest of the app's data names the file "${String(ref.file)}"`);
  if (!Array.isArray(ref.tilesIn) || !ref.tilesIn.every((i) => Number.isInteger(i) && i >= 0 && i < entries))
    throw new CatalogueError("The rest of the app's data names tiles of entries the first part lacks");
  return ref;
}

function restLoad(file: string, read: RestReader, join: (rest: CompiledRest) => void): RestLoad {
  let complete = false;
  let pending: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  return {
    get complete() {
      return complete;
    },
    ensure() {
      if (complete) return Promise.resolve();
      // A failed read, or a rest that arrived but could not be joined, is read again next time.
      const readAndJoin = (options: Parameters<RestReader>[1]) =>
        read(file, options).then((rest) => join(rest as CompiledRest));
      pending ??= readAndJoin({ fromNetwork: false })
        .catch((failure: unknown) => readAndJoin({ fromNetwork: true, failure }))
        .then(() => {
          complete = true;
          const failures: unknown[] = [];
          for (const listener of [...listeners]) {
            try {
              listener();
            } catch (error) {
              failures.push(error);
            }
          }
          listeners.clear();
          // Every listener has run; the faults still reach whoever waited.
          if (failures.length > 0) throw failures[0];
        })
        .catch((error: unknown) => {
          pending = null;
          throw error;
        });
      return pending;
    },
    onComplete(listener) {
      if (complete) {
        listener();
        return () => {};
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Every route entry once the rest has arrived, in the app's order, the first part's own
 * objects among them. Nothing changes unless the whole rest fits: a faulty rest can be read again.
 */
function joinRest(
  rest: CompiledRest,
  firstEntries: readonly RouteEntry[],
  ref: CompiledRestRef,
  activities: Map<string, Activity>,
  themes: ReadonlyMap<string, AppTheme>,
  shared: SharedRecords,
): readonly RouteEntry[] {
  if (typeof rest !== 'object' || rest === null || !Array.isArray(rest.routeEntries))
    throw new CatalogueError("The rest of the app's data has no routeEntries");
  if (typeof rest.tiles !== 'object' || rest.tiles === null)
    throw new CatalogueError("The rest of the app's data has no tiles");
  const seen = new Set<number>();
  for (const item of rest.routeEntries) {
    if (typeof item !== 'number') continue;
    if (!Number.isInteger(item) || item < 0 || item >= firstEntries.length || seen.has(item))
      throw new CatalogueError(
        `The rest of the app's data places the entry ${item} of the first part wrongly`,
      );
    seen.add(item);
  }
  if (seen.size !== firstEntries.length)
    throw new CatalogueError("The rest of the app's data leaves out entries of the first part");
  for (const index of ref.tilesIn)
    if (typeof rest.tiles[String(index)] !== 'object')
      throw new CatalogueError(`The rest of the app's data lacks the tiles of routeEntries[${index}]`);
  const restFiles = rest.routeEntries.filter((item): item is CompiledRouteEntry => typeof item !== 'number');
  const added = new Map<string, Activity>();
  addActivities(added, restFiles, themes, shared.icon);

  for (const [route, activity] of added) if (!activities.has(route)) activities.set(route, activity);
  for (const index of ref.tilesIn) {
    const items = firstEntries[index]?.items;
    if (items instanceof LazyTiles)
      items.arrive(
        tileBuilder(rest.tiles[String(index)] ?? {}, `routeEntries[${index}]`, activities, shared),
      );
  }
  let restIndex = 0;
  return freeze(
    rest.routeEntries.map((item) =>
      typeof item === 'number'
        ? (firstEntries[item] as RouteEntry)
        : routeEntry(item, `rest.routeEntries[${restIndex++}]`, activities, shared, false),
    ),
  );
}
type TextStyleBuilder = (file: TextStyleFile) => TextStyleSpec;

/** Text styles in the families the build bundled; any other family is refused where it is named. */
function textStyleBuilder(fontFamilies: readonly string[]): TextStyleBuilder {
  // A Set already has the `has` method that FontCatalogue asks for, and it matches names exactly,
  // including their case.
  const families = new Set(fontFamilies);
  const fonts: FontCatalogue = families;
  // The weight index 0 to 8 becomes a CSS weight from 100 to 900; index 3 gives (3 + 1) × 100 =
  // 400.
  return (file) =>
    fontByFamily(fonts, file.fontFamily, {
      fontSize: file.fontSize,
      color: parseArgb(file.color),
      weight: (file.weight + 1) * 100,
      italic: file.italic,
    });
}

/** Builds a value given in place, or the one copy of a shared value; `where` names the record for a fault. */
type SharedBuilder<F, R> = (value: Shared<F>, where: string) => R;

interface SharedRecords {
  readonly textStyle: SharedBuilder<TextStyleFile | null, TextStyleSpec | null>;
  readonly insets: SharedBuilder<EdgeInsetsFile, EdgeInsets>;
  readonly shape: SharedBuilder<ShapeFile, Shape>;
  readonly iconStyle: SharedBuilder<IconStyleFile, IconStyle>;
  readonly icon: SharedBuilder<IconGlyphFile, IconGlyph>;
}

/**
 * The builders of the values that tiles and activities share. Each shared value is built
 * once, and every tile that names it holds the same object; one set of builders serves
 * the whole app, so tiles built later, when their entry is first asked for, share too.
 */
function sharedRecords(shared: readonly unknown[], textStyle: TextStyleBuilder): SharedRecords {
  // Null means that the tile sets no style of its own. It passes through as null, whether it
  // stands in place or in the shared list.
  const optionalTextStyle = (file: TextStyleFile | null): TextStyleSpec | null =>
    file ? textStyle(file) : null;
  const sharedBuilder = <F, R>(build: (file: F) => R): SharedBuilder<F, R> => {
    // Each builder keeps its own map, so an index read as a shape can never return a result that
    // was built as insets.
    const built = new Map<number, R>();
    return (value: Shared<F>, where: string): R => {
      // A value given in place is built anew each time; only values named by index are shared.
      if (typeof value !== 'number') return build(value);
      const done = built.get(value);
      // Compared with undefined and not tested for truth, because null is a valid finished result
      // of the text style builder.
      if (done !== undefined) return done;
      // With three shared values the indexes 0 to 2 pass, while 3, -1 and 1.5 are refused. An app
      // without a shared list refuses every index.
      if (!Number.isInteger(value) || value < 0 || value >= shared.length)
        throw new CatalogueError(`${where} names the shared value ${value}, which the app data lacks`);
      // The cast checks nothing at run time: the entry must already have the shape that this
      // builder reads. If the build throws, nothing is stored, and the next use of the index tries
      // again.
      const result = build(shared[value] as F);
      built.set(value, result);
      return result;
    };
  };
  return {
    textStyle: sharedBuilder(optionalTextStyle),
    insets: sharedBuilder<EdgeInsetsFile, EdgeInsets>(insets),
    shape: sharedBuilder(shape),
    iconStyle: sharedBuilder(iconStyle),
    icon: sharedBuilder((file: IconGlyphFile): IconGlyph => freeze({ ...file })),
  };
}

/**
 * Converts the file's colours and styles and leaves the derivation to buildAppTheme. A style that
 * the file leaves null is handed on as null.
 */
function hydrateAppTheme(file: CompiledAppFile['theme'], textStyle: TextStyleBuilder): AppTheme {
  return buildAppTheme({
    colors: themeColors(file.colors),
    textRoles: textRoles(file.textRoles, textStyle),
    iconStyle: iconStyle(file.iconStyle),
    cardStyle: file.cardStyle
      ? freeze({
          backgroundColor: parseArgb(file.cardStyle.backgroundColor),
          shape: shape(file.cardStyle.shape),
        })
      : null,
    appBarStyle: file.appBarStyle ? appBarStyle(file.appBarStyle, textStyle) : null,
    dividerStyle: file.dividerStyle
      ? freeze({
          color: parseArgb(file.dividerStyle.color),
          thickness: file.dividerStyle.thickness,
          indent: file.dividerStyle.indent,
        })
      : null,
  });
}

/** Each activity theme, built once on the app theme, by the key activities name it with. */
function hydrateActivityThemes(
  files: CompiledAppFile['activityThemes'],
  appTheme: AppTheme,
  textStyle: TextStyleBuilder,
): ReadonlyMap<string, AppTheme> {
  const activityThemes = new Map<string, AppTheme>();
  for (const [name, file] of Object.entries(files)) {
    // Every activity theme starts from the same app theme. A null app bar tells buildActivityTheme
    // that the activity brings none of its own.
    activityThemes.set(
      name,
      buildActivityTheme(
        appTheme,
        themeColors(file.colors),
        file.appBarStyle ? appBarStyle(file.appBarStyle, textStyle) : null,
      ),
    );
  }
  return activityThemes;
}

/** One activity object per route, which every entry, tile and drawer link of the route holds. */
function addActivities(
  activities: Map<string, Activity>,
  entries: readonly CompiledRouteEntry[],
  themes: ReadonlyMap<string, AppTheme>,
  icon: SharedBuilder<IconGlyphFile, IconGlyph>,
): void {
  for (const entry of entries) {
    const route = entry.activity.route;
    // The first entry of a route is the one every lookup finds.
    if (!activities.has(route)) activities.set(route, activity(entry.activity, themes, icon));
  }
}

/**
 * Resolves a route for entries, tiles and drawer links alike. `where` is the path of the record
 * that names the route and serves only the error message.
 */
function activityAt(activities: ReadonlyMap<string, Activity>, route: string, where: string): Activity {
  const found = activities.get(route);
  if (!found) throw new CatalogueError(`${where} names the route "${route}", which no activity has`);
  return found;
}

function tileBuilder(
  files: Record<string, CompiledTileFile>,
  where: string,
  activities: ReadonlyMap<string, Activity>,
  shared: SharedRecords,
): () => Map<string, DashboardTile> {
  return () => {
    const built = new Map<string, DashboardTile>();
    for (const [key, file] of Object.entries(files)) {
      built.set(key, tile(file, `${where}.items["${key}"]`, activities, shared));
    }
    return built;
  };
}

/** A route entry with its activity now and its tiles when they are first asked for (and there). */
function routeEntry(
  entry: CompiledRouteEntry,
  where: string,
  activities: ReadonlyMap<string, Activity>,
  shared: SharedRecords,
  tilesInRest: boolean,
): RouteEntry {
  const activity = activityAt(activities, entry.activity.route, where);
  const items = tilesInRest
    ? new LazyTiles(null, entry.activity.route)
    : new LazyTiles(tileBuilder(entry.items, where, activities, shared));
  return freeze({ activity, items });
}

/** Whether the entry's tiles are there to be built: of an app read in parts, not before its rest. */
export function tilesRead(entry: RouteEntry): boolean {
  return !(entry.items instanceof LazyTiles) || entry.items.read;
}

function tile(
  file: CompiledTileFile,
  where: string,
  activities: ReadonlyMap<string, Activity>,
  shared: SharedRecords,
): DashboardTile {
  switch (file.kind) {
    case 'activity':
    case 'linkCard': {
      // The fields that both kinds of card have. Styles, padding and shape go through the shared
      // builders, while colours are parsed for each tile.
      const visual = {
        label: file.label,
        labelStyle: shared.textStyle(file.labelStyle, where),
        secondaryStyle: shared.textStyle(file.secondaryStyle, where),
        backgroundColor: parseArgb(file.backgroundColor),
        backgroundImage: file.backgroundImage,
        overlayColor: parseArgb(file.overlayColor),
        padding: shared.insets(file.padding, where),
        shape: shared.shape(file.shape, where),
        iconStyle: shared.iconStyle(file.iconStyle, where),
      };
      // An activity tile takes its row span from the file; a link card has no such field there and
      // always gets 2.
      return file.kind === 'activity'
        ? freeze({
            ...visual,
            kind: 'activity',
            rowSpan: file.rowSpan,
            activity: activityAt(activities, file.activity, where),
          })
        : freeze({ ...visual, kind: 'linkCard', rowSpan: 2, url: file.url });
    }
    case 'titleListGroup':
      return freeze({
        kind: 'titleListGroup',
        text: file.text,
        style: shared.textStyle(file.style, where),
        secondaryStyle: shared.textStyle(file.secondaryStyle, where),
        padding: shared.insets(file.padding, where),
      });
    case 'nativeAdCard': {
      const owner = activityAt(activities, file.dashboard, where);
      // A route may name any kind of activity, but the record holds a DashboardActivity. The test
      // refuses other kinds and narrows the type for the lines below.
      if (owner.kind !== 'dashboard')
        throw new CatalogueError(`${where} names "${file.dashboard}", not a dashboard`);
      return freeze({
        kind: 'nativeAdCard',
        dashboard: owner,
        backgroundColor: parseArgb(file.backgroundColor),
        backgroundImage: file.backgroundImage,
        padding: shared.insets(file.padding, where),
        shape: shared.shape(file.shape, where),
      });
    }
    default:
      return unreachable(file);
  }
}

function hydrateDrawer(
  file: CompiledAppFile['drawer'],
  activities: ReadonlyMap<string, Activity>,
): DrawerConfig {
  // Drawer links are resolved at once, unlike tiles, so a link to an unknown route stops
  // hydration.
  return freeze({
    headerTitle: file.headerTitle,
    headerSubtitle: file.headerSubtitle,
    entries: freeze(file.entries.map((entry, index) => drawerEntry(entry, index, activities))),
  });
}

function drawerEntry(
  file: DrawerEntryFile,
  index: number,
  activities: ReadonlyMap<string, Activity>,
): DrawerEntry {
  switch (file.kind) {
    case 'activityLink':
      return freeze({
        kind: 'activityLink',
        activity: activityAt(activities, file.activity, `drawer.entries[${index}]`),
      });
    case 'divider':
      return freeze({
        kind: 'divider',
        height: file.height,
        thickness: file.thickness,
        indent: file.indent,
      });
    case 'heading':
      return freeze({ kind: 'heading', text: file.text });
    default:
      return unreachable(file);
  }
}

function hydrateNetworks(
  app: CompiledAppFile,
): Pick<AppConfig, 'interstitialNetworks' | 'bannerNetworks' | 'nativeNetworks'> {
  // This object is not frozen, since hydrateApp spreads it straight into the config. Each network
  // also gains a `kind`, taken from the list it came from.
  return {
    interstitialNetworks: freeze(
      app.interstitialNetworks.map((n) =>
        freeze({ kind: 'interstitial' as const, network: n.network, adUnitId: n.adUnitId }),
      ),
    ),
    bannerNetworks: freeze(
      app.bannerNetworks.map((n) =>
        freeze({ kind: 'banner' as const, network: n.network, adUnitId: n.adUnitId }),
      ),
    ),
    nativeNetworks: freeze(
      app.nativeNetworks.map((n) =>
        freeze({ kind: 'native' as const, network: n.network, adUnitId: n.adUnitId }),
      ),
    ),
  };
}

/**
 * A route entry's tiles, built the first time anything asks for them. A session shows
 * few of a large catalogue's dashboards, so building every tile at start would only
 * delay the first screen. Once built, every lookup returns the same tile objects.
 */
class LazyTiles implements ReadonlyMap<string, DashboardTile> {
  private built: Map<string, DashboardTile> | null = null;

  /** `awaitedRoute`: the entry's tiles come with the rest of the app's data, not yet read. */
  constructor(
    private build: (() => Map<string, DashboardTile>) | null,
    private awaitedRoute: string | null = null,
  ) {}

  get read(): boolean {
    return this.awaitedRoute === null;
  }

  /** The tiles' files, arrived with the rest of the app's data. */
  arrive(build: () => Map<string, DashboardTile>): void {
    this.build = build;
    this.awaitedRoute = null;
  }

  private get tiles(): Map<string, DashboardTile> {
    if (!this.built) {
      // Read in parts, the screens wait for the rest before they ask.
      if (this.awaitedRoute !== null)
        throw new CatalogueError(`The tiles of "${this.awaitedRoute}" are not read yet`);
      this.built = this.build?.() ?? new Map();
      // The entry's file is not needed any more.
      this.build = null;
    }
    return this.built;
  }

  /**
   * Even the size needs the finished tiles, so reading it builds them all.
   */
  get size(): number {
    return this.tiles.size;
  }
  get(key: string): DashboardTile | undefined {
    return this.tiles.get(key);
  }
  has(key: string): boolean {
    return this.tiles.has(key);
  }
  forEach(
    callback: (value: DashboardTile, key: string, map: ReadonlyMap<string, DashboardTile>) => void,
  ): void {
    // Hands the callback this read-only view and not the inner Map, which could be changed.
    this.tiles.forEach((value, key) => callback(value, key, this));
  }
  entries(): MapIterator<[string, DashboardTile]> {
    return this.tiles.entries();
  }
  keys(): MapIterator<string> {
    return this.tiles.keys();
  }
  values(): MapIterator<DashboardTile> {
    return this.tiles.values();
  }
  [Symbol.iterator](): MapIterator<[string, DashboardTile]> {
    return this.tiles[Symbol.iterator]();
  }
}

/**
 * Builds one frozen activity. Arrays and nested objects are copied before they are frozen, so the
 * app data itself is not frozen along with them.
 */
function activity(
  file: CompiledActivityFile,
  themes: ReadonlyMap<string, AppTheme>,
  icon: (value: Shared<IconGlyphFile>, where: string) => IconGlyph,
): Activity {
  let theme: AppTheme | null = null;
  // A null theme stays null and means the app theme. A key that is not in the map is an error, not
  // a fallback.
  if (file.theme !== null) {
    const found = themes.get(file.theme);
    if (!found) throw new CatalogueError(`Activity "${file.route}" names the unknown theme "${file.theme}"`);
    theme = found;
  }
  const base = {
    route: file.route,
    icon: icon(file.icon, `Activity "${file.route}"`),
    title: file.title,
    searchType: file.searchType,
    tags: freeze([...file.tags]),
    navigationMode: file.navigationMode,
    showTitle: file.showTitle,
    headerImage: file.headerImage ? freeze({ ...file.headerImage }) : null,
    extraActions: freeze(file.extraActions.map((a) => freeze({ ...a, icon: freeze({ ...a.icon }) }))),
    theme,
    bannerEnabled: file.bannerEnabled,
    interstitialEnabled: file.interstitialEnabled,
    bannerNetworks: freeze([...file.bannerNetworks]),
    interstitialNetworks: freeze([...file.interstitialNetworks]),
  };
  switch (file.kind) {
    case 'dashboard': {
      // Items stay pairs of route and key, because a dashboard can show tiles that belong to
      // another entry. tilesOf in catalogue.ts resolves them, which keeps the tiles unbuilt until
      // then.
      const dashboard: DashboardActivity = {
        ...base,
        kind: 'dashboard',
        collapsingHeader: file.collapsingHeader,
        headerHeight: file.headerHeight,
        items: freeze(file.items.map((ref) => freeze({ ownerRoute: ref.ownerRoute, key: ref.key }))),
        nativeAdSources: file.nativeAdSources
          ? freeze({ networks: freeze([...file.nativeAdSources]) })
          : null,
      };
      return freeze(dashboard);
    }
    case 'customPage':
      return freeze({ ...base, kind: 'customPage', assetPath: file.assetPath });
    case 'about':
      return freeze({
        ...base,
        kind: 'about',
        subtitle: file.subtitle,
        hubUrl: file.hubUrl,
        description: file.description,
        privacyPolicyUrl: file.privacyPolicyUrl,
        contactEmail: file.contactEmail,
      });
    default:
      return unreachable(file);
  }
}

function themeColors(file: ThemeColorsFile): ThemeColors {
  return freeze({
    brightness: file.brightness,
    primary: parseArgb(file.primary),
    onPrimary: parseArgb(file.onPrimary),
    primaryVariant: parseArgb(file.primaryVariant),
    secondary: parseArgb(file.secondary),
    onSecondary: parseArgb(file.onSecondary),
    secondaryVariant: parseArgb(file.secondaryVariant),
    background: parseArgb(file.background),
    onBackground: parseArgb(file.onBackground),
    surface: parseArgb(file.surface),
    onSurface: parseArgb(file.onSurface),
    error: parseArgb(file.error),
    onError: parseArgb(file.onError),
  });
}

function textRoles(
  file: Partial<Record<TextRoleName, TextStyleFile>>,
  textStyle: (f: TextStyleFile) => TextStyleSpec,
): TextRoles {
  const roles: Partial<Record<TextRoleName, TextStyleSpec>> = {};
  // Walks the known role names, so any other key in the file is ignored. A role the file lacks
  // gets no key at all, which leaves it to the typography's defaults.
  for (const name of TEXT_ROLE_NAMES) {
    const style = file[name];
    if (style) roles[name] = textStyle(style);
  }
  return freeze(roles);
}

function iconStyle(file: IconStyleFile): IconStyle {
  // The opacity is kept beside the colour and is not multiplied into its alpha here.
  return freeze({ color: parseArgb(file.color), opacity: file.opacity, size: file.size });
}

function shape(file: ShapeFile): Shape {
  return freeze({
    radius: file.radius,
    borderColor: parseArgb(file.borderColor),
    borderWidth: file.borderWidth,
    borderStyle: file.borderStyle,
  });
}

function insets(file: EdgeInsetsFile): EdgeInsets {
  return freeze({ left: file.left, top: file.top, right: file.right, bottom: file.bottom });
}

/**
 * Theme app bars hold their styles in place, so they use the plain builders and never a shared
 * index.
 */
function appBarStyle(file: AppBarStyleFile, textStyle: (f: TextStyleFile) => TextStyleSpec): AppBarStyle {
  return freeze({
    backgroundColor: parseArgb(file.backgroundColor),
    iconStyle: iconStyle(file.iconStyle),
    actionsIconStyle: iconStyle(file.actionsIconStyle),
    titleStyle: textStyle(file.titleStyle),
    statusBarStyle: file.statusBarStyle,
  });
}

/**
 * The `never` parameter makes the type check fail when a new kind is added without a case in the
 * switches that end here. At run time, data with an unknown kind is reported with its content.
 */
function unreachable(value: never): never {
  throw new CatalogueError(`Unknown record kind: ${JSON.stringify(value)}`);
}
