/** Each figure: its runs, its medians, its rows of the table. */
import type { Browser } from 'playwright-core';
import type { AppFile } from '../src/config';
import type { Served } from './browser';
import { appRoutes, measureNavigation, measureSearch } from './interaction';
import type { SearchQuery } from './interaction';
import { lighthouseArgs, runLighthouse } from './lighthouse';
import type { LighthouseRun } from './lighthouse';
import { measureMemory } from './memory';
import type { BenchOptions } from './options';
import type { Lap } from './probe';
import { kb, mb, ms, times, verdict } from './report';
import type { Row } from './report';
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
  startRatio: 1.5,
  firstScreenJsGzipKb: 60,
  tileTapMs: 50,
  searchSampleMs: 16,
  searchLargeMs: 100,
  heapGrowthRatio: 1.1,
  detachedFrames: 0,
  scaleRatio: 1.2,
} as const;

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
  if (only.has('start') && targets.snapshot) {
    const startRatio = ratio(fcp('app'), fcp('static'));
    // A snapshot that does not look like the app would make a floor of something else.
    const unlike = targets.snapshot.identicalScreenshot ? '' : ' (its screenshot differs from the app’s)';
    rows.push({
      figure: `Start: navigation → home first paint (FCP entry), ${cpuThrottle}× CPU`,
      runs: n,
      measured: ms(fcp('app')),
      reference: `static snapshot ${ms(fcp('static'))}${unlike}`,
      ratio: times(startRatio),
      budget: `≤ ${BUDGETS.startRatio}×`,
      within: verdict(startRatio, BUDGETS.startRatio),
    });
    rows.push({
      figure: '  also: home tile picture painted (LCP), no budget',
      runs: n,
      measured: ms(lcp('app')),
      reference: `static snapshot ${ms(lcp('static'))}`,
      ratio: times(ratio(lcp('app'), lcp('static'))),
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
      figure: 'First-screen JS (requested before FCP)',
      runs: n,
      measured: jsGzip === null ? '—' : `${kb(jsGzip)} gzip, ${kb(jsRaw ?? 0)} raw, ${files} file(s)`,
      reference: 'static snapshot 0 KB',
      ratio: '—',
      budget: `≤ ${BUDGETS.firstScreenJsGzipKb} KB gzip`,
      within: verdict(jsGzip === null ? null : jsGzip / 1024, BUDGETS.firstScreenJsGzipKb),
    });
    rows.push({
      figure: '  also: first-screen CSS (requested before FCP)',
      runs: n,
      measured: cssGzip === null ? '—' : `${kb(cssGzip)} gzip, ${kb(cssRaw ?? 0)} raw`,
      reference: targets.snapshot ? `static page ${kb(targets.snapshot.bytes)} raw, CSS inline` : '—',
      ratio: '—',
      budget: '—',
      within: 'n/a',
    });
  }
  if (only.has('scale') && targets.scaled) {
    const scaleRatio = ratio(fcp('scaled'), fcp('app'));
    rows.push({
      figure: `Scale: start (FCP) of the 10× catalogue, ${cpuThrottle}× CPU`,
      runs: n,
      measured: ms(fcp('scaled')),
      reference: `sample ${ms(fcp('app'))}`,
      ratio: times(scaleRatio),
      budget: `≤ ${BUDGETS.scaleRatio}×`,
      within: verdict(scaleRatio, BUDGETS.scaleRatio),
    });
  }
  return {
    rows,
    data: {
      measure:
        'navigation start to the first-contentful-paint entry (PerformanceObserver "paint", buffered); ' +
        'also the largest-contentful-paint entry and the first frame after the tiles are in the document',
      snapshot: targets.snapshot,
      scaledCatalogue: targets.scaledDescription,
      medians,
      perRunRatios: {
        start: (loads.app ?? []).map((load, i) =>
          ratio(load.marks.fcp, loads.static?.[i]?.marks.fcp ?? null),
        ),
        scale: (loads.app ?? []).map((load, i) =>
          ratio(loads.scaled?.[i]?.marks.fcp ?? null, load.marks.fcp),
        ),
      },
      runs: loads,
      firstScreenBytes: bytes,
    },
  };
}

