/*
 * Checks that an app, once compiled, turned into JSON text and hydrated again, gives the same
 * catalogue as before. The first group reads the compiled app whole and looks at how values are
 * shared between tiles. The second splits it in two: `written` makes the texts of the first part
 * and the rest, and `readInParts` hydrates the first with a reader that hands out prepared replies
 * and notes each request. Tests then call ensureCatalogue or ensureRouteEntry to bring in the
 * rest, and compare the records, the requests made and the errors.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { scaledCatalogue } from '../../bench/catalogues';
import {
  activityFor,
  CatalogueError,
  catalogueComplete,
  ensureCatalogue,
  ensureRouteEntry,
  hydrateApp,
  routeEntryFor,
  tilesOf as dashboardTilesOf,
  tilesReady,
} from '../../src/config';
import type {
  AppConfig,
  AppFile,
  CompiledApp,
  CompiledRest,
  CompiledRouteEntry,
  DashboardTile,
} from '../../src/config';
import { fixtureIds, makeAppFile } from '../../src/config/testing/appFixture';
import { largeApp } from '../sample/generateLargeApp';
import { compileApp, splitCompiledApp } from './compileApp';

/**
 * Tiles are built when they are reached, not by hydrateApp, so walking the values is what brings
 * out a fault in a tile. The function of the same name from the config module is imported as
 * dashboardTilesOf.
 */
const tilesOf = (config: AppConfig): DashboardTile[] =>
  config.routeEntries.flatMap((entry) => [...entry.items.values()]);

describe('compileApp', () => {
  it('keeps each tile style once and builds the same tiles as the app file itself', () => {
    const app = makeAppFile();
    const compiled = compileApp(app);
    // Splitting a text yields one piece more than there are matches: one padding in the JSON gives
    // two pieces, and 2 - 1 = 1.
    const json = JSON.stringify(compiled);
    // The fixture's tiles share their padding and their label style.
    expect(json.split('"left":8').length - 1).toBe(1);
    // Going through text and back proves that the shared values are found by what the JSON says,
    // not by objects still held in memory.
    const fromCompiled = hydrateApp(JSON.parse(json));
    // The plain app file has no list of font families, so it borrows the compiled one; it passes
    // no shared values.
    const fromFile = hydrateApp({ app, fontFamilies: compiled.fontFamilies });
    expect(tilesOf(fromCompiled)).toEqual(tilesOf(fromFile));
    expect(compiled.fontFamilies).toEqual(['Lato', 'Roboto']);
  });

  it('keeps the telemetry app key as written, upper-case included, for the server to receive', () => {
    const app = makeAppFile();
    app.telemetry.appKey = app.telemetry.appKey.toUpperCase();
    expect(hydrateApp(compileApp(app)).telemetry.appKey).toBe(app.telemetry.appKey);
    // Guards the check above: a key of digits alone would look the same in upper case, and the
    // test would prove nothing.
    expect(app.telemetry.appKey).toMatch(/[A-F]/);
  });

  it('hands every tile that names a shared value the same object', () => {
    const config = hydrateApp(compileApp(makeAppFile()));
    const main = routeEntryFor(config, fixtureIds.mainDashboard);
    // A Set tells objects apart by identity, not by content. If tiles had equal but separate
    // paddings, the set would be as large as the number of tiles.
    const paddings = new Set([...(main?.items.values() ?? [])].map((tile) => tile.padding));
    expect(main?.items.size).toBeGreaterThan(paddings.size);
  });

  it('refuses an index the shared values do not have', () => {
    const compiled = compileApp(makeAppFile());
    // Cuts the list from the end, so indexes below `count` still work and the higher ones point at
    // nothing.
    const shortOf = (count: number) => ({ ...compiled, shared: compiled.shared?.slice(0, count) });
    // The activities' icons come first and are built at once; the tiles' values when they are needed.
    expect(() => hydrateApp(shortOf(1))).toThrow(CatalogueError);
    expect(() => hydrateApp(shortOf(1))).toThrow(
      /^Activity ".+" names the shared value \d+, which the app data lacks$/,
    );
    // Counts the distinct icons by their JSON text. As icons come first in the shared values, a
    // list of this length is enough for the activities but not for the tiles.
    const icons = new Set(makeAppFile().routeEntries.map(({ activity }) => JSON.stringify(activity.icon)))
      .size;
    const config = hydrateApp(shortOf(icons));
    // hydrateApp has already succeeded with this list; the error comes when the tiles are walked.
    expect(() => tilesOf(config)).toThrow(/^routeEntries\[\d+\]\.items\[".+"\] names the shared value/);
  });
});

