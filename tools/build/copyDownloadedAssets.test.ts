/*
 * Copies a small downloaded_assets tree with copyDownloadedAssets and checks what arrives or why
 * it is refused. Each test gets a fresh temporary root holding the source, the target path and a
 * file outside the source for links to aim at; it then adds the odd entry it is about and runs the
 * copy. The tests create symbolic links and a named pipe, so they need a system that allows both.
 */
import { execFileSync } from 'node:child_process';
import { lstat, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildRefusal } from './buildRefusal';
import { copyDownloadedAssets } from './copyDownloadedAssets';

let root = '';
let assets = '';
let out = '';

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'quendo-assets-'));
  assets = path.join(root, 'app', 'downloaded_assets');
  out = path.join(root, 'site', 'downloaded_assets');
  await mkdir(path.join(assets, 'page_1', 'images'), { recursive: true });
  await writeFile(path.join(assets, 'page_1', 'index.html'), '<p>page</p>');
  await writeFile(path.join(assets, 'page_1', 'images', 'tile.png'), 'png bytes');
  await writeFile(path.join(root, 'secret.txt'), 'the build machine');
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('copying downloaded_assets into the build', () => {
  it('copies links that stay inside as the files and folders they lead to', async () => {
    // A relative target is resolved from the link's own folder, here page_1; the next link uses an
    // absolute path, so both forms are covered.
    await symlink('images/tile.png', path.join(assets, 'page_1', 'same.png'));
    await symlink(path.join(assets, 'page_1', 'images'), path.join(assets, 'pictures'));
    await copyDownloadedAssets(assets, out);
    for (const file of ['page_1/same.png', 'pictures/tile.png', 'page_1/images/tile.png']) {
      const copied = path.join(out, file);
      // lstat does not follow links, so this fails if the copy is itself a link; stat would pass
      // either way.
      expect((await lstat(copied)).isFile()).toBe(true);
      expect(await readFile(copied, 'utf8')).toBe('png bytes');
    }
    expect((await lstat(path.join(out, 'pictures'))).isDirectory()).toBe(true);
  });

  // The targets are functions because this table is built before beforeEach runs, while root is
  // still empty. Relative ones count from the link's folder: from page_1, '../../..' climbs
  // through downloaded_assets and app to root.
  it.each([
    [
      'a file outside',
      () => path.join(root, 'secret.txt'),
      'page_1/notes.txt',
      'leads outside downloaded_assets',
    ],
    ['the folders above', () => '../../..', 'page_1/up', 'leads outside downloaded_assets'],
    ['the app folder itself', () => '..', 'back', 'leads outside downloaded_assets'],
    ['nothing', () => 'gone.png', 'page_1/dangling.png', 'leads nowhere'],
    ['a folder that holds it', () => '..', 'page_1/images/loop', 'leads back into a folder that holds it'],
  ])('refuses a link to %s, naming it, and copies nothing of it', async (_what, target, name, says) => {
    await symlink(target(), path.join(assets, name));
    const copy = copyDownloadedAssets(assets, out);
    await expect(copy).rejects.toThrow(BuildRefusal);
    // A second run into a fresh folder checks the message, as the first assertion checked only the
    // error's class.
    await expect(copyDownloadedAssets(assets, path.join(root, 'again'))).rejects.toThrow(
      `downloaded_assets/${name}: the link ${says}`,
    );
    expect(await readdir(path.join(root, 'site'), { recursive: true })).not.toContain('secret.txt');
  });

  it('refuses a named pipe and a name that is not UTF-8', async () => {
    execFileSync('mkfifo', [path.join(assets, 'page_1', 'pipe')]);
    await expect(copyDownloadedAssets(assets, out)).rejects.toThrow(
      'downloaded_assets/page_1/pipe: not a file or a folder',
    );
    // Removed so that the next copy cannot stop at the pipe again and has to reach the bad name.
    await rm(path.join(assets, 'page_1', 'pipe'));
    // Built from bytes because a string path would be encoded as valid UTF-8. The lone 0xe9 opens
    // a three-byte sequence that the following dot cannot continue.
    const bad = Buffer.concat([
      Buffer.from(`${assets}/page_1/caf`),
      Buffer.from([0xe9]),
      Buffer.from('.png'),
    ]);
    await writeFile(bad, 'latin-1 name');
    await expect(copyDownloadedAssets(assets, out)).rejects.toThrow('the file name is not valid UTF-8');
  });
});
