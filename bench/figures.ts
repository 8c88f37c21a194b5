/** Each figure: its runs, its medians, its rows of the table. */
import type { Browser } from 'playwright-core';
import type { AppFile } from '../src/config';
import type { Served } from './browser';
import { appRoutes, measureNavigation, measureSearch } from './interaction';
import type { NavigationRun, SearchQuery, SearchRun } from './interaction';
import { lighthouseArgs, runLighthouse } from './lighthouse';
import type { LighthouseRun } from './lighthouse';
import {
  HOME_WINDOW_MS,
  keptBeyondTheHome,
  measureDashboardBytes,
  measureDeepStack,
  measureHomeBytes,
  measurePrecache,
  measureScroll,
  SCROLL_SPEED_PX_PER_MS,
} from './largeApp';
import type { BytesRun, DeepRun, PrecacheRun, ScrollRun } from './largeApp';
import { measureMemory } from './memory';
import type { BenchOptions } from './options';
import { measureFilterPeer, measurePeer, writeFilterPeer, writePeers } from './peers';
import type { PeerRun } from './peers';
import type { Lap } from './probe';
import { kb, mb, ms, times, verdict } from './report';
import type { Row, Verdict } from './report';
import { firstScreenBytes, measureLoad } from './start';
import type { FirstScreenBytes, LoadRun, SnapshotInfo } from './start';
import { certainty, median, pairedRatios, ratio, spread } from './stats';
import type { Certainty, Spread } from './stats';
import { formatWaterfall, measureVisit, waterfall } from './firstVisit';
import type { VisitRun } from './firstVisit';

/**
 * Handed to every figure function here. The Lighthouse figure takes just the options and the log
 * from it, since runLighthouse gets a URL and not this browser.
 */
export interface BenchContext {
  browser: Browser;
  options: BenchOptions;
  log(line: string): void;
}

/**
 * The rows are finished text for the table; the data keeps the runs, medians and the method behind
 * them. It is `unknown` because the figures each return another shape.
 */
export interface FigureResult {
  rows: Row[];
  data: unknown;
}

/**
 * The verdicts, the budget column and BUDGET_TABLE all read these numbers, so a limit changed here
 * changes in all three. Names ending in Ratio are multiples of a reference, firstScreenJsKb is in
 * units of 1,024 bytes, and detachedFrames and largePrecacheBeyondHome are plain counts.
 */
export const BUDGETS = {
  /** The home screen painted (largest contentful paint, returning user, loopback), to its own static snapshot. */
  startRatio: 1.15,
  /** Over the phone network, first-time and returning visitor, to the snapshot under the same conditions. */
  networkFcpRatio: 1.25,
  networkLcpRatio: 1.15,
  /** Bytes sent before the first paint (compressed as sent), to the snapshot's. */
  networkBytesRatio: 1.5,
  /** JavaScript before the first screen, compressed as sent. */
  firstScreenJsKb: 40,
  /** A home tile tap to the next screen's first frame, to the Preact peer's push. */
  tileTapPeerRatio: 1.1,
  /** The drawer's first opening, to the same push. */
  drawerPeerRatio: 1.0,
  /** A search keystroke to its results, to the filtering peer's. */
  searchPeerRatio: 1.2,
  /** The heap without compiled code, from page 20 (after warm-up) to the last page. */
  dataHeapGrowthRatio: 1.05,
  detachedFrames: 0,
  /** The 10× catalogue's take-over of the painted home, to the sample's. */
  scaleTakeOverRatio: 1.1,
  /** The large app's take-over of its painted home, to the sample's. */
  largeTakeOverRatio: 1.2,
  /** What the large app's home fetches in its first seconds besides pictures and fonts (its code and data), to the sample home's. */
  largeHomeBytesRatio: 1.5,
  /**
   * Pictures a screen fetched (the large home in its first seconds, a large dashboard before any
   * scroll), to the pictures it draws in its view and the next, each in the copy the browser chose: what
   * the pictures weigh is the author's, fetching what is not on screen or too large is the app's.
   */
  largePicturesToOnScreenRatio: 1.5,
  /** Files a first visit of the large app keeps that its home does not show: pages and other pictures. */
  largePrecacheBeyondHome: 0,
  /** The 95th percentile frame scrolling a large dashboard, to the sample's main dashboard's. */
  largeScrollRatio: 1.2,
  /** The heap 100 pages deep, to 10 deep. */
  deepHeapRatio: 2,
} as const;

/** The budgets as the table prints them beside the results. */
export const BUDGET_TABLE: readonly [string, string][] = [
  ['Home painted (LCP), returning visitor, loopback', `≤ ${BUDGETS.startRatio}× its static snapshot`],
  [
    'Phone network (1.6 Mbps, 150 ms), first-time and returning visitor',
    `FCP ≤ ${BUDGETS.networkFcpRatio}×, LCP ≤ ${BUDGETS.networkLcpRatio}×, bytes before the first paint ≤ ${BUDGETS.networkBytesRatio}× the snapshot's`,
  ],
  ['JavaScript before the first screen', `≤ ${BUDGETS.firstScreenJsKb} KB compressed, as sent`],
  ["Home tile tap → next screen's first frame", `≤ ${BUDGETS.tileTapPeerRatio}× the Preact peer's push`],
  ['Drawer first opening, sample and 5,000 activities', `≤ ${BUDGETS.drawerPeerRatio}× that push`],
  ['Search keystroke, sample and 5,000 activities', `≤ ${BUDGETS.searchPeerRatio}× the filtering peer`],
  [
    "The app's own heap data (no compiled code), page 20 → last",
    `≤ ${BUDGETS.dataHeapGrowthRatio}×, ${BUDGETS.detachedFrames} detached frames; the total heap reported`,
  ],
  ['10× catalogue: take-over of the painted home', `≤ ${BUDGETS.scaleTakeOverRatio}× the sample's`],
  ['Large app: take-over of the painted home', `≤ ${BUDGETS.largeTakeOverRatio}× the sample's`],
  ['Large app: code and data of the home (first 5 s)', `≤ ${BUDGETS.largeHomeBytesRatio}× the sample's home`],
  [
    'Large app: pictures of the home (first 5 s) and of a dashboard before any scroll',
    `≤ ${BUDGETS.largePicturesToOnScreenRatio}× the pictures each draws in its view and the next`,
  ],
  [
    'Large app: what a first visit precaches',
    `${BUDGETS.largePrecacheBeyondHome} files the home does not show (pages, other pictures)`,
  ],
  ['Large app: scrolling a dashboard, 95th percentile frame', `≤ ${BUDGETS.largeScrollRatio}× the sample's`],
  [
    'Large app: 100 pages deep',
    `live frames ≤ those at 10 deep; heap ≤ ${BUDGETS.deepHeapRatio}× that at 10 deep`,
  ],
];

/** The page after which the heap is taken as warmed up. */
const WARM_UP_PAGES = 20;

/** What a row says in place of a figure whose reference this run did not measure. */
const UNREFERENCED = 'not reported: its reference was not measured in this run';

