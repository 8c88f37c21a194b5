import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { BuildRefusal } from './buildRefusal';
import { extractTarball } from './extractTarball';

const projectRoot = resolve(import.meta.dirname, '../..');

/**
 * Where fetched font packages are kept: beside the installed packages, outside package.json
 * and the lock, so that an app's font never changes the runtime's own dependencies. It goes
 * when node_modules goes (a fresh `npm ci`), so it never outlives the packages it matches.
 */
const FONT_CACHE_DIR = join(projectRoot, 'node_modules', '.cache', 'quendo-fonts');

/** Written last into a cached package, once its tarball matched the registry's integrity. */
const VERIFIED = '.integrity';

function fontPackageName(family: string): string {
  return `@fontsource/${family.toLowerCase().replace(/\s+/g, '-')}`;
}

export interface PublishedPackage {
  readonly version: string;
  /** The registry's Subresource Integrity text for the tarball, e.g. "sha512-…". */
  readonly integrity: string;
}

/** Why a package could not be fetched: no network, no such package, or something else. */
export class PackageFetchError extends Error {
  override name = 'PackageFetchError';
  constructor(
    message: string,
    readonly reason: 'offline' | 'missing' | 'failed',
  ) {
    super(message);
  }
}

export interface PackageFetcher {
  /** The newest published version of the package within a major version line. */
  newest(name: string, major: number): Promise<PublishedPackage>;
  tarball(name: string, version: string): Promise<Buffer>;
}

export interface LocatedFontPackage {
  readonly name: string;
  /** The folder with the package's CSS files. */
  readonly dir: string;
  /** How the build imports its files: the package name when installed, else the folder. */
  readonly importBase: string;
  readonly source: 'installed' | 'cached' | 'fetched';
}

interface FontPackagesOptions {
  readonly cacheDir: string;
  /** The major version line of the installed font packages, which fetched ones follow. */
  readonly major: number;
  readonly fetcher: PackageFetcher;
  readonly log: (line: string) => void;
  /** The folder of an installed package, or null. */
  readonly installed?: (name: string) => string | null;
}

function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** Whether the bytes are the ones the integrity text names; only SHA-512 is trusted. */
export function matchesIntegrity(bytes: Buffer, integrity: string): boolean {
  const wanted = integrity
    .split(/\s+/)
    .filter((entry) => entry.startsWith('sha512-'))
    .map((entry) => entry.slice('sha512-'.length).split('?')[0]);
  if (wanted.length === 0) return false;
  const actual = createHash('sha512').update(bytes).digest('base64');
  return wanted.includes(actual);
}

const require = createRequire(import.meta.url);

function installedPackage(name: string): string | null {
  try {
    return dirname(require.resolve(`${name}/package.json`));
  } catch {
    return null;
  }
}

/**
 * The font packages of the families an app names: the installed one when there is one, else
 * one fetched from the npm registry once and kept in the cache, on the installed packages'
 * major version line and checked against the registry's SHA-512 integrity before it is kept.
 */
export class FontPackages {
  private readonly installed: (name: string) => string | null;

  constructor(private readonly options: FontPackagesOptions) {
    this.installed = options.installed ?? installedPackage;
  }

  private cacheKey(name: string): string {
    return name.replace(/^@/, '').replace('/', '__');
  }

  /** The newest verified cached version of the package on the major line. */
  private cached(name: string): string | null {
    const { cacheDir, major } = this.options;
    if (!existsSync(cacheDir)) return null;
    const prefix = `${this.cacheKey(name)}@`;
    const versions = readdirSync(cacheDir)
      .filter((entry) => entry.startsWith(prefix) && existsSync(join(cacheDir, entry, VERIFIED)))
      .map((entry) => entry.slice(prefix.length))
      .filter((version) => /^\d+\.\d+\.\d+$/.test(version) && Number(version.split('.')[0]) === major)
      .sort(compareVersions);
    const newest = versions.at(-1);
    return newest === undefined ? null : join(cacheDir, `${prefix}${newest}`);
  }

  /** Where the family's package is without fetching it, or null when the build would have to fetch it. */
  located(family: string): LocatedFontPackage | null {
    const name = fontPackageName(family);
    const installed = this.installed(name);
    if (installed) return { name, dir: installed, importBase: name, source: 'installed' };
    const cached = this.cached(name);
    return cached ? { name, dir: cached, importBase: cached, source: 'cached' } : null;
  }

  /** The families of the list whose packages the build will have to fetch. */
  toFetch(families: readonly string[]): string[] {
    return families.filter((family) => this.located(family) === null);
  }

  /** Each family's package by family name, fetching one by one those the build has to fetch. */
  async locateAll(families: readonly string[]): Promise<Map<string, LocatedFontPackage>> {
    const located = new Map<string, LocatedFontPackage>();
    for (const family of new Set(families)) located.set(family, await this.locate(family));
    return located;
  }

