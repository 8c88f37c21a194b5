import { existsSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import type {
  AppFile,
  CompiledApp,
  CompiledRest,
  CompiledRouteEntry,
  CompiledTileFile,
  DashboardItemRefFile,
} from '../../src/config';
import { NAMING, SHARED_TILE_FIELDS } from '../../src/config';
import type { LocatedFontPackage } from './fontPackages';

interface FontFace {
  family: string;
  /** CSS weight, 100 to 900. */
  weight: number;
  italic: boolean;
}

/** Every text style the app names, wherever it sits. */
export function fontFacesOf(app: AppFile): FontFace[] {
  const faces = new Map<string, FontFace>();
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit);
    if (typeof value !== 'object' || value === null) return;
    const record = value as Record<string, unknown>;
    if (typeof record.fontFamily === 'string' && typeof record.weight === 'number') {
      const face = {
        family: record.fontFamily,
        weight: (record.weight + 1) * 100,
        italic: record.italic === true,
      };
      faces.set(`${face.family}|${face.weight}|${face.italic}`, face);
    }
    Object.values(record).forEach(visit);
  };
  visit(app);
  return [...faces.values()].sort((a, b) =>
    `${a.family}|${a.weight}|${a.italic}`.localeCompare(`${b.family}|${b.weight}|${b.italic}`),
  );
}

/**
 * The app as the runtime loads it: every style, padding, shape and icon style
 * of a tile, and every activity's icon, is kept once in `shared`, and the tiles
 * and activities name it by index.
 */
export function compileApp(app: AppFile): CompiledApp {
  const families = [...new Set(fontFacesOf(app).map((face) => face.family))].sort();
  const shared: unknown[] = [];
  const indexOf = new Map<string, number>();
  const share = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null) return value;
    const key = JSON.stringify(value);
    let index = indexOf.get(key);
    if (index === undefined) {
      index = shared.length;
      shared.push(value);
      indexOf.set(key, index);
    }
    return index;
  };
  // The icons first: start-up builds every activity, the tiles only as screens need them.
  const activities = app.routeEntries.map((entry) => ({
    ...entry.activity,
    icon: share(entry.activity.icon) as number,
  }));
  const routeEntries: CompiledRouteEntry[] = app.routeEntries.map((entry, index) => ({
    activity: activities[index] as CompiledRouteEntry['activity'],
    items: Object.fromEntries(
      Object.entries(entry.items).map(([key, item]) => {
        const compiled: Record<string, unknown> = { ...item };
        for (const field of SHARED_TILE_FIELDS)
          if (field in compiled) compiled[field] = share(compiled[field]);
        return [key, compiled as CompiledTileFile];
      }),
    ),
  }));
  return { app: { ...app, routeEntries }, fontFamilies: families, shared };
}

/** The routes a tile opens or belongs to: what must be there when the tile is. */
function routesNamedBy(tile: CompiledTileFile): string[] {
  switch (tile.kind) {
    case 'activity':
      return [tile.activity];
    case 'nativeAdCard':
      return [tile.dashboard];
    case 'linkCard':
    case 'titleListGroup':
      return [];
    default: {
      const never: never = tile;
      throw new Error(`Unknown tile kind: ${JSON.stringify(never)}`);
    }
  }
}

/**
 * Splits a compiled app into what its first screens need and the rest, so that the app
 * takes over its home without reading what nobody sees at once. The first part holds the
 * home with every entry its tiles come from, the drawer's activities (the about activity
 * among them), every activity a tile of the first part opens (their own tiles, and the item
 * lists of dashboards other than the home, are left to the rest), and everything outside
 * `routeEntries`; the rest holds every other entry, the tiles and item lists left out and
 * the entries' order. `restFile` is the rest's file name once it is known; null when there
 * is no rest.
 */
