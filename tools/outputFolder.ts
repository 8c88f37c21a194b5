import { randomBytes } from 'node:crypto';
import { existsSync, realpathSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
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

/**
 * Refuses an output folder that is, or holds, the app, the repository or the home folder, or
 * that lies inside the app: the build empties its output and copies the app into it.
 */
export function refuseUnsafeOutput(out: string, guarded: GuardedFolders): void {
  const target = realPathOf(out);
  const named: [string, string][] = [
    ['the app folder', guarded.app],
    ['the repository', guarded.repository],
    ['the home folder', guarded.home],
  ];
  for (const [what, folder] of named) {
    if (!isInside(realPathOf(folder), target)) continue;
    const how = realPathOf(folder) === target ? 'is' : 'holds';
    throw new BuildRefusal(
      `--out ${out} ${how} ${what} (${folder}), which a build would empty: choose a folder of its own, such as dist/`,
    );
  }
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

/** No build takes this long: a staging folder older than this was left by a build that was stopped. */
const STALE_AFTER_MS = 60 * 60 * 1000;

async function removeStaleStaging(parent: string, name: string): Promise<void> {
  const prefixes = [`.${name}.building-`, `.${name}.previous-`];
  for (const entry of await readdir(parent)) {
    if (!prefixes.some((prefix) => entry.startsWith(prefix))) continue;
    const path = join(parent, entry);
    if (Date.now() - (await stat(path)).mtimeMs > STALE_AFTER_MS)
      await rm(path, { recursive: true, force: true });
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
): Promise<StagedOutput> {
  const target = resolve(out);
  const refusal = await whyNotReplaceable(target, out);
  if (refusal) throw new BuildRefusal(refusal);
  if (expected && existsSync(target) && (await readdir(target)).length > 0) {
    const problem = expected(await readBuildStamp(target));
    if (problem) throw new BuildRefusal(problem);
  }
  const parent = dirname(target);
  await mkdir(parent, { recursive: true });
  await removeStaleStaging(parent, basename(target));
  const suffix = randomBytes(4).toString('hex');
  // Beside the output, on the same file system, so that moving it into place is a rename.
  const dir = join(parent, `.${basename(target)}.building-${suffix}`);
  await mkdir(dir);
  await writeFile(join(dir, BUILD_MARKER), `${JSON.stringify(stamp)}\n`);
  return {
    dir,
    async commit() {
      const previous = join(parent, `.${basename(target)}.previous-${suffix}`);
      const hadPrevious = existsSync(target);
      if (hadPrevious) await rename(target, previous);
      try {
        await rename(dir, target);
      } catch (error) {
        if (hadPrevious) await rename(previous, target);
        throw error;
      }
      if (hadPrevious) await rm(previous, { recursive: true, force: true });
    },
    abandon: () => rm(dir, { recursive: true, force: true }),
  };
}
