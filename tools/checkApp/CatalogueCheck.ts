/**
 * The checks that need the catalogue as a whole: unique routes, the one about
 * activity, and every reference by route, item key or theme key. They read the
 * raw data defensively and judge only values whose type the record schema
 * accepted, so one broken field gives one fault rather than a cascade.
 */
import type { ActivityFile, DashboardTileFile } from '../../src/config';
import { NAMING } from '../../src/config';
import { TILE_KINDS } from './appRule';
import { childPath, describe, isObject, isString, report } from './rule';
import type { Context, Json } from './rule';
import { ID } from './valueForms';

const asObject = (value: unknown): Json | undefined => (isObject(value) ? value : undefined);
const asString = (value: unknown): string | undefined => (isString(value) ? value : undefined);
const asArray = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

interface EntryView {
  path: string;
  route: string | undefined;
  kind: string | undefined;
  activity: Json | undefined;
  items: Json | undefined;
}

/** The tile kind that each kind word of a dashboard's item ids stands for. */
const ITEM_TILE_KIND: ReadonlyMap<string, DashboardTileFile['kind']> = new Map([
  ['titlelistgroup', 'titleListGroup'],
  ['linkcard', 'linkCard'],
  ['nativeadcard', 'nativeAdCard'],
  ['dashboardbutton', 'activity'],
]);

const KIND_NAMES: Readonly<Record<string, string>> = {
  dashboard: 'a dashboard',
  customPage: 'a custom page',
  about: 'the about activity',
} satisfies Record<ActivityFile['kind'], string>;

type ItemCheck = (view: EntryView, items: Json) => void;

const unknownRoute = (route: string) =>
  `expected the route of an activity in routeEntries, found ${describe(route)}, which no route entry has`;

/** The checks that need the whole catalogue: each reads the raw data and skips values of the wrong type. */
export class CatalogueCheck {
  private readonly views: readonly EntryView[];
  /** The first entry of each route: lookups take the first, so a later one could never be reached. */
  private readonly byRoute = new Map<string, EntryView>();
  private readonly faulted: ReadonlySet<string>;
  /** What each activity kind's own tiles are checked against. */
  private readonly itemChecks: Readonly<Record<string, ItemCheck>> = {
    dashboard: (view, items) => this.dashboardItems(view, items),
    customPage: (view, items) => this.pageItems(view, items),
    about: (view, items) => this.aboutItems(view, items),
  } satisfies Record<ActivityFile['kind'], ItemCheck>;

  constructor(
    private readonly app: Json,
    private readonly ctx: Context,
  ) {
    this.faulted = new Set(ctx.faults.map((fault) => fault.path));
    this.views = asArray(app.routeEntries).map((raw, index) => {
      const entry = asObject(raw);
      const activity = asObject(entry?.activity);
      return {
        path: `$.routeEntries[${index}]`,
        route: asString(activity?.route),
        kind: asString(activity?.kind),
        activity,
        items: asObject(entry?.items),
      };
    });
  }

  run(): void {
    this.uniqueRoutes();
    this.oneAbout();
    const home = this.app.homeRoute;
    if (isString(home) && !this.byRoute.has(home)) this.report('$.homeRoute', unknownRoute(home));
    const themes = asObject(this.app.activityThemes);
    for (const view of this.views) {
      if (themes) this.themeKey(view, themes);
      if (view.kind === 'dashboard') this.itemReferences(view);
      if (!view.items) continue;
      const checkItems =
        view.kind !== undefined && Object.hasOwn(this.itemChecks, view.kind)
          ? this.itemChecks[view.kind]
          : undefined;
      checkItems?.(view, view.items);
    }
    this.drawerLinks();
  }

  private report(path: string, message: string): void {
    // A value the record schema faulted already (a text over its limit, say) keeps its one fault.
    if (!this.faulted.has(path)) report(this.ctx, path, message);
  }

  private uniqueRoutes(): void {
    for (const view of this.views) {
      if (view.route === undefined) continue;
      const first = this.byRoute.get(view.route);
      if (first) {
        this.report(
          `${view.path}.activity.route`,
          `expected a route of its own, found ${describe(view.route)}, the route of ${first.path} already`,
        );
      } else {
        this.byRoute.set(view.route, view);
      }
    }
  }

  private oneAbout(): void {
    const [first, ...others] = this.views.filter((view) => view.kind === 'about');
    if (!first && Array.isArray(this.app.routeEntries)) {
      this.report(
        '$.routeEntries',
        `expected exactly one about activity (route "${NAMING.aboutRoute}"), found none`,
      );
    }
    for (const extra of others) {
      this.report(
        `${extra.path}.activity.kind`,
        `expected exactly one about activity, found another one after ${first?.path ?? ''}`,
      );
    }
  }

