import type { AppConfig, DashboardActivity, DashboardTile } from '../../../config';
import { activityFor, hydrateApp, routeEntryFor, tilesOf } from '../../../config';
import { fixtureIds, makeAppFile } from '../../../config/testing/appFixture';

/** The fixture app's main dashboard and its tiles by role, for the dashboard's tests. */
export interface FixtureDashboard {
  readonly config: AppConfig;
  readonly dashboard: DashboardActivity;
  /** The main dashboard's tiles: title, first page, second page, link card, native-ad card. */
  readonly tiles: readonly DashboardTile[];
  readonly title: DashboardTile;
  readonly firstPage: DashboardTile;
  readonly secondPage: DashboardTile;
  readonly linkCard: DashboardTile;
  readonly nativeAd: DashboardTile;
  /** The button that the home dashboard shows; its row span is 5. */
  readonly dashboardButton: DashboardTile;
}

export function fixtureDashboard(): FixtureDashboard {
  const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
  const dashboard = activityFor(config, fixtureIds.mainDashboard);
  if (dashboard?.kind !== 'dashboard') throw new Error('the fixture has no main dashboard');
  const item = (owner: string, key: string): DashboardTile => {
    const tile = routeEntryFor(config, owner)?.items.get(key);
    if (!tile) throw new Error(`the fixture has no item "${key}" on "${owner}"`);
    return tile;
  };
  const main = fixtureIds.mainDashboard;
  return {
    config,
    dashboard,
    tiles: tilesOf(config, dashboard),
    title: item(main, fixtureIds.titleListGroup),
    firstPage: item(fixtureIds.firstPage, main),
    secondPage: item(fixtureIds.secondPage, main),
    linkCard: item(main, fixtureIds.linkCard),
    nativeAd: item(main, fixtureIds.nativeAdCard),
    dashboardButton: item(main, fixtureIds.dashboardButton),
  };
}
