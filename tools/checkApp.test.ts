/*
 * Pins down what the app format checker accepts and refuses, and which path and message it gives
 * for a fault. The tables of cases take a fresh sound fixture, break or vary it in place through
 * faultsOf and compare the whole list of faults, so an unexpected follow-up fault fails them too.
 * They run in memory against a fixed set of font names and asset paths. The last group writes the
 * fixture into a temporary folder instead and runs the checker over real files, links and broken
 * JSON. The cases rest on the untouched fixture being sound, which the first test establishes.
 */
import { mkdir, mkdtemp, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppFile, DashboardTileFile } from '../src/config';
import {
  aboutOf,
  customPageOf,
  dashboardOf,
  entryOf,
  fixtureAssetPaths,
  fixtureAssets,
  fixtureEntryIndex,
  fixtureIds,
  makeAppFile,
  renameRoute,
} from '../src/config/testing/appFixture';
import { checkAppData, checkAppDir, formatSummary } from './checkApp';
import type { Fault } from './checkApp';
import { loadDownloadableFamilies } from './fontCatalogue';

const ids = fixtureIds;
/**
 * Two names are enough for the fixture and keep these cases independent of the installed
 * catalogue, which has tests of its own further down.
 */
const FONTS: ReadonlySet<string> = new Set(['Roboto', 'Lato']);
/**
 * Taken from an untouched fixture, before a case changes anything. A path that a case puts into
 * its app does not join this set, so an invented file name counts as missing.
 */
const FIXTURE_ASSETS: ReadonlySet<string> = new Set(fixtureAssetPaths(makeAppFile()));

/**
 * Takes unknown rather than AppFile, because the garbage tests pass values that are no app at all.
 * Looking a path up in FIXTURE_ASSETS replaces the disk here.
 */
function check(data: unknown) {
  return checkAppData(data, { assetExists: (asset) => FIXTURE_ASSETS.has(asset), fontFamilies: FONTS });
}

/**
 * Builds a new app for each call, so a case may edit it freely. What the callback returns is
 * ignored, which is why the cases can be bare assignments or calls such as push and splice.
 */
function faultsOf(mutate: (app: AppFile) => void): Fault[] {
  const app = makeAppFile();
  mutate(app);
  return check(app).faults;
}

/** Sets a field to any value, typed or not: the checker must cope with both. */
function poke(target: object, key: string, value: unknown): void {
  // Many callers pass "?? {}" as the target to satisfy the types. Should the fixture lose that
  // part, the value lands on a throwaway object, the app stays sound, and a case that expects a
  // fault fails.
  Reflect.set(target, key, value);
}

function tileOf(app: AppFile, route: string, key: string): DashboardTileFile {
  const tile = entryOf(app, route).items[key];
  // Throwing here makes a stale route or key fail as a broken fixture, not as a puzzling
  // difference between fault lists.
  if (!tile) throw new Error(`no tile "${key}" on "${route}"`);
  return tile;
}

/** Renames an item key of `owner`'s entry and the references to it. */
function renameItem(app: AppFile, owner: string, from: string, to: string): void {
  const entry = entryOf(app, owner);
  // The map is rebuilt so that the renamed tile keeps its place among the others. The new key must
  // not be in use yet: with two pairs of the same key, fromEntries keeps the later one and a tile
  // is lost.
  entry.items = Object.fromEntries(
    Object.entries(entry.items).map(([key, tile]) => [key === from ? to : key, tile]),
  );
  // The entry's items hold the tiles, while a dashboard activity's items are references made of an
  // owner route and a key. A reference names its owner, so it may sit on another dashboard, and
  // the search covers the whole app. A reference left with the old key would add a fault of its
  // own to the case.
  for (const { activity } of app.routeEntries) {
    if (activity.kind !== 'dashboard') continue;
    for (const ref of activity.items) if (ref.ownerRoute === owner && ref.key === from) ref.key = to;
  }
}

/**
 * Gives the start of a fault path from the entry's position in the list, so that the cases need no
 * bare indexes. The second page, for instance, is at $.routeEntries[3].
 */
const entry = (name: keyof typeof fixtureEntryIndex) => `$.routeEntries[${fixtureEntryIndex[name]}]`;
const main = entry('mainDashboard');
const firstPage = entry('firstPage');
/**
 * A page's tile is keyed by the route of a dashboard that shows it. A route begins with a slash,
 * so the path needs the bracketed, quoted form, whereas item ids such as the link card's follow a
 * plain dot.
 */
const firstPageTile = `${firstPage}.items["${ids.mainDashboard}"]`;

