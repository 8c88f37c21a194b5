/*
 * Hydrates a small fixture app and checks the resulting config: which references share one object,
 * when tiles are built and kept, which bad input is refused, and what activity equality compares.
 * Tests that need a variant edit the plain file object first and hydrate it afterwards, so they
 * rely on makeAppFile giving a fresh object on each call. Most checks use toBe, because identity
 * is the point: an equal copy would have to fail.
 */
import { describe, expect, it } from 'vitest';
import { activitiesEqual } from './testing/activitiesEqual';
import { routeEntryFor, tilesOf } from './catalogue';
import { CatalogueError } from './catalogueError';
import { hydrateApp } from './hydrateApp';
import type { AppFile } from './appFormat';
import type { Activity, AppConfig, DashboardActivity } from './records';
import { entryOf, fixtureEntryIndex, fixtureIds, makeAppFile } from './testing/appFixture';

/**
 * Returns the fixture's own theme object, not a copy, so a change made through it reaches the next
 * hydrate of the same app.
 */
function themeFile(app: AppFile) {
  const theme = app.activityThemes[fixtureIds.theme];
  if (!theme) throw new Error('fixture lacks its activity theme');
  return theme;
}

/**
 * The fixture needs Roboto at start: with Lato alone hydrateApp throws, as the font test further
 * down shows.
 */
const FONTS = ['Lato', 'Roboto'];
const hydrate = (app: AppFile = makeAppFile()): AppConfig => hydrateApp({ app, fontFamilies: FONTS });

/**
 * The optional chaining lets a missing route end in the same error as an activity of another kind,
 * so callers get a dashboard or a failed test.
 */
function dashboard(config: AppConfig, route: string): DashboardActivity {
  const activity = routeEntryFor(config, route)?.activity;
  if (activity?.kind !== 'dashboard') throw new Error(`${route} is not a dashboard`);
  return activity;
}

describe('shared records', () => {
  // One config serves the whole block, so its tests may only read from it.
  const config = hydrate();

  it('reaches one activity object from its entry, the drawer and the tiles', () => {
    const page = routeEntryFor(config, fixtureIds.firstPage)?.activity;
    const fromDrawer = config.drawer.entries.find(
      (e) => e.kind === 'activityLink' && e.activity.route === fixtureIds.firstPage,
    );
    const fromTile = tilesOf(config, dashboard(config, fixtureIds.mainDashboard)).find(
      (t) => t.kind === 'activity' && t.activity.route === fixtureIds.firstPage,
    );
    expect(page).toBeDefined();
    // A link that was not found makes the left side false, which can't be the page, so this fails
    // on a missing link as well as on a copied activity.
    expect(fromDrawer?.kind === 'activityLink' && fromDrawer.activity).toBe(page);
    expect(fromTile?.kind === 'activity' && fromTile.activity).toBe(page);
  });

  it('builds each activity theme once and falls back to the app theme', () => {
    const themed = routeEntryFor(config, fixtureIds.firstPage)?.activity;
    expect(themed?.theme).not.toBeNull();
    expect(themed?.theme).not.toBe(config.theme);
    // An activity that names no theme holds null, not the app theme; falling back is left to
    // whoever reads it.
    expect(routeEntryFor(config, fixtureIds.about)?.activity.theme).toBeNull();
  });

  it('freezes what it builds', () => {
    // Object.isFrozen looks at one level only, so the config, an activity and the drawer's list
    // are each checked.
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.routeEntries[0]?.activity)).toBe(true);
    expect(Object.isFrozen(config.drawer.entries)).toBe(true);
  });

  it('turns the weight index into a CSS weight', () => {
    const app = makeAppFile();
    const role = Object.values(app.theme.textRoles)[0];
    if (!role) throw new Error('fixture has no text role');
    // Index 6 has to come out as 700, that is (6 + 1) × 100, and not as 600.
    role.weight = 6;
    // Object.keys and Object.values run in the same order, so this is the name of the role changed
    // above.
    const name = Object.keys(app.theme.textRoles)[0] as keyof AppConfig['theme']['textTheme'];
    expect(hydrate(app).theme.textTheme[name]?.weight).toBe(700);
  });
});

