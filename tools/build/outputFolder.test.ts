/*
 * Runs the output folder guards and the staged build against a real folder tree in the system's
 * temporary folder, made anew for every test. The guard tests hand over a path and check the
 * refusal it gets; the staging tests call `stageOutput`, write into its `dir`, then commit or
 * abandon and read back what the disk holds. The file system module is wrapped so that a test can
 * look at the output between two steps of a commit. That hook and the `root` and `guarded` paths
 * are shared state, so the tests here must run one after another.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync } from 'node:fs';
import { lstat, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type * as FsPromises from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildRefusal } from './buildRefusal';
import {
  BUILD_MARKER,
  newAppFolderRefusal,
  readBuildStamp,
  refuseUnsafeOutput,
  stageOutput,
} from './outputFolder';
import type { BuildStamp, GuardedFolders } from './outputFolder';

/** Set while a commit runs: called after each change it makes on disk, to look at the output in between. */
let afterEachStep: (() => void) | null = null;
// Vitest lifts this call above the imports, so `outputFolder.ts` gets the wrapped functions too.
// The factory must therefore not read `afterEachStep` itself; the wrappers read it at each call,
// by when the variable exists.
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof FsPromises>();
  const watched =
    <Args extends unknown[], R>(step: (...args: Args) => Promise<R>) =>
    async (...args: Args): Promise<R> => {
      // The hook runs once the change is on disk. A step that fails throws past it and is not
      // counted, such as the rename of an output that does not exist yet.
      const result = await step(...args);
      afterEachStep?.();
      return result;
    };
  // Only these functions report to the hook. Others, such as `writeFile` and `rmdir`, pass through
  // unwatched, so a count covers these steps alone.
  const steps = {
    rename: watched(actual.rename),
    rm: watched(actual.rm),
    symlink: watched(actual.symlink),
    unlink: watched(actual.unlink),
    mkdir: watched(actual.mkdir),
  };
  return { ...actual, ...steps, default: { ...actual, ...steps } };
});

let root = '';
let guarded: GuardedFolders;
const stamp: BuildStamp = { platform: 'web', packageName: 'com.example.one', appName: 'One' };

// The home folder holds both the repository (`home/runtime`) and the app (`home/apps/guide`),
// while those two lie apart. The expected messages depend on this nesting: a folder that holds
// several guarded ones is named after the first in the guard's own list.
beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'quendo-out-'));
  guarded = {
    home: path.join(root, 'home'),
    repository: path.join(root, 'home', 'runtime'),
    app: path.join(root, 'home', 'apps', 'guide'),
  };
  await mkdir(path.join(guarded.app, 'downloaded_assets'), { recursive: true });
  await mkdir(guarded.repository, { recursive: true });
  await writeFile(path.join(guarded.app, 'app.json'), '{}');
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('output folders a build must not empty', () => {
  // The table is built before `beforeEach` has run, so each row carries a function that takes
  // `guarded` later, not a finished path. The last row joins its text by hand because `path.join`
  // would already drop the `..`.
  it.each([
    ['the app folder', (g: GuardedFolders) => g.app, 'is the app folder'],
    ["the app's parent", (g: GuardedFolders) => path.dirname(g.app), 'holds the app folder'],
    [
      "the app's downloaded_assets",
      (g: GuardedFolders) => path.join(g.app, 'downloaded_assets'),
      'inside the app',
    ],
    ['the repository', (g: GuardedFolders) => g.repository, 'is the repository'],
    ['the home folder', (g: GuardedFolders) => g.home, 'holds the app folder'],
    ['the file system root', () => path.parse(root).root, 'holds the app folder'],
    [
      'the app folder spelt with a trailing ..',
      (g: GuardedFolders) => `${g.app}/downloaded_assets/..`,
      'is the app',
    ],
  ])('refuses %s, in one line', (_name, out, says) => {
    const attempt = () => refuseUnsafeOutput(out(guarded), guarded);
    expect(attempt).toThrow(BuildRefusal);
    expect(attempt).toThrow(says);
    // The expectations above have shown that this call throws, so the catch block is sure to run.
    try {
      attempt();
    } catch (error) {
      expect((error as Error).message).not.toContain('\n');
    }
  });

  // The message must say "is", not "holds" or "inside": the link has to resolve to the very path
  // of the app folder.
  it('sees through a link to the app folder', async () => {
    const link = path.join(root, 'shortcut');
    await symlink(guarded.app, link);
    expect(() => refuseUnsafeOutput(link, guarded)).toThrow('is the app folder');
  });

  // None of these folders exist, so the guard resolves the nearest parent that does and adds the
  // rest. For `guide-dist` the relative path from the app is `../guide-dist`, which is outside;
  // comparing the start of the two strings would refuse it wrongly.
  it.each([
    ['a folder in the repository', (g: GuardedFolders) => path.join(g.repository, 'dist')],
    ['a new folder beside the app', (g: GuardedFolders) => path.join(path.dirname(g.app), 'guide-site')],
    ['a folder whose name starts like the app', (g: GuardedFolders) => `${g.app}-dist`],
  ])('accepts %s', (_name, out) => {
    expect(() => refuseUnsafeOutput(out(guarded), guarded)).not.toThrow();
  });
});

