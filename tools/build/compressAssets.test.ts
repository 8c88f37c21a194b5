/*
 * Runs compressAssets once over a small temporary site, then only reads the result. beforeAll
 * writes the files, awaits the compression and keeps the count it returned; the tests share that
 * folder and count without changing them, so their order is free.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressAssets } from './compressAssets';

describe('compressed twins of the text files', () => {
  let site = '';
  let written = 0;
  const text = `${'<p>Harbourtown, its boats and its museum.</p>\n'.repeat(200)}`;
  beforeAll(async () => {
    site = await mkdtemp(join(tmpdir(), 'offline-compress-'));
    await mkdir(join(site, '_app'));
    // The jpg and woff2 entries hold the same compressible text as index.html, so only their
    // extension can keep them out. tiny.txt has a text extension but a single byte, which no
    // encoding makes smaller, so only the size check leaves it out.
    const files: Record<string, string | Buffer> = {
      'index.html': text,
      '_app/index.js': `const a = ${JSON.stringify(text)};`,
      'data.json': JSON.stringify({ text }),
      'icon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(100)}</svg>`,
      'manifest.webmanifest': JSON.stringify({ name: text.slice(0, 400) }),
      'tiny.txt': 'a',
      'photo.jpg': Buffer.from(text),
      '_app/font.woff2': Buffer.from(text),
    };
    for (const [path, bytes] of Object.entries(files)) await writeFile(join(site, path), bytes);
    written = await compressAssets(site);
  });
  afterAll(() => rm(site, { recursive: true, force: true }));

  it.each(['index.html', '_app/index.js', 'data.json', 'icon.svg', 'manifest.webmanifest'])(
    'writes .br and .gz of %s that decompress to the file',
    async (path) => {
      const original = await readFile(join(site, path));
      expect(brotliDecompressSync(await readFile(join(site, `${path}.br`)))).toEqual(original);
      expect(gunzipSync(await readFile(join(site, `${path}.gz`)))).toEqual(original);
      // Dated as the file, so a server can tell a current twin from a stale one.
      expect((await stat(join(site, `${path}.br`))).mtimeMs).toBe((await stat(join(site, path))).mtimeMs);
    },
  );

  it('leaves pictures, fonts and files that would not shrink as they are, and counts what it wrote', async () => {
    const all = await readdir(site, { recursive: true });
    expect(written).toBe(all.filter((path) => /\.(br|gz)$/.test(path)).length);
    // Five text files with two encodings each make 10. The comparison above would also hold if
    // nothing had been written.
    expect(written).toBe(10);
    for (const path of ['photo.jpg', '_app/font.woff2', 'tiny.txt']) {
      expect(all).not.toContain(`${path}.br`);
      expect(all).not.toContain(`${path}.gz`);
    }
  });
});
