import { existsSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import type { AppFile, CompiledApp, CompiledRouteEntry, CompiledTileFile } from '../../src/config';
import { SHARED_TILE_FIELDS } from '../../src/config';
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