/** A row whose reference is missing from this run says so in place of its figure. */
function referenced(row: Row, reference: number | null): Row {
  // The test is for null alone, so a reference of 0 still counts as measured. Without the
  // replacement below, a reference nobody measured would read as a failure, because judge answers
  // "failed" when it has no value.
  if (reference !== null) return row;
  return { ...row, measured: UNREFERENCED, ratio: '—', within: 'n/a' };
}

/** The same targets in a different order each run, so no target always goes first. */
function rotated<T>(items: readonly T[], run: number): T[] {
  // The floor of 1 keeps an empty list from giving `run % 0`, which is NaN.
  const shift = run % Math.max(1, items.length);
  // Three targets a, b, c go a, b, c in run 0, then b, c, a in run 1, and are back at a, b, c in
  // run 3. A new array is built, so the caller's list keeps its order.
  return [...items.slice(shift), ...items.slice(0, shift)];
}

/**
 * The interaction figures judge this span; `seen` and `renderStart` lie between its ends and serve
 * the breakdown in lapSummary.
 */
const duration = (lap: Lap) => lap.frame - lap.start;

/**
 * Splits laps at `seen` and `renderStart`. Within one lap the three parts add up to the whole, but
 * their medians need not, as each is taken by itself: parts of 1+1+10, 1+10+1 and 10+1+1 ms give
 * part medians of 1 ms and a whole of 12 ms. A lap without an eventPaint counts as null, not as 0.
 */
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

/** A verdict on the median of per-run values, with their spread and how sure it is. */
interface Judged {
  /**
   * Null when no run gave a ratio; `within` is then "failed" and `certainty` "few".
   */
  median: number | null;
  spread: Spread;
  /**
   * Says how far the runs bear the verdict out, and never changes it: "yes" can stand beside
   * "close".
   */
  certainty: Certainty;
  /**
   * Follows from the median and the limit alone.
   */
  within: Verdict;
  /** The ratio column: the median, the runs' range and quartiles, and whether the verdict is settled. */
  text: string;
}

/**
 * Takes one ratio per run instead of dividing two medians, so a slowdown that hits both sides of a
 * pair largely cancels out. The ratios 0.87, 0.95, 1.05, 1.1, 1.2, 1.3 and 2.43 against 1.15 have
 * the median 1.1, hence "yes", but with runs on both sides of the limit the certainty is "close".
 * The outlier 2.43 shows in the printed range without moving the median.
 */
export function judge(perRun: readonly (number | null)[], limit: number): Judged {
  const values = spread(perRun);
  // With no median there is nothing to hold against the limit, so certainty is not asked.
  const sure = values.median === null ? 'few' : certainty(values, limit);
  // From two values on, the range, the quartiles and the certainty follow the median; a lone value
  // would repeat itself four times.
  const range =
    values.n > 1
      ? ` (runs ${times(values.min)}–${times(values.max)}, IQR ${times(values.q1)}–${times(values.q3)}; ${sure})`
      : '';
  return {
    median: values.median,
    spread: values,
    certainty: sure,
    within: verdict(values.median, limit),
    text: `${times(values.median)}${range}`,
  };
}

/** A time with the spread of its runs: "812 ms (IQR 790–840)". */
function spreadMs(values: readonly (number | null)[]): string {
  const s = spread(values);
  const round = (value: number | null) => (value === null ? '—' : String(Math.round(value)));
  // The unit is printed once, after the median; the quartiles are whole milliseconds without it.
  // One value has no quartiles worth showing.
  return s.n > 1 ? `${ms(s.median)} (IQR ${round(s.q1)}–${round(s.q3)})` : ms(s.median);
}

/**
 * A null target is not loaded. Without a snapshot the start row says its reference is missing;
 * without the scaled or the large app their rows are left out.
 */
interface StartTargets {
  app: Served;
  /**
   * Also carries the result of the screenshot comparison, which the start row mentions when the
   * two screens differ.
   */
  snapshot: SnapshotInfo | null;
  scaled: Served | null;
  /**
   * Goes into the data only, to say what the scaled catalogue holds.
   */
  scaledDescription: string | null;
  /** The large app's production build: its take-over is measured in the same alternating runs. */
  large: Served | null;
}

/**
 * Start (app against its static snapshot), first-screen bytes as sent, and the
 * take-over of the 10× catalogue and of the large app, all from the same
 * alternating cold loads.
 */