describe('folders a new app must not go into', () => {
  it.each([
    ['the repository', (g: GuardedFolders) => g.repository, 'is the repository'],
    // The repository lies in the home folder here, so the home folder is refused as holding it.
    ['the home folder', (g: GuardedFolders) => g.home, 'holds the repository'],
    ['the file system root', () => path.parse(root).root, 'holds the repository'],
    ['the runtime’s code', (g: GuardedFolders) => path.join(g.repository, 'src', 'app'), 'files (src/)'],
    ['its node_modules', (g: GuardedFolders) => path.join(g.repository, 'node_modules', 'x'), 'node_modules'],
    ['the repository spelt with ..', (g: GuardedFolders) => `${g.repository}/apps/..`, 'is the repository'],
  ])('refuses %s', (_name, dir, says) => {
    expect(newAppFolderRefusal(dir(guarded), guarded)).toContain(says);
  });

  // `shortcut/guide` does not exist, but its parent is a link. Resolving that parent gives
  // `home/runtime/tools/guide`, whose first step inside the repository is `tools`, the name the
  // message shows.
  it('sees through a link whose parent lies in the repository', async () => {
    await mkdir(path.join(guarded.repository, 'tools'));
    const link = path.join(root, 'shortcut');
    await symlink(path.join(guarded.repository, 'tools'), link);
    expect(newAppFolderRefusal(path.join(link, 'guide'), guarded)).toContain('files (tools/)');
  });

  it.each([
    [
      'a folder under the repository’s apps/',
      (g: GuardedFolders) => path.join(g.repository, 'apps', 'guide'),
    ],
    ['a folder in the home folder', (g: GuardedFolders) => path.join(g.home, 'guides', 'harbour')],
    ['a folder whose name starts like the repository', (g: GuardedFolders) => `${g.repository}-apps/guide`],
  ])('accepts %s', (_name, dir) => {
    expect(newAppFolderRefusal(dir(guarded), guarded)).toBeNull();
  });
});

