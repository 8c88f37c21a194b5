/** Each figure: its runs, its medians, its rows of the table. */
import type { Browser } from 'playwright-core';
import type { AppFile } from '../src/config';
import type { Served } from './browser';
import { appRoutes, measureNavigation, measureSearch } from './interaction';
import type { NavigationRun, SearchQuery } from './interaction';
import { lighthouseArgs, runLighthouse } from './lighthouse';
import type { LighthouseRun } from './lighthouse';
import { measureMemory } from './memory';
import type { BenchOptions } from './options';
import { measurePeer, writePeers } from './peers';
import type { PeerRun } from './peers';
import type { Lap } from './probe';
import { kb, mb, ms, times, verdict } from './report';
import type { Row, Verdict } from './report';
import { firstScreenBytes, measureLoad } from './start';
import type { FirstScreenBytes, LoadRun, SnapshotInfo } from './start';
import { median, ratio } from './stats';

export interface BenchContext {
  browser: Browser;
  options: BenchOptions;
  log(line: string): void;
}

export interface FigureResult {
  rows: Row[];
  data: unknown;
}

export const BUDGETS = {
  /** The home screen painted (largest contentful paint, returning user), to its own static snapshot. */
  startRatio: 1.15,
  firstScreenJsGzipKb: 40,
  /** The 10× catalogue's start, to the sample's. */
  scaleRatio: 1.1,
  /** A home tile tap to the next screen's first frame: to the Preact peer's push, and at most. */
  tileTapPeerRatio: 1.5,
  tileTapMs: 100,
  drawerSampleMs: 80,
  drawerLargeMs: 150,
  /** A search keystroke on the sample: at most this much over the input floor of the same runs. */
  searchSampleOverFloorMs: 16,
  searchLargeMs: 80,
  /** The total heap from page 20 (after warm-up) to the last page. */
  heapGrowthRatio: 1.05,
  /** The heap without compiled code, from the start to the last page. */
  dataHeapGrowthRatio: 1.05,
  detachedFrames: 0,
} as const;

/** The budgets as the table prints them beside the results. */
export const BUDGET_TABLE: readonly [string, string][] = [
  ['Home screen painted (LCP), returning user', `≤ ${BUDGETS.startRatio}× its own static snapshot`],
  ['First-screen JavaScript', `≤ ${BUDGETS.firstScreenJsGzipKb} KB gzip`],
  ['10× catalogue start', `≤ ${BUDGETS.scaleRatio}× the sample's`],
  [
    "Home tile tap → next screen's first frame",
    `≤ ${BUDGETS.tileTapPeerRatio}× the Preact peer's push, and ≤ ${BUDGETS.tileTapMs} ms`,
  ],
  [
    'Drawer first opening, sample / 5,000 activities',
    `≤ ${BUDGETS.drawerSampleMs} ms / ≤ ${BUDGETS.drawerLargeMs} ms`,
  ],
  [
    'Search keystroke, sample / 5,000 activities',
    `≤ input floor + ${BUDGETS.searchSampleOverFloorMs} ms / ≤ ${BUDGETS.searchLargeMs} ms`,
  ],
  ['Heap, page 20 → last page', `≤ ${BUDGETS.heapGrowthRatio}×`],
];

/** The page after which the heap is taken as warmed up. */
const WARM_UP_PAGES = 20;

/** What a row says in place of a figure whose reference this run did not measure. */
const UNREFERENCED = 'not reported: its reference was not measured in this run';

/** A row whose reference is missing from this run says so in place of its figure. */
function referenced(row: Row, reference: number | null): Row {
  if (reference !== null) return row;
  return { ...row, measured: UNREFERENCED, ratio: '—', within: 'n/a' };
}

/** The same targets in a different order each run, so no target always goes first. */
function rotated<T>(items: readonly T[], run: number): T[] {
  const shift = run % Math.max(1, items.length);
  return [...items.slice(shift), ...items.slice(0, shift)];
}

const duration = (lap: Lap) => lap.frame - lap.start;