export async function startFigures(ctx: BenchContext, targets: StartTargets): Promise<FigureResult> {
  // `only` picks rows further down, not loads: start, bytes and scale are read from the same runs,
  // so each target given here is loaded whatever was asked for.
  const { runs, cpuThrottle, only } = ctx.options;
  // The names are the keys of `loads`, `medians` and the saved runs, and `mark` looks targets up
  // by them.
  const kinds = [
    { name: 'app', url: targets.app.url },
    ...(targets.snapshot ? [{ name: 'static', url: targets.snapshot.url }] : []),
    ...(targets.scaled ? [{ name: 'scaled', url: targets.scaled.url }] : []),
    ...(targets.large ? [{ name: 'large', url: targets.large.url }] : []),
  ];
  // Every name needs its list before the loop. With a key missing, the `?.push(await …)` below
  // would skip its argument too, so that target would not be loaded at all and no error would say
  // so.
  const loads: Record<string, LoadRun[]> = Object.fromEntries(kinds.map((kind) => [kind.name, []]));
  for (let run = 0; run < runs; run++) {
    // Each kind gets exactly one load per run, so entry i of every list belongs to run i whatever
    // the order was. The loads are awaited one by one, since two at once would compete for the CPU
    // and spoil both times.
    for (const kind of rotated(kinds, run)) {
      ctx.log(`start: run ${run + 1}/${runs}, ${kind.name}`);
      loads[kind.name]?.push(await measureLoad(ctx.browser, kind.url, cpuThrottle));
    }
  }
  // Keeps the order of the runs and leaves nulls in place: filtering here would shift later
  // entries and pair loads of different runs. A target that was not loaded gives an empty list.
  const mark = (name: string, key: 'fcp' | 'lcp' | 'tilesFrame' | 'appFrame') =>
    (loads[name] ?? []).map((load) => load.marks[key]);
  const rows: Row[] = [];
  const n = `${runs} cold, alternating`;

  // Despite the name, each entry is a whole spread, so readers take `.median` from it.
  const medians = Object.fromEntries(
    kinds.map((kind) => [
      kind.name,
      {
        fcp: spread(mark(kind.name, 'fcp')),
        lcp: spread(mark(kind.name, 'lcp')),
        tilesFrame: spread(mark(kind.name, 'tilesFrame')),
        appFrame: spread(mark(kind.name, 'appFrame')),
      },
    ]),
  );
  // The measured side comes first and its reference second, so above 1 means slower than the
  // reference. An LCP of 920 ms beside a snapshot's 800 ms in the same run gives 1.15, just the
  // start budget. The scaled and large apps are set against the sample app, not against the
  // snapshot.
  const perRun = {
    start: pairedRatios(mark('app', 'lcp'), mark('static', 'lcp')),
    fcp: pairedRatios(mark('app', 'fcp'), mark('static', 'fcp')),
    scale: pairedRatios(mark('scaled', 'appFrame'), mark('app', 'appFrame')),
    scaleLcp: pairedRatios(mark('scaled', 'lcp'), mark('app', 'lcp')),
    large: pairedRatios(mark('large', 'appFrame'), mark('app', 'appFrame')),
  };
  // Filled while the rows are built, so the data holds verdicts just for the figures reported.
  const judged: Record<string, Judged> = {};
  if (only.has('start')) {
    const start = (judged.start = judge(perRun.start, BUDGETS.startRatio));
    // A snapshot that does not look like the app would make a floor of something else.
    const unlike =
      targets.snapshot?.identicalScreenshot === false ? ' (its screenshot differs from the app’s)' : '';
    // A load can end without an LCP entry. The runs column gives the number of such loads, so that
    // a median resting on fewer values than runs can be recognised.
    const missing = mark('app', 'lcp').filter((value) => value === null).length;
    rows.push(
      referenced(
        {
          figure: `Start: home painted (LCP), returning visitor, loopback, ${cpuThrottle}× CPU`,
          runs: missing > 0 ? `${n}; no LCP in ${missing}` : n,
          measured: spreadMs(mark('app', 'lcp')),
          reference: `static snapshot ${spreadMs(mark('static', 'lcp'))}${unlike}`,
          ratio: start.text,
          budget: `≤ ${BUDGETS.startRatio}× snapshot`,
          within: start.within,
        },
        medians.static?.lcp.median ?? null,
      ),
    );
    // judge serves for its text alone here. No ratio exceeds an infinite limit, and a certainty
    // about no budget means nothing, so "(runs …, IQR …; settled)" is cut to "(runs …, IQR …)".
    // The verdict is dropped as well.
    rows.push({
      figure: '  also: first contentful paint, no budget',
      runs: n,
      measured: spreadMs(mark('app', 'fcp')),
      reference: `static snapshot ${spreadMs(mark('static', 'fcp'))}`,
      ratio: judge(perRun.fcp, Infinity).text.replace(/; (settled|close|few)\)/, ')'),
      budget: '—',
      within: 'n/a',
    });
    // The two columns hold different marks, the app's first own frame and the snapshot's LCP, so
    // they stand side by side without a ratio.
    rows.push({
      figure: '  also: the app took over the painted home (its first own frame), no budget',
      runs: n,
      measured: spreadMs(mark('app', 'appFrame')),
      reference: `static snapshot LCP ${ms(medians.static?.lcp.median ?? null)}`,
      ratio: '—',
      budget: '—',
      within: 'n/a',
    });
  }
  // Still goes into the data, as an empty list, when the bytes were not asked for.
  let bytes: FirstScreenBytes[] = [];
  if (only.has('bytes')) {
    // Works from the loads already made and takes no browser, so running these together cannot
    // disturb a timed load.
    bytes = await Promise.all((loads.app ?? []).map((load) => firstScreenBytes(load, targets.app)));
    // This median and the two after it are taken separately, so the sizes and the file count in
    // the row may come from different loads.
    const sentJs = median(bytes.map((b) => b.sent.js));
    const jsGzip = median(bytes.map((b) => b.totals.jsGzip));
    const files = median(bytes.map((b) => b.js.length)) ?? 0;
    // The verdict divides by 1,024 because the budget is in KB: 40,960 bytes sent are exactly the
    // 40 allowed. What is judged is the size as sent; the gzip and raw sizes are there for
    // comparison. With no median the verdict gets null, not 0, which would look like a pass.
    rows.push({
      figure: 'First-screen JavaScript as sent (finished before the app’s own first frame)',
      runs: n,
      measured:
        sentJs === null
          ? '—'
          : `${kb(sentJs)} sent, ${files} file(s); ${kb(jsGzip ?? 0)} if gzip -9, ${kb(median(bytes.map((b) => b.totals.jsRaw)) ?? 0)} raw`,
      reference: 'static snapshot 0 KB',
      ratio: '—',
      budget: `≤ ${BUDGETS.firstScreenJsKb} KB compressed`,
      within: verdict(sentJs === null ? null : sentJs / 1024, BUDGETS.firstScreenJsKb),
    });
    const sent = (key: keyof FirstScreenBytes['sent']) => median(bytes.map((b) => b.sent[key])) ?? 0;
    // The app's sizes are as sent and the snapshot's is raw, so no ratio is formed between them.
    rows.push({
      figure: '  also: everything the first own frame needed, as sent, no budget',
      runs: n,
      measured: `${kb(sent('all'))} in ${Math.round(sent('files'))} files: app data ${kb(sent('data'))}, CSS ${kb(sent('css'))}`,
      reference: targets.snapshot ? `static page ${kb(targets.snapshot.bytes)} raw, CSS inline` : '—',
      ratio: '—',
      budget: '—',
      within: 'n/a',
    });
  }
  // Both are needed: the scaled app may be served for a run that does not ask for this figure, and
  // the figure may be asked for without one.
  if (only.has('scale') && targets.scaled) {
    const scale = (judged.scale = judge(perRun.scale, BUDGETS.scaleTakeOverRatio));
    // The reference is the sample's own take-over in the same runs. A snapshot has no such frame,
    // so this row can be reported without one.
    rows.push(
      referenced(
        {
          figure: `Scale: the 10× catalogue takes over its painted home (first own frame), ${cpuThrottle}× CPU`,
          runs: n,
          measured: spreadMs(mark('scaled', 'appFrame')),
          reference: `sample ${spreadMs(mark('app', 'appFrame'))}`,
          ratio: scale.text,
          budget: `≤ ${BUDGETS.scaleTakeOverRatio}× sample`,
          within: scale.within,
        },
        medians.app?.appFrame.median ?? null,
      ),
    );
    // A plain median of the run ratios, not a judged one, so it leaves no entry in `judged`.
    rows.push({
      figure: '  also: its home painted (LCP), no budget',
      runs: n,
      measured: spreadMs(mark('scaled', 'lcp')),
      reference: `sample ${spreadMs(mark('app', 'lcp'))}`,
      ratio: times(median(perRun.scaleLcp)),
      budget: '—',
      within: 'n/a',
    });
  }
  // Depends on the target alone and not on `only`: once a large app is passed in, its take-over is
  // reported.
  if (targets.large) {
    const large = (judged.large = judge(perRun.large, BUDGETS.largeTakeOverRatio));
    rows.push(
      referenced(
        {
          figure: `Large app: takes over its painted home (first own frame), ${cpuThrottle}× CPU`,
          runs: n,
          measured: spreadMs(mark('large', 'appFrame')),
          reference: `sample ${spreadMs(mark('app', 'appFrame'))}`,
          ratio: large.text,
          budget: `≤ ${BUDGETS.largeTakeOverRatio}× sample`,
          within: large.within,
        },
        medians.app?.appFrame.median ?? null,
      ),
    );
  }
  return {
    rows,
    data: {
      measure:
        'navigation start to the largest-contentful-paint entry (PerformanceObserver, buffered, the last ' +
        'one before the home screen settled); also the first-contentful-paint entry, the first frame after ' +
        'the tiles are in the document and the first frame after the app took over the painted home (its ' +
        'root no longer inert). Ratios are judged on the median of the per-run ratios of alternating loads; ' +
        '"settled" means the 95 % interval of that median lies on one side of the budget.',
      snapshot: targets.snapshot,
      scaledCatalogue: targets.scaledDescription,
      medians,
      perRunRatios: perRun,
      judged,
      runs: Object.fromEntries(
        Object.entries(loads).map(([name, list]) => [
          name,
          // The network log of each load is summed up in the bytes; the table needs no request lists.
          list.map(({ requests, ...rest }) => ({ ...rest, requests: requests.length })),
        ]),
      ),
      firstScreenBytes: bytes,
    },
  };
}

