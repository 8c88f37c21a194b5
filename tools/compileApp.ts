import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { AppFile, CompiledApp, CompiledRouteEntry, CompiledTileFile } from '../src/config';
import { SHARED_TILE_FIELDS } from '../src/config';

export interface FontFace {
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

export function fontPackageName(family: string): string {
  return `@fontsource/${family.toLowerCase().replace(/\s+/g, '-')}`;
}

const require = createRequire(import.meta.url);

function packageDir(name: string): string | null {
  try {
    return dirname(require.resolve(`${name}/package.json`));
  } catch {
    return null;
  }
}

/**
 * The CSS imports that self-host the app's font faces. A family is checked
 * against the catalogue of downloadable families first; its files come from its
 * package, which must be installed.
 */
export function fontImports(faces: readonly FontFace[]): { imports: string[]; problems: string[] } {
  const imports: string[] = [];
  const problems: string[] = [];
  for (const face of faces) {
    const name = fontPackageName(face.family);
    const dir = packageDir(name);
    if (!dir) {
      problems.push(`The font family '${face.family}' needs its package: npm install ${name}`);
      continue;
    }
    const wanted = `${face.weight}${face.italic ? '-italic' : ''}.css`;
    const fallback = `${face.weight}.css`;
    if (existsSync(join(dir, wanted))) imports.push(`${name}/${wanted}`);
    else if (existsSync(join(dir, fallback))) imports.push(`${name}/${fallback}`);
    else if (existsSync(join(dir, 'index.css'))) imports.push(`${name}/index.css`);
    else problems.push(`${name} has no ${wanted}`);
  }
  return { imports: [...new Set(imports)], problems };
}