describe('the fixture', () => {
  it('is sound, and its summary counts every kind', () => {
    // The cases below expect one fault from one change. That holds only while the unchanged
    // fixture yields none, so look here first when many of them fail together.
    const { faults, app, summary } = check(makeAppFile());
    expect(faults).toEqual([]);
    expect(app).not.toBeNull();
    // The numbers must add up within the text: 2 + 2 + 1 activities make 5, and 4 + 2 + 1 drawer
    // entries make 7. Adding something to the fixture means changing this text as well.
    expect(summary && formatSummary(summary)).toBe(
      'sound: 5 activities (2 dashboards, 2 custom pages, 1 about), 5 route entries, 6 item references, ' +
        '7 drawer entries (4 activity links, 2 dividers, 1 heading)',
    );
  });

  // Cases edit the app in place. If the theme and a tile held the same style object, one change
  // would show up at two paths and the case would see two faults instead of one.
  it('shares nothing, between calls or inside one app', () => {
    const app = makeAppFile();
    // The value 99 must show neither in a second fixture nor in the link card's own icon style
    // within this same app; both still have to read 24.
    app.theme.iconStyle.size = 99;
    expect(makeAppFile().theme.iconStyle.size).toBe(24);
    expect(Reflect.get(tileOf(app, ids.mainDashboard, ids.linkCard), 'iconStyle')).toMatchObject({
      size: 24,
    });
  });
});

