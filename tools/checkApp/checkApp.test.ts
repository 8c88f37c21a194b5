/*
 * Runs the app checker on a sound fixture app and on altered copies of it, and compares the
 * reported faults, path by path, with what each alteration should cause. The first half works in
 * memory: a fresh app is built, changed by a callback and passed to the checker with a stubbed
 * asset lookup and a two-name font set. The second half writes the app and its assets to a
 * temporary folder, so reading, decoding, JSON parsing, links and special files are exercised for
 * real. Expected paths are built from the fixture's own ids and entry positions, so both halves
 * depend on the fixture being free of faults. The folder tests need a system with symbolic links
 * and the mkfifo command.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import type { Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppFile, DashboardTileFile } from '../../src/config';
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
} from '../../src/config/testing/appFixture';
import { checkAppData, checkAppDir, CONTENT_LIMITS, formatSummary, LARGE_APP_FILE_BYTES } from './checkApp';
import type { Fault } from './checkApp';
import { loadDownloadableFamilies } from '../build/fontCatalogue';

const ids = fixtureIds;
/**
 * Stands in for the installed font catalogue, so the in-memory tests don't depend on its contents.
 * The fixture has to stay within these two families, or its baseline test reports an unknown one.
 */
const FONTS: ReadonlySet<string> = new Set(['Roboto', 'Lato']);
/**
 * Taken once from an unaltered fixture. A test that points a field at another well-formed path
 * therefore gets the "is missing" answer, while swapping one fixture file for another still finds
 * a file.
 */
const FIXTURE_ASSETS: ReadonlySet<string> = new Set(fixtureAssetPaths(makeAppFile()));

/** The first bytes of a JPEG file: every fixture asset reads as a picture. */
const JPEG_HEAD = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46);

/**
 * Takes `unknown` so that garbage can be passed as easily as an app. The asset callback answers in
 * one of two shapes: the first bytes of the file, or a problem text that the checker works into
 * its message, as in `the asset file "…" is missing`.
 */
function check(data: unknown) {
  return checkAppData(data, {
    asset: (asset) => (FIXTURE_ASSETS.has(asset) ? { head: JPEG_HEAD } : { problem: 'is missing' }),
    fontFamilies: FONTS,
  });
}

/**
 * Builds a new app for each call, so a change made by one case can't reach the next. The return
 * value of `mutate` is ignored, which lets the tables below use bare assignments, `push` or
 * `splice` as one-line callbacks.
 */
function faultsOf(mutate: (app: AppFile) => void): Fault[] {
  const app = makeAppFile();
  mutate(app);
  return check(app).faults;
}

/** Sets a field to any value, typed or not: the checker must cope with both. */
function poke(target: object, key: string, value: unknown): void {
  // `Reflect.set` takes any key and value, so a wrong type needs no cast at the call site. Callers
  // that write `?? {}` satisfy the type checker for optional targets; a change to that spare
  // object doesn't reach the app.
  Reflect.set(target, key, value);
}

/**
 * Returns the live tile, not a copy, so poking it changes `app`.
 */
function tileOf(app: AppFile, route: string, key: string): DashboardTileFile {
  const tile = entryOf(app, route).items[key];
  // Stops with the missing key and route in the text when the fixture no longer has the tile,
  // instead of letting the case fail later with a puzzling list of faults.
  if (!tile) throw new Error(`no tile "${key}" on "${route}"`);
  return tile;
}

/** Renames an item key of `owner`'s entry and the references to it. */
function renameItem(app: AppFile, owner: string, from: string, to: string): void {
  const entry = entryOf(app, owner);
  // Rebuilds the record instead of adding one key and deleting the other, so the renamed tile
  // keeps its place in the order. The tile object itself is carried over unchanged, including its
  // `kind`; the test of an item id of another kind relies on that mismatch.
  entry.items = Object.fromEntries(
    Object.entries(entry.items).map(([key, tile]) => [key === from ? to : key, tile]),
  );
  // References sit in the dashboards' item lists and name both an owner route and a key. Both must
  // match before a reference is changed, because the same key may occur under another owner.
  // Without this pass, a rename would also leave a dangling reference, and the case would yield a
  // second fault.
  for (const { activity } of app.routeEntries) {
    if (activity.kind !== 'dashboard') continue;
    for (const ref of activity.items) if (ref.ownerRoute === owner && ref.key === from) ref.key = to;
  }
}

/**
 * Builds the path prefix of an entry from its position in the fixture: `secondPage` sits at index
 * 3, so `entry('secondPage')` gives `$.routeEntries[3]`. Reordering the fixture needs no edits
 * here as long as its index table follows, but the duplicate-route case spells out 3 and 5 itself.
 */
