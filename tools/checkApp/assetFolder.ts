/**
 * The app's downloaded_assets folder as the build will copy it: every entry,
 * named by app.json or not. What the build cannot copy safely is a problem
 * here: a link whose real path leaves the folder (the site would serve the
 * build machine's files), a link to a folder (which can loop), a link that
 * leads nowhere, a named pipe, socket or device, a name that is not valid
 * UTF-8, a folder that cannot be read.
 */
import type { Dirent } from 'node:fs';
import { closeSync, openSync, readdirSync, readSync, realpathSync, statSync } from 'node:fs';
import type { Stats } from 'node:fs';
import path from 'node:path';
import type { AssetLookup } from './rule';
import { SIGNATURE_BYTES } from './pictureFormat';

const ASSET_FOLDER = 'downloaded_assets';

/** One entry of the folder that the app may not hold, by its path inside the app folder. */
interface AssetProblem {
  /** Such as "downloaded_assets/custompage_1674638841_d2be09e829/notes.txt". */
  readonly asset: string;
  /** What is wrong, worded to follow the path. */
  readonly problem: string;
}

interface AssetFolderScan {
  /** Every entry the app may not hold, in folder order. */
  readonly problems: readonly AssetProblem[];
  /** What the folder holds at an asset path, exactly as app.json spells it. */
  lookup(asset: string): AssetLookup;
}

type Entry = { readonly kind: 'file'; readonly real: string } | { readonly kind: 'folder' } | AssetLookup;

const MISSING = 'is missing: expected a regular file at that path, inside downloaded_assets';
const utf8 = new TextDecoder('utf-8', { fatal: true });

function reasonOf(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EACCES' || code === 'EPERM') return 'permission denied';
  if (code === 'ELOOP') return 'a loop of links';
  return error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
}

/** What a file that is neither a regular file nor a folder is, in words. */
function specialKind(entry: Dirent<Buffer> | Stats): string | null {
  if (entry.isFIFO()) return 'a named pipe';
  if (entry.isSocket()) return 'a socket';
  if (entry.isCharacterDevice() || entry.isBlockDevice()) return 'a device';
  return null;
}

/** Where a link inside the folder leads, as an entry of the folder. */
function followLink(link: string, root: string): Entry {
  let real: string;
  try {
    real = realpathSync(link);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return {
      problem:
        code === 'ENOENT' || code === 'ELOOP'
          ? 'is a link that leads nowhere: expected a link to a file inside downloaded_assets'
          : `is a link that cannot be followed: ${reasonOf(error)}`,
    };
  }
  if (real !== root && !real.startsWith(root + path.sep)) {
    return {
      problem: `is a link that leads out of downloaded_assets, to ${JSON.stringify(real)}: the build copies only files inside it`,
    };
  }
  let target: Stats;
  try {
    target = statSync(real);
  } catch (error) {
    return { problem: `is a link that cannot be followed: ${reasonOf(error)}` };
  }
  if (target.isDirectory()) {
    return { problem: 'is a link to a folder: only links to files inside downloaded_assets are followed' };
  }
  const special = specialKind(target);
  if (special !== null) return { problem: `is a link to ${special}: expected a link to a regular file` };
  return { kind: 'file', real };
}

/** Walks `appDir/downloaded_assets`. A missing folder holds nothing, so every named asset is then missing. */
export function scanAssetFolder(appDir: string): AssetFolderScan {
  const entries = new Map<string, Entry>();
  const problems: AssetProblem[] = [];
  const scan: AssetFolderScan = {
    problems,
    lookup(asset) {
      const entry = entries.get(asset);
      if (entry === undefined) return { problem: MISSING };
      if (!('kind' in entry)) return entry;
      if (entry.kind === 'folder') return { problem: 'is a folder: expected a regular file' };
      return readHead(entry.real);
    },
  };

  let root: string;
  try {
    root = realpathSync(path.join(appDir, ASSET_FOLDER));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
      problems.push({ asset: ASSET_FOLDER, problem: `cannot be read: ${reasonOf(error)}` });
    return scan;
  }
  if (!statSync(root).isDirectory()) {
    problems.push({
      asset: ASSET_FOLDER,
      problem: "is not a folder: expected the folder of the app's files",
    });
    return scan;
  }

  const folders: [string, string][] = [[root, ASSET_FOLDER]];
  for (let next = folders.pop(); next !== undefined; next = folders.pop()) {
    const [folder, at] = next;
    let dirents: Dirent<Buffer>[];
    try {
      dirents = readdirSync(folder, { withFileTypes: true, encoding: 'buffer' });
    } catch (error) {
      problems.push({ asset: at, problem: `is a folder that cannot be read: ${reasonOf(error)}` });
      continue;
    }
    dirents.sort((a, b) => Buffer.compare(a.name, b.name));
    const nested: [string, string][] = [];
    for (const dirent of dirents) {
      let name: string;
      try {
        name = utf8.decode(dirent.name);
      } catch {
        // The web and the stores name files in UTF-8; such a name could be neither served nor copied.
        problems.push({
          asset: `${at}/${dirent.name.toString('utf8')}`,
          problem: 'has a name that is not valid UTF-8 (shown with \uFFFD in place of its stray bytes)',
        });
        continue;
      }
      const real = path.join(folder, name);
      const asset = `${at}/${name}`;
      let entry: Entry;
      if (dirent.isDirectory()) {
        entry = { kind: 'folder' };
        nested.push([real, asset]);
      } else if (dirent.isFile()) {
        entry = { kind: 'file', real };
      } else if (dirent.isSymbolicLink()) {
        entry = followLink(real, root);
      } else {
        const special = specialKind(dirent) ?? 'not a regular file';
        entry = { problem: `is ${special}: expected only folders and regular files` };
      }
      entries.set(asset, entry);
      if ('problem' in entry) problems.push({ asset, problem: entry.problem });
    }
    folders.push(...nested.reverse());
  }
  return scan;
}

function readHead(file: string): AssetLookup {
  let fd: number | undefined;
  try {
    fd = openSync(file, 'r');
    const head = new Uint8Array(SIGNATURE_BYTES);
    const read = readSync(fd, head, 0, head.length, 0);
    return { head: head.subarray(0, read) };
  } catch (error) {
    return { problem: `cannot be read: ${reasonOf(error)}` };
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}
