import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

/** Every plain file below `dir`, at any depth; links and other kinds of entry are left out. */
export async function filesBelow(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const item of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, item.name);
    if (item.isDirectory()) found.push(...(await filesBelow(path)));
    else if (item.isFile()) found.push(path);
  }
  return found;
}
