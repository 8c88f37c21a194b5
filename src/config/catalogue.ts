import type { Activity, AppConfig, DashboardActivity, DashboardTile, RouteEntry } from './records';
import { CatalogueError } from './catalogueError';
import { itemsRead } from './hydrateActivity';
import { tilesRead } from './lazyTiles';
import { restLoadOf } from './restLoad';

// By the list itself: an app read in parts gets a new list when its rest arrives.
const routeIndexes = new WeakMap<readonly RouteEntry[], ReadonlyMap<string, RouteEntry>>();

function routeIndex(config: AppConfig): ReadonlyMap<string, RouteEntry> {
  const entries = config.routeEntries;
  let index = routeIndexes.get(entries);
  if (!index) {
    const built = new Map<string, RouteEntry>();
    for (const entry of entries) {
      // The first entry of a route wins, as a front-to-back search would find it.
      if (!built.has(entry.activity.route)) built.set(entry.activity.route, entry);
    }
    index = built;
    routeIndexes.set(entries, index);
  }
  return index;
}

/** Whether every route entry is there: always, unless the app is read in parts and its rest has not arrived. */
export function catalogueComplete(config: AppConfig): boolean {
  return restLoadOf(config)?.complete ?? true;
}

/**
 * The one way to wait for the whole catalogue: reads the rest of an app read in parts, unless
 * it is there or on its way. Rejects when it cannot be read; the next call tries again.
 */
export function ensureCatalogue(config: AppConfig): Promise<void> {
  return restLoadOf(config)?.ensure() ?? Promise.resolve();
}

/** Calls `listener` once every route entry is there (at once when they are); returns how to stop waiting. */
export function onCatalogueComplete(config: AppConfig, listener: () => void): () => void {
  const load = restLoadOf(config);
  if (!load) {
    listener();
    return () => {};
  }
  return load.onComplete(listener);
}

/** The route's entry, read from the rest of the catalogue first when it is not there yet. */
export async function ensureRouteEntry(config: AppConfig, route: string): Promise<RouteEntry | undefined> {
  const found = routeEntryFor(config, route);
  if (found || catalogueComplete(config)) return found;
  await ensureCatalogue(config);
  return routeEntryFor(config, route);
}

/** Whether `tilesOf` can answer for the dashboard now, without the rest of the catalogue. */
export function tilesReady(config: AppConfig, dashboard: DashboardActivity): boolean {
  if (tilesCache.has(dashboard) || catalogueComplete(config)) return true;
  if (!itemsRead(dashboard)) return false;
  return dashboard.items.every((ref) => {
    const owner = routeEntryFor(config, ref.ownerRoute);
    return owner !== undefined && tilesRead(owner);
  });
}

/** The first route entry whose activity has this route. */
export function routeEntryFor(config: AppConfig, route: string): RouteEntry | undefined {
  return routeIndex(config).get(route);
}

export function activityFor(config: AppConfig, route: string): Activity | undefined {
  return routeEntryFor(config, route)?.activity;
}

// The tiles cache lives beside the activity rather than in it, so activities stay
// frozen and their value equality never sees the cache.
const tilesCache = new WeakMap<DashboardActivity, readonly DashboardTile[]>();

/** A dashboard's tiles in display order, resolved on first request and kept for the process's life. */
export function tilesOf(config: AppConfig, dashboard: DashboardActivity): readonly DashboardTile[] {
  const cached = tilesCache.get(dashboard);
  if (cached) return cached;
  const tiles = dashboard.items.map((ref) => {
    const owner = routeEntryFor(config, ref.ownerRoute);
    if (!owner) {
      throw new CatalogueError(
        `Dashboard "${dashboard.route}" refers to "${ref.ownerRoute}", which no activity has`,
      );
    }
    const tile = owner.items.get(ref.key);
    if (!tile) {
      throw new CatalogueError(
        `Dashboard "${dashboard.route}" refers to "${ref.key}", which "${ref.ownerRoute}" lacks`,
      );
    }
    return tile;
  });
  const frozen = Object.freeze(tiles);
  tilesCache.set(dashboard, frozen);
  return frozen;
}