// A row holds a name, the change, the exact path and a piece of the message. Paths follow from the
// change: the fixture has five entries at indexes 0 to 4, so a pushed copy of the second page is
// reported at index 5, and its message points back to index 3, where the route was seen first.
describe('a broken copy of the fixture gives exactly its own fault', () => {
  // Each case breaks one thing; the checker must name it at the right path and
  // report nothing else, so a fault never drags follow-up faults behind it.
  it.each<[string, (app: AppFile) => void, string, string]>([
    // Types, presence, unknown fields, enums
    ['a number as text', (a) => poke(a, 'buildNumber', '1010'), '$.buildNumber', 'found "1010"'],
    [
      'a fraction for a whole number',
      (a) => (a.interstitialIntervalMs = 1.5),
      '$.interstitialIntervalMs',
      'whole number',
    ],
    ['a record where a string is meant', (a) => poke(a, 'appName', {}), '$.appName', 'found an object'],
    ['null in a non-null field', (a) => poke(a.theme, 'iconStyle', null), '$.theme.iconStyle', 'found null'],
    [
      'a missing field',
      (a) => Reflect.deleteProperty(a.telemetry, 'appKey'),
      '$.telemetry.appKey',
      'missing field "appKey"',
    ],
    [
      'a misspelt field',
      (a) => poke(a.drawer, 'headerTitel', 'x'),
      '$.drawer.headerTitel',
      'did you mean "headerTitle"',
    ],
    [
      'a field of another tile kind',
      (a) => poke(tileOf(a, ids.mainDashboard, ids.linkCard), 'rowSpan', 2),
      `${main}.items.${ids.linkCard}.rowSpan`,
      'unknown field "rowSpan"',
    ],
    [
      'a value outside an enum',
      (a) => poke(a.theme.cardStyle?.shape ?? {}, 'borderStyle', 'dotted'),
      '$.theme.cardStyle.shape.borderStyle',
      'one of "solid", "none"',
    ],
    [
      'an unknown tile kind',
      (a) => poke(tileOf(a, ids.mainDashboard, ids.linkCard), 'kind', 'banner'),
      `${main}.items.${ids.linkCard}.kind`,
      'found "banner"',
    ],
    [
      'another format version',
      (a) => poke(a, 'formatVersion', 2),
      '$.formatVersion',
      'expected format version 1, found 2',
    ],
    // Colours and numbers
    [
      'a colour by name',
      (a) => (a.theme.colors.primary = 'red'),
      '$.theme.colors.primary',
      'expected a colour "#AARRGGBB", found "red"',
    ],
    [
      'a colour without alpha',
      (a) => poke(tileOf(a, ids.firstPage, ids.mainDashboard), 'overlayColor', '#FF0000'),
      `${firstPageTile}.overlayColor`,
      'found "#FF0000"',
    ],
    [
      'weight 9',
      (a) => poke(a.theme.textRoles.titleLarge ?? {}, 'weight', 9),
      '$.theme.textRoles.titleLarge.weight',
      'from 0 to 8',
    ],
    ['opacity above 1', (a) => (a.theme.iconStyle.opacity = 1.5), '$.theme.iconStyle.opacity', 'from 0 to 1'],
    [
      'a font size of 0',
      (a) => poke(a.theme.textRoles.bodyMedium ?? {}, 'fontSize', 0),
      '$.theme.textRoles.bodyMedium.fontSize',
      'above 0',
    ],
    [
      'rowSpan 0',
      (a) => poke(tileOf(a, ids.firstPage, ids.mainDashboard), 'rowSpan', 0),
      `${firstPageTile}.rowSpan`,
      'of at least 1',
    ],
    [
      'a negative header height',
      (a) => (dashboardOf(a, ids.mainDashboard).headerHeight = -1),
      `${main}.activity.headerHeight`,
      'of at least 0',
    ],
    [
      'a negative code point',
      (a) => (aboutOf(a).icon.codePoint = -1),
      `${entry('about')}.activity.icon.codePoint`,
      'whole number',
    ],
    ['negative minDays', (a) => (a.rateSettings.minDays = -1), '$.rateSettings.minDays', 'of at least 0'],
    [
      'fractional remindDays',
      (a) => (a.rateSettings.remindDays = 0.5),
      '$.rateSettings.remindDays',
      'whole number',
    ],
    // Text forms
    ['an empty app name', (a) => (a.appName = ' '), '$.appName', 'non-empty'],
    [
      'a package name without a domain',
      (a) => (a.packageName = 'fixture'),
      '$.packageName',
      'reverse-domain',
    ],
    [
      'an e-mail address with a scheme',
      (a) => (aboutOf(a).contactEmail = 'mailto:me@example.com'),
      `${entry('about')}.activity.contactEmail`,
      'e-mail',
    ],
    [
      'an http hub URL',
      (a) => (aboutOf(a).hubUrl = 'http://hub.example.com/'),
      `${entry('about')}.activity.hubUrl`,
      'https URL',
    ],
    [
      'a server URL without scheme',
      (a) => (a.telemetry.serverBaseUrl = 'telemetry.example.com'),
      '$.telemetry.serverBaseUrl',
      'https URL',
    ],
    [
      'a link card URL that is no URL',
      (a) => poke(tileOf(a, ids.mainDashboard, ids.linkCard), 'url', 'rate us'),
      `${main}.items.${ids.linkCard}.url`,
      'absolute URL',
    ],
    [
      'an empty action URL',
      (a) => poke(dashboardOf(a, ids.mainDashboard).extraActions[0] ?? {}, 'url', ''),
      `${main}.activity.extraActions[0].url`,
      'absolute URL',
    ],
    [
      'a push app id that is no UUID',
      (a) => (a.pushAppId = '5b1f0c3e2d4a4f6b8e7c9a0b1c2d3e4f'),
      '$.pushAppId',
      'UUID',
    ],
    [
      'a telemetry app key that is no UUID',
      (a) => (a.telemetry.appKey = `${a.telemetry.appKey}0`),
      '$.telemetry.appKey',
      'UUID',
    ],
    [
      'an upper-case signing key',
      (a) => (a.telemetry.signingKey = 'A1B2C3D4'),
      '$.telemetry.signingKey',
      '8 lower-case hex',
    ],
    [
      'a lower-case analytics key',
      (a) => (a.analyticsKeyIos = 'mnop9012qrst3456uvwx'),
      '$.analyticsKeyIos',
      '20 upper-case',
    ],
    ['a 6-digit project id', (a) => (a.projectId = '123456'), '$.projectId', '7 decimal digits'],
    [
      'an owner id with a letter',
      (a) => (a.crashReport.userId = '765432l'),
      '$.crashReport.userId',
      '7 decimal digits',
    ],
    [
      'an ad unit id without unit',
      (a) =>
        a.bannerNetworks[0] ? (a.bannerNetworks[0].adUnitId = 'ca-app-pub-1234567890123456') : undefined,
      '$.bannerNetworks[0].adUnitId',
      'ca-app-pub-',
    ],
    [
      'a short publisher id',
      (a) => (a.adPrivacy.publisherId = ' pub-123456789012345'),
      '$.adPrivacy.publisherId',
      '"pub-" + 16 digits',
    ],
    [
      'two blanks before the publisher id',
      (a) => (a.adPrivacy.publisherId = '  pub-1234567890123456'),
      '$.adPrivacy.publisherId',
      '"pub-" + 16 digits',
    ],
    [
      'an empty network name',
      (a) => (customPageOf(a, ids.secondPage).interstitialNetworks = ['']),
      `${entry('secondPage')}.activity.interstitialNetworks[0]`,
      'network name',
    ],
    [
      'a DSN over http',
      (a) => (a.crashReport.dsn = a.crashReport.dsn.replace('https:', 'http:')),
      '$.crashReport.dsn',
      'crash-report DSN',
    ],
    [
      'a DSN with a short key',
      (a) => (a.crashReport.dsn = 'https://0123456789abcdef@crash.example.com/4504123'),
      '$.crashReport.dsn',
      'crash-report DSN',
    ],
    [
      'a DSN with a named project',
      (a) => (a.crashReport.dsn = 'https://0123456789abcdef0123456789abcdef@crash.example.com/fixture'),
      '$.crashReport.dsn',
      'crash-report DSN',
    ],
    // Routes and references
    [
      'a duplicate route',
      (a) => a.routeEntries.push(structuredClone(entryOf(a, ids.secondPage))),
      '$.routeEntries[5].activity.route',
      'the route of $.routeEntries[3] already',
    ],
    [
      'a home route that is no route',
      (a) => (a.homeRoute = '/dashboard_1615975899_0000000000'),
      '$.homeRoute',
      'which no route entry has',
    ],
    [
      'a reference to an unknown owner',
      (a) =>
        poke(
          dashboardOf(a, ids.mainDashboard).items[1] ?? {},
          'ownerRoute',
          '/custompage_1999999999_aaaaaaaaaa',
        ),
      `${main}.activity.items[1].ownerRoute`,
      'expected the route of an activity in routeEntries',
    ],
    [
      'a reference to an unknown key',
      (a) =>
        poke(dashboardOf(a, ids.mainDashboard).items[0] ?? {}, 'key', 'titlelistgroup_1999999999_aaaaaaaaaa'),
      `${main}.activity.items[0].key`,
      `expected a key of ${main}.items`,
    ],
    [
      'a dashboard route off the naming rules',
      (a) => renameRoute(a, ids.homeDashboard, '/home'),
      `${entry('homeDashboard')}.activity.route`,
      'a dashboard route',
    ],
    [
      'a custom page with a dashboard route',
      (a) => renameRoute(a, ids.secondPage, '/dashboard_1674639000_5e6f7a8b9c'),
      `${entry('secondPage')}.activity.route`,
      'a custom page route',
    ],
    [
      'the about activity elsewhere',
      (a) => renameRoute(a, ids.about, '/About'),
      `${entry('about')}.activity.route`,
      'expected "/about"',
    ],
    [
      'an item id off the naming rules',
      (a) => renameItem(a, ids.mainDashboard, ids.titleListGroup, 'titlelistgroup_1'),
      `${main}.items.titlelistgroup_1`,
      'expected an item id',
    ],
    [
      'an item id of another kind',
      (a) => renameItem(a, ids.mainDashboard, ids.linkCard, 'titlelistgroup_1615976300_abcdef0123'),
      `${main}.items.titlelistgroup_1615976300_abcdef0123.kind`,
      'expected "titleListGroup"',
    ],
    [
      'a dashboard button that opens a page',
      (a) => poke(tileOf(a, ids.mainDashboard, ids.dashboardButton), 'activity', ids.firstPage),
      `${main}.items.${ids.dashboardButton}.activity`,
      `expected the route of a dashboard, found "${ids.firstPage}", a custom page`,
    ],
    [
      'a native-ad card of an unknown dashboard',
      (a) =>
        poke(tileOf(a, ids.mainDashboard, ids.nativeAdCard), 'dashboard', '/dashboard_1999999999_aaaaaaaaaa'),
      `${main}.items.${ids.nativeAdCard}.dashboard`,
      'which no route entry has',
    ],
    [
      'a page tile keyed by a page',
      (a) => renameItem(a, ids.firstPage, ids.mainDashboard, ids.secondPage),
      `${firstPage}.items["${ids.secondPage}"]`,
      'the route of a dashboard that shows this page',
    ],
    [
      'a page tile that opens another page',
      (a) => poke(tileOf(a, ids.firstPage, ids.mainDashboard), 'activity', ids.secondPage),
      `${firstPageTile}.activity`,
      `expected the page's own route "${ids.firstPage}"`,
    ],
    [
      'items on the about activity',
      (a) =>
        (entryOf(a, ids.about).items = { [ids.mainDashboard]: tileOf(a, ids.firstPage, ids.mainDashboard) }),
      `${entry('about')}.items`,
      'expected no items on the about activity, found 1',
    ],
    [
      'a drawer link to an unknown route',
      (a) => poke(a.drawer.entries[5] ?? {}, 'activity', '/custompage_1999999999_aaaaaaaaaa'),
      '$.drawer.entries[5].activity',
      'which no route entry has',
    ],
    [
      'an unknown theme key',
      (a) => (customPageOf(a, ids.firstPage).theme = 'oceanic'),
      `${firstPage}.activity.theme`,
      'a key of activityThemes ("ocean"), found "oceanic"',
    ],
    // Assets
    [
      'an asset path with ".."',
      (a) =>
        poke(
          tileOf(a, ids.firstPage, ids.mainDashboard),
          'backgroundImage',
          `downloaded_assets/${ids.linkCard}/../file_1674638841123.jpg`,
        ),
      `${firstPageTile}.backgroundImage`,
      'may not contain ".."',
    ],
    [
      'an absolute asset path',
      (a) =>
        poke(
          dashboardOf(a, ids.mainDashboard).headerImage ?? {},
          'asset',
          `/${fixtureAssets.mainHeaderImage}`,
        ),
      `${main}.activity.headerImage.asset`,
      'may not start with "/"',
    ],
    [
      'an asset path with backslashes',
      (a) => (customPageOf(a, ids.firstPage).assetPath = fixtureAssets.firstPageHtml.replaceAll('/', '\\')),
      `${firstPage}.activity.assetPath`,
      'backslash',
    ],
    [
      'an asset path that is a URL',
      (a) =>
        poke(
          dashboardOf(a, ids.mainDashboard).headerImage ?? {},
          'asset',
          'https://cdn.example.com/file_1615976012345.jpg',
        ),
      `${main}.activity.headerImage.asset`,
      'never a URL',
    ],
    [
      'an image off the naming rules',
      (a) =>
        poke(
          dashboardOf(a, ids.mainDashboard).headerImage ?? {},
          'asset',
          'downloaded_assets/pictures/header.gif',
        ),
      `${main}.activity.headerImage.asset`,
      'expected an image path',
    ],
    [
      'a missing asset',
      (a) =>
        poke(
          tileOf(a, ids.mainDashboard, ids.linkCard),
          'backgroundImage',
          'downloaded_assets/file_1615976300000.png',
        ),
      `${main}.items.${ids.linkCard}.backgroundImage`,
      'the asset file "downloaded_assets/file_1615976300000.png" is missing',
    ],
    [
      "another page's file",
      (a) => (customPageOf(a, ids.firstPage).assetPath = fixtureAssets.secondPageHtml),
      `${firstPage}.activity.assetPath`,
      `expected the page's own file "${fixtureAssets.firstPageHtml}"`,
    ],
    [
      'a page file other than index.html',
      (a) =>
        (customPageOf(a, ids.firstPage).assetPath = fixtureAssets.firstPageHtml.replace('index', 'page')),
      `${firstPage}.activity.assetPath`,
      'expected a page file',
    ],
  ])('%s', (_name, mutate, path, fragment) => {
    // The array has exactly one element, so a second fault fails the case even when the expected
    // one is present. The path must match in full, the message only by its fragment, which leaves
    // the rest of the wording free to change.
    expect(faultsOf(mutate)).toEqual([{ path, message: expect.stringContaining(fragment) }]);
  });

  // This cannot be a row of the table above, because one change rightly breaks two rules: the copy
  // repeats a route, and it is one about activity too many. The route fault comes first in the
  // list.
  it('reports a second about activity as well as its duplicate route', () => {
    // The clone matters: pushing the entry itself would put the same object into the list twice.
    const faults = faultsOf((a) => a.routeEntries.push(structuredClone(entryOf(a, ids.about))));
    expect(faults).toEqual([
      { path: '$.routeEntries[5].activity.route', message: expect.stringContaining('of its own') },
      {
        path: '$.routeEntries[5].activity.kind',
        message: expect.stringContaining('exactly one about activity'),
      },
    ]);
  });

  // With no about activity there is no entry to blame, so the fault sits on the list itself. For a
  // surplus one, as above, it sits on the kind of the extra entry.
  it('reports an app without an about activity', () => {
    const faults = faultsOf((a) => a.routeEntries.splice(fixtureEntryIndex.about, 1));
    expect(faults).toEqual([
      { path: '$.routeEntries', message: expect.stringContaining('exactly one about activity') },
    ]);
  });
});