export function splitCompiledApp(
  compiled: CompiledApp,
): { first: (restFile: string) => CompiledApp; rest: CompiledRest } | null {
  const entries = compiled.app.routeEntries;
  // The first entry of a route is the one every lookup finds.
  const firstIndexOf = new Map<string, number>();
  entries.forEach((entry, index) => {
    if (!firstIndexOf.has(entry.activity.route)) firstIndexOf.set(entry.activity.route, index);
  });
  const withTiles = new Set<number>();
  const named = new Set<number>();
  const name = (route: string) => {
    const index = firstIndexOf.get(route);
    if (index !== undefined) named.add(index);
  };
  name(compiled.app.homeRoute);
  // The drawer's last row and the app bar's menu open it by its route.
  name(NAMING.aboutRoute);
  for (const entry of compiled.app.drawer.entries) if (entry.kind === 'activityLink') name(entry.activity);
  const home = entries[firstIndexOf.get(compiled.app.homeRoute) ?? -1]?.activity;
  if (home?.kind === 'dashboard') {
    for (const ref of home.items) {
      const index = firstIndexOf.get(ref.ownerRoute);
      if (index !== undefined) withTiles.add(index);
    }
  }
  for (const index of withTiles) {
    named.add(index);
    for (const tile of Object.values(entries[index]?.items ?? {})) routesNamedBy(tile).forEach(name);
  }
  // Nothing to leave out of an entry without tiles.
  entries.forEach((entry, index) => {
    if (named.has(index) && Object.keys(entry.items).length === 0) withTiles.add(index);
  });
  const firstIndexes = [...named].sort((a, b) => a - b);
  if (firstIndexes.length === entries.length && firstIndexes.every((index) => withTiles.has(index)))
    return null;

  const positionOf = new Map(firstIndexes.map((index, position) => [index, position]));
  const tiles: Record<string, Record<string, CompiledTileFile>> = {};
  const tilesIn: number[] = [];
  const items: Record<string, DashboardItemRefFile[]> = {};
  const itemsIn: number[] = [];
  const firstEntries = firstIndexes.map((index, position) => {
    let entry = entries[index] as CompiledRouteEntry;
    const { activity } = entry;
    // Only the home's item list is drawn at once; any other dashboard is a drawer row or a tile.
    if (
      activity.kind === 'dashboard' &&
      activity.route !== compiled.app.homeRoute &&
      activity.items.length > 0
    ) {
      items[String(position)] = activity.items;
      itemsIn.push(position);
      entry = { ...entry, activity: { ...activity, items: [] } };
    }
    if (withTiles.has(index)) return entry;
    tiles[String(position)] = entry.items;
    tilesIn.push(position);
    return { ...entry, items: {} };
  });
  const rest: CompiledRest = {
    routeEntries: entries.map((entry, index) => positionOf.get(index) ?? entry),
    tiles,
    items,
  };
  return {
    first: (restFile) => ({
      ...compiled,
      app: { ...compiled.app, routeEntries: firstEntries },
      rest: { file: restFile, tilesIn, itemsIn },
    }),
    rest,
  };
}

/**
 * The CSS imports that self-host the app's font faces, from the family packages already
 * located: the face's own weight and slant, else its weight, else the package's default.
 */
export function fontImports(
  faces: readonly FontFace[],
  packages: ReadonlyMap<string, Pick<LocatedFontPackage, 'name' | 'dir' | 'importBase'>>,
): { imports: string[]; problems: string[] } {
  const imports: string[] = [];
  const problems: string[] = [];
  for (const face of faces) {
    const found = packages.get(face.family);
    if (!found) {
      problems.push(`The font family '${face.family}' has no package`);
      continue;
    }
    const wanted = `${face.weight}${face.italic ? '-italic' : ''}.css`;
    const file = [wanted, `${face.weight}.css`, 'index.css'].find((name) =>
      existsSync(join(found.dir, name)),
    );
    if (file)
      imports.push(
        isAbsolute(found.importBase) ? join(found.importBase, file) : `${found.importBase}/${file}`,
      );
    else problems.push(`${found.name} has no ${wanted}`);
  }
  return { imports: [...new Set(imports)], problems };
}
