import type { IconGlyphFile } from './appFormat';
import { CatalogueError, unreachable } from './catalogueError';
import type { CompiledActivityFile, CompiledRouteEntry } from './compiledApp';
import type { Activity, AppTheme, DashboardActivity, IconGlyph } from './records';
import type { SharedBuilder } from './sharedRecords';

const freeze = Object.freeze;

/** One activity object per route, which every entry, tile and drawer link of the route holds. */
export function addActivities(
  activities: Map<string, Activity>,
  entries: readonly CompiledRouteEntry[],
  themes: ReadonlyMap<string, AppTheme>,
  icon: SharedBuilder<IconGlyphFile, IconGlyph>,
): void {
  for (const entry of entries) {
    const route = entry.activity.route;
    // The first entry of a route is the one every lookup finds.
    if (!activities.has(route)) activities.set(route, hydrateActivity(entry.activity, themes, icon));
  }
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