  private themeKey(view: EntryView, themes: Json): void {
    const theme = view.activity?.theme;
    if (!isString(theme) || Object.hasOwn(themes, theme)) return;
    const keys = Object.keys(themes).map((key) => JSON.stringify(key));
    this.report(
      `${view.path}.activity.theme`,
      `expected null or a key of activityThemes (${keys.join(', ') || 'none'}), found ${describe(theme)}`,
    );
  }

  private itemReferences(view: EntryView): void {
    for (const [index, raw] of asArray(view.activity?.items).entries()) {
      const ref = asObject(raw);
      const owner = asString(ref?.ownerRoute);
      const key = asString(ref?.key);
      const at = `${view.path}.activity.items[${index}]`;
      if (owner === undefined) continue;
      const target = this.byRoute.get(owner);
      if (!target) {
        this.report(`${at}.ownerRoute`, unknownRoute(owner));
      } else if (key !== undefined && target.items && !Object.hasOwn(target.items, key)) {
        this.report(
          `${at}.key`,
          `expected a key of ${target.path}.items (the entry of ${describe(owner)}), found ${describe(key)}`,
        );
      }
    }
  }

  /** A dashboard owns its section titles, link cards, native-ad cards and the buttons that open it. */
  private dashboardItems(view: EntryView, items: Json): void {
    for (const [key, raw] of Object.entries(items)) {
      const at = childPath(`${view.path}.items`, key);
      const kindWord = NAMING.id.exec(key)?.[1];
      const wanted = kindWord === undefined ? undefined : ITEM_TILE_KIND.get(kindWord);
      if (wanted === undefined) {
        this.report(
          at,
          `expected an item id "<titlelistgroup|linkcard|nativeadcard|dashboardbutton>_${ID}" as the key, found ${describe(key)}`,
        );
        continue;
      }
      const tile = asObject(raw);
      const kind = tileKind(tile);
      if (!tile || kind === undefined) continue;
      if (kind !== wanted) {
        this.report(
          `${at}.kind`,
          `expected "${wanted}" for an item id of kind "${kindWord}", found ${describe(kind)}`,
        );
      } else if (kind === 'activity') {
        this.expectDashboard(tile.activity, `${at}.activity`);
      } else if (kind === 'nativeAdCard') {
        this.expectDashboard(tile.dashboard, `${at}.dashboard`);
      }
    }
  }

  /** A page's items are the tiles that show it, one per dashboard, keyed by that dashboard's route. */
  private pageItems(view: EntryView, items: Json): void {
    for (const [key, raw] of Object.entries(items)) {
      const at = childPath(`${view.path}.items`, key);
      const expected = 'expected the route of a dashboard that shows this page as the key';
      if (!NAMING.dashboardRoute.test(key)) {
        this.report(at, `${expected}, found ${describe(key)}`);
      } else if (this.byRoute.get(key)?.kind !== 'dashboard') {
        this.report(at, `${expected}, found ${describe(key)}, which no dashboard has`);
      }
      const tile = asObject(raw);
      const kind = tileKind(tile);
      if (!tile || kind === undefined) continue;
      if (kind !== 'activity') {
        this.report(
          `${at}.kind`,
          `expected "activity", the tile that shows this page, found ${describe(kind)}`,
        );
      } else if (isString(tile.activity) && view.route !== undefined && tile.activity !== view.route) {
        this.report(
          `${at}.activity`,
          `expected the page's own route ${describe(view.route)}, found ${describe(tile.activity)}`,
        );
      }
    }
  }

  private aboutItems(view: EntryView, items: Json): void {
    const count = Object.keys(items).length;
    if (count > 0)
      this.report(`${view.path}.items`, `expected no items on the about activity, found ${count}`);
  }

  private expectDashboard(route: unknown, path: string): void {
    if (!isString(route)) return;
    const target = this.byRoute.get(route);
    if (!target) {
      this.report(path, unknownRoute(route));
    } else if (
      target.kind !== 'dashboard' &&
      target.kind !== undefined &&
      Object.hasOwn(KIND_NAMES, target.kind)
    ) {
      this.report(
        path,
        `expected the route of a dashboard, found ${describe(route)}, ${KIND_NAMES[target.kind]}`,
      );
    }
  }

  private drawerLinks(): void {
    for (const [index, raw] of asArray(asObject(this.app.drawer)?.entries).entries()) {
      const entry = asObject(raw);
      const route = asString(entry?.activity);
      if (entry?.kind === 'activityLink' && route !== undefined && !this.byRoute.has(route)) {
        this.report(`$.drawer.entries[${index}].activity`, unknownRoute(route));
      }
    }
  }
}

/** The kind of a tile, if it is one the format knows; an unknown kind has had its fault already. */
function tileKind(tile: Json | undefined): DashboardTileFile['kind'] | undefined {
  return TILE_KINDS.find((kind) => kind === tile?.kind);
}
