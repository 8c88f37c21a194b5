import { readFile, stat, utimes, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { filesBelow } from './filesBelow';

const brotli = promisify(brotliCompress);
/** Files compressed at a time. */
const PARALLEL_FILES = 4;
const gzipped = promisify(gzip);

/** Text files, which shrink; pictures and WOFF2 fonts are compressed already. */
const TEXT_FILE = /\.(html|js|mjs|css|json|svg|webmanifest|txt|xml)$/i;

function isCompressible(path: string): boolean {
  return TEXT_FILE.test(path);
}

/** The two encodings written beside each text file, in the order a server prefers them. */
export const PRECOMPRESSED = [
  { encoding: 'br', extension: '.br' },
  { encoding: 'gzip', extension: '.gz' },
] as const;

/**
 * Writes a .br (quality 11) and a .gz (level 9) beside every text file of the site, each only
 * when it is smaller than the file, for hosts that send what is there rather than compress on
 * the fly. Each is dated as its file, so a server can tell a stale twin from a current one.
 * Returns the number of files written.
 */
export async function compressAssets(siteDir: string): Promise<number> {
  const queue = (await filesBelow(siteDir)).filter(isCompressible);
  let written = 0;
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const made = await compressFile(file);
      written += made;
    }
  };
  // Node's zlib works on its thread pool: a few files at once keep it busy.
  await Promise.all(Array.from({ length: PARALLEL_FILES }, worker));
  return written;
}

async function compressFile(file: string): Promise<number> {
  const bytes = await readFile(file);
  const info = await stat(file);
  const made = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipped(bytes, { level: 9 }),
  ]);
  let written = 0;
  for (const [index, { extension }] of PRECOMPRESSED.entries()) {
    const compressed = made[index];
    if (!compressed || compressed.length >= bytes.length) continue;
    await writeFile(file + extension, compressed);
    await utimes(file + extension, info.atime, info.mtime);
    written++;
  }
  // Set on the file too: a date set by hand is kept to the millisecond, the file's own finer.
  await utimes(file, info.atime, info.mtime);
  return written;
}