describe('font families', () => {
  // Compared word for word, unlike the fragments above, so a change of the checker's wording, down
  // to the quotes and the full stop, has to be made here too.
  const unknownFamily = (family: string) => `No font family by name '${family}' was found.`;

  // Every place a text style can sit: theme roles, app bar titles, tile and group styles.
  it.each<[string, (app: AppFile) => unknown]>([
    ['$.theme.textRoles.titleLarge.fontFamily', (a) => a.theme.textRoles.titleLarge],
    ['$.theme.appBarStyle.titleStyle.fontFamily', (a) => a.theme.appBarStyle?.titleStyle],
    [
      `$.activityThemes.${ids.theme}.appBarStyle.titleStyle.fontFamily`,
      (a) => a.activityThemes[ids.theme]?.appBarStyle?.titleStyle,
    ],
    [
      `${firstPageTile}.labelStyle.fontFamily`,
      (a) => Reflect.get(tileOf(a, ids.firstPage, ids.mainDashboard), 'labelStyle'),
    ],
    [
      `${main}.items.${ids.linkCard}.secondaryStyle.fontFamily`,
      (a) => Reflect.get(tileOf(a, ids.mainDashboard, ids.linkCard), 'secondaryStyle'),
    ],
    [
      `${main}.items.${ids.titleListGroup}.style.fontFamily`,
      (a) => Reflect.get(tileOf(a, ids.mainDashboard, ids.titleListGroup), 'style'),
    ],
  ])('refuses an unknown family at %s with the lookup message', (path, styleOf) => {
    const faults = faultsOf((a) => {
      // The selector runs on the very app being changed and returns the style object inside it,
      // not a copy, so the poke below alters what the checker will read.
      const style = styleOf(a);
      // The selectors use optional chaining and Reflect.get, so a style that is gone gives
      // undefined. The check reports that plainly and also narrows the unknown value to an object
      // that poke accepts.
      if (typeof style !== 'object' || style === null) throw new Error('the fixture lost this style');
      poke(style, 'fontFamily', 'Comic Sands');
    });
    expect(faults).toEqual([{ path, message: unknownFamily('Comic Sands') }]);
  });

  it('matches names exactly: case and spaces count', () => {
    // The three names differ from "Roboto" and "Lato" in FONTS only by case or by one trailing
    // blank. A checker that trimmed or folded case before the lookup would report no fault here.
    for (const family of ['roboto', 'Lato ', 'ROBOTO']) {
      const faults = faultsOf((a) => poke(a.theme.textRoles.titleMedium ?? {}, 'fontFamily', family));
      expect(faults).toEqual([
        { path: '$.theme.textRoles.titleMedium.fontFamily', message: unknownFamily(family) },
      ]);
    }
  });

  // Uses the real catalogue in place of FONTS, so it fails when the catalogue cannot be loaded or
  // its names come in another form.
  it('reads the installed catalogue of downloadable families', () => {
    const families = loadDownloadableFamilies();
    // A lower bound rather than an exact count, so the catalogue may grow or shrink somewhat
    // without breaking the test, while an empty or badly cut list still fails.
    expect(families.size).toBeGreaterThan(1000);
    // Filtering and then expecting a length of 3 demands that none of the three names is absent.
    // "Abril Fatface" shows that names keep their inner blank.
    expect(['Roboto', 'Lato', 'Abril Fatface'].filter((f) => families.has(f))).toHaveLength(3);
    expect(families.has('roboto')).toBe(false);
  });
});