const entry = (name: keyof typeof fixtureEntryIndex) => `$.routeEntries[${fixtureEntryIndex[name]}]`;
const main = entry('mainDashboard');
const firstPage = entry('firstPage');
/**
 * The tile's key is a dashboard route, which holds a slash, so the checker's path quotes it in
 * brackets. Item ids, such as that of the link card, are joined with a dot instead.
 */
const firstPageTile = `${firstPage}.items["${ids.mainDashboard}"]`;

describe('the fixture', () => {
  // The baseline for the tests below: if the untouched fixture had a fault, every exact comparison
  // of faults would carry it too. The counts have to add up as well: 2 dashboards, 2 custom pages
  // and 1 about activity make the 5 activities, and 4 links, 2 dividers and 1 heading make the 7
  // drawer entries.
  it('is sound, and its summary counts every kind', () => {
    const { faults, app, summary } = check(makeAppFile());
    expect(faults).toEqual([]);
    expect(app).not.toBeNull();
    // `formatSummary` runs only when there is a summary; otherwise the `null` itself is compared
    // with the text and fails the test.
    expect(summary && formatSummary(summary)).toBe(
      'sound: 5 activities (2 dashboards, 2 custom pages, 1 about), 5 route entries, 6 item references, ' +
        '7 drawer entries (4 activity links, 2 dividers, 1 heading)',
    );
  });

  // Two kinds of sharing would spoil the one-change cases. A value shared between calls would
  // carry a change into later tests, and one shared inside an app would turn a single poke into
  // faults at two paths. Setting the theme's icon size to 99 must therefore leave both a new app
  // and the link card's own icon style at 24.
  it('shares nothing, between calls or inside one app', () => {
    const app = makeAppFile();
    app.theme.iconStyle.size = 99;
    expect(makeAppFile().theme.iconStyle.size).toBe(24);
    expect(Reflect.get(tileOf(app, ids.mainDashboard, ids.linkCard), 'iconStyle')).toMatchObject({
      size: 24,
    });
  });
});

describe('a broken copy of the fixture gives exactly its own fault', () => {
  // Each case breaks one thing; the checker must name it at the right path and
  // report nothing else, so a fault never drags follow-up faults behind it.
  it.each<[string, (app: AppFile) => void, string, string]>([
    // Types, presence, unknown fields, enums
    [
      'a number as text',
      (a) => poke(a, 'buildNumber', '1010'),
      '$.buildNumber',
      'expected a whole number of at least 0, found the text "1010"',
    ],
    [
      'text as a number',
      (a) => poke(a.drawer, 'headerTitle', 56),
      '$.drawer.headerTitle',
      'found the number 56',
    ],
    [
      'a route as a number, where null is allowed too',
      (a) => poke(customPageOf(a, ids.firstPage), 'theme', 7),
      `${firstPage}.activity.theme`,
      'expected an activity theme key or null, found the number 7',
    ],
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
      'a server host that ends the policy directive',
      (a) => (a.telemetry.serverBaseUrl = 'https://x;script-src/'),
      '$.telemetry.serverBaseUrl',
      'whose host is a host name',
    ],
    [
      'a server host with a wildcard',
      (a) => (a.telemetry.serverBaseUrl = 'https://*.example.com/'),
      '$.telemetry.serverBaseUrl',
      'whose host is a host name',
    ],
    [
      'a crash-report host with a quote',
      (a) => (a.crashReport.dsn = "https://0123456789abcdef0123456789abcdef@crash.example.com'/4504123"),
      '$.crashReport.dsn',
      'its host a host name',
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
    // Comparing with a one-element list checks three things: the path is exact, the message holds
    // the fragment, and no other fault exists. For `buildNumber` set to the text "1010", that
    // means one fault at `$.buildNumber` and no complaint elsewhere. The fragment is matched as
    // part of the message, so the wording around it may change freely.
    expect(faultsOf(mutate)).toEqual([{ path, message: expect.stringContaining(fragment) }]);
  });

  // Kept out of the table because one change rightly gives two faults here. The fixture has
  // entries 0 to 4, so the clone lands at index 5, where it repeats a route and is also a second
  // activity of a kind allowed once. The list is compared in order: the route fault comes before
  // the kind fault.
  it('reports a second about activity as well as its duplicate route', () => {
    const faults = faultsOf((a) => a.routeEntries.push(structuredClone(entryOf(a, ids.about))));
    expect(faults).toEqual([
      { path: '$.routeEntries[5].activity.route', message: expect.stringContaining('of its own') },
      {
        path: '$.routeEntries[5].activity.kind',
        message: expect.stringContaining('exactly one about activity'),
      },
    ]);
  });

  it('reports an app without an about activity', () => {
    // An absent entry has no node to point at, so the fault is placed on the list itself. The
    // single expected fault also means that nothing else in the fixture, such as a drawer link,
    // may refer to the about route.
    const faults = faultsOf((a) => a.routeEntries.splice(fixtureEntryIndex.about, 1));
    expect(faults).toEqual([
      { path: '$.routeEntries', message: expect.stringContaining('exactly one about activity') },
    ]);
  });
});

