/**
 * The two small peers of the app's tap, built by the benchmark on the app's own
 * content and served beside it: a minimal Preact page that pushes a screen of
 * the tiles the app's home tile opens, and a static page that swaps two
 * prerendered screens (the floor of a tap: no framework, nothing built).
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import type { AppFile } from '../src/config';
import { coldPage, settle } from './browser';
import { timed, inputFloor, timeLastKeystroke } from './interaction';
import type { SearchQuery, SearchRun } from './interaction';
import type { Lap } from './probe';
import { FILTER_CSS, PEER_CSS } from './peers/peerContent';
import type { FilterContent, PeerContent, PeerScreen, PeerTile } from './peers/peerContent';

const projectRoot = resolve(import.meta.dirname, '..');

function screenOf(app: AppFile, route: string): PeerScreen {
  const entry = app.routeEntries.find((candidate) => candidate.activity.route === route);
  if (entry?.activity.kind !== 'dashboard') throw new Error(`${route} is no dashboard`);
  const tiles: PeerTile[] = [];
  for (const ref of entry.activity.items) {
    const item = app.routeEntries.find((owner) => owner.activity.route === ref.ownerRoute)?.items[ref.key];
    if (!item) continue;
    if (item.kind === 'titleListGroup') {
      tiles.push({ kind: 'title', label: item.text, image: null, cells: 1 });
      continue;
    }
    // A native-ad card shows its picture until an ad fills it: so does the peer's.
    tiles.push({
      kind: 'card',
      label: item.kind === 'nativeAdCard' ? '' : item.label,
      image: item.backgroundImage === null ? null : `/${item.backgroundImage}`,
      cells: item.kind === 'activity' ? item.rowSpan : item.kind === 'nativeAdCard' ? 4 : 2,
    });
  }
  return { route, title: entry.activity.title, tiles };
}

/** The app's home screen and the dashboard its first tile opens. */
function peerContentOf(app: AppFile): PeerContent {
  const home = screenOf(app, app.homeRoute);
  const entry = app.routeEntries.find((candidate) => candidate.activity.route === app.homeRoute);
  const first = entry?.activity.kind === 'dashboard' ? entry.activity.items[0] : undefined;
  const item = first
    ? app.routeEntries.find((owner) => owner.activity.route === first.ownerRoute)?.items[first.key]
    : undefined;
  if (item?.kind !== 'activity') throw new Error('the home screen has no activity tile first');
  return { home, next: screenOf(app, item.activity) };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function staticScreen(screen: PeerScreen, covered: boolean): string {
  const tiles = screen.tiles
    .map((tile) =>
      tile.kind === 'title'
        ? `<h2 class="peer-title">${escapeHtml(tile.label)}</h2>`
        : `<div class="peer-cell" style="--cells:${tile.cells}"><button type="button" class="peer-card">` +
          (tile.image ? `<img src="${escapeHtml(tile.image)}" alt="" decoding="async">` : '') +
          `<span class="peer-label">${escapeHtml(tile.label)}</span></button></div>`,
    )
    .join('');
  return (
    `<div class="q-route" data-route="${escapeHtml(screen.route)}"${covered ? ' hidden inert' : ''}>` +
    `<div class="peer-bar">${escapeHtml(screen.title)}</div>` +
    `<main class="peer-grid" aria-label="${escapeHtml(screen.title)}">${tiles}</main></div>`
  );
}

const page = (head: string, body: string, css = PEER_CSS) =>
  [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<style>${css}</style>`,
    head,
    '</head><body>',
    body,
    '</body></html>',
    '',
  ].join('\n');

/** Builds one of the Preact peers into `outDir` as peer.js, its content compiled in. */
async function buildPeer(entry: string, outDir: string, define: Record<string, string>): Promise<void> {
  await build({
    root: projectRoot,
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false })],
    define,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      reportCompressedSize: false,
      rollupOptions: {
        input: join(projectRoot, 'bench/peers', entry),
        output: { entryFileNames: 'peer.js' },
      },
    },
  });
}

interface PeerSites {
  content: PeerContent;
  /** The Preact page that pushes the next screen on a tap. */
  preact: string;
  /** The static page that swaps two prerendered screens on a tap. */
  static: string;
}

/** Writes both peers into `peers/` of a served build (whose pictures they show) and returns their URLs. */
export async function writePeers(siteDir: string, siteUrl: string, app: AppFile): Promise<PeerSites> {
  const content = peerContentOf(app);
  const dir = join(siteDir, 'peers');
  await mkdir(dir, { recursive: true });
  const swap =
    '<script>const [home, next] = document.querySelectorAll(".q-route");' +
    'home.addEventListener("click", (event) => { if (!event.target.closest("button")) return;' +
    'home.inert = true; home.hidden = true; next.hidden = false; next.inert = false; });</script>';
  await writeFile(
    join(dir, 'static.html'),
    page(
      '',
      `<div class="q-navigator">${staticScreen(content.home, false)}${staticScreen(content.next, true)}</div>${swap}`,
    ),
  );
  await buildPeer('PreactPeer.tsx', join(dir, 'preact'), { __PEER_CONTENT__: JSON.stringify(content) });
  await writeFile(
    join(dir, 'preact', 'index.html'),
    page('<script type="module" src="./peer.js"></script>', '<div id="app"></div>'),
  );
  return {
    content,
    preact: new URL('peers/preact/index.html', siteUrl).href,
    static: new URL('peers/static.html', siteUrl).href,
  };
}

export interface PeerRun {
  floor: Lap;
  tap: Lap;
}

/** One cold run of a peer: the input floor, then a tap on its first home tile to the next screen's first frame. */
export async function measurePeer(
  browser: Browser,
  url: string,
  content: PeerContent,
  cpuThrottle: number,
): Promise<PeerRun> {
  const { page: tab, close } = await coldPage(browser, cpuThrottle);
  try {
    await tab.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const home = tab.locator(`.q-route[data-route="${content.home.route}"] main button`).first();
    await home.waitFor({ state: 'visible', timeout: 30_000 });
    await settle(tab, 400);
    const floor = await inputFloor(tab);
    const tap = await timed(tab, 'pointerdown', { kind: 'topRoute', route: content.next.route }, () =>
      home.tap(),
    );
    return { floor, tap };
  } finally {
    await close();
  }
}

/**
 * Writes the filtering peer of a catalogue into `peers/filter/` of a served build and returns
 * its URL: the app's activities, their titles and tags, compiled in.
 */
export async function writeFilterPeer(siteDir: string, siteUrl: string, app: AppFile): Promise<string> {
  const content: FilterContent = {
    activities: app.routeEntries.map(({ activity }) => ({ title: activity.title, tags: activity.tags })),
  };
  const dir = join(siteDir, 'peers', 'filter');
  await mkdir(dir, { recursive: true });
  await buildPeer('FilterPeer.tsx', dir, { __FILTER_CONTENT__: JSON.stringify(content) });
  await writeFile(
    join(dir, 'index.html'),
    page('<script type="module" src="./peer.js"></script>', '<div id="app"></div>', PEER_CSS + FILTER_CSS),
  );
  return new URL('peers/filter/index.html', siteUrl).href;
}

/** One cold run of the filtering peer: focus its field, then time the query's last keystroke as the app's. */
export async function measureFilterPeer(
  browser: Browser,
  url: string,
  query: SearchQuery,
  cpuThrottle: number,
): Promise<SearchRun> {
  const { page: tab, close } = await coldPage(browser, cpuThrottle);
  try {
    await tab.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const field = tab.getByRole('searchbox', { name: 'Search' });
    await field.waitFor({ state: 'visible', timeout: 30_000 });
    await settle(tab, 400);
    await field.tap();
    return await timeLastKeystroke(tab, query);
  } finally {
    await close();
  }
}
