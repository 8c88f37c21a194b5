import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, normalize, sep } from 'node:path';
import { gunzipSync } from 'node:zlib';

const BLOCK = 512;

function text(block: Buffer, start: number, length: number): string {
  const field = block.subarray(start, start + length);
  const end = field.indexOf(0);
  return field.subarray(0, end === -1 ? length : end).toString('utf8');
}

function octal(block: Buffer, start: number, length: number): number {
  const value = text(block, start, length).trim();
  return value === '' ? 0 : Number.parseInt(value, 8);
}

/** The `path` record of a pax extended header, which carries names too long for the header itself. */
function paxPath(data: Buffer): string | null {
  let offset = 0;
  while (offset < data.length) {
    const space = data.indexOf(0x20, offset);
    if (space === -1) break;
    const length = Number.parseInt(data.subarray(offset, space).toString('ascii'), 10);
    if (!Number.isFinite(length) || length <= 0) break;
    const record = data.subarray(space + 1, offset + length - 1).toString('utf8');
    if (record.startsWith('path=')) return record.slice('path='.length);
    offset += length;
  }
  return null;
}

/**
 * Unpacks a gzipped package tarball's files into `destination`, without the one top folder
 * (`package/`) every package tarball has. Only files and folders are written; links and
 * devices are left out, and a name that would land outside `destination` stops it.
 */
export async function extractTarball(gzipped: Buffer, destination: string): Promise<number> {
  const archive = gunzipSync(gzipped);
  let written = 0;
  let longName: string | null = null;
  for (let offset = 0; offset + BLOCK <= archive.length;) {
    const header = archive.subarray(offset, offset + BLOCK);
    if (header.every((byte) => byte === 0)) break;
    const size = octal(header, 124, 12);
    const type = String.fromCharCode(header[156] ?? 0);
    const data = archive.subarray(offset + BLOCK, offset + BLOCK + size);
    offset += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
    if (data.length < size) throw new Error('the package tarball is cut short');

    if (type === 'x') {
      longName = paxPath(data);
      continue;
    }
    if (type === 'L') {
      longName = text(data, 0, data.length);
      continue;
    }
    const prefix = text(header, 345, 155);
    const name = longName ?? (prefix ? `${prefix}/${text(header, 0, 100)}` : text(header, 0, 100));
    longName = null;
    if (type !== '0' && type !== '\0' && type !== '5') continue;

    const inside = name.split('/').slice(1).join('/');
    if (inside === '') continue;
    const relative = normalize(inside);
    if (relative.startsWith(`..${sep}`) || relative === '..' || relative.startsWith(sep))
      throw new Error(`the package tarball names a file outside its folder: ${name}`);
    const path = join(destination, relative);
    if (type === '5') {
      await mkdir(path, { recursive: true });
      continue;
    }
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, data);
    written++;
  }
  return written;
}