describe('pictures', () => {
  const at = `${main}.items.${ids.linkCard}.backgroundImage`;
  // Gives the chosen bytes to the link card's image alone and a JPEG head to every other asset, so
  // a refusal can show up at one path only. Unlike `check`, this lookup finds every path, which
  // leaves the content of the file as the one thing under test.
  const withHead = (head: Uint8Array) =>
    checkAppData(makeAppFile(), {
      asset: (asset) => ({ head: asset === fixtureAssets.linkCardImage ? head : JPEG_HEAD }),
      fontFamilies: FONTS,
    }).faults;
  // Lets a file head be written as a mix of text and byte values: each character of a string
  // becomes its character code and a number stands for itself. `bytes('PK', 3, 4)` gives 50 4B 03
  // 04.
  const bytes = (...values: (number | string)[]) =>
    Uint8Array.from(
      values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])),
    );

  // All five heads are served under the same file name, so the format must be recognised from the
  // bytes and not from the extension. The JPEG row ends in DB where `JPEG_HEAD` has E0, so the
  // fourth byte may vary. WebP needs a look beyond the first word: `RIFF`, four bytes of size,
  // then `WEBP` at offset 8.
  it.each([
    ['PNG', bytes(0x89, 'PNG\r\n', 0x1a, '\n')],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xdb)],
    ['GIF 87a', bytes('GIF87a')],
    ['GIF 89a', bytes('GIF89a', 1, 0)],
    ['WebP', bytes('RIFF', 0x24, 0, 0, 0, 'WEBP')],
  ])('takes a %s file under any picture name', (_format, head) => {
    expect(withHead(head)).toEqual([]);
  });

  // The message adapts to what was found: an empty file is named as such, readable text is quoted
  // with its line break escaped, and other content is shown as hex bytes. The sound file shares
  // `RIFF` with WebP and differs only from offset 8, and four of the eight signature bytes are not
  // enough for a PNG.
  it.each([
    ['an empty file', bytes(), 'is an empty file: expected a PNG, JPEG, GIF or WebP picture'],
    ['an HTML page', bytes('<html>\n<head'), 'found a file that starts with the text "<html>\\n<head"'],
    ['a ZIP archive', bytes('PK', 3, 4, 0x14, 0), 'starts with the bytes 50 4B 03 04 14 00'],
    ['a RIFF file of sound', bytes('RIFF', 0x24, 0, 0, 0, 'WAVE'), 'is no picture'],
    ['a PNG signature cut short', bytes(0x89, 'PNG'), 'is no picture'],
  ])('refuses %s', (_name, head, fragment) => {
    expect(withHead(head)).toEqual([{ path: at, message: expect.stringContaining(fragment) }]);
  });
});