export async function navigationFigure(
  ctx: BenchContext,
  hooks: Served,
  app: AppFile,
): Promise<FigureResult> {
  const { runs, cpuThrottle } = ctx.options;
  const routes = appRoutes(app);
  const results = [];
  for (let run = 0; run < runs; run++) {
    ctx.log(`navigation: run ${run + 1}/${runs}`);
    results.push(await measureNavigation(ctx.browser, hooks.url, routes, cpuThrottle));
  }
  const floor = median(results.map((r) => duration(r.floor)));
  const row = (figure: string, laps: Lap[], budget: number | null): Row => {
    const value = median(laps.map(duration));
    return {
      figure,
      runs: `${runs} cold`,
      measured: ms(value),
      reference: `input floor ${ms(floor)}`,
      ratio: times(ratio(value, floor)),
      budget: budget === null ? '—' : `≤ ${budget} ms`,
      within: budget === null ? 'n/a' : verdict(value, budget),
    };
  };
  return {
    rows: [
      row(
        `Navigation: home tile tap → next screen's first frame, ${cpuThrottle}× CPU`,
        results.map((r) => r.tile),
        BUDGETS.tileTapMs,
      ),
      row(
        '  drawer button tap → drawer first frame (main dashboard)',
        results.map((r) => r.drawer),
        null,
      ),
      row(
        '  history.back() → home screen first frame',
        results.map((r) => r.back),
        null,
      ),
    ],
    data: {
      measure:
        'from the pointerdown event timeStamp (back: the history.back() call) to the first frame after the ' +
        'screen shows it: the earlier of a message posted from the next requestAnimationFrame callback and the ' +
        'requestAnimationFrame callback after it; eventTimingToPaint is Event Timing’s presentation time of ' +
        'the same input, where reported. Input floor: a Shift key press that changes nothing, to the next frame.',
      routes,
      medians: {
        floor: lapSummary(results.map((r) => r.floor)),
        tile: lapSummary(results.map((r) => r.tile)),
        drawer: lapSummary(results.map((r) => r.drawer)),
        back: lapSummary(results.map((r) => r.back)),
      },
      runs: results,
    },
  };
}

/** The sample's query for both catalogues: "mus" shows three results, the "e" that follows narrows them. */
export const SEARCH_QUERY: SearchQuery = { prefix: 'mus', last: 'e' };

export async function searchFigure(
  ctx: BenchContext,
  sampleHooks: Served,
  largeHooks: Served,
  app: AppFile,
  largeDescription: string,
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
  const row = (name: string, figure: string, budget: number): Row => {
    const list = results[name] ?? [];
    const value = median(list.map((r) => duration(r.keystroke)));
    const floor = median(list.map((r) => duration(r.floor)));
    const count = (signature: string | undefined) => signature?.split('|')[0]?.replace(' rows', '') ?? '?';
    return {
      figure: `${figure} (${count(list[0]?.resultsBefore)} → ${count(list[0]?.resultsAfter)} rows)`,
      runs: `${list.length} cold`,
      measured: ms(value),
      reference: `input floor ${ms(floor)}`,
      ratio: times(ratio(value, floor)),
      budget: `≤ ${budget} ms`,
      within: verdict(value, budget),
    };
  };
  return {
    rows: [
      row(
        'sample',
        `Search: keystroke → results painted, sample, ${cpuThrottle}× CPU`,
        BUDGETS.searchSampleMs,
      ),
      row('large', '  keystroke → results painted, 5,000 activities', BUDGETS.searchLargeMs),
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
  const growth = ratio(result.after.used, result.before.used);
  // The first tenth of the way shows how much is the first use of lazily loaded code rather than a climb.
  const early = result.curve.length > 2 ? result.curve[1] : undefined;
  return {
    rows: [
      {
        figure: `Memory: JS heap after opening and leaving ${pages} pages (after GC)`,
        runs: '1',
        measured: mb(result.after.used),
        reference: `before ${mb(result.before.used)}${early ? `, after ${early.pages} pages ${mb(early.used)}` : ''}`,
        ratio: times(growth),
        budget: `≤ ${BUDGETS.heapGrowthRatio}×`,
        within: verdict(growth, BUDGETS.heapGrowthRatio),
      },
      {
        figure: '  also: the same heap without compiled code (heap snapshots), no budget',
        runs: '1',
        measured: mb(result.splitAfter.data),
        reference: `before ${mb(result.splitBefore.data)}; code ${mb(result.splitBefore.code)} → ${mb(result.splitAfter.code)}`,
        ratio: times(ratio(result.splitAfter.data, result.splitBefore.data)),
        budget: '—',
        within: 'n/a',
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
        'V8 used heap (Runtime.getHeapUsage) after three HeapProfiler.collectGarbage calls, before the first ' +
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
