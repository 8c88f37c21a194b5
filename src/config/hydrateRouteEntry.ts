/*
 * Joins a route entry to its already built activity and puts off its tiles until they are asked
 * for. The tile files go into a closure from tileBuilder, which LazyTiles holds; running it
 * converts each file through the shared style builders and links it to activities from the same
 * map. That map must therefore be complete before the first tile is built, and faults in a tile
 * show up only then.
 */
import { activityAt } from './hydrateActivity';
import { CatalogueError, unreachable } from './catalogueError';
import { parseArgb } from './color';
import type { CompiledRouteEntry, CompiledTileFile } from './compiledApp';
import { LazyTiles } from './lazyTiles';
import type { Activity, DashboardTile, RouteEntry } from './records';
import type { SharedRecords } from './sharedRecords';

const freeze = Object.freeze;

/** A route entry with its activity now and its tiles when they are first asked for (and there). */
export function hydrateRouteEntry(
  entry: CompiledRouteEntry,
  where: string,
  activities: ReadonlyMap<string, Activity>,
  shared: SharedRecords,
  tilesInRest: boolean,
): RouteEntry {
  // Looked up by route, not built from this entry, so a later entry with a repeated route gets the
  // first one's activity.
  const activity = activityAt(activities, entry.activity.route, where);
  // Tiles that come with the rest of the data have no builder yet, so null stands in for it and
  // the route is passed along.
  const items = tilesInRest
    ? new LazyTiles(null, entry.activity.route)
    : new LazyTiles(tileBuilder(entry.items, where, activities, shared));
  return freeze({ activity, items });
}

/**
 * Nothing is converted until the returned function is called. Each call builds a new map with new
 * tiles, so keeping one result, and with it tile identity, is up to the caller.
 */
export function tileBuilder(
  files: Record<string, CompiledTileFile>,
  where: string,
  activities: ReadonlyMap<string, Activity>,
  shared: SharedRecords,
): () => Map<string, DashboardTile> {
  return () => {
    const built = new Map<string, DashboardTile>();
    // The map takes over the order of Object.entries, which puts integer-like keys first: "b",
    // "2", "1" come out as "1", "2", "b".
    for (const [key, file] of Object.entries(files)) {
      built.set(key, tile(file, `${where}.items["${key}"]`, activities, shared));
    }
    return built;
  };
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
      // The fields both card kinds have in common; the kind then decides between an activity with
      // its own row span and a URL with a fixed span of 2.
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
      // The map holds activities of every kind, so finding the route is not enough: a custom page,
      // for example, is refused below.
      const owner = activityAt(activities, file.dashboard, where);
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