function lapSummary(laps: readonly Lap[]) {
  return {
    toFrame: median(laps.map(duration)),
    toSeen: median(laps.map((lap) => lap.seen - lap.start)),
    seenToRenderStart: median(laps.map((lap) => lap.renderStart - lap.seen)),
    renderStartToFrame: median(laps.map((lap) => lap.frame - lap.renderStart)),
    eventTimingToPaint: median(
      laps.map((lap) => (lap.eventPaint === null ? null : lap.eventPaint - lap.start)),
    ),
  };
}

interface StartTargets {
  app: Served;
  snapshot: SnapshotInfo | null;
  scaled: Served | null;
  scaledDescription: string | null;
}

/** Start (app against its static snapshot), first-screen bytes, and the 10× catalogue's start. */
export async function startFigures(ctx: BenchContext, targets: StartTargets): Promise<FigureResult> {
  const { runs, cpuThrottle, only } = ctx.options;
  const kinds = [
    { name: 'app', url: targets.app.url },
    ...(targets.snapshot ? [{ name: 'static', url: targets.snapshot.url }] : []),
    ...(targets.scaled ? [{ name: 'scaled', url: targets.scaled.url }] : []),
  ];
  const loads: Record<string, LoadRun[]> = Object.fromEntries(kinds.map((kind) => [kind.name, []]));
  for (let run = 0; run < runs; run++) {
    for (const kind of rotated(kinds, run)) {
      ctx.log(`start: run ${run + 1}/${runs}, ${kind.name}`);
      loads[kind.name]?.push(await measureLoad(ctx.browser, kind.url, cpuThrottle));
    }
  }
  const fcp = (name: string) => median((loads[name] ?? []).map((load) => load.marks.fcp));
  const lcp = (name: string) => median((loads[name] ?? []).map((load) => load.marks.lcp));
  const tilesFrame = (name: string) => median((loads[name] ?? []).map((load) => load.marks.tilesFrame));
  const rows: Row[] = [];
  const n = `${runs} cold`;

  const medians = Object.fromEntries(
    kinds.map((kind) => [
      kind.name,
      { fcp: fcp(kind.name), lcp: lcp(kind.name), tilesFrame: tilesFrame(kind.name) },
    ]),
  );
  if (only.has('start')) {
    const startRatio = ratio(lcp('app'), lcp('static'));
    // A snapshot that does not look like the app would make a floor of something else.
    const unlike =
      targets.snapshot?.identicalScreenshot === false ? ' (its screenshot differs from the app’s)' : '';
    rows.push(
      referenced(
        {
          figure: `Start: home screen painted (LCP), returning user, ${cpuThrottle}× CPU`,
          runs: n,
          measured: ms(lcp('app')),
          reference: `static snapshot ${ms(lcp('static'))}${unlike}`,
          ratio: times(startRatio),
          budget: `≤ ${BUDGETS.startRatio}× snapshot`,
          within: verdict(startRatio, BUDGETS.startRatio),
        },
        lcp('static'),
      ),
    );
    rows.push({
      figure: '  also: first contentful paint, no budget',
      runs: n,
      measured: ms(fcp('app')),
      reference: `static snapshot ${ms(fcp('static'))}`,
      ratio: times(ratio(fcp('app'), fcp('static'))),
      budget: '—',
      within: 'n/a',
    });
    rows.push({
      figure: '  also: the app took over the painted home (its first own frame), no budget',
      runs: n,
      measured: ms(median((loads.app ?? []).map((load) => load.marks.appFrame))),
      reference: `static snapshot LCP ${ms(lcp('static'))}`,
      ratio: '—',
      budget: '—',
      within: 'n/a',
    });
  }
  let bytes: FirstScreenBytes[] = [];
  if (only.has('bytes')) {
    bytes = await Promise.all((loads.app ?? []).map((load) => firstScreenBytes(load, targets.app)));
    const jsGzip = median(bytes.map((b) => b.totals.jsGzip));
    const jsRaw = median(bytes.map((b) => b.totals.jsRaw));
    const cssGzip = median(bytes.map((b) => b.totals.cssGzip));
    const cssRaw = median(bytes.map((b) => b.totals.cssRaw));
    const files = median(bytes.map((b) => b.js.length)) ?? 0;
    rows.push({
      figure: 'First-screen JS (requested before the app’s own first frame)',
      runs: n,
      measured: jsGzip === null ? '—' : `${kb(jsGzip)} gzip, ${kb(jsRaw ?? 0)} raw, ${files} file(s)`,
      reference: 'static snapshot 0 KB',
      ratio: '—',
      budget: `≤ ${BUDGETS.firstScreenJsGzipKb} KB gzip`,
      within: verdict(jsGzip === null ? null : jsGzip / 1024, BUDGETS.firstScreenJsGzipKb),
    });
    rows.push({
      figure: '  also: first-screen CSS (requested before the same frame)',
      runs: n,
      measured: cssGzip === null ? '—' : `${kb(cssGzip)} gzip, ${kb(cssRaw ?? 0)} raw`,
      reference: targets.snapshot ? `static page ${kb(targets.snapshot.bytes)} raw, CSS inline` : '—',
      ratio: '—',
      budget: '—',
      within: 'n/a',
    });
  }
  if (only.has('scale') && targets.scaled) {
    const scaleRatio = ratio(lcp('scaled'), lcp('app'));
    rows.push(
      referenced(
        {
          figure: `Scale: start (LCP) of the 10× catalogue, ${cpuThrottle}× CPU`,
          runs: n,
          measured: ms(lcp('scaled')),
          reference: `sample ${ms(lcp('app'))}`,
          ratio: times(scaleRatio),
          budget: `≤ ${BUDGETS.scaleRatio}× sample`,
          within: verdict(scaleRatio, BUDGETS.scaleRatio),
        },
        lcp('app'),
      ),
    );
  }
  return {
    rows,
    data: {
      measure:
        'navigation start to the largest-contentful-paint entry (PerformanceObserver, buffered, the last ' +
        'one before the home screen settled); also the first-contentful-paint entry, the first frame after ' +
        'the tiles are in the document and the first frame after the app took over the painted home',
      snapshot: targets.snapshot,
      scaledCatalogue: targets.scaledDescription,
      medians,
      perRunRatios: {
        start: (loads.app ?? []).map((load, i) =>
          ratio(load.marks.lcp, loads.static?.[i]?.marks.lcp ?? null),
        ),
        scale: (loads.app ?? []).map((load, i) =>
          ratio(loads.scaled?.[i]?.marks.lcp ?? null, load.marks.lcp),
        ),
      },
      runs: loads,
      firstScreenBytes: bytes,
    },
  };
}

