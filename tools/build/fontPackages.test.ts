/*
 * Checks how font packages are found, fetched, verified and cached, mostly without the network.
 * FontPackages is given its fetcher, its log and its lookup of installed packages, so the tests
 * swap in an in-memory registry, an offline one or a fixed folder. A fetch asks for the newest
 * version first and then for that version's tarball. The cache folder and the log lines are shared
 * variables, set afresh before each test. Smaller groups cover the integrity check, tarball
 * unpacking and the reading of npm's errors, and the last test goes through the real npm registry.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildRefusal } from './buildRefusal';
import { fontImports } from './compileApp';
import { extractTarball } from './extractTarball';
import {
  FontPackages,
  installedFontMajor,
  matchesIntegrity,
  npmFetcher,
  PackageFetchError,
  packageFetchErrorOf,
} from './fontPackages';
import type { PackageFetcher, PublishedPackage } from './fontPackages';

/** A gzipped tarball as npm packs it: every file under one top folder. */
function tarball(files: Record<string, string>, top = 'package'): Buffer {
  const blocks: Buffer[] = [];
  for (const [name, content] of Object.entries(files)) {
    // Only the fields written below are filled in. The header checksum stays zero, which works
    // because extractTarball does not check it; another tar reader may refuse such an archive.
    const header = Buffer.alloc(512);
    header.write(`${top}/${name}`, 0, 100, 'utf8');
    header.write('0000644\0', 100);
    // The size is counted in bytes, not characters, and written in octal: 10 bytes become
    // 00000000012 and a closing NUL. extractTarball reads it to find where the next header starts.
    header.write(`${Buffer.byteLength(content).toString(8).padStart(11, '0')}\0`, 124);
    header.write('0', 156);
    header.write('ustar\0', 257);
    // Content is padded with zeros to whole 512-byte blocks, so 513 bytes take 1024 and an empty
    // file takes none.
    const data = Buffer.alloc(Math.ceil(Buffer.byteLength(content) / 512) * 512);
    data.write(content);
    blocks.push(header, data);
  }
  // Two blocks of zeros end a tar archive; extractTarball stops at the first.
  return gzipSync(Buffer.concat([...blocks, Buffer.alloc(1024)]));
}

/**
 * The form in which npm publishes a hash: the algorithm's name, a dash and the digest in base64.
 */
const sri = (bytes: Buffer) => `sha512-${createHash('sha512').update(bytes).digest('base64')}`;

/**
 * The package has a stylesheet for weight 400 and a default one, but none for italics or weight
 * 700. The test of imports relies on those gaps to reach its fallbacks.
 */
const abril = tarball({
  'package.json': '{"name":"@fontsource/abril-fatface","version":"5.2.0"}',
  'index.css': '@font-face{font-family:"Abril Fatface"}',
  '400.css': '@font-face{font-family:"Abril Fatface";font-weight:400}',
});

/** Answers from a table of published packages and counts what it was asked. */
function fakeRegistry(published: Record<string, { version: string; bytes: Buffer; integrity?: string }>) {
  // Requests are noted before the lookup, so one that ends in E404 is recorded too.
  const asked: string[] = [];
  const fetcher: PackageFetcher = {
    async newest(name, major): Promise<PublishedPackage> {
      asked.push(`newest ${name}@${major}`);
      const found = published[name];
      if (!found) throw new PackageFetchError('E404', 'missing');
      // The hash is worked out from the real bytes unless a test publishes its own, which is how a
      // mismatch is staged.
      return { version: found.version, integrity: found.integrity ?? sri(found.bytes) };
    },
    async tarball(name, version) {
      asked.push(`tarball ${name}@${version}`);
      const found = published[name];
      if (!found) throw new PackageFetchError('E404', 'missing');
      return found.bytes;
    },
  };
  return { fetcher, asked };
}

/**
 * Both calls reject, so a test that succeeds with this fetcher shows that the answer came from the
 * disk.
 */
const offline: PackageFetcher = {
  newest: () => Promise.reject(new PackageFetchError('ENOTFOUND', 'offline')),
  tarball: () => Promise.reject(new PackageFetchError('ENOTFOUND', 'offline')),
};

let cacheDir = '';
let lines: string[] = [];
/**
 * Hides the packages installed on the machine, so that a family has to come from the cache or the
 * registry.
 */
const notInstalled = () => null;
/**
 * cacheDir is read when this is called, so call it inside a test, after beforeEach has set the
 * folder.
 */
const packagesWith = (fetcher: PackageFetcher, major = 5) =>
  new FontPackages({ cacheDir, major, fetcher, log: (line) => lines.push(line), installed: notInstalled });

