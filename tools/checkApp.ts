/**
 * The app format checker: refuses an `app.json` that would break at run time
 * and names every fault by its JSON path.
 *
 * It runs in two passes. The first walks the data against the shape of
 * appFormat.ts (checkApp/appRule.ts, built from the rules in checkApp/rule.ts
 * and the value forms in checkApp/valueForms.ts): types, presence, unknown
 * fields, enums, value forms, naming rules, asset files and font families. The
 * second (checkApp/CatalogueCheck.ts) reads the catalogue as a whole: unique
 * routes, the one about activity, and every reference by route, item key or
 * theme key. The second pass reads the raw data defensively and only judges
 * values whose type the first pass accepted, so one broken field gives one
 * fault rather than a cascade.
 *
 * Build-time only; the runtime never ships it.
 */
import { realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AppFile } from '../src/config';
import { appRule } from './checkApp/appRule';
import { CatalogueCheck } from './checkApp/CatalogueCheck';
import { jsonErrorOffset } from './checkApp/jsonErrorOffset';
import { isObject } from './checkApp/rule';
import type { CheckEnv, Context, Fault } from './checkApp/rule';
import { loadDownloadableFamilies } from './fontCatalogue';

export type { CheckEnv, Fault };

export interface AppSummary {
  activities: { total: number; dashboards: number; customPages: number; about: number };
  routeEntries: number;
  /** The item references of all dashboards together. */
  itemReferences: number;
  drawerEntries: { total: number; activityLinks: number; dividers: number; headings: number };
}

/** `app` and `summary` are set exactly when there is no fault. */
export interface CheckOutcome {
  faults: Fault[];
  app: AppFile | null;
  summary: AppSummary | null;
}

export interface CheckResult extends CheckOutcome {
  /** The `app.json` that was checked. */
  file: string;
}

/** Checks parsed `app.json` data. Pure: all it knows of files and fonts comes through `env`. */
export function checkAppData(data: unknown, env: CheckEnv): CheckOutcome {
  const ctx: Context = { env, faults: [] };
  appRule.check(data, '$', ctx);
  if (isObject(data)) new CatalogueCheck(data, ctx).run();
  if (ctx.faults.length > 0) return { faults: ctx.faults, app: null, summary: null };
  // Every field has now been checked against the format, so the data is an AppFile.
  const app = data as AppFile;
  return { faults: [], app, summary: summarizeApp(app) };
}

export function summarizeApp(app: AppFile): AppSummary {
  const activityKinds = app.routeEntries.map((entry) => entry.activity.kind);
  const drawerKinds = app.drawer.entries.map((entry) => entry.kind);
  const count = <T>(values: readonly T[], value: T) => values.filter((v) => v === value).length;
  let itemReferences = 0;
  for (const { activity } of app.routeEntries) {
    if (activity.kind === 'dashboard') itemReferences += activity.items.length;
  }
  return {
    activities: {
      total: activityKinds.length,
      dashboards: count(activityKinds, 'dashboard'),
      customPages: count(activityKinds, 'customPage'),
      about: count(activityKinds, 'about'),
    },
    routeEntries: app.routeEntries.length,
    itemReferences,
    drawerEntries: {
      total: drawerKinds.length,
      activityLinks: count(drawerKinds, 'activityLink'),
      dividers: count(drawerKinds, 'divider'),
      headings: count(drawerKinds, 'heading'),
    },
  };
}

function counted(n: number, singular: string, plural = `${singular}s`): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

/** One line, such as "sound: 5 activities (2 dashboards, 2 custom pages, 1 about), …". */
export function formatSummary(summary: AppSummary): string {
  const { activities: a, drawerEntries: d } = summary;
  return (
    `sound: ${counted(a.total, 'activity', 'activities')} (${counted(a.dashboards, 'dashboard')}, ` +
    `${counted(a.customPages, 'custom page')}, ${a.about} about), ` +
    `${counted(summary.routeEntries, 'route entry', 'route entries')}, ` +
    `${counted(summary.itemReferences, 'item reference')}, ` +
    `${counted(d.total, 'drawer entry', 'drawer entries')} (${counted(d.activityLinks, 'activity link')}, ` +
    `${counted(d.dividers, 'divider')}, ${counted(d.headings, 'heading')})`
  );
}

export interface CheckAppDirOptions {
  /** The downloadable font families; the installed catalogue by default. */
  fontFamilies?: ReadonlySet<string>;
}

/**
 * Checks the app folder `dir`: `dir/app.json` against the format, its asset
 * paths against the files under `dir/downloaded_assets`.
 */
export async function checkAppDir(dir: string, options: CheckAppDirOptions = {}): Promise<CheckResult> {
  const file = path.join(dir, 'app.json');
  const refused = (message: string): CheckResult => ({
    file,
    faults: [{ path: '$', message }],
    app: null,
    summary: null,
  });
  let source: string;
  try {
    source = await readFile(file, 'utf8');
  } catch (error) {
    return refused(readFailure(file, error));
  }
  let data: unknown;
  try {
    data = JSON.parse(source);
  } catch (error) {
    return refused(syntaxFailure(source, error));
  }
  const env: CheckEnv = {
    fontFamilies: options.fontFamilies ?? loadDownloadableFamilies(),
    assetExists: assetFinder(dir),
  };
  return { file, ...checkAppData(data, env) };
}

function readFailure(file: string, error: unknown): string {
  const code = error instanceof Error ? (error as NodeJS.ErrnoException).code : undefined;
  if (code === 'ENOENT')
    return `cannot read ${file}: no such file (an app folder holds app.json and downloaded_assets/)`;
  if (code === 'EISDIR') return `cannot read ${file}: it is a folder, expected a file`;
  return `cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`;
}

function syntaxFailure(source: string, error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  const offset = jsonErrorOffset(source);
  if (offset === null) return `app.json is not valid JSON: ${reason}`;
  const before = source.slice(0, offset);
  const line = before.split('\n').length;
  const column = offset - before.lastIndexOf('\n');
  return `app.json is not valid JSON at line ${line}, column ${column} (position ${offset}): ${reason}`;
}

/**
 * Whether an asset is a regular file inside `dir/downloaded_assets`. Real
 * paths are compared, so a link inside the folder may lead to another file in
 * it but never out of it.
 */
function assetFinder(dir: string): (asset: string) => boolean {
  let root: string | null | undefined;
  return (asset) => {
    if (root === undefined) {
      try {
        root = realpathSync(path.join(dir, 'downloaded_assets'));
      } catch {
        root = null;
      }
    }
    if (root === null) return false;
    try {
      const real = realpathSync(path.join(dir, asset));
      return real.startsWith(root + path.sep) && statSync(real).isFile();
    } catch {
      return false;
    }
  };
}
