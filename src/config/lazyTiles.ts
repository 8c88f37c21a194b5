import { CatalogueError } from './catalogueError';
import type { DashboardTile, RouteEntry } from './records';

/**
 * A route entry's tiles, built the first time anything asks for them. A session shows
 * few of a large catalogue's dashboards, so building every tile at start would only
 * delay the first screen. Once built, every lookup returns the same tile objects.
 */
export class LazyTiles implements ReadonlyMap<string, DashboardTile> {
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

/** Whether the entry's tiles are there to be built: of an app read in parts, not before its rest. */
export function tilesRead(entry: RouteEntry): boolean {
  return !(entry.items instanceof LazyTiles) || entry.items.read;
}