describe('an app read in parts', () => {
  // Shaped like the names the build gives: ten characters of hash between `app-rest.` and `.json`.
  const REST_FILE = 'app-rest.0123456789.json';
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds apps/.
  const sample = JSON.parse(readFileSync('apps/sample/app.json', 'utf8')) as AppFile;

  /** The compiled app as the build writes it, and as the page reads it back. */
  function written(app: AppFile) {
    const compiled = compileApp(app);
    const parts = splitCompiledApp(compiled);
    if (!parts) throw new Error('the app has no rest');
    // The first part carries the name of the rest's file. That is why the build has to make and
    // hash the rest before it can write the first part.
    const first = JSON.stringify(parts.first(REST_FILE));
    const rest = JSON.stringify(parts.rest);
    return { whole: JSON.stringify(compiled), first, rest };
  }

  /** A drawer of a few rows, so that some activities are named by nobody on the first screens. */
  function shortDrawer(app: AppFile): AppFile {
    // `sample` is shared by the tests in this group, so shortening its drawer in place would
    // change the others.
    const copy = structuredClone(app);
    copy.drawer.entries = copy.drawer.entries.slice(0, 6);
    return copy;
  }

  // A string is the text of the file as it arrives; an Error is a read that fails.
  type Reply = string | Error;
  /** The first part hydrated, its rest answered by `replies` in turn. */
  function readInParts(first: string, replies: Reply[]) {
    const asked: string[] = [];
    // Notes where the reader was told to look, as "page" or "network", before it answers, so
    // failed reads are counted as well.
    const config = hydrateApp(JSON.parse(first) as CompiledApp, async (file, { fromNetwork }) => {
      asked.push(`${file} ${fromNetwork ? 'network' : 'page'}`);
      // Takes replies off the caller's array. Once they run out, a further read fails with "no
      // reply" instead of passing unseen.
      const reply = replies.shift();
      if (reply === undefined || reply instanceof Error) throw reply ?? new Error('no reply');
      // Text that was cut off throws here, inside the reader, just as a failed read does.
      return JSON.parse(reply) as unknown;
    });
    return { config, asked };
  }

  /** Everything the catalogue holds, tiles built, as plain values. */
  const catalogueOf = (config: AppConfig) =>
    config.routeEntries.map((entry) => ({
      activity: entry.activity,
      items: Object.fromEntries(entry.items),
    }));

  /** The same records through every path that reaches them. */
  function expectShared(config: AppConfig) {
    // toBe compares identity. An activity reached through its route, through a tile or through the
    // drawer must be one object, or a change to it would show in one place and not in another.
    for (const entry of config.routeEntries) {
      expect(routeEntryFor(config, entry.activity.route)?.activity).toBe(entry.activity);
      for (const tile of entry.items.values()) {
        if (tile.kind === 'activity') expect(tile.activity).toBe(activityFor(config, tile.activity.route));
      }
    }
    for (const entry of config.drawer.entries)
      if (entry.kind === 'activityLink')
        expect(entry.activity).toBe(activityFor(config, entry.activity.route));
  }

  it.each<[string, AppFile]>([
    ['the sample', sample],
    ['a catalogue ten times the sample', scaledCatalogue(sample, 10).app],
    ['the same with a short drawer', shortDrawer(scaledCatalogue(sample, 10).app)],
    ['the fixture app', makeAppFile()],
  ])('gives %s the records a whole read gives, shared the same way', async (_name, app) => {
    const { whole, first, rest } = written(app);
    const { config, asked } = readInParts(first, [rest]);
    // A split that left nothing to the rest would fail here.
    expect(first.length).toBeLessThan(whole.length);
    await ensureCatalogue(config);
    expect(asked).toEqual([`${REST_FILE} page`]);
    const read = hydrateApp(JSON.parse(whole) as CompiledApp);
    expect(catalogueOf(config)).toEqual(catalogueOf(read));
    // The route entries are compared above with their tiles built; taking them out leaves the
    // other fields to compare as they are.
    const { routeEntries: _parts, ...fromParts } = config;
    const { routeEntries: _whole, ...fromWhole } = read;
    expect(fromParts).toEqual(fromWhole);
    expectShared(config);
  });

  it('shows the home and the drawer from the first part, and waits for the rest for anything else', async () => {
    // The shortened drawer leaves some activities out of the first part, and the test needs one of
    // those further down.
    const { first, rest } = written(shortDrawer(sample));
    const { config, asked } = readInParts(first, [rest]);
    const home = activityFor(config, config.homeRoute);
    // Narrows the type, and gives a plain message should the sample ever open on something else.
    if (home?.kind !== 'dashboard') throw new Error('the sample opens on a dashboard');
    expect(tilesReady(config, home)).toBe(true);
    expect(dashboardTilesOf(config, home).length).toBe(home.items.length);
    for (const entry of config.drawer.entries)
      if (entry.kind === 'activityLink')
        expect(activityFor(config, entry.activity.route)).toBe(entry.activity);
    // The dashboard behind the home's first activity tile: its record is there already, its items
    // are not.
    const main = dashboardTilesOf(config, home).find((tile) => tile.kind === 'activity')?.activity;
    if (main?.kind !== 'dashboard') throw new Error('the home opens the main dashboard');
    expect(tilesReady(config, main)).toBe(false);
    expect(() => dashboardTilesOf(config, main)).toThrow(CatalogueError);
    expect(catalogueComplete(config)).toBe(false);
    expect(activityFor(config, '/about')?.kind).toBe('about');
    // The drawer names the dashboard, so it is there, without its item list.
    expect(() => main.items).toThrow(/^The items of ".+" are not read yet$/);
    // Nothing up to here may have started a read, not even the lookups that threw.
    expect(asked).toEqual([]);

    // The rest's list also holds entries that are not objects, which are passed over. The first
    // object is an activity that the first part lacks, as the lookup by its route confirms.
    const lateRoute = (JSON.parse(rest) as CompiledRest).routeEntries.find(
      (entry): entry is CompiledRouteEntry => typeof entry === 'object',
    )?.activity.route;
    if (lateRoute === undefined) throw new Error('every activity is in the first part');
    expect(routeEntryFor(config, lateRoute)).toBeUndefined();
    const [late] = await Promise.all([ensureRouteEntry(config, lateRoute), ensureCatalogue(config)]);
    expect(late?.activity.route).toBe(lateRoute);
    // Both asked at once: one read.
    expect(asked).toEqual([`${REST_FILE} page`]);
    expect(tilesReady(config, main)).toBe(true);
    expect(dashboardTilesOf(config, main).length).toBe(main.items.length);
    // The rest completes the record that was handed out earlier and does not replace it, so code
    // that already holds `main` sees its items.
    expect(activityFor(config, main.route)).toBe(main);
  });

  it('leaves the item lists of every dashboard but the home to the rest of a large app', () => {
    const app = largeApp(sample).app;
    const parts = splitCompiledApp(compileApp(app));
    if (!parts) throw new Error('the large app has no rest');
    const first = parts.first(REST_FILE);
    const written = JSON.stringify(first);
    // Dashboards without items are left out: their list is written as `[]`, which can turn up
    // anywhere in the JSON and would spoil the search below.
    const dashboards = app.routeEntries.flatMap(({ activity }) =>
      activity.kind === 'dashboard' && activity.items.length > 0 ? [activity] : [],
    );
    // The order matters: the rest files its item lists under a dashboard's position in this list,
    // so the third entry's items are under "2".
    const inFirst = first.app.routeEntries.map((entry) => entry.activity.route);
    // The drawer names the big dashboards, so their records are in the first part all the same.
    expect(dashboards.filter((d) => d.route !== app.homeRoute && inFirst.includes(d.route)).length).toBe(
      dashboards.length - 1,
    );
    for (const dashboard of dashboards) {
      // Looks for the item list as one piece of text, which works because both sides come from
      // JSON.stringify.
      const list = JSON.stringify(dashboard.items);
      if (dashboard.route === app.homeRoute) expect(written).toContain(list);
      else {
        expect(written).not.toContain(list);
        expect(parts.rest.items?.[String(inFirst.indexOf(dashboard.route))]).toEqual(dashboard.items);
      }
    }
  });

  it('refuses a rest without the item lists the first part left to it, and reads it again', async () => {
    const { first, rest } = written(sample);
    // Valid JSON with its route entries in place; what it lacks shows only against the first part,
    // which expects the lists.
    const { items: _items, ...withoutItems } = JSON.parse(rest) as CompiledRest;
    const { config, asked } = readInParts(first, [JSON.stringify(withoutItems), rest]);
    await ensureCatalogue(config);
    expect(asked).toEqual([`${REST_FILE} page`, `${REST_FILE} network`]);
    // The second copy was taken in whole: no dashboard is left with fewer tiles than items.
    for (const { activity } of config.routeEntries)
      if (activity.kind === 'dashboard')
        expect(dashboardTilesOf(config, activity).length).toBe(activity.items.length);
  });

  // The last column says where the reads must look, in order. The third case parses well and is
  // refused for what it holds.
  it.each<[string, Reply[], string[]]>([
    ['a failed read', [new TypeError('Failed to fetch')], ['page', 'network']],
    ['a cut-off file', ['{"routeEntries":['], ['page', 'network']],
    ['a rest of another build', ['{"routeEntries":[],"tiles":{}}'], ['page', 'network']],
  ])('reads the rest from the network once more after %s', async (_case, faults, asks) => {
    const { first, rest } = written(sample);
    // A fresh array, because the reader empties the one it is given and the table's own must stay
    // whole.
    const { config, asked } = readInParts(first, [...faults, rest]);
    await ensureCatalogue(config);
    expect(asked).toEqual(asks.map((from) => `${REST_FILE} ${from}`));
    expect(catalogueComplete(config)).toBe(true);
  });

  it('fails with the second failure, changes nothing, and tries again when asked again', async () => {
    const { first, rest } = written(sample);
    const offline = new TypeError('Failed to fetch');
    // The first call uses up two replies, the refused rest and the failed read; the third is left
    // for the second call.
    const { config, asked } = readInParts(first, ['{"routeEntries":[],"tiles":{}}', offline, rest]);
    const before = config.routeEntries;
    // The very error object of the network read, not the refusal that came before it.
    await expect(ensureCatalogue(config)).rejects.toBe(offline);
    // The same array as before the attempt, so a failed read leaves no half-merged catalogue.
    expect(config.routeEntries).toBe(before);
    expect(catalogueComplete(config)).toBe(false);
    await ensureCatalogue(config);
    // A new call starts over with the page's copy and does not go straight to the network.
    expect(asked).toEqual([`${REST_FILE} page`, `${REST_FILE} network`, `${REST_FILE} page`]);
    expect(catalogueComplete(config)).toBe(true);
  });

  it('refuses a first part that names a rest it cannot read, or a file that is not beside it', () => {
    const { first } = written(sample);
    // No reader is passed, and hydrateApp throws at once rather than when the rest is first
    // needed.
    expect(() => hydrateApp(JSON.parse(first) as CompiledApp)).toThrow(CatalogueError);
    // The name climbs out of the folder. A reader is given this time, so the name alone is what
    // gets refused.
    const elsewhere = { ...(JSON.parse(first) as CompiledApp), rest: { file: '../x.json', tilesIn: [] } };
    expect(() => hydrateApp(elsewhere, async () => ({}))).toThrow(/names the file/);
  });

  it('leaves an app whose first screens need everything whole', () => {
    const app = makeAppFile();
    // Takes away the other activities, then the drawer's rows and the home's own items, until
    // nothing remains to put off. With null, the build writes one data file that holds the whole
    // app.
    app.routeEntries = app.routeEntries.filter((entry) => entry.activity.route === app.homeRoute);
    app.drawer.entries = [];
    const home = app.routeEntries[0]?.activity;
    if (home?.kind === 'dashboard') home.items = [];
    expect(splitCompiledApp(compileApp(app))).toBeNull();
  });
});