// The counterpart of the table of faults: these values lie just inside the rules, several of them
// right beside a refused neighbour. Weight 8 passes where 9 fails. A publisher id passes without
// its leading blank but fails with two. A header height of 40.5 passes while -1 fails. Tightening
// a rule shows up here, loosening one shows up there.
describe('accepted variations', () => {
  // Where a row makes several assignments, the parts belong together: the analytics row, for
  // example, empties both keys at once, and that pair is what is accepted.
  it.each<[string, (app: AppFile) => void]>([
    [
      'both analytics keys empty (analytics off)',
      (a) => ((a.analyticsKeyAndroid = ''), (a.analyticsKeyIos = '')),
    ],
    ['a publisher id without the leading blank', (a) => (a.adPrivacy.publisherId = 'pub-1234567890123456')],
    ['lower-case colours', (a) => (a.theme.colors.primary = '#ff6200ee')],
    ['a header of exactly 56', (a) => (dashboardOf(a, ids.mainDashboard).headerHeight = 56)],
    ['a header lower than the toolbar', (a) => (dashboardOf(a, ids.mainDashboard).headerHeight = 40.5)],
    ['an upper-case telemetry app key', (a) => (a.telemetry.appKey = a.telemetry.appKey.toUpperCase())],
    ['no text roles at all', (a) => (a.theme.textRoles = {})],
    [
      'the extreme weights',
      (a) => poke(a.theme.textRoles, 'titleLarge', { ...a.theme.textRoles.titleLarge, weight: 8 }),
    ],
    [
      'no card, app bar or divider style',
      (a) => ((a.theme.cardStyle = null), (a.theme.appBarStyle = null), (a.theme.dividerStyle = null)),
    ],
    ['a page on the app theme', (a) => (customPageOf(a, ids.firstPage).theme = null)],
    ['no native ad sources', (a) => (dashboardOf(a, ids.mainDashboard).nativeAdSources = null)],
    [
      'an action that deep-links',
      (a) =>
        poke(
          dashboardOf(a, ids.mainDashboard).extraActions[0] ?? {},
          'url',
          'quendov3://custompage_1674638841_d2be09e829',
        ),
    ],
    [
      'no ad networks',
      (a) => ((a.bannerNetworks = []), (a.interstitialNetworks = []), (a.nativeNetworks = [])),
    ],
    [
      'the text "null" as navigation mode',
      (a) => (dashboardOf(a, ids.mainDashboard).navigationMode = 'null'),
    ],
  ])('%s', (_name, mutate) => {
    expect(faultsOf(mutate)).toEqual([]);
  });
});