describe('tiles of a dashboard', () => {
  it('resolves the references in order, once', () => {
    const config = hydrate();
    const main = dashboard(config, fixtureIds.mainDashboard);
    const tiles = tilesOf(config, main);
    expect(tiles).toHaveLength(main.items.length);
    // Each reference picks an entry by its owner route and then a tile by its key, and tile i must
    // belong to reference i.
    main.items.forEach((ref, i) =>
      expect(tiles[i]).toBe(routeEntryFor(config, ref.ownerRoute)?.items.get(ref.key)),
    );
    // The second call must return the very same array; resolving again would give a new one and
    // fail.
    expect(tilesOf(config, main)).toBe(tiles);
  });

  it("builds an entry's tiles only when first asked, then keeps them", () => {
    const app = makeAppFile();
    const entry = app.routeEntries[fixtureEntryIndex.firstPage];
    const file = entry && Object.values(entry.items)[0];
    if (!file || file.kind !== 'activity') throw new Error('fixture lacks the first page tile');
    // A tile naming a family the build did not bundle fails where it is built, not before.
    file.labelStyle = {
      ...(file.labelStyle ?? { fontSize: 14, color: '#ff000000', weight: 3, italic: false }),
      fontFamily: 'Nowhere Sans',
    };
    // This call has to succeed although the tile's font is unknown: the tile's file is not turned
    // into a record yet.
    const config = hydrate(app);
    const items = config.routeEntries[fixtureEntryIndex.firstPage]?.items;
    // Reading size is enough to make the entry build its tiles, and that is where the font error
    // appears.
    expect(() => items?.size).toThrow("No font family by name 'Nowhere Sans' was found.");
    const sound = hydrate();
    const tiles = sound.routeEntries[fixtureEntryIndex.firstPage]?.items;
    const first = tiles?.values().next().value;
    expect(first).toBeDefined();
    // A second walk over the values must meet the same tile object, which shows that the first
    // build was kept.
    expect([...(tiles?.values() ?? [])][0]).toBe(first);
  });

  it('gives the home dashboard its one button to the main dashboard', () => {
    const config = hydrate();
    const [button, ...rest] = tilesOf(config, dashboard(config, fixtureIds.homeDashboard));
    expect(rest).toHaveLength(0);
    expect(button?.kind === 'activity' && button.activity).toBe(
      routeEntryFor(config, fixtureIds.mainDashboard)?.activity,
    );
  });

  it('refuses a reference that names no route entry or no key', () => {
    const app = makeAppFile();
    const home = app.routeEntries[fixtureEntryIndex.homeDashboard]?.activity;
    if (home?.kind !== 'dashboard') throw new Error('fixture home is not a dashboard');
    home.items = [{ ownerRoute: '/dashboard_1615975899_0000000000', key: 'x' }];
    // Hydrating still works here, since a dashboard's references are only copied at this stage;
    // tilesOf is what looks them up and throws.
    const config = hydrate(app);
    expect(() => tilesOf(config, dashboard(config, fixtureIds.homeDashboard))).toThrow(CatalogueError);
  });
});

describe('route lookups', () => {
  it('finds the first entry of a route', () => {
    const app = makeAppFile();
    // The deep copy keeps the title change below away from the original entry, which would
    // otherwise change with it.
    const copy = structuredClone(app.routeEntries[fixtureEntryIndex.secondPage]);
    if (!copy) throw new Error('fixture lacks the second page');
    copy.activity.title = 'A later entry with the same route';
    app.routeEntries.push(copy);
    const config = hydrate(app);
    // Both entries hold the same activity, because addActivities keeps the first one per route.
    // Only comparing the entries themselves can tell which of them was found.
    expect(routeEntryFor(config, fixtureIds.secondPage)).toBe(
      config.routeEntries[fixtureEntryIndex.secondPage],
    );
    expect(routeEntryFor(config, '/nowhere')).toBeUndefined();
  });

  it('refuses an unknown homeRoute and an unknown font family at start', () => {
    const app = makeAppFile();
    app.homeRoute = '/nowhere';
    expect(() => hydrate(app)).toThrow(CatalogueError);
    // Lato is offered but Roboto is not, and the error must come from hydrateApp itself, before a
    // tile is asked for.
    expect(() => hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato'] })).toThrow(
      "No font family by name 'Roboto' was found.",
    );
  });
});

describe('activity equality', () => {
  const first = (config: AppConfig): Activity => {
    const activity = config.routeEntries[fixtureEntryIndex.firstPage]?.activity;
    if (!activity) throw new Error('fixture lacks the first page');
    return activity;
  };

  it('holds between separately built activities with equal fields', () => {
    // The two calls build separate objects, so this holds only if the comparison goes by fields
    // and not by identity.
    expect(activitiesEqual(first(hydrate()), first(hydrate()))).toBe(true);
  });

  // Each row changes one thing in an otherwise equal app, including values nested in the theme and
  // the icon. The void drops the result of the assignment or push, so the callbacks return
  // nothing.
  it.each<[string, (app: AppFile) => void]>([
    ['title', (app) => void (entryOf(app, fixtureIds.firstPage).activity.title = 'Other')],
    ['tags', (app) => void entryOf(app, fixtureIds.firstPage).activity.tags.push('extra')],
    ['theme colours', (app) => void (themeFile(app).colors.primary = '#FF010203')],
    ['icon', (app) => void (entryOf(app, fixtureIds.firstPage).activity.icon.codePoint = 1)],
  ])('fails when the %s differ', (_field, change) => {
    const app = makeAppFile();
    change(app);
    expect(activitiesEqual(first(hydrate()), first(hydrate(app)))).toBe(false);
  });

  it('ignores the tiles cache', () => {
    const a = hydrate();
    const b = hydrate();
    // Only the first config has its tiles resolved, so the two dashboards differ in nothing but
    // what tilesOf may have kept.
    tilesOf(a, dashboard(a, fixtureIds.mainDashboard));
    expect(
      activitiesEqual(dashboard(a, fixtureIds.mainDashboard), dashboard(b, fixtureIds.mainDashboard)),
    ).toBe(true);
  });
});