/** The peers' medians of one run of the benchmark: what the app's interaction figures are compared with. */
export interface PeerReference {
  /** The Preact peer's push: tap to the next screen's first frame. */
  preact: number | null;
  /** The static peer's swap of two prerendered screens: the floor of a tap. */
  static: number | null;
}

/** The peers' figures, each peer in cold runs, the two in turns. */
export async function peersFigure(
  ctx: BenchContext,
  hooks: Served,
  app: AppFile,
): Promise<FigureResult & { reference: PeerReference }> {
  const { runs, cpuThrottle } = ctx.options;
  const sites = await writePeers(hooks.dir, hooks.url, app);
  const targets = [
    { name: 'preact', url: sites.preact },
    { name: 'static', url: sites.static },
  ] as const;
  const results: Record<string, PeerRun[]> = { preact: [], static: [] };
  for (let run = 0; run < runs; run++) {
    for (const target of rotated(targets, run)) {
      ctx.log(`peers: run ${run + 1}/${runs}, ${target.name}`);
      results[target.name]?.push(await measurePeer(ctx.browser, target.url, sites.content, cpuThrottle));
    }
  }
  const tap = (name: string) => median((results[name] ?? []).map((r) => duration(r.tap)));
  const floor = (name: string) => median((results[name] ?? []).map((r) => duration(r.floor)));
  const reference = { preact: tap('preact'), static: tap('static') };
  const row = (figure: string, name: string): Row => ({
    figure,
    runs: `${runs} cold`,
    measured: ms(tap(name)),
    reference: `input floor ${ms(floor(name))}`,
    ratio: times(ratio(tap(name), floor(name))),
    budget: '—',
    within: 'n/a',
  });
  return {
    reference,
    rows: [
      row(
        `Peer: minimal Preact page, tile tap → pushed screen of the same ${sites.content.next.tiles.length} tiles, ${cpuThrottle}× CPU`,
        'preact',
      ),
      row('Peer: static page, tile tap → the other prerendered screen (the floor of a tap)', 'static'),
    ],
    data: {
      measure:
        'as the app’s tile tap: the pointerdown event timeStamp to the first frame showing the next screen',
      content: sites.content,
      urls: { preact: sites.preact, static: sites.static },
      medians: {
        preact: lapSummary((results.preact ?? []).map((r) => r.tap)),
        static: lapSummary((results.static ?? []).map((r) => r.tap)),
      },
      runs: results,
    },
  };
}