describe('every fault at once', () => {
  // Five unrelated places are broken in one app: a colour, a required field, a drawer link, an
  // icon font and an owner id. A checker that stopped at the first bad section would report fewer
  // than five paths.
  it('keeps going after the first fault', () => {
    const faults = faultsOf((a) => {
      a.theme.colors.onError = 'white';
      Reflect.deleteProperty(a.rateSettings, 'message');
      poke(a.drawer.entries[0] ?? {}, 'activity', '/nowhere');
      poke(customPageOf(a, ids.secondPage).icon, 'fontFamily', 'Wingdings');
      a.crashReport.userId = '';
    });
    // Both sides are sorted, so the test fixes which paths are reported but not the order in which
    // the checker visits the sections.
    expect(faults.map((f) => f.path).sort()).toEqual(
      [
        '$.theme.colors.onError',
        '$.rateSettings.message',
        '$.drawer.entries[0].activity',
        `${entry('secondPage')}.activity.icon.fontFamily`,
        '$.crashReport.userId',
      ].sort(),
    );
  });
});

describe('garbage input', () => {
  // The last value is a sound app wrapped in an array. It must be refused as well: the checker may
  // not look inside for something it can use.
  it.each([null, 42, 'app', true, [], {}, [makeAppFile()]])('refuses %j without throwing', (data) => {
    const { faults, app, summary } = check(data);
    expect(faults.length).toBeGreaterThan(0);
    // A refused input yields neither an app nor a summary, so a caller can take a summary as the
    // sign of a sound app.
    expect(app).toBeNull();
    expect(summary).toBeNull();
  });

  it('never throws when any node of the app is replaced by a value of another type', () => {
    // Each element is the list of keys that leads from the root to one node; the root itself is
    // the empty list.
    const nodes: (string | number)[][] = [];
    const walk = (value: unknown, at: (string | number)[]) => {
      // The node is recorded before its children, which puts the root at index 0. The loop below
      // relies on that when it skips the first element.
      nodes.push(at);
      if (Array.isArray(value)) value.forEach((v, i) => walk(v, [...at, i]));
      else if (typeof value === 'object' && value !== null)
        for (const [k, v] of Object.entries(value)) walk(v, [...at, k]);
    };
    walk(makeAppFile(), []);
    // Guards the loop below against passing because it had nothing to do. More than 300 nodes,
    // less the root, times 7 replacement values makes at least 2100 checks.
    expect(nodes.length).toBeGreaterThan(300);
    // The root is left out because it has no parent in which it could be replaced.
    for (const at of nodes.slice(1)) {
      // Some of these values are legal in some places, such as null in a nullable field or an
      // empty list where a list may be empty. So the test cannot demand a fault for each
      // replacement.
      for (const garbage of [null, -1, 'x', [], {}, [null], { kind: 'x' }]) {
        // A new app for each pair of node and value, since a replacement left in place could cut
        // off the path to the next node.
        const app = makeAppFile();
        // Follows the keys except the last. For ["theme", "colors", "primary"] it goes through
        // theme to colors, and the next statement then replaces primary in that object.
        const parent = at.slice(0, -1).reduce<unknown>((node, key) => Reflect.get(node as object, key), app);
        // The fallback to an empty key is there for the type alone: with the root skipped, each
        // path has at least one key.
        Reflect.set(parent as object, at[at.length - 1] ?? '', garbage);
        const { faults, app: accepted } = check(app);
        // Checks both directions at once: an app is handed back when there are no faults, and
        // withheld as soon as there is one.
        expect(accepted === null).toBe(faults.length > 0);
        for (const fault of faults) expect(fault.path.startsWith('$')).toBe(true);
      }
    }
  });
});