beforeEach(async () => {
  // Only the parent folder is created here. The cache folder inside it does not exist yet, so the
  // first fetch also shows that FontPackages can create it.
  cacheDir = path.join(await mkdtemp(path.join(tmpdir(), 'quendo-fonts-')), 'cache');
  lines = [];
});
// Removes the parent, and with it anything a test wrote beside the cache folder.
afterEach(() => rm(path.dirname(cacheDir), { recursive: true, force: true }));

describe('font packages on demand', () => {
  it('fetches a family once, with one progress line, and later builds reuse the cache', async () => {
    const registry = fakeRegistry({ '@fontsource/abril-fatface': { version: '5.2.0', bytes: abril } });
    const first = await packagesWith(registry.fetcher).locate('Abril Fatface');
    expect(first.source).toBe('fetched');
    expect(await readFile(path.join(first.dir, '400.css'), 'utf8')).toContain('font-weight:400');
    expect(lines).toEqual([
      "Fetching the font family 'Abril Fatface' (@fontsource/abril-fatface 5.2.0) into the font cache",
    ]);

    // A new instance stands for a later build: it shares nothing with the first but the folder on
    // disk, and its fetcher cannot answer.
    const later = packagesWith(offline);
    expect(later.toFetch(['Abril Fatface', 'Noto Serif'])).toEqual(['Noto Serif']);
    expect(await later.locate('Abril Fatface')).toMatchObject({ source: 'cached', dir: first.dir });
    expect(registry.asked).toEqual([
      'newest @fontsource/abril-fatface@5',
      'tarball @fontsource/abril-fatface@5.2.0',
    ]);
    // Still the line from the first fetch: taking a family from the cache logs nothing.
    expect(lines).toHaveLength(1);
  });

  it('prefers the installed package and asks the registry nothing', async () => {
    const registry = fakeRegistry({});
    const packages = new FontPackages({
      cacheDir,
      major: 5,
      fetcher: registry.fetcher,
      log: (line) => lines.push(line),
      installed: (name) => (name === '@fontsource/roboto' ? '/installed/roboto' : null),
    });
    // An installed package is imported by its name, whereas a cached one is imported by the path
    // of its folder.
    expect(await packages.locate('Roboto')).toEqual({
      name: '@fontsource/roboto',
      dir: '/installed/roboto',
      importBase: '@fontsource/roboto',
      source: 'installed',
    });
    expect(registry.asked).toEqual([]);
  });

  it('keeps nothing whose bytes do not match the integrity the registry published', async () => {
    // The published hash belongs to other bytes, so the download itself succeeds and only the
    // check afterwards can stop it.
    const registry = fakeRegistry({
      '@fontsource/abril-fatface': { version: '5.2.0', bytes: abril, integrity: sri(Buffer.from('other')) },
    });
    await expect(packagesWith(registry.fetcher).locate('Abril Fatface')).rejects.toThrow(
      "The font family 'Abril Fatface': the fetched @fontsource/abril-fatface 5.2.0 does not match the registry's integrity",
    );
    // The cache folder may or may not have been created by then. Either way it must hold nothing,
    // not even a partly unpacked package, which a later build could take for a good one.
    expect(existsSync(cacheDir) ? await readdir(cacheDir) : []).toEqual([]);
  });

  it.each([
    [
      'offline',
      offline,
      "The font family 'Abril Fatface' is not in the font cache and the npm registry cannot be reached (ENOTFOUND): connect to the network and build again",
    ],
    [
      'unknown to the registry',
      fakeRegistry({}).fetcher,
      "The font family 'Abril Fatface' has no package @fontsource/abril-fatface on the npm registry's 5.x line",
    ],
  ])('stops with one line naming the family when %s', async (_case, fetcher, says) => {
    const attempt = packagesWith(fetcher).locate('Abril Fatface');
    await expect(attempt).rejects.toThrow(BuildRefusal);
    const error = await attempt.then(
      () => new Error('located'),
      (e: Error) => e,
    );
    expect(error.message).toContain(says);
    expect(error.message).not.toContain('\n');
  });

  it('reuses only cached packages of its own major line that were verified', async () => {
    const registry = fakeRegistry({ '@fontsource/abril-fatface': { version: '5.2.0', bytes: abril } });
    await packagesWith(registry.fetcher).locate('Abril Fatface');
    // Another line's copy and a copy cut off before it was verified are never used.
    await mkdir(path.join(cacheDir, 'fontsource__abril-fatface@6.0.0'));
    // This copy has the .integrity file that marks a verified package but is of major 6. The 5.9.0
    // folder is the reverse: the right major, without the mark. So 5.2.0 is chosen although both
    // others have higher versions.
    await writeFile(path.join(cacheDir, 'fontsource__abril-fatface@6.0.0', '.integrity'), 'x');
    await mkdir(path.join(cacheDir, 'fontsource__abril-fatface@5.9.0'));
    expect(packagesWith(offline).located('Abril Fatface')?.dir).toBe(
      path.join(cacheDir, 'fontsource__abril-fatface@5.2.0'),
    );
    expect(packagesWith(offline, 4).located('Abril Fatface')).toBeNull();
  });

  it('imports the face asked for, else its weight, else the family default, from the cached folder', async () => {
    const registry = fakeRegistry({ '@fontsource/abril-fatface': { version: '5.2.0', bytes: abril } });
    const located = await packagesWith(registry.fetcher).locate('Abril Fatface');
    // Weight 400 in italics has no file of its own and falls back to 400.css. Weight 700 has no
    // file at all and falls back to index.css.
    const faces = [
      { family: 'Abril Fatface', weight: 400, italic: true },
      { family: 'Abril Fatface', weight: 700, italic: false },
    ];
    expect(fontImports(faces, new Map([['Abril Fatface', located]]))).toEqual({
      imports: [path.join(located.dir, '400.css'), path.join(located.dir, 'index.css')],
      problems: [],
    });
  });
});

