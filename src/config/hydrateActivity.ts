import type { DashboardItemRefFile, IconGlyphFile } from './appFormat';
import { CatalogueError, unreachable } from './catalogueError';
import type { CompiledActivityFile, CompiledRouteEntry } from './compiledApp';
import type { Activity, AppTheme, DashboardActivity, IconGlyph } from './records';
import type { SharedBuilder } from './sharedRecords';

type DashboardItemRefs = DashboardActivity['items'];

const freeze = Object.freeze;

/** Dashboards whose item lists come with the rest of the app's data, and how to hand them over. */
const awaitedItems = new WeakMap<DashboardActivity, (files: readonly DashboardItemRefFile[]) => void>();

/**
 * One activity object per route, which every entry, tile and drawer link of the route holds.
 * The dashboards at `itemsAwaited` (positions in `entries`) get their item lists later, through
 * `itemsArrive`, and stay the same objects.
 */
export function addActivities(
  activities: Map<string, Activity>,
  entries: readonly CompiledRouteEntry[],
  themes: ReadonlyMap<string, AppTheme>,
  icon: SharedBuilder<IconGlyphFile, IconGlyph>,
  itemsAwaited: ReadonlySet<number> = new Set(),
): void {
  entries.forEach((entry, index) => {
    const route = entry.activity.route;
    // The first entry of a route is the one every lookup finds.
    if (!activities.has(route))
      activities.set(route, hydrateActivity(entry.activity, themes, icon, itemsAwaited.has(index)));
  });
}

/** Whether the dashboard's item list is there: of an app read in parts, maybe not before its rest. */
export function itemsRead(dashboard: DashboardActivity): boolean {
  return !awaitedItems.has(dashboard);
}

/** Gives an awaited dashboard its item list, arrived with the rest of the app's data. */
export function itemsArrive(activity: Activity, files: readonly DashboardItemRefFile[]): void {
  if (activity.kind !== 'dashboard') return;
  const give = awaitedItems.get(activity);
  awaitedItems.delete(activity);
  give?.(files);
}

function itemRefs(files: readonly DashboardItemRefFile[]): DashboardItemRefs {
  return freeze(files.map((ref) => freeze({ ownerRoute: ref.ownerRoute, key: ref.key })));
}

export function activityAt(
  activities: ReadonlyMap<string, Activity>,
  route: string,
  where: string,
): Activity {
  const found = activities.get(route);
  if (!found) throw new CatalogueError(`${where} names the route "${route}", which no activity has`);
  return found;
}

function hydrateActivity(
  file: CompiledActivityFile,
  themes: ReadonlyMap<string, AppTheme>,
  icon: SharedBuilder<IconGlyphFile, IconGlyph>,
  itemsAwaited: boolean,
): Activity {
  let theme: AppTheme | null = null;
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
      const fields = {
        ...base,
        kind: 'dashboard' as const,
        collapsingHeader: file.collapsingHeader,
        headerHeight: file.headerHeight,
        nativeAdSources: file.nativeAdSources
          ? freeze({ networks: freeze([...file.nativeAdSources]) })
          : null,
      };
      if (!itemsAwaited) return freeze({ ...fields, items: itemRefs(file.items) });
      // The record is the one every reference holds from the start; its list is read once it is there.
      let items: DashboardItemRefs | null = null;
      const dashboard = Object.defineProperty(fields, 'items', {
        enumerable: true,
        get(): DashboardItemRefs {
          if (items === null) throw new CatalogueError(`The items of "${file.route}" are not read yet`);
          return items;
        },
      }) as DashboardActivity;
      awaitedItems.set(dashboard, (files) => {
        items = itemRefs(files);
      });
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