describe('checkAppDir', () => {
  let dir: string;
  let outside: string;

  beforeEach(async () => {
    // Both folders are new for each test and lie side by side in the system's temporary folder. So
    // "outside" is a real place that is not below "dir", which the test of escaping links needs.
    dir = await mkdtemp(path.join(tmpdir(), 'check-app-'));
    outside = await mkdtemp(path.join(tmpdir(), 'check-app-outside-'));
  });

  afterEach(async () => {
    // The folders are not empty by now, so removal has to be recursive. A symbolic link is removed
    // as a link, leaving the file it points to alone.
    await rm(dir, { recursive: true, force: true });
    await rm(outside, { recursive: true, force: true });
  });

  // Must run before a test swaps files for links or folders, because it creates the files that
  // those tests then take away.
  async function writeApp(app: AppFile): Promise<void> {
    await writeFile(path.join(dir, 'app.json'), JSON.stringify(app, null, 2));
    for (const asset of fixtureAssetPaths(app)) {
      // Assets lie in nested folders, and writeFile does not create them. The recursive option
      // also makes it harmless when an earlier asset already created the same folder.
      await mkdir(path.dirname(path.join(dir, asset)), { recursive: true });
      await writeFile(path.join(dir, asset), asset);
    }
  }

  it('finds a written app sound, with the installed font catalogue', async () => {
    await writeApp(makeAppFile());
    // Only the folder is passed, so the fonts are judged by the installed catalogue and not by
    // FONTS.
    const result = await checkAppDir(dir);
    expect(result.faults).toEqual([]);
    expect(result.file).toBe(path.join(dir, 'app.json'));
    expect(result.summary?.routeEntries).toBe(5);
  });

  it('refuses a folder without app.json', async () => {
    const result = await checkAppDir(dir);
    // The folder exists but is empty. The missing file comes back as an ordinary fault at the root
    // path, not as a rejected promise.
    expect(result.faults).toEqual([{ path: '$', message: expect.stringContaining('no such file') }]);
    expect(result.app).toBeNull();
  });

  it.each([
    ['{\n  "formatVersion": 1,\n  "appName": }', 'line 3, column 14 (position 37)'],
    ['', 'line 1, column 1 (position 0)'],
    ['{"a": 1,}', 'line 1, column 9 (position 8)'],
    ['[1 2]', 'line 1, column 4 (position 3)'],
    ['{"a": [1, 2', 'line 1, column 12 (position 11)'],
    ['{"a": "x\ny"}', 'line 1, column 9 (position 8)'],
    ['{} {}', 'line 1, column 4 (position 3)'],
    ['{"a": tru}', 'line 1, column 7 (position 6)'],
  ])('refuses invalid JSON %j and says where it breaks', async (source, where) => {
    await writeFile(path.join(dir, 'app.json'), source);
    const { faults } = await checkAppDir(dir);
    // Text that does not parse has no fields to name, so there is a single fault at the root and
    // its message carries the place.
    expect(faults).toEqual([{ path: '$', message: expect.stringContaining(`not valid JSON at ${where}`) }]);
  });

  it('follows links that stay inside downloaded_assets', async () => {
    const app = makeAppFile();
    await writeApp(app);
    const link = path.join(dir, fixtureAssets.linkCardImage);
    // The original file has to go first, because symlink fails when its path is already taken.
    await unlink(link);
    // The target is another asset of the same app, so the link resolves to a real file in the
    // permitted folder.
    await symlink(path.join(dir, fixtureAssets.firstPageTileImage), link);
    expect((await checkAppDir(dir)).faults).toEqual([]);
  });

  it('refuses a link that leads out of downloaded_assets, and a folder in place of a file', async () => {
    await writeApp(makeAppFile());
    const secret = path.join(outside, 'secret.png');
    // The file is really there, so the refusal has to come from where the link leads and not from
    // a dangling target.
    await writeFile(secret, 'not an asset');
    const link = path.join(dir, fixtureAssets.linkCardImage);
    await unlink(link);
    await symlink(secret, link);
    await unlink(path.join(dir, fixtureAssets.mainHeaderImage));
    // A folder now has the exact name of the image. The path exists, so a test for mere existence
    // would let it pass; the checker has to ask for a file.
    await mkdir(path.join(dir, fixtureAssets.mainHeaderImage));
    const { faults } = await checkAppDir(dir);
    // Both count as missing, like a file that is not there. The order matters in this comparison:
    // the fault in the dashboard's activity comes before the one in the entry's items.
    expect(faults).toEqual([
      { path: `${main}.activity.headerImage.asset`, message: expect.stringContaining('is missing') },
      {
        path: `${main}.items.${ids.linkCard}.backgroundImage`,
        message: expect.stringContaining('is missing'),
      },
    ]);
  });
});