describe('integrity and tarballs', () => {
  // An integrity string may list several hashes, and one matching sha512 is enough. A sha1 hash
  // does not count even when it is correct, and an empty string matches nothing.
  it.each([
    [sri(abril), true],
    [`sha1-abc ${sri(abril)}`, true],
    [sri(Buffer.from('x')), false],
    [`sha1-${createHash('sha1').update(abril).digest('base64')}`, false],
    ['', false],
  ])('%s matches: %s', (integrity, matches) => {
    expect(matchesIntegrity(abril, integrity)).toBe(matches);
  });

  it('refuses a tarball that would write outside its folder', async () => {
    const dir = path.join(path.dirname(cacheDir), 'x');
    // The entry is named package/../../evil.css. Dropping the top folder leaves ../../evil.css,
    // which still climbs after normalising, so extractTarball throws before it writes the file.
    await expect(extractTarball(tarball({ '../../evil.css': 'x' }), dir)).rejects.toThrow(
      'outside its folder',
    );
    expect(existsSync(path.join(path.dirname(cacheDir), 'evil.css'))).toBe(false);
  });
});

describe("npm's failures", () => {
  const json = (code: string) => JSON.stringify({ error: { code, summary: `${code} summary` } });
  // The code is taken from npm's JSON on stdout, or else from the text on stderr. With neither,
  // the first line of the command's own message is used, which keeps the error to one line. Codes
  // for a failed lookup or connection count as offline, E404 as missing, and others such as
  // EINTEGRITY as failed.
  it.each([
    [json('E404'), '', 'missing', 'E404'],
    [json('ECONNREFUSED'), '', 'offline', 'ECONNREFUSED'],
    ['', 'npm error code ENOTFOUND\nnpm error request failed', 'offline', 'ENOTFOUND'],
    ['', 'npm error code EAI_AGAIN', 'offline', 'EAI_AGAIN'],
    [json('EINTEGRITY'), '', 'failed', 'EINTEGRITY'],
    ['', '', 'failed', 'Command failed: npm view'],
  ])('stdout %j, stderr %j: %s (%s)', (stdout, stderr, reason, says) => {
    const error = packageFetchErrorOf(stdout, stderr, 'Command failed: npm view\nmore');
    expect(error.reason).toBe(reason);
    expect(error.message).toBe(says);
  });
});

describe('the npm registry, for real', () => {
  // Needs a network connection and npm. The minute allowed at the end replaces the test runner's
  // much shorter default, which a real download could exceed.
  it('fetches a family through npm and verifies it', async () => {
    const packages = new FontPackages({
      cacheDir,
      major: installedFontMajor(),
      fetcher: npmFetcher,
      log: (line) => lines.push(line),
      installed: notInstalled,
    });
    const located = await packages.locate('Abril Fatface');
    expect(located.source).toBe('fetched');
    expect(await readFile(path.join(located.dir, 'package.json'), 'utf8')).toContain(
      '"@fontsource/abril-fatface"',
    );
    expect(existsSync(path.join(located.dir, 'index.css'))).toBe(true);
  }, 60_000);
});
