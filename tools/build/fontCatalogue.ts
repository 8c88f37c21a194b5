import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const PACKAGE = 'google-font-metadata';

let families: ReadonlySet<string> | undefined;

/**
 * The names of the downloadable font families, exactly as the catalogue spells
 * them: a lookup is case- and space-sensitive ("roboto" is not "Roboto").
 * Read once per process; throws when the catalogue file is missing or has an
 * unexpected shape, since no app can be checked without it.
 */
export function loadDownloadableFamilies(): ReadonlySet<string> {
  if (families) return families;
  const file = path.join(packageRoot(), 'data', 'api-response.json');
  const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(data)) throw new Error(`${file}: expected an array of font families`);
  const entries: readonly unknown[] = data;
  const names = new Set<string>();
  for (const [index, entry] of entries.entries()) {
    const family: unknown =
      typeof entry === 'object' && entry !== null ? Reflect.get(entry, 'family') : undefined;
    if (typeof family !== 'string') throw new Error(`${file}: entry ${index} has no "family" name`);
    names.add(family);
  }
  families = names;
  return names;
}

/**
 * The package's folder. Its exports map hides the data files from the
 * resolver, so resolve the main entry and climb to the folder that holds the
 * package's own package.json.
 */
function packageRoot(): string {
  const require = createRequire(import.meta.url);
  const main = require.resolve(PACKAGE);
  for (let dir = path.dirname(main); ; dir = path.dirname(dir)) {
    try {
      const manifest: unknown = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
      if (typeof manifest === 'object' && manifest !== null && Reflect.get(manifest, 'name') === PACKAGE)
        return dir;
    } catch {
      // No manifest at this level: keep climbing.
    }
    if (path.dirname(dir) === dir) throw new Error(`cannot find the folder of ${PACKAGE} from ${main}`);
  }
}