/**
 * The snapshot is required here, unlike in StartTargets, because each row is a comparison with it.
 * That is why these rows do without `referenced`.
 */
interface NetworkTargets {
  app: Served;
  snapshot: SnapshotInfo;
}

/**
 * Visits over the phone network: a first-time visitor (consent shown) and a
 * returning one (consent stored), and the static snapshot, in turns; their paint
 * marks and the bytes sent before the first paint, and a waterfall of what
 * loaded before it.
 */
export async function networkFigure(ctx: BenchContext, targets: NetworkTargets): Promise<FigureResult> {
  // The network has a run count of its own, apart from `runs`.
  const { networkRuns, cpuThrottle } = ctx.options;
  // The app is there twice under one URL, and the visitor kind is what tells the two apart. The
  // snapshot is visited once per run, as a returning visitor, and that single series is the
  // reference for both kinds of visitor.
  const kinds = [
    { name: 'first-time', url: targets.app.url, visitor: 'first-time' as const },
    { name: 'returning', url: targets.app.url, visitor: 'returning' as const },
    { name: 'static', url: targets.snapshot.url, visitor: 'returning' as const },
  ];
  // The keys must match the names above, or the push in the loop would skip the visit without an
  // error.
  const visits: Record<string, VisitRun[]> = { 'first-time': [], returning: [], static: [] };
  for (let run = 0; run < networkRuns; run++) {
    for (const kind of rotated(kinds, run)) {
      ctx.log(`network: run ${run + 1}/${networkRuns}, ${kind.name}`);
      visits[kind.name]?.push(await measureVisit(ctx.browser, kind.url, cpuThrottle, kind.visitor));
    }
  }
  // One origin serves all three charts: addresses under it are shortened to their path, others
  // stay whole.
  const origin = new URL(targets.app.url).origin;
  // Values stay in run order with nulls kept, as pairing run by run requires.
  const of = (name: string, pick: (run: VisitRun) => number | null) => (visits[name] ?? []).map(pick);
  const n = `${networkRuns} cold, alternating`;
  const rows: Row[] = [];
  const judged: Record<string, Judged> = {};
  // Three verdicts for each visitor, kept under keys such as "returning lcp"; the first-time and
  // returning visits are never compared with each other.
  for (const visitor of ['first-time', 'returning'] as const) {
    const fcp = (judged[`${visitor} fcp`] = judge(
      pairedRatios(
        of(visitor, (r) => r.marks.fcp),
        of('static', (r) => r.marks.fcp),
      ),
      BUDGETS.networkFcpRatio,
    ));
    const lcp = (judged[`${visitor} lcp`] = judge(
      pairedRatios(
        of(visitor, (r) => r.marks.lcp),
        of('static', (r) => r.marks.lcp),
      ),
      BUDGETS.networkLcpRatio,
    ));
    // Bytes are judged like times, as a ratio within each run: 45 KB beside the snapshot's 30 KB
    // is 1.5, which is the limit.
    const sent = (judged[`${visitor} bytes`] = judge(
      pairedRatios(
        of(visitor, (r) => r.bytesBeforePaint),
        of('static', (r) => r.bytesBeforePaint),
      ),
      BUDGETS.networkBytesRatio,
    ));
    // Counts the gaps of this visitor alone; visits of the snapshot without an LCP are not in it.
    const noLcp = of(visitor, (r) => r.marks.lcp).filter((value) => value === null).length;
    rows.push(
      {
        figure: `Phone network (1.6 Mbps, 150 ms): home FCP, ${visitor} visitor, ${cpuThrottle}× CPU`,
        runs: n,
        measured: spreadMs(of(visitor, (r) => r.marks.fcp)),
        reference: `static snapshot ${spreadMs(of('static', (r) => r.marks.fcp))}`,
        ratio: fcp.text,
        budget: `≤ ${BUDGETS.networkFcpRatio}× snapshot`,
        within: fcp.within,
      },
      {
        figure: `  home LCP, ${visitor} visitor`,
        runs: noLcp > 0 ? `${n}; no LCP in ${noLcp}` : n,
        measured: spreadMs(of(visitor, (r) => r.marks.lcp)),
        reference: `static snapshot ${spreadMs(of('static', (r) => r.marks.lcp))}`,
        ratio: lcp.text,
        budget: `≤ ${BUDGETS.networkLcpRatio}× snapshot`,
        within: lcp.within,
      },
      {
        figure: `  bytes sent before the first paint, ${visitor} visitor`,
        runs: n,
        measured: kb(median(of(visitor, (r) => r.bytesBeforePaint)) ?? 0),
        reference: `static snapshot ${kb(median(of('static', (r) => r.bytesBeforePaint)) ?? 0)}`,
        ratio: sent.text,
        budget: `≤ ${BUDGETS.networkBytesRatio}× snapshot`,
        within: sent.within,
      },
    );
  }
  // The first run stands for the rest, since a chart of medians would mix requests of different
  // visits. With no runs there is no first visit, and the chart is null.
  const waterfalls = Object.fromEntries(
    Object.entries(visits).map(([name, list]) => {
      const first = list[0];
      return [name, first ? { fcp: first.marks.fcp, rows: waterfall(first, origin) } : null];
    }),
  );
  // The charts go to the log and into the data; the table has no row for them.
  for (const [name, chart] of Object.entries(waterfalls)) {
    if (!chart) continue;
    ctx.log(`network: what loads before the first paint (${ms(chart.fcp)}), ${name}, first run:`);
    for (const line of formatWaterfall(chart.rows, chart.fcp)) ctx.log(`  ${line}`);
  }
  // The request lists are cut to a count and a sum. That sum covers all recorded requests of the
  // visit, so it can be larger than bytesBeforePaint.
  return {
    rows,
    data: {
      measure:
        'a new browser context (no cache, no worker) with Network.emulateNetworkConditions at 1.6 Mbps down, ' +
        '750 Kbps up, 150 ms latency and the CPU slowed; paint marks from PerformanceObserver; bytes are ' +
        'Network.loadingFinished encodedDataLength (as sent, headers included) of the responses finished ' +
        'before the first contentful paint. The first-time visitor has no consent stored, so the dialog shows.',
      judged,
      waterfalls,
      runs: Object.fromEntries(
        Object.entries(visits).map(([name, list]) => [
          name,
          list.map((run) => ({
            marks: run.marks,
            bytesBeforePaint: run.bytesBeforePaint,
            filesBeforePaint: run.filesBeforePaint,
            requests: run.requests.length,
            bytes: run.requests.reduce((sum, request) => sum + request.bytes, 0),
          })),
        ]),
      ),
    },
  };
}