describe('content limits', () => {
  // The limits come from the checker itself, so the cases follow a changed value without edits.
  const { lineText, longText, url, tags, actions, tiles } = CONTENT_LIMITS;
  // May be undefined as far as the types know, so callers either poke a spare object or test it
  // first.
  const action = (a: AppFile) => dashboardOf(a, ids.mainDashboard).extraActions[0];
  // Each limit at its edge: the limit itself is taken, one more is refused with the limit named.
  it.each<[string, number, (app: AppFile, n: number) => void, string, string]>([
    ['the app name', lineText, (a, n) => (a.appName = 'n'.repeat(n)), '$.appName', 'characters'],
    [
      'a title, counted in characters and not UTF-16 units',
      lineText,
      (a, n) => (customPageOf(a, ids.firstPage).title = '🏖'.repeat(n)),
      `${firstPage}.activity.title`,
      'characters',
    ],
    [
      'a right-to-left tile label',
      lineText,
      (a, n) => poke(tileOf(a, ids.firstPage, ids.mainDashboard), 'label', 'ש'.repeat(n)),
      `${firstPageTile}.label`,
      'characters',
    ],
    [
      'a drawer heading',
      lineText,
      (a, n) => poke(a.drawer.entries.find((e) => e.kind === 'heading') ?? {}, 'text', 'h'.repeat(n)),
      `$.drawer.entries[${makeAppFile().drawer.entries.findIndex((e) => e.kind === 'heading')}].text`,
      'characters',
    ],
    [
      'the name of an activity theme',
      lineText,
      (a, n) => {
        // A theme's name is its key in the record, so the long name is tried by adding a copy
        // under a new key. The original key stays, which keeps the page that refers to it valid;
        // renaming it would bring a second fault.
        const theme = a.activityThemes[ids.theme];
        if (theme) a.activityThemes['k'.repeat(n)] = structuredClone(theme);
      },
      `$.activityThemes.${'k'.repeat(lineText + 1)}`,
      'characters',
    ],
    [
      'an action tooltip, where null is allowed too',
      lineText,
      (a, n) => poke(action(a) ?? {}, 'tooltip', 't'.repeat(n)),
      `${main}.activity.extraActions[0].tooltip`,
      'characters',
    ],
    [
      'the about description',
      longText,
      (a, n) => (aboutOf(a).description = 'd'.repeat(n)),
      `${entry('about')}.activity.description`,
      'characters',
    ],
    [
      'the rate message',
      longText,
      (a, n) => (a.rateSettings.message = 'm'.repeat(n)),
      '$.rateSettings.message',
      'characters',
    ],
    [
      'a link card URL',
      url,
      (a, n) => {
        // The prefix counts towards the limit. It is 20 characters long, so a URL of `n`
        // characters takes `n - 20` letters after it, and the result stays an absolute URL at both
        // lengths tried.
        const start = 'https://example.com/';
        poke(tileOf(a, ids.mainDashboard, ids.linkCard), 'url', start + 'u'.repeat(n - start.length));
      },
      `${main}.items.${ids.linkCard}.url`,
      'characters',
    ],
    [
      'the tags of an activity',
      tags,
      (a, n) => (customPageOf(a, ids.firstPage).tags = Array.from({ length: n }, (_, i) => `tag ${i}`)),
      `${firstPage}.activity.tags`,
      'tags',
    ],
    [
      'the actions of an activity',
      actions,
      (a, n) => {
        // Every slot holds the same action object, which is enough because the list's length is
        // under test. The run at the exact limit expects no faults, so repeated actions must be
        // acceptable to the checker.
        const first = action(a);
        if (first) dashboardOf(a, ids.mainDashboard).extraActions = Array.from({ length: n }, () => first);
      },
      `${main}.activity.extraActions`,
      'actions',
    ],
    [
      'the tiles of a dashboard',
      tiles,
      (a, n) => {
        // Fills the list of references shown by the dashboard and leaves the entry's own tile
        // record alone. Repeating one valid reference keeps each of them resolvable, so length is
        // the only thing that can be refused.
        const dashboard = dashboardOf(a, ids.mainDashboard);
        const first = dashboard.items[0];
        if (first) dashboard.items = Array.from({ length: n }, () => first);
      },
      `${main}.activity.items`,
      'tiles',
    ],
  ])('%s: at most %i', (_name, limit, set, path, unit) => {
    // The limit itself must pass with no faults at all. This also proves that the filler text, URL
    // or list is otherwise valid, so the fault one step further can only come from the length.
    expect(faultsOf((a) => set(a, limit))).toEqual([]);
    // The checker writes its numbers with English thousands separators, so 1001 would appear as
    // "1,001".
    const [max, over] = [limit, limit + 1].map((n) => n.toLocaleString('en-US'));
    // Text limits speak of a single value that is too long ("found one of 1,001"), list limits of
    // the number of elements ("found 1,001").
    const found = unit === 'characters' ? `found one of ${over}` : `found ${over}`;
    expect(faultsOf((a) => set(a, limit + 1))).toEqual([
      { path, message: expect.stringContaining(`at most ${max} ${unit}, ${found}`) },
    ]);
  });
});