/** The ratio column of an interaction figure: to each peer of the same run. */
function peerRatios(value: number | null, peers: PeerReference | null): string {
  return `${times(ratio(value, peers?.preact ?? null))} Preact · ${times(ratio(value, peers?.static ?? null))} static`;
}

function peerReference(peers: PeerReference | null, floor: number | null): string {
  return `Preact peer ${ms(peers?.preact ?? null)}, static peer ${ms(peers?.static ?? null)}, input floor ${ms(floor)}`;
}

const both = (a: Verdict, b: Verdict): Verdict =>
  a === 'failed' || b === 'failed' ? 'failed' : a === 'yes' && b === 'yes' ? 'yes' : 'no';

interface NavigationTarget {
  served: Served;
  app: AppFile;
  /** What the table calls it. */
  name: string;
}

export async function navigationFigure(
  ctx: BenchContext,
  sample: NavigationTarget,
  large: NavigationTarget | null,
  peers: PeerReference | null,
): Promise<FigureResult> {
  const { runs, cpuThrottle } = ctx.options;
  const targets = [sample, ...(large ? [large] : [])];
  const results: Record<string, NavigationRun[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
  const failures: { target: string; run: number; error: string }[] = [];
  for (let run = 0; run < runs; run++) {
    for (const target of rotated(targets, run)) {
      ctx.log(`navigation: run ${run + 1}/${runs}, ${target.name}`);
      try {
        results[target.name]?.push(
          await measureNavigation(ctx.browser, target.served.url, appRoutes(target.app), cpuThrottle),
        );
      } catch (error) {
        // One run that never saw its screen leaves the others' medians; the rows count the runs.
        const message = error instanceof Error ? error.message : String(error);
        ctx.log(`navigation: run ${run + 1} of ${target.name} failed: ${message}`);
        failures.push({ target: target.name, run: run + 1, error: message });
      }
    }
  }
  if ((results[sample.name] ?? []).length === 0) throw new Error(failures[0]?.error ?? 'no navigation run');
  const laps = (name: string, pick: (run: NavigationRun) => Lap) => (results[name] ?? []).map(pick);
  const floor = median(laps(sample.name, (r) => r.floor).map(duration));
  const row = (
    figure: string,
    list: Lap[],
    budget: string,
    within: (value: number | null) => Verdict,
  ): Row => {
    const value = median(list.map(duration));
    return referenced(
      {
        figure,
        runs: list.length === runs ? `${runs} cold` : `${list.length} of ${runs} cold`,
        measured: ms(value),
        reference: peerReference(peers, floor),
        ratio: peerRatios(value, peers),
        budget,
        within: within(value),
      },
      peers?.preact ?? null,
    );
  };
  const tileBudget = (value: number | null) =>
    both(
      verdict(ratio(value, peers?.preact ?? null), BUDGETS.tileTapPeerRatio),
      verdict(value, BUDGETS.tileTapMs),
    );
  const rows = [
    row(
      `Navigation: home tile tap → next screen's first frame, ${cpuThrottle}× CPU`,
      laps(sample.name, (r) => r.tile),
      `≤ ${BUDGETS.tileTapPeerRatio}× Preact and ≤ ${BUDGETS.tileTapMs} ms`,
      tileBudget,
    ),
    row(
      '  drawer button tap → drawer first frame (main dashboard), sample',
      laps(sample.name, (r) => r.drawer),
      `≤ ${BUDGETS.drawerSampleMs} ms`,
      (value) => verdict(value, BUDGETS.drawerSampleMs),
    ),
  ];
  if (large) {
    rows.push(
      row(
        `  drawer button tap → drawer first frame, ${large.name} (${large.app.drawer.entries.length} rows)`,
        laps(large.name, (r) => r.drawer),
        `≤ ${BUDGETS.drawerLargeMs} ms`,
        (value) => verdict(value, BUDGETS.drawerLargeMs),
      ),
    );
  }
  rows.push(
    row(
      '  history.back() → home screen first frame, sample',
      laps(sample.name, (r) => r.back),
      '—',
      () => 'n/a',
    ),
  );
  return {
    rows,
    data: {
      measure:
        'from the pointerdown event timeStamp (back: the history.back() call) to the first frame after the ' +
        'screen shows it: the earlier of a message posted from the next requestAnimationFrame callback and the ' +
        'requestAnimationFrame callback after it; eventTimingToPaint is Event Timing’s presentation time of ' +
        'the same input, where reported. Input floor: a Shift key press that changes nothing, to the next frame.',
      routes: Object.fromEntries(targets.map((t) => [t.name, appRoutes(t.app)])),
      peers,
      failures,
      medians: Object.fromEntries(
        targets.map((t) => [
          t.name,
          {
            floor: lapSummary(laps(t.name, (r) => r.floor)),
            tile: lapSummary(laps(t.name, (r) => r.tile)),
            drawer: lapSummary(laps(t.name, (r) => r.drawer)),
            back: lapSummary(laps(t.name, (r) => r.back)),
          },
        ]),
      ),
      runs: results,
    },
  };
}

/** The sample's query for both catalogues: "mus" shows three results, the "e" that follows narrows them. */
const SEARCH_QUERY: SearchQuery = { prefix: 'mus', last: 'e' };

export async function searchFigure(
  ctx: BenchContext,
  sampleHooks: Served,
  largeHooks: Served,
  app: AppFile,
  largeDescription: string,
  peers: PeerReference | null,
): Promise<FigureResult> {
  const { searchRuns, cpuThrottle } = ctx.options;
  const dashboard = appRoutes(app).mainDashboard;
  const targets = [
    { name: 'sample', served: sampleHooks },
    { name: 'large', served: largeHooks },
  ];
  const results: Record<string, Awaited<ReturnType<typeof measureSearch>>[]> = { sample: [], large: [] };
  for (let run = 0; run < searchRuns; run++) {
    for (const target of rotated(targets, run)) {
      ctx.log(`search: run ${run + 1}/${searchRuns}, ${target.name}`);
      results[target.name]?.push(
        await measureSearch(ctx.browser, target.served.url, dashboard, SEARCH_QUERY, cpuThrottle),
      );
    }
  }
  const row = (
    name: string,
    figure: string,
    budget: (floor: number | null) => number | null,
    label: string,
  ): Row => {
    const list = results[name] ?? [];
    const value = median(list.map((r) => duration(r.keystroke)));
    const floor = median(list.map((r) => duration(r.floor)));
    const count = (signature: string | undefined) => signature?.split('|')[0]?.replace(' rows', '') ?? '?';
    const limit = budget(floor);
    return referenced(
      referenced(
        {
          figure: `${figure} (${count(list[0]?.resultsBefore)} → ${count(list[0]?.resultsAfter)} rows)`,
          runs: `${list.length} cold`,
          measured: ms(value),
          reference: peerReference(peers, floor),
          ratio: `${times(ratio(value, floor))} floor · ${peerRatios(value, peers)}`,
          budget: limit === null ? label : `${label} (${ms(limit)})`,
          within: limit === null ? 'failed' : verdict(value, limit),
        },
        floor,
      ),
      peers?.preact ?? null,
    );
  };
  return {
    rows: [
      row(
        'sample',
        `Search: keystroke → results painted, sample, ${cpuThrottle}× CPU`,
        (floor) => (floor === null ? null : floor + BUDGETS.searchSampleOverFloorMs),
        `≤ floor + ${BUDGETS.searchSampleOverFloorMs} ms`,
      ),
      row(
        'large',
        '  keystroke → results painted, 5,000 activities',
        () => BUDGETS.searchLargeMs,
        `≤ ${BUDGETS.searchLargeMs} ms`,
      ),
    ],
    data: {
      measure:
        `"${SEARCH_QUERY.prefix}" typed and settled, then the keydown of "${SEARCH_QUERY.last}" to the first ` +
        'frame after the result list differs (row count, first or last row), framed as for navigation',
      query: SEARCH_QUERY,
      largeCatalogue: largeDescription,
      medians: {
        sample: lapSummary((results.sample ?? []).map((r) => r.keystroke)),
        large: lapSummary((results.large ?? []).map((r) => r.keystroke)),
      },
      runs: results,
    },
  };
}

export async function memoryFigure(ctx: BenchContext, hooks: Served, app: AppFile): Promise<FigureResult> {
  const { pages } = ctx.options;
  ctx.log(`memory: opening and leaving ${pages} custom pages`);
  const result = await measureMemory(ctx.browser, hooks.url, app, pages);
  // From the first reading at or past the warm-up: the first pages load code and fill caches once.
  const warm = result.curve.find((point) => point.pages >= WARM_UP_PAGES && point.pages < result.pages);
  const growth = ratio(result.after.used, warm?.used ?? null);
  const dataGrowth = ratio(result.splitAfter.data, result.splitBefore.data);
  return {
    rows: [
      referenced(
        {
          figure: `Memory: JS heap, page ${warm?.pages ?? WARM_UP_PAGES} → page ${pages} of custom pages opened and left (after GC)`,
          runs: '1',
          measured: mb(result.after.used),
          reference: `page ${warm?.pages ?? '—'} ${warm ? mb(warm.used) : '—'}; before the first ${mb(result.before.used)}`,
          ratio: times(growth),
          budget: `≤ ${BUDGETS.heapGrowthRatio}×`,
          within: verdict(growth, BUDGETS.heapGrowthRatio),
        },
        warm?.used ?? null,
      ),
      {
        figure: '  the same heap without compiled code (heap snapshots), start → last page',
        runs: '1',
        measured: mb(result.splitAfter.data),
        reference: `before ${mb(result.splitBefore.data)}; code ${mb(result.splitBefore.code)} → ${mb(result.splitAfter.code)}`,
        ratio: times(dataGrowth),
        budget: `≤ ${BUDGETS.dataHeapGrowthRatio}×`,
        within: verdict(dataGrowth, BUDGETS.dataHeapGrowthRatio),
      },
      {
        figure: '  detached iframes still reachable (DOM.getDetachedDomNodes)',
        runs: '1',
        measured: String(result.detachedFrames),
        reference: `before ${result.detachedFramesBefore}; live child frames after ${result.liveChildFrames}`,
        ratio: '—',
        budget: String(BUDGETS.detachedFrames),
        within: result.detachedFrames <= BUDGETS.detachedFrames ? 'yes' : 'no',
      },
    ],
    data: {
      measure:
        'V8 used heap (Runtime.getHeapUsage) after Runtime.discardConsoleEntries and three ' +
        'HeapProfiler.collectGarbage calls, before the first ' +
        'page and after the last; the CPU is not slowed for this figure. splitBefore/splitAfter: heap snapshots ' +
        'at the same moments, self sizes of "code" nodes (bytecode, machine code) apart from the rest, Blink ' +
        'objects left out',
      ...result,
    },
  };
}

export async function lighthouseFigure(
  ctx: BenchContext,
  app: Served,
  snapshot: SnapshotInfo | null,
): Promise<FigureResult> {
  const { lighthouseRuns } = ctx.options;
  const targets = [
    { name: 'app', url: app.url },
    ...(snapshot ? [{ name: 'static', url: snapshot.url }] : []),
  ];
  const results: Record<string, LighthouseRun[]> = { app: [], static: [] };
  for (let run = 0; run < lighthouseRuns; run++) {
    for (const target of rotated(targets, run)) {
      ctx.log(`lighthouse: run ${run + 1}/${lighthouseRuns}, ${target.name}`);
      results[target.name]?.push(await runLighthouse(target.url));
    }
  }
  const score = (name: string) => median((results[name] ?? []).map((r) => r.score));
  const appScore = score('app');
  const staticScore = score('static');
  return {
    rows: [
      {
        figure: 'Lighthouse performance score, mobile preset (0–100)',
        runs: String(lighthouseRuns),
        measured: appScore === null ? '—' : String(appScore),
        reference: staticScore === null ? '—' : `static snapshot ${staticScore}`,
        ratio: times(ratio(appScore, staticScore)),
        budget: '—',
        within: 'n/a',
      },
    ],
    data: {
      command: ['node', ...lighthouseArgs(app.url, '<report.json>')],
      medians: { app: appScore, static: staticScore },
      runs: results,
    },
  };
}
