import { CatalogueError } from './catalogueError';
import type { CompiledRest, CompiledRestRef, CompiledRouteEntry, RestReader } from './compiledApp';
import { addActivities, itemsArrive } from './hydrateActivity';
import { hydrateRouteEntry, tileBuilder } from './hydrateRouteEntry';
import { LazyTiles } from './lazyTiles';
import type { Activity, AppConfig, AppTheme, RouteEntry } from './records';
import type { SharedRecords } from './sharedRecords';

/** Where the rest of an app read in parts stands. */
interface RestLoad {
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

export function checkedRestRef(ref: CompiledRestRef, entries: number): CompiledRestRef {
  // Only ever a file beside the first part.
  if (typeof ref.file !== 'string' || !/^[\w.-]+\.json$/.test(ref.file))
    throw new CatalogueError(`The rest of the app's data names the file "${String(ref.file)}"`);
  const inFirst = (positions: unknown) =>
    Array.isArray(positions) && positions.every((i) => Number.isInteger(i) && i >= 0 && i < entries);
  if (!inFirst(ref.tilesIn))
    throw new CatalogueError("The rest of the app's data names tiles of entries the first part lacks");
  if (ref.itemsIn !== undefined && !inFirst(ref.itemsIn))
    throw new CatalogueError("The rest of the app's data names item lists of entries the first part lacks");
  return ref;
}

/** Makes `config` read its rest through `read` when first asked, and `join` it on arrival. */
export function attachRestLoad(
  config: AppConfig,
  file: string,
  read: RestReader,
  join: (rest: CompiledRest) => void,
): void {
  restLoads.set(config, restLoad(file, read, join));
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
export function joinRest(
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
  for (const index of ref.itemsIn ?? [])
    if (!Array.isArray(rest.items?.[String(index)]))
      throw new CatalogueError(`The rest of the app's data lacks the items of routeEntries[${index}]`);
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
  for (const index of ref.itemsIn ?? []) {
    const activity = firstEntries[index]?.activity;
    if (activity) itemsArrive(activity, rest.items?.[String(index)] ?? []);
  }
  let restIndex = 0;
  return Object.freeze(
    rest.routeEntries.map((item) =>
      typeof item === 'number'
        ? (firstEntries[item] as RouteEntry)
        : hydrateRouteEntry(item, `rest.routeEntries[${restIndex++}]`, activities, shared, false),
    ),
  );
}