/** The peers' medians of one run of the benchmark: what the app's interaction figures are compared with. */
export interface PeerReference {
  /** The Preact peer's push: tap to the next screen's first frame. */
  preact: number | null;
  /** The same push in each run, for ratios run by run. */
  preactRuns: (number | null)[];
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
  // Has to finish before the loop, which needs the addresses it returns and the content that
  // measurePeer is given for both peers.
  const sites = await writePeers(hooks.dir, hooks.url, app);
  const targets = [
    { name: 'preact', url: sites.preact },
    { name: 'static', url: sites.static },
  ] as const;
  // Both peers are measured `runs` times, the same count that navigationFigure uses for the app.
  const results: Record<string, PeerRun[]> = { preact: [], static: [] };
  for (let run = 0; run < runs; run++) {
    for (const target of rotated(targets, run)) {
      ctx.log(`peers: run ${run + 1}/${runs}, ${target.name}`);
      results[target.name]?.push(await measurePeer(ctx.browser, target.url, sites.content, cpuThrottle));
    }
  }
  const tap = (name: string) => median((results[name] ?? []).map((r) => duration(r.tap)));
  // The least an input takes on the same page, in the same runs; the peers' own ratio column is
  // built on it.
  const floor = (name: string) => median((results[name] ?? []).map((r) => duration(r.floor)));
  // Carries the single pushes besides their median: the median fills the reference column, while
  // the list, in run order, lets navigationFigure form ratios run by run.
  const reference = {
    preact: tap('preact'),
    preactRuns: (results.preact ?? []).map((r) => duration(r.tap)),
    static: tap('static'),
  };
  // The ratio says how many times the input floor a tap costs. A peer is a yardstick for the app
  // and has no budget, so its verdict is "n/a".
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
  // Divides one median by another, unlike the judged ratios, which are formed run by run. It
  // serves the rows without a budget.
  return `${times(ratio(value, peers?.preact ?? null))} Preact · ${times(ratio(value, peers?.static ?? null))} static`;
}

/**
 * Missing peers become null here and do not stop the row; `referenced` then replaces the figure
 * but keeps this text, which still tells the input floor.
 */
function peerReference(peers: PeerReference | null, floor: number | null): string {
  return `Preact peer ${ms(peers?.preact ?? null)}, static peer ${ms(peers?.static ?? null)}, input floor ${ms(floor)}`;
}

/**
 * The name is also the key of the results, so two targets must not share one.
 */
interface NavigationTarget {
  served: Served;
  app: AppFile;
  /** What the table calls it. */
  name: string;
}

/**
 * Each run measures the input floor, a tile tap, the drawer and the way back in one call per
 * target. The sample fills all the rows; the large app adds a single one, for its drawer. Budgeted
 * rows are judged against the Preact push, so without peers they say that their reference was not
 * measured.
 */
