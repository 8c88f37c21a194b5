import { randomBytes } from 'node:crypto';
import { existsSync, realpathSync } from 'node:fs';
import {
  lstat,
  mkdir,
  readdir,
  readFile,
  readlink,
  rename,
  rm,
  rmdir,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import type { Stats } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { BuildRefusal } from './buildRefusal';

/**
 * Written into every folder a build makes. A later build empties a folder only when it finds
 * this file (or the folder is empty), so a mistyped `--out` can never take the builder's files.
 */
export const BUILD_MARKER = '.quendo-build';

/** What the marker says about the build that made the folder. */
export interface BuildStamp {
  /** 'web', 'android' or 'ios'. */
  readonly platform: string;
  readonly packageName: string;
  readonly appName: string;
}

/** Folders that an output folder must never be, nor hold: emptying it would take them along. */
export interface GuardedFolders {
  readonly app: string;
  readonly repository: string;
  readonly home: string;
}

/** The path with every link of the part that exists resolved, so that two names of one folder compare equal. */
function realPathOf(path: string): string {
  const absolute = resolve(path);
  const rest: string[] = [];
  for (let dir = absolute; ; dir = dirname(dir)) {
    if (existsSync(dir)) return join(realpathSync(dir), ...rest.reverse());
    if (dirname(dir) === dir) return absolute;
    rest.push(basename(dir));
  }
}

export function isInside(path: string, folder: string): boolean {
  const step = relative(folder, path);
  return step === '' || (!step.startsWith('..') && !isAbsolute(step));
}

/** "is the repository (…)" or "holds …" for the first of `named` that `target` (a real path) is or holds, else null. */
function heldFolder(target: string, named: readonly (readonly [string, string])[]): string | null {
  for (const [what, folder] of named) {
    const real = realPathOf(folder);
    if (isInside(real, target)) return `${real === target ? 'is' : 'holds'} ${what} (${folder})`;
  }
  return null;
}

/**
 * Why a new app may not go into `dir`, or null. Seen through every link, it must not be or
 * hold the repository or the home folder (as a build's output may not), nor lie among the
 * runtime's own files: inside the repository, only its apps/ folder takes apps.
 */
export function newAppFolderRefusal(
  dir: string,
  guarded: Pick<GuardedFolders, 'repository' | 'home'>,
): string | null {
  const target = realPathOf(dir);
  const held = heldFolder(target, [
    ['the repository', guarded.repository],
    ['the home folder', guarded.home],
  ]);
  if (held) return `${dir} ${held}: a new app goes into a folder of its own, such as apps/my-guide`;
  const repository = realPathOf(guarded.repository);
  if (isInside(target, repository) && !isInside(target, join(repository, 'apps'))) {
    const where = relative(repository, target).split(/[\\/]/)[0];
    return `${dir} lies in the runtime's own ${where === 'node_modules' ? 'node_modules' : `files (${where}/)`}: put a new app under apps/ or outside the repository`;
  }
  return null;
}

/**
 * Refuses an output folder that is, or holds, the app, the repository or the home folder, or
 * that lies inside the app: the build empties its output and copies the app into it.
 */
export function refuseUnsafeOutput(out: string, guarded: GuardedFolders): void {
  const target = realPathOf(out);
  const held = heldFolder(target, [
    ['the app folder', guarded.app],
    ['the repository', guarded.repository],
    ['the home folder', guarded.home],
  ]);
  if (held)
    throw new BuildRefusal(
      `--out ${out} ${held}, which a build would empty: choose a folder of its own, such as dist/`,
    );
  if (isInside(target, realPathOf(guarded.app)))
    throw new BuildRefusal(
      `--out ${out} is inside the app folder (${guarded.app}): choose a folder outside it, such as dist/`,
    );
}

/**
 * The name of the files that only a build writes beside index.html, for output folders made
 * before the marker existed.
 */
const EARLIER_BUILD_DATA = /^app-data\.[0-9a-f]{10}\.json$/;

export async function readBuildStamp(dir: string): Promise<BuildStamp | null> {
  try {
    const stamp: unknown = JSON.parse(await readFile(join(dir, BUILD_MARKER), 'utf8'));
    if (typeof stamp !== 'object' || stamp === null) return null;
    const { platform, packageName, appName } = stamp as Record<string, unknown>;
    if (typeof platform !== 'string' || typeof packageName !== 'string' || typeof appName !== 'string')
      return null;
    return { platform, packageName, appName };
  } catch {
    return null;
  }
}

/**
 * Why a build may not replace the folder, or null when it may: it is missing or empty, or a
 * build made it. A folder with a marker that cannot be read still counts as a build's (only a
 * build names that file); one from before the marker is known by its app data file beside
 * index.html.
 */
async function whyNotReplaceable(dir: string, shown: string): Promise<string | null> {
  if (!existsSync(dir)) return null;
  if (!(await stat(dir)).isDirectory()) return `--out ${shown} is a file, not a folder: choose a folder`;
  const names = await readdir(dir);
  if (names.length === 0 || names.includes(BUILD_MARKER)) return null;
  if (names.includes('index.html') && names.some((name) => EARLIER_BUILD_DATA.test(name))) return null;
  return `--out ${shown} is not empty and no build made it: choose another folder, or empty it yourself`;
}

/**
 * The folder beside the output that holds its builds: each build writes into `<id>/` there,
 * holds `<id>.lock` (its process id) until it has finished, and a finished web build stays
 * there, with the output a link to it.
 */
function buildsFolderOf(target: string): string {
  return join(dirname(target), `.${basename(target)}.builds`);
}

const LOCK = '.lock';
/** Beside a build's folder while its link waits to replace the output, and the output it replaces. */
const NEW_LINK = '.link';
const REPLACED = '.previous';

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether a live build holds `id`. A lock that cannot be read counts as held while it is new
 * (its build may be writing it), and as left over after that.
 */
async function isHeld(builds: string, id: string): Promise<boolean> {
  const lock = join(builds, `${id}${LOCK}`);
  try {
    const { pid } = JSON.parse(await readFile(lock, 'utf8')) as { pid?: unknown };
    return typeof pid === 'number' && Number.isInteger(pid) && pid > 0 && isAlive(pid);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    try {
      return Date.now() - (await stat(lock)).mtimeMs < 10_000;
    } catch {
      return false;
    }
  }
}

/** The build folder the output links to, or null when it is no link into `builds`. */
async function linkedBuild(target: string, builds: string): Promise<string | null> {
  try {
    const to = resolve(dirname(target), await readlink(target));
    return dirname(to) === builds ? basename(to) : null;
  } catch {
    return null;
  }
}

/**
 * Removes what builds left beside the output that no live build holds: the folders of builds
 * that were stopped half-way (a kill, a crash, a power cut), their locks and links, and finished
 * builds the output no longer links to. The build the output links to stays. Folders from
 * before the builds folder existed, which no build of this kind holds, go too.
 */
async function removeLeftOvers(target: string): Promise<void> {
  const parent = dirname(target);
  const name = basename(target);
  for (const entry of await readdir(parent)) {
    if (entry.startsWith(`.${name}.building-`) || entry.startsWith(`.${name}.previous-`))
      await rm(join(parent, entry), { recursive: true, force: true });
  }
  const builds = buildsFolderOf(target);
  if (!existsSync(builds)) return;
  const live = await linkedBuild(target, builds);
  const entries = await readdir(builds);
  const ids = new Set(entries.map((entry) => entry.replace(/\.[a-z]+$/, '')));
  for (const id of ids) {
    if (await isHeld(builds, id)) continue;
    for (const entry of entries) {
      if (entry.replace(/\.[a-z]+$/, '') !== id || entry === live) continue;
      await rm(join(builds, entry), { recursive: true, force: true });
    }
  }
}

interface StagedOutput {
  /** Where the build writes; it holds the marker already. */
  readonly dir: string;
  /** Puts the finished build in place of the output folder, in one step where the system allows. */
  commit(): Promise<void>;
  /** Drops what was written; the output folder stays as it was. */
  abandon(): Promise<void>;
}

interface StageOptions {
  /**
   * Leave the finished build in the builds folder and make the output a link to it, swapped in
   * one rename, so that a server of the output never finds it missing. Off, the output is a
   * real folder, replaced by two renames with an instant between them: for a native project's
   * web folder, which Capacitor would copy as the link itself, and on Windows, where making a
   * link needs rights a builder rarely has.
   */
  readonly linked?: boolean;
}

/**
 * Checks that the output folder may be replaced, then opens a folder beside it for the build
 * to write into. Nothing in the output folder changes until `commit`, so a build that fails
 * half-way leaves the previous build whole. `expected`, when given, is the app the folder
 * must belong to if it holds a build already (a native project's web part).
 */
export async function stageOutput(
  out: string,
  stamp: BuildStamp,
  expected?: (found: BuildStamp | null) => string | null,
  options: StageOptions = {},
): Promise<StagedOutput> {
  const target = resolve(out);
  const refusal = await whyNotReplaceable(target, out);
  if (refusal) throw new BuildRefusal(refusal);
  if (expected && existsSync(target) && (await readdir(target)).length > 0) {
    const problem = expected(await readBuildStamp(target));
    if (problem) throw new BuildRefusal(problem);
  }
  const builds = buildsFolderOf(target);
  const id = randomBytes(4).toString('hex');
  const lock = join(builds, `${id}${LOCK}`);
  // Beside the output, on the same file system, so that moving it into place is a rename. The lock
  // is taken before anything is cleared, so that two builds starting together each see the other's;
  // a second try covers another build that removed the folder, empty, in between.
  for (let attempt = 1; ; attempt++) {
    await mkdir(builds, { recursive: true });
    try {
      await writeFile(lock, `${JSON.stringify({ pid: process.pid })}\n`, { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT' || attempt === 2) throw error;
    }
  }
  const release = async () => {
    await rm(lock, { force: true });
    // Nothing kept (a native project's folder, an abandoned first build): nothing left beside the output.
    await rmdir(builds).catch(() => {});
  };
  const dir = join(builds, id);
  try {
    await removeLeftOvers(target);
    await mkdir(dir);
    await writeFile(join(dir, BUILD_MARKER), `${JSON.stringify(stamp)}\n`);
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    await release();
    throw error;
  }
  const linked = options.linked ?? process.platform !== 'win32';

  /** Moves the output aside and the build into its place: the output is missing in between. */
  const renameInto = async (from: string) => {
    const previous = join(builds, `${id}${REPLACED}`);
    let hadPrevious = true;
    try {
      await rename(target, previous);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      hadPrevious = false;
    }
    try {
      await rename(from, target);
    } catch (error) {
      if (hadPrevious) await rename(previous, target);
      throw error;
    }
    if (hadPrevious) await rm(previous, { recursive: true, force: true });
  };

  /** Makes the output a link to the build; false where the file system makes no links. */
  const linkInto = async (): Promise<boolean> => {
    const link = join(builds, `${id}${NEW_LINK}`);
    try {
      // Relative, as it will be read from beside the output: the tree may be moved or mounted elsewhere.
      await symlink(join(basename(builds), id), link, 'dir');
    } catch (error) {
      if (['EPERM', 'ENOTSUP', 'EINVAL', 'ENOSYS'].includes((error as NodeJS.ErrnoException).code ?? ''))
        return false;
      throw error;
    }
    const replaced = await linkedBuild(target, builds);
    let existing: Stats | null = null;
    try {
      existing = await lstat(target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    // A link or nothing is replaced in one rename. A real folder from an older build cannot be:
    // a rename never replaces a folder that holds files, so that one switch has its instant.
    if (existing?.isDirectory()) await renameInto(link);
    else await rename(link, target);
    if (replaced !== null && replaced !== id && !(await isHeld(builds, replaced)))
      await rm(join(builds, replaced), { recursive: true, force: true });
    return true;
  };

  return {
    dir,
    async commit() {
      try {
        if (!linked || !(await linkInto())) await renameInto(dir);
      } finally {
        await release();
      }
    },
    async abandon() {
      await rm(dir, { recursive: true, force: true });
      await release();
    },
  };
}
