import type {
  ActivityFile,
  AppFile,
  DashboardItemRefFile,
  DashboardTileFile,
  IconGlyphFile,
  RouteEntryFile,
} from './appFormat';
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
type WithShared<T> = { [K in keyof T]: K extends SharedTileField ? Shared<T[K]> : T[K] };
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
  /**
   * The first part's dashboards whose item lists it leaves to the rest, by position in
   * `app.routeEntries`: a dashboard the drawer names is drawn as a row until it is opened.
   */
  readonly itemsIn?: readonly number[];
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
  /** The dashboards' item lists the first part left out, by its entry's position there. */
  readonly items?: Readonly<Record<string, readonly DashboardItemRefFile[]>>;
}

/**
 * Reads the rest of an app read in parts, by its file name. A rest that cannot be read or
 * joined is asked for once more `fromNetwork`: past whatever copy answered the first time.
 */
export type RestReader = (
  file: string,
  options: { readonly fromNetwork: boolean; readonly failure?: unknown },
) => Promise<unknown>;