export async function navigationFigure(
  ctx: BenchContext,
  sample: NavigationTarget,
  large: NavigationTarget | null,
  peers: PeerReference | null,
): Promise<FigureResult> {
  const { runs, cpuThrottle } = ctx.options;
  const targets = [sample, ...(large ? [large] : [])];
  const results: Record<string, NavigationRun[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
  // Kept for the data with run numbers from 1, as the log prints them. The table shows failures
  // through its runs column.
  const failures: { target: string; run: number; error: string }[] = [];
  for (let run = 0; run < runs; run++) {
    for (const target of rotated(targets, run)) {
      ctx.log(`navigation: run ${run + 1}/${runs}, ${target.name}`);
      // The catch is inside the loop, so a run that fails costs its own laps and the next target
      // still gets its turn.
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
  // The floor and the rows of the sample cannot do without its laps, so having none ends the
  // figure. The error thrown is the first one recorded, whichever target it came from. A large app
  // without laps does not stop the figure.
  if ((results[sample.name] ?? []).length === 0) throw new Error(failures[0]?.error ?? 'no navigation run');
  const laps = (name: string, pick: (run: NavigationRun) => Lap) => (results[name] ?? []).map(pick);
  // Taken from the sample and printed in each row, the large app's included.
  const floor = median(laps(sample.name, (r) => r.floor).map(duration));
  // Empty without peers. No ratio can be formed then, and `referenced` turns the row into "n/a".
  const preactRuns = peers?.preactRuns ?? [];
  const judged: Record<string, Judged & { worstRun: number | null }> = {};
  // Builds a row in one of two ways. With a limit it judges the ratios run by run and stores the
  // result under `key`. With null it prints the ratio of the medians to both peers, gives no
  // verdict and stores nothing.
  const row = (figure: string, key: string, list: Lap[], limit: number | null): Row => {
    const values = list.map(duration);
    const value = median(values);
    // Run by run against the peer's push of the same ordinal run: the worst of them is reported too.
    const perRun = pairedRatios(values, preactRuns);
    const verdictOf = limit === null ? null : judge(perRun, limit);
    // The highest ratio, which need not belong to the slowest tap: 66 ms beside a push of 60 is
    // 1.1, while 60 ms beside a push of 50 is 1.2 and counts as the worst.
    const worst = spread(perRun).max;
    if (verdictOf) judged[key] = { ...verdictOf, worstRun: worst };
    // Laps missing from failed runs show in the runs column: three laps of five runs read "3 of 5
    // cold".
    return referenced(
      {
        figure,
        runs: list.length === runs ? `${runs} cold` : `${list.length} of ${runs} cold`,
        measured: spreadMs(values),
        reference: peerReference(peers, floor),
        ratio: verdictOf
          ? `${verdictOf.text}; worst run ${times(worst)} · ${times(ratio(value, peers?.static ?? null))} static`
          : peerRatios(value, peers),
        budget: limit === null ? '—' : `≤ ${limit}× Preact push`,
        within: verdictOf ? verdictOf.within : 'n/a',
      },
      peers?.preact ?? null,
    );
  };
  const rows = [
    row(
      `Navigation: home tile tap → next screen's first frame, ${cpuThrottle}× CPU`,
      'tile',
      laps(sample.name, (r) => r.tile),
      BUDGETS.tileTapPeerRatio,
    ),
    row(
      '  drawer button tap → drawer first frame (main dashboard), sample',
      'drawer sample',
      laps(sample.name, (r) => r.drawer),
      BUDGETS.drawerPeerRatio,
    ),
  ];
  if (large) {
    // Held to the same push and the same limit as the sample's drawer, however many rows it lists.
    // The label gives the number of drawer entries so that the two times can be read side by side.
    rows.push(
      row(
        `  drawer button tap → drawer first frame, ${large.name} (${large.app.drawer.entries.length} rows)`,
        'drawer large',
        laps(large.name, (r) => r.drawer),
        BUDGETS.drawerPeerRatio,
      ),
    );
  }
  // Has no budget, hence the null. Its lap begins at the history.back() call and not at a pointer
  // event, so it lacks the input handling that the tap rows include.
  rows.push(
    row(
      '  history.back() → home screen first frame, sample',
      'back',
      laps(sample.name, (r) => r.back),
      null,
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
      judged,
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

/**
 * One build serves twice: the app's search is measured at its URL, and the filtering peer is
 * written from its folder, URL and catalogue.
 */
interface SearchTarget {
  hooks: Served;
  app: AppFile;
  description: string;
}

/**
 * The app's keystroke on the sample and on the large catalogue, each beside the
 * filtering peer of the same catalogue, the four in turns.
 */
export async function searchFigure(
  ctx: BenchContext,
  sample: SearchTarget,
  large: SearchTarget,
  peers: PeerReference | null,
): Promise<FigureResult> {
  const { searchRuns, cpuThrottle } = ctx.options;
  // Taken from the sample and used for both apps, so the large catalogue must hold the same
  // dashboard. Those made by searchCatalogue do, since they keep the sample's route entries.
  const dashboard = appRoutes(sample.app).mainDashboard;
  // Each peer gets the catalogue of the app it is compared with, so the amount to search is the
  // same on both sides.
  const peerUrls = {
    sample: await writeFilterPeer(sample.hooks.dir, sample.hooks.url, sample.app),
    large: await writeFilterPeer(large.hooks.dir, large.hooks.url, large.app),
  };
  // The four share one shape, so the loop need not know whether it measures the app or a peer.
  // Each `run` is a function, and nothing starts until its turn comes. `row` finds a peer by
  // putting "peer " before the app's name, so the names must keep that pattern.
  const targets = [
    {
      name: 'sample',
      run: () => measureSearch(ctx.browser, sample.hooks.url, dashboard, SEARCH_QUERY, cpuThrottle),
    },
    {
      name: 'large',
      run: () => measureSearch(ctx.browser, large.hooks.url, dashboard, SEARCH_QUERY, cpuThrottle),
    },
    {
      name: 'peer sample',
      run: () => measureFilterPeer(ctx.browser, peerUrls.sample, SEARCH_QUERY, cpuThrottle),
    },
    {
      name: 'peer large',
      run: () => measureFilterPeer(ctx.browser, peerUrls.large, SEARCH_QUERY, cpuThrottle),
    },
  ];
  const results: Record<string, SearchRun[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (let run = 0; run < searchRuns; run++) {
    // Run 0 starts with the sample, run 1 with the large app, run 2 with the sample's peer, and
    // run 4 repeats the order of run 0.
    for (const target of rotated(targets, run)) {
      ctx.log(`search: run ${run + 1}/${searchRuns}, ${target.name}`);
      results[target.name]?.push(await target.run());
    }
  }
  // Takes the row count from the front of a result signature: "12 rows|…" gives "12". A run that
  // is not there gives "?".
  const count = (signature: string | undefined) => signature?.split('|')[0]?.replace(' rows', '') ?? '?';
  const judged: Record<string, Judged> = {};
  // Reads the app's runs and those of its own peer, so the sample and the large app are never
  // divided by each other.
  const row = (name: 'sample' | 'large', figure: string): Row => {
    const list = results[name] ?? [];
    const peerList = results[`peer ${name}`] ?? [];
    const values = list.map((r) => duration(r.keystroke));
    const peerValues = peerList.map((r) => duration(r.keystroke));
    const floor = median(list.map((r) => duration(r.floor)));
    // Keystroke and peer come from the same run: 60 ms beside 50 ms is 1.2, the limit. The Preact
    // push is just printed in the reference column, which is why this figure can do without
    // `peers`.
    const result = (judged[name] = judge(pairedRatios(values, peerValues), BUDGETS.searchPeerRatio));
    // Both sides print their row counts, from the first run, so a peer that listed another number
    // of results would show in the table.
    const peerRows = `${count(peerList[0]?.resultsBefore)} → ${count(peerList[0]?.resultsAfter)} rows`;
    return {
      figure: `${figure} (${count(list[0]?.resultsBefore)} → ${count(list[0]?.resultsAfter)} rows)`,
      runs: `${list.length} cold, alternating`,
      measured: spreadMs(values),
      reference: `filtering peer ${spreadMs(peerValues)} (${peerRows}); input floor ${ms(floor)}; Preact push ${ms(peers?.preact ?? null)}`,
      ratio: result.text,
      budget: `≤ ${BUDGETS.searchPeerRatio}× filtering peer`,
      within: result.within,
    };
  };
  return {
    rows: [
      row('sample', `Search: keystroke → results painted, sample, ${cpuThrottle}× CPU`),
      row(
        'large',
        `  keystroke → results painted, ${large.app.routeEntries.length.toLocaleString('en')} activities`,
      ),
    ],
    data: {
      measure:
        `"${SEARCH_QUERY.prefix}" typed and settled, then the keydown of "${SEARCH_QUERY.last}" to the first ` +
        'frame after the result list differs (row count, first or last row), framed as for navigation; the ' +
        'filtering peer matches the same tags with the same matcher and options and lists every result',
      query: SEARCH_QUERY,
      largeCatalogue: large.description,
      judged,
      medians: Object.fromEntries(
        Object.entries(results).map(([name, list]) => [name, lapSummary(list.map((r) => r.keystroke))]),
      ),
      runs: results,
    },
  };
}

/**
 * A single long session instead of repeated cold runs, so the runs column says 1. Growth is read
 * between the warm-up page and the last page, not from the state before the first.
 */
export async function memoryFigure(ctx: BenchContext, hooks: Served, app: AppFile): Promise<FigureResult> {
  const { pages } = ctx.options;
  ctx.log(`memory: opening and leaving ${pages} custom pages`);
  const result = await measureMemory(ctx.browser, hooks.url, app, pages, WARM_UP_PAGES);
  // From the warm-up on: the first pages load code and fill caches once.
  const warm = result.splitWarm;
  // The data part alone is judged, because compiled code comes and goes with the engine's own
  // decisions. 10 MB after the warm-up and 10.5 MB at the end give 1.05, the limit. Without a
  // warm-up reading the ratio has no reference, and `referenced` says so in the row.
  const dataGrowth = ratio(result.splitAfter.data, warm?.split.data ?? null);
  // Finds the first reading at or past the warm-up, so it relies on the curve being in page order.
  // The last page is excluded, or a short session would compare the end with itself: with 20 pages
  // or fewer there is no such point, and the row shows dashes.
  const warmTotal = result.curve.find((point) => point.pages >= WARM_UP_PAGES && point.pages < result.pages);
  // Two rows carry a verdict. The total heap includes compiled code, so it is reported without
  // one. With a budget of 0, a single detached frame is enough for "no".
  return {
    rows: [
      referenced(
        {
          figure: `Memory: the app's own heap data (heap snapshots, no compiled code), page ${warm?.pages ?? WARM_UP_PAGES} → page ${pages} of custom pages opened and left`,
          runs: '1',
          measured: mb(result.splitAfter.data),
          reference: `page ${warm?.pages ?? '—'} ${warm ? mb(warm.split.data) : '—'}; before the first ${mb(result.splitBefore.data)}; code ${mb(result.splitBefore.code)} → ${mb(result.splitAfter.code)}`,
          ratio: times(dataGrowth),
          budget: `≤ ${BUDGETS.dataHeapGrowthRatio}×`,
          within: verdict(dataGrowth, BUDGETS.dataHeapGrowthRatio),
        },
        warm?.split.data ?? null,
      ),
      {
        figure: '  also: the total JS heap after GC, no budget',
        runs: '1',
        measured: mb(result.after.used),
        reference: `page ${warmTotal?.pages ?? '—'} ${warmTotal ? mb(warmTotal.used) : '—'}; before the first ${mb(result.before.used)}`,
        ratio: times(ratio(result.after.used, warmTotal?.used ?? null)),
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
        'heap snapshots after Runtime.discardConsoleEntries and three HeapProfiler.collectGarbage calls, before ' +
        'the first page, after the warm-up pages and after the last: self sizes of "code" nodes (bytecode, ' +
        'machine code) apart from the rest, Blink objects left out; the total is V8 used heap ' +
        '(Runtime.getHeapUsage) at the same moments. The CPU is not slowed for this figure.',
      ...result,
    },
  };
}

/**
 * The production builds give the bytes, the precache and the scrolling. The deep stack is driven
 * through the test hooks, which is why it needs a build of its own.
 */
interface LargeAppTargets {
  /** Production builds of the sample and of the large app. */
  sample: Served;
  large: Served;
  /** A test-hooks build of the large app, for the deep stack. */
  largeHooks: Served | null;
  /**
   * Goes with largeHooks: if either is null, the deep stack is not measured and its two rows are
   * left out.
   */
  largeApp: AppFile | null;
  description: string;
}

/** The depths the deep stack is read at. */
const DEEP_STACK = { shallow: 10, deep: 100 } as const;

/**
 * The large app beside the sample: bytes of the home's first seconds and of a
 * large dashboard before any scroll, what a first visit precaches, the worst
 * frame of a scroll, and the frames and heap of a deep stack. Its take-over is
 * with the start figures, in their alternating loads.
 */
export async function largeAppFigure(ctx: BenchContext, targets: LargeAppTargets): Promise<FigureResult> {
  const { cpuThrottle } = ctx.options;
  // Capped at three because a run is long: three measurements on each of two sites, so 18 in all
  // for three runs.
  const runs = Math.min(3, ctx.options.runs);
  const sites = [
    { name: 'sample', url: targets.sample.url },
    { name: 'large', url: targets.large.url },
  ] as const;
  const home: Record<string, BytesRun[]> = { sample: [], large: [] };
  // The type is taken from the function because these runs carry a tile count besides the byte
  // figures; picturesRow still accepts them as BytesRun.
  const dashboard: Record<string, Awaited<ReturnType<typeof measureDashboardBytes>>[]> = {
    sample: [],
    large: [],
  };
  const scroll: Record<string, ScrollRun[]> = { sample: [], large: [] };
  for (let run = 0; run < runs; run++) {
    for (const site of rotated(sites, run)) {
      ctx.log(`large app: run ${run + 1}/${runs}, ${site.name}: home bytes, dashboard bytes, scroll`);
      // One site does all three measurements before the other has its turn, so entry i of its
      // three lists comes from the same run.
      home[site.name]?.push(await measureHomeBytes(ctx.browser, site.url, cpuThrottle));
      dashboard[site.name]?.push(await measureDashboardBytes(ctx.browser, site.url, cpuThrottle));
      scroll[site.name]?.push(await measureScroll(ctx.browser, site.url, cpuThrottle));
    }
  }
  const precache: Record<string, PrecacheRun> = {};
  // Once per site, with no rotation and no slowed CPU: what is read here is files and bytes, not
  // times.
  for (const site of sites) {
    ctx.log(`large app: what a first visit precaches, ${site.name}`);
    precache[site.name] = await measurePrecache(ctx.browser, site.url);
  }
  // Stays null when there is no hooks build, and goes into the data like that.
  let deep: DeepRun | null = null;
  if (targets.largeHooks && targets.largeApp) {
    ctx.log(`large app: ${DEEP_STACK.deep} pages deep`);
    // One call takes both readings, so the shallow one, the reference, comes from the same
    // measurement as the deep one.
    deep = await measureDeepStack(ctx.browser, targets.largeHooks.url, targets.largeApp, [
      DEEP_STACK.shallow,
      DEEP_STACK.deep,
    ]);
  }
  const of = <T>(list: Record<string, T[]>, name: string, pick: (item: T) => number) =>
    (list[name] ?? []).map(pick);
  const judged: Record<string, Judged> = {};
  const n = `${runs} cold, alternating`;
  // What is left once pictures and fonts are taken off: of 900 KB with 600 KB of pictures and 100
  // KB of fonts, 200 KB count.
  const codeAndData = (r: BytesRun) => r.bytes - r.pictureBytes - r.fontBytes;
  // Three medians taken separately, so the total, the file count and the pictures need not be
  // those of one run.
  const describe = (list: Record<string, BytesRun[]>, name: string) =>
    `${mb(median(of(list, name, (r) => r.bytes)) ?? 0)} in ${median(of(list, name, (r) => r.files)) ?? 0} files, ` +
    `pictures ${mb(median(of(list, name, (r) => r.pictureBytes)) ?? 0)}`;
  // The large home against the sample's in the same run. Pictures are judged apart, in
  // picturesRow, by another reference.
  const homeRest = (judged['home bytes'] = judge(
    pairedRatios(of(home, 'large', codeAndData), of(home, 'sample', codeAndData)),
    BUDGETS.largeHomeBytesRatio,
  ));
  // Serves the home and the dashboard alike. The ratio is formed within the large app, between
  // what it fetched and what it drew, so the weight of its pictures falls on both sides. The
  // sample is printed for comparison and has no part in the verdict.
  const picturesRow = (figure: string, key: string, list: Record<string, BytesRun[]>): Row => {
    // 3 MB fetched for 2 MB drawn is 1.5, the limit.
    const result = (judged[key] = judge(
      pairedRatios(
        of(list, 'large', (r) => r.pictureBytes),
        of(list, 'large', (r) => r.onScreenPictureBytes),
      ),
      BUDGETS.largePicturesToOnScreenRatio,
    ));
    return {
      figure,
      runs: n,
      measured: `pictures ${mb(median(of(list, 'large', (r) => r.pictureBytes)) ?? 0)} in ${median(of(list, 'large', (r) => r.pictures)) ?? 0} files (all: ${describe(list, 'large')})`,
      reference: `the ${median(of(list, 'large', (r) => r.onScreenPictures)) ?? 0} drawn in its first two views ${mb(median(of(list, 'large', (r) => r.onScreenPictureBytes)) ?? 0)}; sample ${describe(list, 'sample')}`,
      ratio: result.text,
      budget: `≤ ${BUDGETS.largePicturesToOnScreenRatio}× those in two views`,
      within: result.within,
    };
  };
  const rows: Row[] = [
    {
      figure: `Large app: code and data the home fetched in its first ${HOME_WINDOW_MS / 1000} s (all but pictures and fonts), loopback, ${cpuThrottle}× CPU`,
      runs: n,
      measured: `${mb(median(of(home, 'large', codeAndData)) ?? 0)} (all: ${describe(home, 'large')})`,
      reference: `sample ${mb(median(of(home, 'sample', codeAndData)) ?? 0)} (all: ${describe(home, 'sample')})`,
      ratio: homeRest.text,
      budget: `≤ ${BUDGETS.largeHomeBytesRatio}× sample`,
      within: homeRest.within,
    },
    picturesRow(`  pictures the home fetched in its first ${HOME_WINDOW_MS / 1000} s`, 'home pictures', home),
    picturesRow(
      `  pictures a ${median(of(dashboard, 'large', (r) => r.tiles)) ?? '?'}-tile dashboard fetched before any scroll`,
      'dashboard pictures',
      dashboard,
    ),
  ];
  // A worker that never became active is named beside the sizes, since what was stored may then be
  // incomplete.
  const describePrecache = (run: PrecacheRun | undefined) =>
    run
      ? `${mb(run.bytes)} in ${run.files} files${run.active ? '' : ' (the worker never became active)'}`
      : '—';
  // Null means that it could not be told, because the worker never became active, and the row then
  // says "failed". An empty list means that nothing beyond the home was kept, and passes. A
  // picture counts as the home's if any of the home runs lists it, so the loop above has to come
  // first.
  const beyond =
    precache.large?.active === true
      ? keptBeyondTheHome(
          precache.large.paths,
          (home.large ?? []).flatMap((r) => r.pictureUrls),
        )
      : null;
  // Names at most three of the files, with an ellipsis when there are more, so the cell stays
  // readable; the full list of paths is in the data.
  rows.push({
    figure: '  what a first visit precaches (Cache Storage once the worker is active and it stops growing)',
    runs: '1',
    measured: `${describePrecache(precache.large)}; ${beyond === null ? '—' : beyond.length} the home does not show${beyond && beyond.length > 0 ? ` (${beyond.slice(0, 3).join(', ')}${beyond.length > 3 ? ', …' : ''})` : ''}`,
    reference: `its home's first ${HOME_WINDOW_MS / 1000} s ${mb(median(of(home, 'large', (r) => r.bytes)) ?? 0)} as sent; sample precaches ${describePrecache(precache.sample)}`,
    ratio: '—',
    budget: `${BUDGETS.largePrecacheBeyondHome} beyond the home`,
    within: beyond === null ? 'failed' : beyond.length <= BUDGETS.largePrecacheBeyondHome ? 'yes' : 'no',
  });
  const p95 = (name: string) => of(scroll, name, (r) => r.p95Frame);
  const worst = (name: string) => of(scroll, name, (r) => r.worstFrame);
  // Judges the 95th percentile and just prints the worst frame, which a single unrelated stall can
  // set.
  const scrollResult = (judged.scroll = judge(
    pairedRatios(p95('large'), p95('sample')),
    BUDGETS.largeScrollRatio,
  ));
  // A run that reported no long animation frame counts as 0, so the median is over all the runs
  // and not just over those with a long frame.
  const longest = (name: string) => median(of(scroll, name, (r) => r.longestAnimationFrame ?? 0));
  rows.push({
    figure: `  scrolling that dashboard at ${SCROLL_SPEED_PX_PER_MS * 1000} px/s: 95th percentile frame (rAF gaps)`,
    runs: n,
    measured: `${spreadMs(p95('large'))}; worst ${spreadMs(worst('large'))}; longest animation frame ${ms(longest('large'))}`,
    reference: `sample's main dashboard ${spreadMs(p95('sample'))}; worst ${spreadMs(worst('sample'))}; longest animation frame ${ms(longest('sample'))}`,
    ratio: scrollResult.text,
    budget: `≤ ${BUDGETS.largeScrollRatio}× sample`,
    within: scrollResult.within,
  });
  if (deep) {
    // Finds a reading by its exact depth, so the depths asked for must be those passed to
    // measureDeepStack. A missing one gives null, which ends in "failed" and not in a pass.
    const at = (depth: number) => deep?.readings.find((reading) => reading.depth === depth) ?? null;
    const shallow = at(DEEP_STACK.shallow);
    const deepest = at(DEEP_STACK.deep);
    const heapRatio = ratio(deepest?.heapUsed ?? null, shallow?.heapUsed ?? null);
    // The limit for the frames is the shallow reading itself and no number in BUDGETS: 12 frames
    // at both depths pass, 13 at the deeper one do not. The heap may grow, up to its ratio.
    rows.push(
      {
        figure: `  live page frames ${DEEP_STACK.deep} pages deep`,
        runs: '1',
        measured: String(deepest?.liveFrames ?? '—'),
        reference: `${DEEP_STACK.shallow} deep ${shallow?.liveFrames ?? '—'}`,
        ratio: times(ratio(deepest?.liveFrames ?? null, shallow?.liveFrames ?? null)),
        budget: `≤ those at ${DEEP_STACK.shallow} deep`,
        within: deepest && shallow ? (deepest.liveFrames <= shallow.liveFrames ? 'yes' : 'no') : 'failed',
      },
      {
        figure: `  JS heap after GC ${DEEP_STACK.deep} pages deep`,
        runs: '1',
        measured: deepest ? mb(deepest.heapUsed) : '—',
        reference: `${DEEP_STACK.shallow} deep ${shallow ? mb(shallow.heapUsed) : '—'}`,
        ratio: times(heapRatio),
        budget: `≤ ${BUDGETS.deepHeapRatio}× ${DEEP_STACK.shallow} deep`,
        within: verdict(heapRatio, BUDGETS.deepHeapRatio),
      },
    );
  }
  return {
    rows,
    data: {
      app: targets.description,
      measure:
        'bytes are Network.loadingFinished encodedDataLength (as sent) of a cold load, finished within the ' +
        "home's first seconds, or from the tap on the home's first dashboard until that screen settled; the " +
        "precache is read from Cache Storage in the page; the scroll sets the dashboard's scrollTop each " +
        'animation frame from the time since it began; the deep stack pushes a different custom page each ' +
        'time in a test-hooks build and counts the child frames the page holds, and the heap after GC',
      judged,
      home,
      dashboard,
      scroll,
      precache,
      deep,
    },
  };
}

export async function lighthouseFigure(
  ctx: BenchContext,
  app: Served,
  snapshot: SnapshotInfo | null,
): Promise<FigureResult> {
  const { lighthouseRuns } = ctx.options;
  // Without a snapshot just the app is scored, and the reference column shows a dash.
  const targets = [
    { name: 'app', url: app.url },
    ...(snapshot ? [{ name: 'static', url: snapshot.url }] : []),
  ];
  // Both lists exist from the start, so a target left out has an empty one and its score comes out
  // as null.
  const results: Record<string, LighthouseRun[]> = { app: [], static: [] };
  for (let run = 0; run < lighthouseRuns; run++) {
    for (const target of rotated(targets, run)) {
      ctx.log(`lighthouse: run ${run + 1}/${lighthouseRuns}, ${target.name}`);
      // Awaited one at a time, because the score depends on how busy the machine is.
      results[target.name]?.push(await runLighthouse(target.url));
    }
  }
  // A higher score is better, so here a ratio above 1 favours the app, the reverse of the time and
  // byte ratios.
  const score = (name: string) => median((results[name] ?? []).map((r) => r.score));
  const appScore = score('app');
  const staticScore = score('static');
  // The saved command holds a placeholder for the report path, so it has to be filled in before it
  // can be repeated by hand.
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
