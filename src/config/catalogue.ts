import type { Activity, AppConfig, DashboardActivity, DashboardTile, RouteEntry } from './records';
import { CatalogueError } from './hydrate';

const routeIndexes = new WeakMap<AppConfig, ReadonlyMap<string, RouteEntry>>();

function routeIndex(config: AppConfig): ReadonlyMap<string, RouteEntry> {
  let index = routeIndexes.get(config);
  if (!index) {
    const built = new Map<string, RouteEntry>();
    for (const entry of config.routeEntries) {
      // The first entry of a route wins, as a front-to-back search would find it.
      if (!built.has(entry.activity.route)) built.set(entry.activity.route, entry);
    }
    index = built;
    routeIndexes.set(config, index);
  }
  return index;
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