describe('font families', () => {
  // Holds the complete message, and the tests below compare it in full instead of by fragment, so
  // any change to the checker's wording has to be repeated here.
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
    // `styleOf` returns `unknown` because the tile kinds differ in which style fields they have,
    // so the style is read by name.
    const faults = faultsOf((a) => {
      const style = styleOf(a);
      // Fails with a clear reason when a fixture style has disappeared. Poking a missing target
      // would otherwise throw a bare type error from `Reflect.set`.
      if (typeof style !== 'object' || style === null) throw new Error('the fixture lost this style');
      poke(style, 'fontFamily', 'Comic Sands');
    });
    expect(faults).toEqual([{ path, message: unknownFamily('Comic Sands') }]);
  });

  // The set holds "Roboto" and "Lato", so neither a change of case nor a trailing blank may find
  // them. The message must quote the name just as it was written, which makes the blank in 'Lato '
  // visible to the reader.
  it('matches names exactly: case and spaces count', () => {
    for (const family of ['roboto', 'Lato ', 'ROBOTO']) {
      const faults = faultsOf((a) => poke(a.theme.textRoles.titleMedium ?? {}, 'fontFamily', family));
      expect(faults).toEqual([
        { path: '$.theme.textRoles.titleMedium.fontFamily', message: unknownFamily(family) },
      ]);
    }
  });

  // Uses the real catalogue instead of `FONTS`. The size is tested against a floor, not an exact
  // count, so that families may come and go. "Abril Fatface" shows that names of several words are
  // stored with their blank, and the absent "roboto" that entries keep their capitals.
  it('reads the installed catalogue of downloadable families', () => {
    const families = loadDownloadableFamilies();
    expect(families.size).toBeGreaterThan(1000);
    expect(['Roboto', 'Lato', 'Abril Fatface'].filter((f) => families.has(f))).toHaveLength(3);
    expect(families.has('roboto')).toBe(false);
  });
});

describe('accepted variations', () => {
  // The counterpart of the broken copies: each case sits near a rule and must still pass, so a
  // checker that grows too strict fails here. Lower-case hex digits are fine in a colour, although
  // a colour without alpha is refused; a header may measure 40.5, although -1 is refused; weight 8
  // is the last one allowed, since 9 is refused.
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
    // An empty list is the whole expectation, so an accepted variation may not cause a fault at
    // some other path either.
    expect(faultsOf(mutate)).toEqual([]);
  });
});

