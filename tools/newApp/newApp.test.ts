/*
 * Exercises app scaffolding against the real file system: new apps are written, checked and built,
 * names are derived, and the command is run with its output captured. The tests that write share
 * one temporary folder, created before the suites are registered and removed after the last test.
 * Each takes its own subfolder or link name inside it, so none relies on another having run first.
 */
import { mkdtemp, readFile, readdir, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../build/build';
import { checkAppDir } from '../checkApp/checkApp';
import { runCommand } from '../cli';
import { newApp, newAppCommand } from '../commands/new-app';
import { nameFromFolder, packageNameFor, writeNewApp } from './newApp';

const scratch = await mkdtemp(join(tmpdir(), 'quendo-new-app-'));
// Recursive removal deletes the symbolic links made below as links, without following them into
// the repository.
afterAll(() => rm(scratch, { recursive: true, force: true }));

describe('a new app', () => {
  it('passes the check and builds, with a right-to-left name', async () => {
    const dir = join(scratch, 'guide');
    // A name with no Latin letters still gives a valid package identifier.
    await writeNewApp(dir, { name: 'دليل الميناء' });
    const checked = await checkAppDir(dir);
    expect(checked.faults).toEqual([]);
    expect(checked.app?.packageName).toBe('com.example.app');
    // The starter content is pinned here: one dashboard, one custom page and one about page make
    // the total of 3.
    expect(checked.summary?.activities).toEqual({ total: 3, dashboards: 1, customPages: 1, about: 1 });

    const out = join(scratch, 'out');
    await buildApp({ app: dir, out, testHooks: false, log: () => {} });
    expect(await readFile(join(out, 'index.html'), 'utf8')).toContain('<title>دليل الميناء</title>');
    const page = checked.app?.routeEntries.find((entry) => entry.activity.kind === 'customPage')?.activity;
    // Repeating the kind test narrows the type so that assetPath can be read; with no custom page
    // the value is false, and toContain fails.
    expect(page?.kind === 'customPage' && (await readFile(join(out, page.assetPath), 'utf8'))).toContain(
      'data-quendo-bridge',
    );
  }, 60_000);

  it('goes into an empty folder, and is refused by one that holds anything', async () => {
    const dir = join(scratch, 'twice');
    await writeNewApp(dir, { name: 'Twice' });
    // Read before the second attempt, so a refusal that came after overwriting app.json would
    // still be caught.
    const before = await readFile(join(dir, 'app.json'), 'utf8');
    await expect(writeNewApp(dir, { name: 'Again' })).rejects.toThrow(`${dir} is not empty`);
    expect(await readFile(join(dir, 'app.json'), 'utf8')).toBe(before);
    expect((await readdir(dir)).sort()).toEqual(['README.md', 'app.json', 'downloaded_assets']);
  });

  it('gets distinct ids each time', async () => {
    const [a, b] = await Promise.all(
      ['one', 'two'].map(async (name) => {
        await writeNewApp(join(scratch, name), { name });
        return readFile(join(scratch, name, 'app.json'), 'utf8');
      }),
    );
    const routes = (json: string | undefined) => JSON.parse(json ?? '{}').homeRoute as string;
    expect(routes(a)).not.toBe(routes(b));
  });
});

describe('names from what the builder gave', () => {
  // Accents and spaces drop out, and a leading digit gains the prefix "app", since a package
  // segment cannot start with a digit.
  it.each([
    ['Harbour Guide', 'com.example.harbourguide'],
    ['Café Crème', 'com.example.cafecreme'],
    ['2048 Tips', 'com.example.app2048tips'],
  ])('%s has the package %s', (name, expected) => {
    expect(packageNameFor(name)).toBe(expected);
  });

  // Only the last path segment counts: harbour_town.app has its underscore and dot turned into
  // spaces and its first letter capitalised.
  it.each([
    ['apps/my-guide', 'My guide'],
    ['/tmp/harbour_town.app', 'Harbour town app'],
  ])('the folder %s names the app %s', (dir, expected) => {
    expect(nameFromFolder(dir)).toBe(expected);
  });
});

describe('new-app refuses a folder it cannot or must not write to', () => {
  const repository = resolve(import.meta.dirname, '../..');
  const run = async (dir: string) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCommand(newAppCommand, newApp, [dir], {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
      env: {},
    });
    return { code, out, err };
  };

  it('gives one line and exit status 1 for a folder the system will not make', async () => {
    // On Linux, /proc refuses new folders even to root, so this does not depend on the user's
    // permissions.
    const { code, out, err } = await run('/proc/self/quendo-new-app');
    expect(code).toBe(1);
    expect(out).toEqual([]);
    expect(err).toEqual([
      expect.stringMatching(/^new-app: cannot make the folder \/proc\/self\/quendo-new-app: /),
    ]);
  }, 10_000);

  it.each([
    ['src', "lies in the runtime's own files (src/)"],
    ['node_modules', "lies in the runtime's own node_modules"],
  ])('sees through a link into the repository’s %s, and writes nothing there', async (folder, says) => {
    const link = join(scratch, `link-to-${folder}`);
    await symlink(join(repository, folder), link);
    // The typed path lies under the temporary folder, so only resolving the link reveals the
    // repository. The last segment does not exist yet.
    const { code, err } = await run(join(link, 'quendo-new-app'));
    // A refused location exits with 2, while a failure from the system exits with 1.
    expect(code).toBe(2);
    expect(err).toEqual([expect.stringContaining(says)]);
    expect(await readdir(join(repository, folder))).not.toContain('quendo-new-app');
  });
});
