/*
 * Checks two stages of the offline copy: which files a first visit keeps, and what is written to
 * disk for the worker. The first stage works on names and text alone, with one choice computed up
 * front and looked up path by path. The second writes small sites into a shared temporary folder,
 * runs the real worker build on them and reads the results back. Each of its tests uses site names
 * of its own, because the folders stay until the whole group has finished.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstVisitPaths, writeServiceWorker } from './serviceWorkerBuild';

describe('what a first visit keeps', () => {
  const FILES = [
    'index.html',
    '_app/index-a1.js',
    '_app/laterScreens-b2.js',
    '_app/index-c3.css',
    '_app/lato-latin-700-normal-d4.woff2',
    '_app/roboto-latin-400-normal-e5.woff2',
    'app-data.f6.json',
    'app-rest.a7.json',
    'manifest.webmanifest',
    'icons/icon-192.png',
    'icons/icon-512.png',
    'assets/error_page.html',
    'downloaded_assets/dashboardbutton_1/home.jpg',
    'downloaded_assets/dashboardbutton_1/home-400.webp',
    'downloaded_assets/dashboardbutton_2/second.jpg',
    'downloaded_assets/dashboardbutton_3/third.jpg',
    '_pictures/third-400.webp',
    '_pictures/third-800.webp',
    'downloaded_assets/custompage_1/index.html',
    'downloaded_assets/custompage_1/photo.jpg',
  ];
  // The two dashboard pictures differ on purpose: the first is a plain img with a srcset, so its
  // src counts too, while the second sits in a picture with a source, which makes its src a mere
  // fallback. The preconnect address has a scheme, so it is no path of the site.
  const HTML = `<!doctype html><head>
    <script type="module" crossorigin src="./_app/index-a1.js"></script>
    <link rel="stylesheet" href="./_app/index-c3.css">
    <link rel="manifest" href="./manifest.webmanifest" />
    <link rel="preload" href="./app-data.f6.json" as="fetch" crossorigin />
    <link rel="preload" href="./_app/lato-latin-700-normal-d4.woff2" as="font" type="font/woff2" crossorigin />
    <link rel="preconnect" href="https://telemetry.example" />
  </head><body><div id="app"><img src="downloaded_assets/dashboardbutton_1/home.jpg"
    srcset="downloaded_assets/dashboardbutton_1/home-400.webp 400w, downloaded_assets/dashboardbutton_1/home.jpg 2000w" alt>
    <picture><source type="image/webp" srcset="_pictures/third-400.webp 400w, _pictures/third-800.webp 800w"/>
    <img src="downloaded_assets/dashboardbutton_3/third.jpg" alt></picture></div></body>`;
  const MANIFEST = JSON.stringify({ icons: [{ src: 'icons/icon-192.png' }, { src: 'icons/icon-512.png' }] });
  // Runs once while the tests are collected; the cases below only read the set.
  const chosen = firstVisitPaths(FILES, HTML, MANIFEST);

  it.each<[string, string, boolean]>([
    ['the document', 'index.html', true],
    ['the entry script', '_app/index-a1.js', true],
    ['a lazily loaded screen of the code', '_app/laterScreens-b2.js', true],
    ['the stylesheet', '_app/index-c3.css', true],
    ["the app's data", 'app-data.f6.json', true],
    ["the rest of the app's data, which the page does not name", 'app-rest.a7.json', true],
    ['the font the home preloads', '_app/lato-latin-700-normal-d4.woff2', true],
    ['a font of later screens', '_app/roboto-latin-400-normal-e5.woff2', false],
    ["the web manifest's icons", 'icons/icon-512.png', true],
    ['the error pages', 'assets/error_page.html', true],
    ["the home's picture", 'downloaded_assets/dashboardbutton_1/home.jpg', true],
    ['a sized copy its srcset names', 'downloaded_assets/dashboardbutton_1/home-400.webp', true],
    ["another dashboard's picture", 'downloaded_assets/dashboardbutton_2/second.jpg', false],
    ["each size of a picture's source", '_pictures/third-800.webp', true],
    ['the original a picture falls back to', 'downloaded_assets/dashboardbutton_3/third.jpg', false],
    ['a custom page', 'downloaded_assets/custompage_1/index.html', false],
    ["a custom page's picture", 'downloaded_assets/custompage_1/photo.jpg', false],
  ])('%s: %s kept is %s', (_case, path, kept) => {
    expect(chosen.has(path)).toBe(kept);
  });

  it('takes the sizes of a preload and leaves the original it falls back to', () => {
    // The srcset entry is cut at its first space, so "_pictures/big-400.webp 400w" gives the path
    // alone. The href is skipped because the link also has an imagesrcset.
    const html = `<link rel="preload" href="./big.jpg" as="image" imagesrcset="_pictures/big-400.webp 400w">`;
    expect([...firstVisitPaths(['index.html', 'big.jpg', '_pictures/big-400.webp'], html, null)]).toEqual([
      'index.html',
      '_pictures/big-400.webp',
    ]);
  });

  it('names no file the site does not hold, and survives a web manifest that does not parse', () => {
    // The first picture is a valid path but not among the files; the second still starts with two
    // dots once normalized and gives no path. The lone brace makes JSON.parse throw, which leaves
    // only the document, chosen from the start.
    const paths = firstVisitPaths(['index.html'], '<img src="missing.jpg"><img src="../../etc/passwd">', '{');
    expect([...paths]).toEqual(['index.html']);
  });
});

describe('the worker and its file list', () => {
  let root = '';
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'offline-sw-build-'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  /** A built site with `pages` custom pages. */
  async function siteWith(name: string, pages: number): Promise<string> {
    const dir = join(root, name);
    const files: Record<string, string> = {
      'index.html': '<script type="module" src="./_app/index-a1.js"></script>',
      '_app/index-a1.js': 'console.log(1)',
    };
    // With 2 pages the site has 4 files: the document, its script and one index.html for each
    // page.
    for (let page = 0; page < pages; page++)
      files[`downloaded_assets/custompage_${page}/index.html`] = `<h1>Page ${page}</h1>`;
    for (const [path, text] of Object.entries(files)) {
      // The paths are nested, so each file's folder is made first; recursive also accepts a folder
      // that exists already.
      await mkdir(dirname(join(dir, path)), { recursive: true });
      await writeFile(join(dir, path), text);
    }
    return dir;
  }

  it('keeps sw.js the same whatever the catalogue: only its version constant changes', async () => {
    const small = await siteWith('small', 2);
    const large = await siteWith('large', 400);
    const smallManifest = await writeServiceWorker(small);
    const largeManifest = await writeServiceWorker(large);
    const smallWorker = await readFile(join(small, 'sw.js'), 'utf8');
    const largeWorker = await readFile(join(large, 'sw.js'), 'utf8');
    // Splitting at the version gives two parts only if it occurs exactly once, so the single
    // replacement below removes every trace of it.
    expect(smallWorker.split(smallManifest.version)).toHaveLength(2);
    expect(largeWorker.replace(largeManifest.version, 'VERSION')).toBe(
      smallWorker.replace(smallManifest.version, 'VERSION'),
    );
    // The list is the data file the worker fetches.
    const list = JSON.parse(
      await readFile(join(large, `precache-manifest.${largeManifest.version}.json`), 'utf8'),
    ) as { entries: { path: string }[] };
    // 400 pages, the document and its script. The worker and the list are written after the files
    // are counted.
    expect(list.entries).toHaveLength(402);

    // The same files again: the same version, and sw.js byte for byte.
    await writeServiceWorker(large);
    // By now the folder also holds the first run's sw.js and list. Were they counted, the hash and
    // so the version would change.
    expect(await readFile(join(large, 'sw.js'), 'utf8')).toBe(largeWorker);
  }, 60_000);

  it('lists neither the worker, its earlier lists nor compressed twins', async () => {
    const site = await siteWith('again', 1);
    await writeServiceWorker(site);
    // Together with the sw.js and list left by the first run, this gives the second run one file
    // of each kind to leave out.
    await writeFile(join(site, 'index.html.br'), 'x');
    const manifest = await writeServiceWorker(site, { pagesHost: 'pages.guide.example' });
    expect(manifest.pagesHost).toBe('pages.guide.example');
    // The order is by character code, not by locale: the underscore comes before the small
    // letters, so _app leads. A fixed order matters because the version is hashed from the entries
    // in sequence.
    expect(manifest.entries.map((entry) => entry.path)).toEqual([
      '_app/index-a1.js',
      'downloaded_assets/custompage_0/index.html',
      'index.html',
    ]);
  }, 60_000);
});
