import { copyFile, lstat, mkdir, readdir, realpath, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { BuildRefusal } from './buildRefusal';
import { isInside } from './outputFolder';

/**
 * Copies an app's downloaded_assets/ into the build as plain files and folders. A link is
 * followed and its target copied in its place, but only when its real path stays inside
 * downloaded_assets: the built site is served as it is, and a link out of the folder would
 * serve the build machine's own files. Anything that is not a file, a folder or such a link
 * (a pipe, a socket, a device), and a name that is not valid UTF-8, is refused, since the
 * site could not serve it.
 */
export async function copyDownloadedAssets(source: string, destination: string): Promise<void> {
  const root = await realpath(source);
  const shown = (path: string) => ['downloaded_assets', ...relative(source, path).split(sep)].join('/');

  const copyFolder = async (from: string, to: string, open: ReadonlySet<string>): Promise<void> => {
    await mkdir(to, { recursive: true });
    for (const raw of await readdir(from, { encoding: 'buffer' })) {
      const name = raw.toString('utf8');
      if (!Buffer.from(name, 'utf8').equals(raw))
        throw new BuildRefusal(`${shown(join(from, name))}: the file name is not valid UTF-8; rename it`);
      await copyEntry(join(from, name), join(to, name), open);
    }
  };

  const copyEntry = async (from: string, to: string, open: ReadonlySet<string>): Promise<void> => {
    const link = await lstat(from);
    let real = from;
    if (link.isSymbolicLink()) {
      try {
        real = await realpath(from);
      } catch {
        throw new BuildRefusal(`${shown(from)}: the link leads nowhere; replace it with the file itself`);
      }
      if (!isInside(real, root))
        throw new BuildRefusal(
          `${shown(from)}: the link leads outside downloaded_assets; put the file itself in the app`,
        );
    }
    const entry = link.isSymbolicLink() ? await stat(from) : link;
    if (entry.isFile()) return copyFile(real, to);
    if (entry.isDirectory()) {
      const folder = link.isSymbolicLink() ? real : await realpath(from);
      // A link to a folder that holds it would be copied without end.
      if (open.has(folder))
        throw new BuildRefusal(`${shown(from)}: the link leads back into a folder that holds it`);
      return copyFolder(from, to, new Set([...open, folder]));
    }
    throw new BuildRefusal(`${shown(from)}: not a file or a folder; only files can be built into the app`);
  };

  await copyFolder(source, destination, new Set([root]));
}
