import { CatalogueError } from './catalogueError';
import type { CompiledApp, RestReader } from './compiledApp';
import { addActivities } from './hydrateActivity';
import { hydrateDrawer } from './hydrateDrawer';
import { hydrateNetworks } from './hydrateNetworks';
import { hydrateRouteEntry } from './hydrateRouteEntry';
import { hydrateActivityThemes, hydrateAppTheme } from './hydrateTheme';
import { hydratePictures } from './pictures';
import type { Activity, AppConfig, RouteEntry } from './records';
import { attachRestLoad, checkedRestRef, joinRest } from './restLoad';
import { sharedRecords, textStyleBuilder } from './sharedRecords';

const freeze = Object.freeze;

/**
 * Turns the compiled app into the process's one `AppConfig`. Every activity,
 * theme, route entry and the drawer are built once, and every reference to them
 * is the same object.
 *
 * For the first part of an app read in parts, `readRest` reads the rest when it is first
 * asked for (see `restLoadOf`); until then `routeEntries` holds the first part's entries,
 * and afterwards every entry in the app's order, with the first part's objects kept.
 */
export function hydrateApp(compiled: CompiledApp, readRest?: RestReader): AppConfig {
  const { app } = compiled;
  const textStyle = textStyleBuilder(compiled.fontFamilies);
  const shared = sharedRecords(compiled.shared ?? [], textStyle);
  const appTheme = hydrateAppTheme(app.theme, textStyle);
  const activityThemes = hydrateActivityThemes(app.activityThemes, appTheme, textStyle);
  const restRef = compiled.rest === undefined ? null : checkedRestRef(compiled.rest, app.routeEntries.length);
  const activities = new Map<string, Activity>();
  addActivities(activities, app.routeEntries, activityThemes, shared.icon, new Set(restRef?.itemsIn));
  if (restRef && !readRest)
    throw new CatalogueError("The app's data is in parts, and its rest cannot be read");
  const awaited = new Set(restRef?.tilesIn ?? []);
  const firstEntries = app.routeEntries.map((entry, index) =>
    hydrateRouteEntry(entry, `routeEntries[${index}]`, activities, shared, awaited.has(index)),
  );
  let routeEntries: readonly RouteEntry[] = freeze(firstEntries);
  if (!activities.has(app.homeRoute)) throw new CatalogueError(`homeRoute "${app.homeRoute}" is not a route`);

  const config: AppConfig = freeze({
    appName: app.appName,
    appVersion: app.appVersion,
    buildNumber: app.buildNumber,
    packageName: app.packageName,
    builderVersion: app.builderVersion,
    // Of an app read in parts, the entries read so far.
    get routeEntries() {
      return routeEntries;
    },
    theme: appTheme,
    drawer: hydrateDrawer(app.drawer, activities),
    ...hydrateNetworks(app),
    interstitialIntervalMs: app.interstitialIntervalMs,
    homeRoute: app.homeRoute,
    telemetry: freeze({ ...app.telemetry }),
    analyticsKeyAndroid: app.analyticsKeyAndroid,
    analyticsKeyIos: app.analyticsKeyIos,
    rateSettings: freeze({ ...app.rateSettings }),
    pushAppId: app.pushAppId,
    crashReport: freeze({ ...app.crashReport }),
    projectId: app.projectId,
    adPrivacy: freeze({
      publisherId: app.adPrivacy.publisherId,
      privacyPolicyUrl: app.adPrivacy.privacyPolicyUrl,
      consentTestDeviceId: app.adPrivacy.consentTestDeviceId ?? '',
    }),
    pictures: hydratePictures(compiled.pictures),
  });
  if (restRef && readRest) {
    attachRestLoad(config, restRef.file, readRest, (rest) => {
      routeEntries = joinRest(rest, firstEntries, restRef, activities, activityThemes, shared);
    });
  }
  return config;
}
