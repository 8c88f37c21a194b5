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
 * Around both, checkAppDir reads app.json as UTF-8 and walks the whole of
 * downloaded_assets (checkApp/assetFolder.ts), refusing what the build could
 * not copy safely whether app.json names it or not.
 *
 * Build-time only; the runtime never ships it.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ActivityFile, AppFile } from '../../src/config';
import { appRule } from './appRule';
import { scanAssetFolder } from './assetFolder';
import { CatalogueCheck } from './CatalogueCheck';
import { LARGE_APP_FILE_BYTES } from './contentLimits';
import { jsonErrorOffset } from './jsonErrorOffset';
import { pictureSizeWarnings } from './pictureSizes';
import { isObject } from './rule';
import type { CheckEnv, Context, Fault } from './rule';
import { loadDownloadableFamilies } from '../build/fontCatalogue';

export type { CheckEnv, Fault } from './rule';
export { CONTENT_LIMITS, LARGE_APP_FILE_BYTES } from './contentLimits';

/** The field of the summary that counts each activity kind. */
interface KindCounts {
  dashboard: 'dashboards';
  customPage: 'customPages';
  about: 'about';
}

interface AppSummary {
  activities: { total: number } & Record<KindCounts[ActivityFile['kind']], number>;
  routeEntries: number;
  /** The item references of all dashboards together. */
  itemReferences: number;
  drawerEntries: { total: number; activityLinks: number; dividers: number; headings: number };
}

/** `app` and `summary` are set exactly when there is no fault. */
interface CheckOutcome {
  faults: Fault[];
  app: AppFile | null;
  summary: AppSummary | null;
}

interface CheckResult extends CheckOutcome {
  /** The `app.json` that was checked. */
  file: string;
  /** What is worth saying but refuses nothing, such as a very large app.json. */
  warnings: Fault[];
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

function summarizeApp(app: AppFile): AppSummary {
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

interface CheckAppDirOptions {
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
    warnings: [],
    app: null,
    summary: null,
  });
  let bytes: Uint8Array;
  try {
    bytes = await readFile(file);
  } catch (error) {
    return refused(readFailure(file, error));
  }
  const decoded = decodeAppFile(bytes);
  if ('problem' in decoded) return refused(decoded.problem);
  let data: unknown;
  try {
    data = JSON.parse(decoded.text);
  } catch (error) {
    return refused(syntaxFailure(decoded.text, error));
  }
  const warnings: Fault[] = [];
  if (bytes.length > LARGE_APP_FILE_BYTES) {
    const mb = (n: number) => `${Math.round(n / (1024 * 1024))} MB`;
    warnings.push({
      path: '$',
      message: `app.json is ${mb(bytes.length)}, more than ${mb(LARGE_APP_FILE_BYTES)}: it works, but every start of the app downloads and reads all of it`,
    });
  }
  const assets = scanAssetFolder(dir);
  const named = new Set<string>();
  const env: CheckEnv = {
    fontFamilies: options.fontFamilies ?? loadDownloadableFamilies(),
    asset: (asset) => {
      named.add(asset);
      return assets.lookup(asset);
    },
  };
  const outcome = checkAppData(data, env);
  // A named asset has had its fault at its own path; the rest are the folder's, at the root.
  const unnamed = assets.problems
    .filter(({ asset }) => !named.has(asset))
    .map(({ asset, problem }): Fault => ({ path: '$', message: `${JSON.stringify(asset)} ${problem}` }));
  if (unnamed.length === 0) {
    if (outcome.app) warnings.push(...(await pictureSizeWarnings(dir, outcome.app)));
    return { file, warnings, ...outcome };
  }
  return { file, warnings, faults: [...outcome.faults, ...unnamed], app: null, summary: null };
}

function readFailure(file: string, error: unknown): string {
  const code = error instanceof Error ? (error as NodeJS.ErrnoException).code : undefined;
  if (code === 'ENOENT')
    return `cannot read ${file}: no such file (an app folder holds app.json and downloaded_assets/)`;
  if (code === 'EISDIR') return `cannot read ${file}: it is a folder, expected a file`;
  return `cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The text of app.json. A UTF-8 byte-order mark, which some editors write, is
 * dropped (the build reads app.json through this checker, so both see the
 * same data); any other encoding is named rather than read as garbled text.
 */
function decodeAppFile(bytes: Uint8Array): { text: string } | { problem: string } {
  const hasUtf8Mark = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const body = hasUtf8Mark ? bytes.subarray(3) : bytes;
  const mark = [body[0], body[1]];
  if ((mark[0] === 0xff && mark[1] === 0xfe) || (mark[0] === 0xfe && mark[1] === 0xff)) {
    const hex = mark.map((b) => (b ?? 0).toString(16).toUpperCase()).join(' ');
    return {
      problem: `app.json starts with the byte-order mark ${hex} of UTF-16: save it as UTF-8`,
    };
  }
  try {
    return { text: strictUtf8.decode(body) };
  } catch {
    const at = firstInvalidUtf8(body);
    const before = body.subarray(0, at);
    const line = before.filter((b) => b === 0x0a).length + 1;
    const column = at - before.lastIndexOf(0x0a);
    const offset = at + (hasUtf8Mark ? 3 : 0);
    return {
      problem: `app.json is not valid UTF-8 at line ${line}, column ${column} (byte ${offset}): save it as UTF-8`,
    };
  }
}

/** The offset of the first byte that starts no valid UTF-8 sequence; the length when there is none. */
function firstInvalidUtf8(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i] ?? 0;
    if (lead < 0x80) {
      i++;
      continue;
    }
    const follow =
      lead >= 0xc2 && lead <= 0xdf
        ? 1
        : lead >= 0xe0 && lead <= 0xef
          ? 2
          : lead >= 0xf0 && lead <= 0xf4
            ? 3
            : 0;
    if (follow === 0) return i;
    let code = lead & (0x3f >> follow);
    for (let j = 1; j <= follow; j++) {
      const next = bytes[i + j];
      if (next === undefined || (next & 0xc0) !== 0x80) return i;
      code = (code << 6) | (next & 0x3f);
    }
    const least = [0, 0x80, 0x800, 0x10000][follow] ?? 0;
    if (code < least || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return i;
    i += follow + 1;
  }
  return bytes.length;
}

/** The parser's message on one line: it quotes the source, line breaks and invisible characters included. */
function oneLine(message: string): string {
  return message.replace(
    /[\p{Cc}\p{Cf}\u2028\u2029]/gu,
    (char) => `\\u${(char.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`,
  );
}

function syntaxFailure(source: string, error: unknown): string {
  const reason = oneLine(error instanceof Error ? error.message : String(error));
  const offset = jsonErrorOffset(source);
  if (offset === null) return `app.json is not valid JSON: ${reason}`;
  const before = source.slice(0, offset);
  const line = before.split('\n').length;
  const column = offset - before.lastIndexOf('\n');
  return `app.json is not valid JSON at line ${line}, column ${column} (position ${offset}): ${reason}`;
}
