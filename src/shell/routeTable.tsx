import type { Activity, ActivityKind, AppConfig } from '../config';
import { catalogueComplete, onCatalogueComplete, routeEntryFor, tilesReady } from '../config';
import type { RouteBuilder } from './navigator';
import { ActivityTitleScreen } from './ActivityTitleScreen';
import { CatalogueWait } from './CatalogueWait';

/** What each kind of activity is drawn with: a new kind is a builder every set must have. */
export type ScreenBuilders = {
  readonly [Kind in ActivityKind]: (activity: Extract<Activity, { kind: Kind }>) => ReturnType<RouteBuilder>;
} & {
  /**
   * Gets ready to show the activity as the finger that may open it lands: fetches
   * what its screen shows first. Returns how to drop what is still under way.
   */
  prepare?(config: AppConfig, activity: Activity): () => void;
};

/** Until the real screens land, every route shows its activity's title. */
export const titleScreens: ScreenBuilders = {
  dashboard: (activity) => <ActivityTitleScreen activity={activity} />,
  customPage: (activity) => <ActivityTitleScreen activity={activity} />,
  about: (activity) => <ActivityTitleScreen activity={activity} />,
};

/**
 * One builder per route entry, in list order; a later entry with the same route
 * replaces an earlier one in the table, but each builder still draws the first
 * entry of its route, so the table and every lookup agree. Of an app read in parts,
 * the rest's routes join the table when they arrive, and a dashboard whose tiles
 * are still on their way waits for them on its own screen.
 */
export function buildRouteTable(
  config: AppConfig,
  screens: ScreenBuilders = titleScreens,
): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  const add = (entry: AppConfig['routeEntries'][number]) => {
    const route = entry.activity.route;
    table.set(route, () => {
      const activity = (routeEntryFor(config, route) ?? entry).activity;
      switch (activity.kind) {
        case 'dashboard':
          return tilesReady(config, activity) ? (
            screens.dashboard(activity)
          ) : (
            <CatalogueWait activity={activity} screen={() => screens.dashboard(activity)} />
          );
        case 'customPage':
          return screens.customPage(activity);
        case 'about':
          return screens.about(activity);
        default: {
          const never: never = activity;
          throw new Error(`Unknown activity kind: ${JSON.stringify(never)}`);
        }
      }
    });
  };
  config.routeEntries.forEach(add);
  if (!catalogueComplete(config))
    onCatalogueComplete(config, () => {
      for (const entry of config.routeEntries) if (!table.has(entry.activity.route)) add(entry);
    });
  return table;
}
