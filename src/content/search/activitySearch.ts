import Fuse from 'fuse.js/basic';
import type { IFuseOptions } from 'fuse.js/basic';
import type { Activity, AppConfig, RouteEntry } from '../../config';
import type { ActivitySearchFunction } from './searchModels';

/** Bitap matching of the whole query against whole tag keys: no tokens, no extended syntax. */
const MATCH_OPTIONS: IFuseOptions<string> = {
  threshold: 0.3,
  location: 0,
  distance: 100,
  ignoreLocation: false,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  shouldSort: true,
  includeScore: true,
};

/** Activities with the same tags, keyed by those tags joined with one blank, in catalogue order. */
function tagGroups(routeEntries: readonly RouteEntry[]): Map<string, Activity[]> {
  const groups = new Map<string, Activity[]>();
  for (const { activity } of routeEntries) {
    if (activity.tags.length === 0) continue;
    const key = activity.tags.join(' ');
    const group = groups.get(key);
    if (group) group.push(activity);
    else groups.set(key, [activity]);
  }
  return groups;
}

/** The activities whose tags match the query, best match first; with equal tags, in catalogue order. */
export function findActivities(routeEntries: readonly RouteEntry[], query: string): readonly Activity[] {
  if (query === '') return [];
  // Rebuilt for every query: the catalogue is small, and no index is kept alive with the screen.
  const groups = tagGroups(routeEntries);
  if (groups.size === 0) return [];
  const keys = [...groups.keys()];
  const found = new Set<Activity>();
  for (const match of new Fuse(keys, MATCH_OPTIONS).search(query)) {
    for (const activity of groups.get(match.item) ?? []) found.add(activity);
  }
  return [...found];
}

/** The search over the tags of the app's whole catalogue. */
export function createActivitySearch(config: AppConfig): ActivitySearchFunction {
  return async (query) => findActivities(config.routeEntries, query);
}