describe('every fault at once', () => {
  it('keeps going after the first fault', () => {
    // The five changes touch separate parts of the app and are of different sorts: a bad colour, a
    // missing field, an unknown route, a bad icon font and an empty id. Stopping at the first one,
    // or after the first part with a fault, would shorten the list.
    const faults = faultsOf((a) => {
      a.theme.colors.onError = 'white';
      Reflect.deleteProperty(a.rateSettings, 'message');
      poke(a.drawer.entries[0] ?? {}, 'activity', '/nowhere');
      poke(customPageOf(a, ids.secondPage).icon, 'fontFamily', 'Wingdings');
      a.crashReport.userId = '';
    });
    // Both sides are sorted, so the test fixes which faults appear and how many, but not the order
    // in which the checker visits the parts.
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
  // Covers a wrong value at the root, which the replacement test below leaves out. An app wrapped
  // in a list counts as garbage too, although its content is sound. A refusal must leave both
  // `app` and `summary` null, so callers can't go on with half-checked data.
  it.each([null, 42, 'app', true, [], {}, [makeAppFile()]])('refuses %j without throwing', (data) => {
    const { faults, app, summary } = check(data);
    expect(faults.length).toBeGreaterThan(0);
    expect(app).toBeNull();
    expect(summary).toBeNull();
  });

  it('never throws when any node of the app is replaced by a value of another type', () => {
    // Each node is stored as its list of keys from the root; `theme.colors.primary` becomes
    // `['theme', 'colors', 'primary']`. Keys are stored instead of references because the values
    // are replaced in a new app each time.
    const nodes: (string | number)[][] = [];
    const walk = (value: unknown, at: (string | number)[]) => {
      // A node is recorded before its children, so the root, with its empty list of keys, comes
      // first. Scalars and null are recorded too, but have nothing to descend into.
      nodes.push(at);
      if (Array.isArray(value)) value.forEach((v, i) => walk(v, [...at, i]));
      else if (typeof value === 'object' && value !== null)
        for (const [k, v] of Object.entries(value)) walk(v, [...at, k]);
    };
    walk(makeAppFile(), []);
    // Guards the loop below: had the walk stopped early, the loop would run over few nodes and
    // pass without proving much. Above 300 nodes with seven replacements each, it makes at least
    // 2,100 checks.
    expect(nodes.length).toBeGreaterThan(300);
    // Skips the root, which has no parent to set it on.
    for (const at of nodes.slice(1)) {
      for (const garbage of [null, -1, 'x', [], {}, [null], { kind: 'x' }]) {
        // A new app for every replacement, since the last one may have destroyed the structure
        // that the next path leads through.
        const app = makeAppFile();
        // Follows all keys but the last to reach the container: for `['theme', 'colors',
        // 'primary']` it ends at the `colors` object, where `primary` is then overwritten. The
        // path came from an identical app, so each step exists. The empty-string fallback on the
        // next line is there for the type checker, because the key list is not empty after the
        // root is skipped.
        const parent = at.slice(0, -1).reduce<unknown>((node, key) => Reflect.get(node as object, key), app);
        Reflect.set(parent as object, at[at.length - 1] ?? '', garbage);
        const { faults, app: accepted } = check(app);
        // Some replacements are legal where they land, such as null in a nullable field, so a
        // fault can't be demanded each time. What must hold is the link between the two results:
        // the app is handed back exactly when there are no faults.
        expect(accepted === null).toBe(faults.length > 0);
        for (const fault of faults) expect(fault.path.startsWith('$')).toBe(true);
      }
    }
  });
});

describe('checkAppDir', () => {
  // Set anew before each test, which is why the helpers below are functions that read it when
  // called, and not constants.
  let dir: string;
  // A sibling of `dir`, used as the target of links that must count as leading out of the app
  // folder.
  let outside: string;

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'check-app-'));
    outside = await mkdtemp(path.join(tmpdir(), 'check-app-outside-'));
  });

  afterEach(async () => {
    // Recursive removal deletes links themselves and doesn't follow them, so clearing this folder
    // leaves the targets in `outside` to the next line.
    await rm(dir, { recursive: true, force: true });
    await rm(outside, { recursive: true, force: true });
  });

  const appJson = () => path.join(dir, 'app.json');
  /** A path in the first page's folder, beside its index.html. */
  const inPage = (name: string) => path.join(dir, `downloaded_assets${ids.firstPage}`, name);
  // The same file as `inPage(name)`, but in the relative form with forward slashes that the
  // checker's messages use. The route brings its own leading slash, so no separator is written
  // between the two parts.
  const pageAsset = (name: string) => `downloaded_assets${ids.firstPage}/${name}`;

  // Leaves a complete, sound app folder. Tests that swap or add files call it first, because it
  // also creates the folders they put things into.
  async function writeApp(app: AppFile = makeAppFile()): Promise<void> {
    await writeFile(appJson(), JSON.stringify(app, null, 2));
    for (const asset of fixtureAssetPaths(app)) {
      // Assets may share a folder; with `recursive` an existing one is no error.
      await mkdir(path.dirname(path.join(dir, asset)), { recursive: true });
      // Pictures get JPEG bytes whatever their extension, which the checker accepts because it
      // goes by content; pages get a line of HTML.
      await writeFile(path.join(dir, asset), asset.endsWith('.html') ? `<p>${asset}</p>` : JPEG_HEAD);
    }
  }

  /** Puts a symbolic link at `asset` in place of the file there. */
  async function replaceByLink(asset: string, target: string): Promise<void> {
    // Creating a link fails when something already exists at that path, so the old file has to go
    // first.
    await rm(path.join(dir, asset), { recursive: true, force: true });
    // The target is stored as given. A relative one is resolved from the folder that holds the
    // link, not from the working directory.
    await symlink(target, path.join(dir, asset));
  }

  // The sound case for the whole route through the file system. No font set is passed in, so the
  // fixture's families must also exist in the installed catalogue.
  it('finds a written app sound, with the installed font catalogue', async () => {
    await writeApp();
    const result = await checkAppDir(dir);
    expect(result.faults).toEqual([]);
    expect(result.warnings).toEqual([]);
    expect(result.file).toBe(appJson());
    expect(result.summary?.routeEntries).toBe(5);
  });

  it('refuses a folder without app.json', async () => {
    const result = await checkAppDir(dir);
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
    ['{"a": 1}\u200b', 'line 1, column 9 (position 8)'],
  ])('refuses invalid JSON %j and says where it breaks, on one line', async (source, where) => {
    // No assets are written. The single expected fault shows that a file which can't be parsed
    // ends the check there, without further faults for missing assets.
    await writeFile(appJson(), source);
    const { faults } = await checkAppDir(dir);
    expect(faults).toEqual([{ path: '$', message: expect.stringContaining(`not valid JSON at ${where}`) }]);
    // The parser quotes the source: its line breaks and invisible characters come out escaped.
    expect(faults[0]?.message).not.toMatch(/[\n\r\u200b]/);
  });

  describe('the encoding of app.json', () => {
    const json = () => JSON.stringify(makeAppFile(), null, 2);

    it('takes a UTF-8 byte-order mark, and reads the data behind it', async () => {
      // Writes the assets as well; the next line then replaces only app.json with a version that
      // starts with the mark. `JSON.parse` refuses a leading U+FEFF, so the checker has to drop
      // the mark before parsing.
      await writeApp();
      await writeFile(appJson(), Buffer.concat([Buffer.of(0xef, 0xbb, 0xbf), Buffer.from(json())]));
      const result = await checkAppDir(dir);
      expect(result.faults).toEqual([]);
      expect(result.app?.appName).toBe(makeAppFile().appName);
    });

    // Bytes count from 0, lines and columns from 1. In the Latin-1 row, two bytes make up the
    // first line and 17 more precede E9, which gives byte 19 and column 18. A UTF-8 mark counts
    // towards the byte offset but not the column: three bytes of mark and seven of text put the
    // stray C0 at byte 10, column 8.
    it.each<[string, () => Buffer, string]>([
      [
        'UTF-16 with its mark',
        () => Buffer.concat([Buffer.of(0xff, 0xfe), Buffer.from(json(), 'utf16le')]),
        'app.json starts with the byte-order mark FF FE of UTF-16: save it as UTF-8',
      ],
      [
        'a Latin-1 letter in a title',
        () => Buffer.concat([Buffer.from('{\n  "appName": "Caf'), Buffer.of(0xe9), Buffer.from('"\n}')]),
        'app.json is not valid UTF-8 at line 2, column 18 (byte 19): save it as UTF-8',
      ],
      [
        'a stray byte after a UTF-8 mark',
        () =>
          Buffer.concat([
            Buffer.of(0xef, 0xbb, 0xbf),
            Buffer.from('{"a": "'),
            Buffer.of(0xc0, 0xaf),
            Buffer.from('"}'),
          ]),
        'app.json is not valid UTF-8 at line 1, column 8 (byte 10)',
      ],
    ])('names %s', async (_name, bytes, message) => {
      await writeFile(appJson(), bytes());
      expect((await checkAppDir(dir)).faults).toEqual([
        { path: '$', message: expect.stringContaining(message) },
      ]);
    });
  });

  it('warns about a very large app.json and refuses nothing for it', async () => {
    await writeApp();
    const source = JSON.stringify(makeAppFile());
    // Pads with trailing blanks, which JSON allows, so the size changes and the data doesn't. The
    // result is one character longer than the threshold, the smallest excess that must trigger the
    // warning.
    await writeFile(appJson(), source + ' '.repeat(LARGE_APP_FILE_BYTES - source.length + 1));
    const result = await checkAppDir(dir);
    expect(result.faults).toEqual([]);
    expect(result.summary).not.toBeNull();
    expect(result.warnings).toEqual([{ path: '$', message: expect.stringContaining('app.json is 20 MB') }]);
  });

  it('follows links that stay inside downloaded_assets, absolute or relative', async () => {
    await writeApp();
    // The absolute case: one image is replaced by a link to another picture in the same app
    // folder. The next line adds the relative case, a link that app.json doesn't name, so links
    // are followed for named and unnamed files alike.
    await replaceByLink(fixtureAssets.linkCardImage, path.join(dir, fixtureAssets.firstPageTileImage));
    await symlink('index.html', inPage('start.html'));
    expect((await checkAppDir(dir)).faults).toEqual([]);
  });

  it('says what a named asset is when it is not a file inside downloaded_assets', async () => {
    await writeApp();
    const secret = path.join(outside, 'secret.png');
    // The outside file holds a valid picture head, so it can be refused for its location only and
    // not for its content.
    await writeFile(secret, JPEG_HEAD);
    await replaceByLink(fixtureAssets.linkCardImage, secret);
    await rm(path.join(dir, fixtureAssets.mainHeaderImage));
    await mkdir(path.join(dir, fixtureAssets.mainHeaderImage));
    // The relative target doesn't exist beside the link, so this one dangles instead of leading
    // out.
    await replaceByLink(fixtureAssets.firstPageTileImage, 'file_1674638800000.jpg');
    await rm(path.join(dir, fixtureAssets.secondPageHtml));
    // Node's file system module has no call that makes a named pipe, hence the command. Opening a
    // pipe for reading normally waits for a writer, so the checker has to look at the file's type
    // before it reads; otherwise this test would hang.
    execFileSync('mkfifo', [path.join(dir, fixtureAssets.secondPageHtml)]);
    const { faults } = await checkAppDir(dir);
    // Fixes the full message but leaves the path open; the paths are compared on their own at the
    // end, in the same order.
    const named = (asset: string, problem: string) => ({
      path: expect.any(String),
      message: `the asset file "${asset}" ${problem}`,
    });
    // The order follows the app data: the main dashboard's header image, its link card, the first
    // page's tile, then the second page's file. Each problem may appear once, so an asset named by
    // app.json must not be reported again as a stray file in the folder.
    expect(faults).toEqual([
      named(fixtureAssets.mainHeaderImage, 'is a folder: expected a regular file'),
      named(
        fixtureAssets.linkCardImage,
        `is a link that leads out of downloaded_assets, to ${JSON.stringify(secret)}: the build copies only files inside it`,
      ),
      named(
        fixtureAssets.firstPageTileImage,
        'is a link that leads nowhere: expected a link to a file inside downloaded_assets',
      ),
      named(fixtureAssets.secondPageHtml, 'is a named pipe: expected only folders and regular files'),
    ]);
    expect(faults.map((f) => f.path)).toEqual([
      `${main}.activity.headerImage.asset`,
      `${main}.items.${ids.linkCard}.backgroundImage`,
      `${firstPageTile}.backgroundImage`,
      `${entry('secondPage')}.activity.assetPath`,
    ]);
  });

  describe('refuses what no app.json names but the build would copy', () => {
    // Only the socket case fills this. It is kept outside the table so that the hook can close the
    // server even when the test's expectations fail.
    let server: Server | undefined;
    afterEach(() => {
      server?.close();
      server = undefined;
    });

    it.each<[string, () => unknown, string, string]>([
      [
        'a link to a file outside',
        () =>
          writeFile(path.join(outside, 'notes'), 'x').then(() =>
            symlink(path.join(outside, 'notes'), inPage('notes.txt')),
          ),
        'notes.txt',
        'is a link that leads out of downloaded_assets, to ',
      ],
      [
        'a link that climbs out',
        () => symlink('../../..', inPage('up')),
        'up',
        'leads out of downloaded_assets',
      ],
      [
        'a link to the folder above',
        () => symlink('..', inPage('parent')),
        'parent',
        'is a link to a folder',
      ],
      ['a link that leads nowhere', () => symlink('gone.txt', inPage('gone')), 'gone', 'leads nowhere'],
      [
        'a loop of links',
        async () => {
          // A link may be made before its target exists, so the two can point at each other.
          // Following them never reaches a file, which is reported in the same words as a missing
          // target.
          await symlink('b', inPage('a'));
          await symlink('a', inPage('b'));
        },
        'a',
        'leads nowhere',
      ],
      ['a named pipe', () => execFileSync('mkfifo', [inPage('pipe')]), 'pipe', 'is a named pipe'],
      [
        'a link to a named pipe inside',
        async () => {
          // The pipe sits one level up, directly in downloaded_assets, so the link stays inside
          // the folder and must be refused for what it leads to. The pipe is itself a stray entry,
          // and the filter on the link's name keeps any fault about it out of the comparison.
          execFileSync('mkfifo', [path.join(dir, 'downloaded_assets', 'fifo')]);
          await symlink('../fifo', inPage('to-fifo'));
        },
        'to-fifo',
        'is a link to a named pipe',
      ],
      [
        'a socket',
        () =>
          new Promise<void>((resolve) => {
            // Listening on a path creates a socket file there. The promise resolves once the
            // server is listening, so the file exists before the check starts.
            server = createServer().listen(inPage('socket'), resolve);
          }),
        'socket',
        'is a socket',
      ],
      [
        'a name that is not valid UTF-8, deep in a folder',
        async () => {
          await mkdir(inPage('pictures'));
          // The path is passed as a buffer because a string would be encoded as UTF-8 and couldn't
          // yield the lone byte E9. Decoding that name replaces the byte with U+FFFD, which is why
          // the expected name holds that character.
          await writeFile(
            Buffer.concat([Buffer.from(inPage('pictures/caf')), Buffer.of(0xe9), Buffer.from('.png')]),
            'x',
          );
        },
        'pictures/caf\uFFFD.png',
        'has a name that is not valid UTF-8',
      ],
    ])('%s', async (_name, make, name, problem) => {
      // Must come before `make`, which puts its entries into the first page's folder.
      await writeApp();
      await make();
      const { faults, app } = await checkAppDir(dir);
      expect(app).toBeNull();
      // Some cases create two stray entries, such as both halves of the loop, so only faults about
      // the named one are kept. The quotes and the blank after the path make it match as a whole:
      // a search for the link `a` doesn't pick up a longer name that begins with it.
      const extra = faults.filter((f) => f.message.includes(`"${pageAsset(name)}" `));
      // No field of app.json leads to such a file, so the fault sits at the root path `$` and the
      // message has to name the file. It opens with the quoted path, unlike faults of named
      // assets, which open with "the asset file".
      expect(extra).toEqual([{ path: '$', message: expect.stringContaining(problem) }]);
      expect(extra[0]?.message.startsWith(JSON.stringify(pageAsset(name)))).toBe(true);
    });
  });
});