describe('staging a build beside its output', () => {
  // A function, since `root` differs in each test.
  const out = () => path.join(root, 'site');

  it('refuses a folder with files no build made, or a file, and leaves them', async () => {
    await mkdir(out());
    await writeFile(path.join(out(), 'notes.txt'), 'mine');
    await expect(stageOutput(out(), stamp)).rejects.toThrow('is not empty and no build made it');
    expect(await readdir(out())).toEqual(['notes.txt']);
    expect(await readdir(root)).not.toContain(expect.stringMatching(/building/));
    await writeFile(path.join(root, 'page.html'), 'mine');
    await expect(stageOutput(path.join(root, 'page.html'), stamp)).rejects.toThrow('is a file, not a folder');
    expect(await readFile(path.join(root, 'page.html'), 'utf8')).toBe('mine');
  });

  // The marker `{}` is no valid stamp, but its file name alone is enough. Without a marker,
  // `index.html` and a data file with ten hex digits in its name must both be there.
  it.each([
    ['missing', async () => {}],
    ['empty', () => mkdir(out())],
    [
      'marked by an earlier build',
      () => mkdir(out()).then(() => writeFile(path.join(out(), BUILD_MARKER), '{}')),
    ],
    [
      'made by a build from before the marker',
      async () => {
        await mkdir(out());
        await writeFile(path.join(out(), 'index.html'), '<!doctype html>');
        await writeFile(path.join(out(), 'app-data.0123456789.json'), '{}');
      },
    ],
  ])('replaces a folder that is %s, only when the build commits', async (_state, prepare) => {
    await prepare();
    const before = existsSync(out()) ? await readdir(out()) : null;
    const staged = await stageOutput(out(), stamp);
    await writeFile(path.join(staged.dir, 'index.html'), 'new site');
    // Staging and writing must leave the output exactly as it was; null stands for a folder that
    // is still missing.
    expect(existsSync(out()) ? await readdir(out()) : null).toEqual(before);
    await staged.commit();
    // The whole folder is swapped, not merged, so the old `app-data` file must be gone.
    expect((await readdir(out())).sort()).toEqual([BUILD_MARKER, 'index.html']);
    expect(await readFile(path.join(out(), 'index.html'), 'utf8')).toBe('new site');
    expect(await readBuildStamp(out())).toEqual(stamp);
    expect(await readdir(root)).toEqual(['.site.builds', 'home', 'site']);
    // Only the build the output links to stays, without its lock.
    expect(await readdir(path.join(root, '.site.builds'))).toEqual([expect.stringMatching(/^[0-9a-f]{8}$/)]);
  });

  it('leaves the previous build whole when the new one is abandoned', async () => {
    const first = await stageOutput(out(), stamp);
    await writeFile(path.join(first.dir, 'index.html'), 'first');
    await first.commit();
    const second = await stageOutput(out(), stamp);
    await writeFile(path.join(second.dir, 'index.html'), 'half');
    await second.abandon();
    expect(await readFile(path.join(out(), 'index.html'), 'utf8')).toBe('first');
    // The one entry left is the first build, which the output links to. The abandoned folder and
    // its lock are gone.
    expect(await readdir(path.join(root, '.site.builds'))).toHaveLength(1);
  });

  /** A process id that no process has any more. */
  const deadPid = () => spawnSync(process.execPath, ['-e', '']).pid ?? 0;

  it.each([
    { left: 'a build whose process is gone', pid: deadPid, stays: false },
    { left: 'a build whose process still runs', pid: () => process.pid, stays: true },
    { left: 'a build without a lock', pid: null, stays: false },
  ])(
    'at the next build, clears $left only if no live build holds it, however new',
    async ({ pid, stays }) => {
      // The planted id looks like a real one, eight hex digits, and the output does not link to
      // it, so only its lock can save it.
      const builds = path.join(root, '.site.builds');
      await mkdir(path.join(builds, '0badf00d'), { recursive: true });
      await writeFile(path.join(builds, '0badf00d', 'index.html'), 'half');
      if (pid) await writeFile(path.join(builds, '0badf00d.lock'), JSON.stringify({ pid: pid() }));
      await (await stageOutput(out(), stamp)).commit();
      expect((await readdir(builds)).includes('0badf00d')).toBe(stays);
      expect((await readdir(builds)).includes('0badf00d.lock')).toBe(stays && pid !== null);
    },
  );

  // These names carry no lock that could hold them, so they are removed by their prefix alone.
  it('clears the staging folders of the earlier layout, however new', async () => {
    await mkdir(path.join(root, '.site.building-0ddba11'));
    await mkdir(path.join(root, '.site.previous-0ddba11'));
    await (await stageOutput(out(), stamp)).commit();
    expect(await readdir(root)).toEqual(['.site.builds', 'home', 'site']);
  });

  it('clears what a build killed half-way left, at the next build', async () => {
    // A build of its own that stops dead while it writes, as a kill -9 or a crash stops it.
    const killed = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `import { stageOutput } from ${JSON.stringify(path.join(import.meta.dirname, 'outputFolder.ts'))};
         import { writeFileSync } from 'node:fs';
         const staged = await stageOutput(${JSON.stringify(out())}, ${JSON.stringify(stamp)});
         writeFileSync(staged.dir + '/index.html', 'half');
         process.kill(process.pid, 'SIGKILL');`,
      ],
      { encoding: 'utf8', cwd: path.join(import.meta.dirname, '../..') },
    );
    // SIGKILL lets no cleanup run in the child. `spawnSync` returns after it has ended, so the
    // process id in its lock is dead by now.
    expect(killed.signal).toBe('SIGKILL');
    const builds = path.join(root, '.site.builds');
    // The half-written build folder and its lock.
    expect(await readdir(builds)).toHaveLength(2);
    await (await stageOutput(out(), stamp)).commit();
    expect(await readdir(builds)).toHaveLength(1);
    expect(await readFile(path.join(out(), BUILD_MARKER), 'utf8')).toContain(stamp.packageName);
  }, 30_000);

  describe('the swap of a finished build', () => {
    /** Commits a build of `text` and says how often the output had no site between two steps. */
    async function commitWatched(text: string, options?: { linked: boolean }) {
      const staged = await stageOutput(out(), stamp, undefined, options);
      await writeFile(path.join(staged.dir, 'index.html'), text);
      let missing = 0;
      // Set after staging, so that only the steps of the commit count. `existsSync` follows links,
      // so an output linking to a removed build would count as missing too.
      afterEachStep = () => {
        if (!existsSync(path.join(out(), 'index.html'))) missing += 1;
      };
      try {
        await staged.commit();
      } finally {
        // Cleared even when the commit fails, or the cleanup and later tests would go on calling
        // it.
        afterEachStep = null;
      }
      return missing;
    }

    it('replaces the previous build with no moment without a site, and drops the one it replaced', async () => {
      // Its count is not checked: there is no site yet when the new link is made, so that step
      // already counts one.
      await commitWatched('first');
      for (const text of ['second', 'third']) {
        expect(await commitWatched(text)).toBe(0);
        expect(await readFile(path.join(out(), 'index.html'), 'utf8')).toBe(text);
      }
      expect((await lstat(out())).isSymbolicLink()).toBe(true);
      expect(await readdir(path.join(root, '.site.builds'))).toHaveLength(1);
    });

    it('turns a real folder from an older build into a link, with one instant between (a rename cannot replace a folder)', async () => {
      await mkdir(out());
      await writeFile(path.join(out(), BUILD_MARKER), '{}');
      await writeFile(path.join(out(), 'index.html'), 'old');
      // Making the link leaves the old folder in place (0), moving that folder aside leaves
      // nothing (1), and moving the link in brings the site back, so the total is 1.
      expect(await commitWatched('new')).toBe(1);
      expect(lstatSync(out()).isSymbolicLink()).toBe(true);
      expect(await commitWatched('newer')).toBe(0);
    });

    it("keeps a real folder where a link will not do (a native project's web folder)", async () => {
      await commitWatched('first', { linked: false });
      await commitWatched('second', { linked: false });
      // `lstat` looks at the entry itself, so a link to a folder would fail here.
      expect((await lstat(out())).isDirectory()).toBe(true);
      expect(await readFile(path.join(out(), 'index.html'), 'utf8')).toBe('second');
      // The build was moved out and the previous one deleted, so releasing the lock leaves the
      // builds folder empty and it is removed.
      expect(existsSync(path.join(root, '.site.builds'))).toBe(false);
    });
  });

  it("refuses a folder holding another app's build when the caller says so", async () => {
    const first = await stageOutput(out(), stamp);
    await first.commit();
    const other = { ...stamp, packageName: 'com.example.two' };
    await expect(
      stageOutput(out(), other, (found) =>
        found?.packageName === other.packageName ? null : 'belongs to another app',
      ),
    ).rejects.toThrow('belongs to another app');
    expect(await readBuildStamp(out())).toEqual(stamp);
    // An empty folder belongs to no app yet.
    await rm(out(), { recursive: true });
    await mkdir(out());
    // The callback would refuse any app, so this resolves only because an empty folder is never
    // put to it.
    await expect(stageOutput(out(), other, () => 'belongs to another app')).resolves.toBeDefined();
  });
});