  /** The family's package, fetched and verified first when neither installed nor cached. */
  async locate(family: string): Promise<LocatedFontPackage> {
    const found = this.located(family);
    if (found) return found;
    const { cacheDir, major, fetcher, log } = this.options;
    const name = fontPackageName(family);
    const hint = (error: unknown) => {
      const reason = error instanceof PackageFetchError ? error.reason : 'failed';
      const detail = error instanceof Error ? error.message : String(error);
      if (reason === 'offline')
        return `The font family '${family}' is not in the font cache and the npm registry cannot be reached (${detail}): connect to the network and build again; it is fetched once and then kept`;
      if (reason === 'missing')
        return `The font family '${family}' has no package ${name} on the npm registry's ${major}.x line: choose another family of the catalogue`;
      return `The font family '${family}' could not be fetched as ${name} (${detail}): build again, or check npm's registry settings`;
    };
    let published: PublishedPackage;
    let tarball: Buffer;
    try {
      published = await fetcher.newest(name, major);
      log(`Fetching the font family '${family}' (${name} ${published.version}) into the font cache`);
      tarball = await fetcher.tarball(name, published.version);
    } catch (error) {
      throw new BuildRefusal(hint(error));
    }
    if (!matchesIntegrity(tarball, published.integrity))
      throw new BuildRefusal(
        `The font family '${family}': the fetched ${name} ${published.version} does not match the registry's integrity, so it was not kept; build again`,
      );
    const dir = join(cacheDir, `${this.cacheKey(name)}@${published.version}`);
    // Unpacked beside its place and renamed into it, so that no build sees half a package.
    const partial = `${dir}.partial-${randomBytes(4).toString('hex')}`;
    await mkdir(partial, { recursive: true });
    try {
      await extractTarball(tarball, partial);
      await writeFile(join(partial, VERIFIED), `${published.integrity}\n`);
      await rm(dir, { recursive: true, force: true });
      await rename(partial, dir);
    } catch (error) {
      await rm(partial, { recursive: true, force: true });
      throw error;
    }
    return { name, dir, importBase: dir, source: 'fetched' };
  }
}

/** The major version line of the font packages the runtime installs (those of package.json). */
export function installedFontMajor(root = projectRoot): number {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  for (const name of Object.keys(manifest.dependencies ?? {}).filter((n) => n.startsWith('@fontsource/'))) {
    const dir = installedPackage(name);
    if (!dir) continue;
    const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string };
    return Number(version.split('.')[0]);
  }
  throw new Error('no @fontsource package is installed: run npm ci');
}

function errorOfJson(stdout: string): { code?: string; summary?: string } | null {
  try {
    const parsed: unknown = JSON.parse(stdout);
    const error: unknown =
      typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'error') : null;
    if (typeof error !== 'object' || error === null) return null;
    const code: unknown = Reflect.get(error, 'code');
    const summary: unknown = Reflect.get(error, 'summary');
    return {
      ...(typeof code === 'string' ? { code } : {}),
      ...(typeof summary === 'string' ? { summary: summary.split('\n')[0] } : {}),
    };
  } catch {
    return null;
  }
}

/** What a failed npm command said, as the reason the build will give. */
export function packageFetchErrorOf(stdout: string, stderr: string, message: string): PackageFetchError {
  // With --json npm reports its error on standard output, whatever its log level.
  const reported = errorOfJson(stdout);
  const code = reported?.code ?? /npm (?:error|ERR!) code (\S+)/.exec(stderr)?.[1] ?? '';
  const line =
    reported?.summary ??
    stderr
      .split('\n')
      .find((l) => /npm (?:error|ERR!) (?!code)/.test(l))
      ?.replace(/npm (?:error|ERR!) /, '')
      .trim() ??
    message.split('\n')[0] ??
    'npm failed';
  const offline =
    /^(ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENETUNREACH|EHOSTUNREACH)$/.test(code) ||
    /network/i.test(line);
  return new PackageFetchError(code || line, code === 'E404' ? 'missing' : offline ? 'offline' : 'failed');
}

function runNpm(args: readonly string[]): Promise<string> {
  // Under `npm run`, the npm that runs the build; otherwise the one on the PATH.
  const cli = process.env.npm_execpath;
  const [command, commandArgs] =
    cli && basename(cli) === 'npm-cli.js' ? [process.execPath, [cli, ...args]] : ['npm', [...args]];
  return new Promise((resolvePromise, reject) => {
    execFile(
      command,
      commandArgs,
      { maxBuffer: 16 * 1024 * 1024, env: { ...process.env, npm_config_update_notifier: 'false' } },
      (error, stdout, stderr) => {
        if (!error) return resolvePromise(stdout);
        reject(packageFetchErrorOf(`${stdout}`, `${stderr}`, error.message));
      },
    );
  });
}

/** Fetches through npm itself, so the registry, proxy and credentials are the builder's npm settings. */
export const npmFetcher: PackageFetcher = {
  async newest(name, major) {
    const json = await runNpm(['view', `${name}@^${major}.0.0`, 'version', 'dist.integrity', '--json']);
    const parsed: unknown = json.trim() === '' ? [] : JSON.parse(json);
    const entries = (Array.isArray(parsed) ? parsed : [parsed]) as Record<string, unknown>[];
    const published = entries
      .map((entry) => ({ version: entry.version, integrity: entry['dist.integrity'] }))
      .filter(
        (entry): entry is PublishedPackage =>
          typeof entry.version === 'string' &&
          /^\d+\.\d+\.\d+$/.test(entry.version) &&
          typeof entry.integrity === 'string',
      )
      .sort((a, b) => compareVersions(a.version, b.version));
    const newest = published.at(-1);
    if (!newest) throw new PackageFetchError(`no ${major}.x version`, 'missing');
    return newest;
  },
  async tarball(name, version) {
    const dir = await mkdtemp(join(tmpdir(), 'quendo-font-'));
    try {
      const json = await runNpm([
        'pack',
        `${name}@${version}`,
        '--json',
        '--ignore-scripts',
        '--pack-destination',
        dir,
      ]);
      const [packed] = JSON.parse(json) as { filename: string }[];
      if (!packed) throw new PackageFetchError('npm pack wrote nothing', 'failed');
      return await readFile(join(dir, basename(packed.filename)));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
};

export function defaultFontPackages(log: (line: string) => void): FontPackages {
  return new FontPackages({
    cacheDir: FONT_CACHE_DIR,
    major: installedFontMajor(),
    fetcher: npmFetcher,
    log,
  });
}
