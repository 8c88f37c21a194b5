/**
 * npm run bench: builds what it measures, serves it locally, drives it in
 * Chromium with the CPU slowed, prints one table and writes
 * bench/results/latest.json. It judges budgets but fails nothing: the exit
 * code is non-zero only when a figure could not be measured at all.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildApp } from '../tools/build/build';
import type { BuildOptions } from '../tools/build/build';
import { launchBrowser, PHONE, serve, stopServing } from './browser';
import type { Served } from './browser';
import { readApp, scaledCatalogue, searchCatalogue, writeGeneratedApp } from './catalogues';
import type { AppFile } from '../src/config';
import { writeLargeApp } from '../tools/sample/generateLargeApp';
import {
  BUDGET_TABLE,
  BUDGETS,
  largeAppFigure,
  lighthouseFigure,
  memoryFigure,
  navigationFigure,
  networkFigure,
  peersFigure,
  searchFigure,
  startFigures,
} from './figures';
import type { BenchContext, FigureResult, PeerReference } from './figures';
import { lighthouseArgs, lighthouseVersion } from './lighthouse';
import { runCommand } from '../tools/cli';
import { benchCommand, benchOptions } from './options';
import type { BenchOptions, Figure } from './options';
import { failedRow, formatBudgets, formatTable, machine, writeJson } from './report';
import type { Row } from './report';
import { writeStaticSnapshot } from './start';
import type { SnapshotInfo } from './start';

const projectRoot = resolve(import.meta.dirname, '..');
const SAMPLE_DIR = join(projectRoot, 'apps/sample');
const RESULTS_FILE = join(projectRoot, 'bench/results/latest.json');
/** The large app's painted pictures, kept between runs: painting them takes half a minute. */
const PICTURE_CACHE = join(projectRoot, 'node_modules/.cache/quendo-large-app-pictures');
/**
 * The folder and build names catalogue-10x and catalogue-5000, and the label "5,000 activities",
 * repeat these two sizes by hand, so they have to change together.
 */
const SCALE_FACTOR = 10;
const SEARCH_CATALOGUE_SIZE = 5000;

const log = (line: string) => process.stderr.write(`bench: ${line}\n`);

/** The build's own lines go to standard error as they are: the table alone goes to standard output. */
const buildLog = (line: string) => process.stderr.write(`${line}\n`);

/**
 * What the chosen figures need. Each key but snapshot stands for one build in the wanted list of
 * main; the snapshot is written beside the prod build instead.
 */
interface Plan {
  prod: boolean;
  hooks: boolean;
  scaled: boolean;
  large: boolean;
  largeApp: boolean;
  largeAppHooks: boolean;
  snapshot: boolean;
}

/**
 * Works out the smallest set of builds for the chosen figures. Memory alone, for example, sets
 * only hooks, so one build is made and served.
 */
function plan(only: ReadonlySet<Figure>, options: BenchOptions): Plan {
  const has = (...figures: Figure[]) => figures.some((figure) => only.has(figure));
  // Zero runs cancel Lighthouse's needs: with Lighthouse as the only figure, nothing is built and
  // the table gets just its left-out row.
  const lighthouse = has('lighthouse') && options.lighthouseRuns > 0;
  return {
    prod: has('start', 'network', 'bytes', 'scale', 'large') || lighthouse,
    hooks: has('navigation', 'search', 'memory'),
    scaled: has('scale'),
    // The drawer's figure on a large catalogue needs it too.
    large: has('search', 'navigation'),
    largeApp: has('large'),
    largeAppHooks: has('large'),
    snapshot: has('start', 'network', 'bytes') || lighthouse,
  };
}

/**
 * Prepares catalogues, builds, serves, measures, then prints and saves, in that order. Returns 1
 * if any measurement threw and 0 otherwise; an error outside the measurements rejects instead,
 * after the cleanup.
 */
async function main(options: BenchOptions): Promise<number> {
  const began = performance.now();
  const work = options.workDir ? resolve(options.workDir) : await mkdtemp(join(tmpdir(), 'quendo-bench-'));
  await mkdir(work, { recursive: true });
  const needs = plan(options.only, options);
  const sample = await readApp(SAMPLE_DIR);
  // Null when no chosen figure needs the catalogue; the steps below test for that instead of
  // asking the plan again.
  const scaled = needs.scaled ? scaledCatalogue(sample, SCALE_FACTOR) : null;
  const large = needs.large ? searchCatalogue(sample, SEARCH_CATALOGUE_SIZE) : null;
  const builds: BuildOptions[] = [];
  const rows: Row[] = [];
  const figures: Record<string, unknown> = {};
  const served: Served[] = [];
  let browser: Browser | null = null;
  let failures = 0;

  try {
    log(`building into ${work}`);
    if (scaled) await writeGeneratedApp(SAMPLE_DIR, join(work, 'apps/catalogue-10x'), scaled);
    if (large) await writeGeneratedApp(SAMPLE_DIR, join(work, 'apps/catalogue-5000'), large);
    let largeApp: { app: AppFile; description: string } | null = null;
    if (needs.largeApp) {
      log(`writing the large app (pictures painted once, then kept in ${PICTURE_CACHE})`);
      const written = await writeLargeApp(join(work, 'apps/large-app'), { pictureCache: PICTURE_CACHE });
      largeApp = { app: await readApp(written.dir), description: written.description };
    }
    // Each entry holds the plan key, the output folder's name, the app's source and whether test
    // hooks are built in. The sample and the large app are listed twice, since some figures take
    // the plain build and others the one with hooks.
    const wanted: [keyof Plan, string, string, boolean][] = [
      ['prod', 'sample', SAMPLE_DIR, false],
      ['hooks', 'sample-hooks', SAMPLE_DIR, true],
      ['scaled', 'catalogue-10x', join(work, 'apps/catalogue-10x'), false],
      ['large', 'catalogue-5000-hooks', join(work, 'apps/catalogue-5000'), true],
      ['largeApp', 'large-app', join(work, 'apps/large-app'), false],
      ['largeAppHooks', 'large-app-hooks', join(work, 'apps/large-app'), true],
    ];
    const outs: Partial<Record<keyof Plan, string>> = {};
    for (const [need, name, app, testHooks] of wanted) {
      // A skipped build leaves its entry in outs undefined; serveIf turns that into null, and the
      // null checks further down then pass over the figures that depend on it.
      if (!needs[need]) continue;
      const build = { app, out: join(work, 'builds', name), testHooks };
      builds.push(build);
      // Awaited one at a time and finished before the browser starts, so no build competes with a
      // measurement for the CPU.
      await buildApp({ ...build, log: buildLog });
      outs[need] = build.out;
    }
    const serveIf = async (dir: string | undefined) => {
      if (dir === undefined) return null;
      const server = await serve(dir);
      // Recorded as soon as it is up, so the finally block can stop it even if a later server
      // fails to start.
      served.push(server);
      return server;
    };
    const prod = await serveIf(outs.prod);
    const hooks = await serveIf(outs.hooks);
    const scaledServed = await serveIf(outs.scaled);
    const largeServed = await serveIf(outs.large);
    const largeAppServed = await serveIf(outs.largeApp);
    const largeAppHooksServed = await serveIf(outs.largeAppHooks);

    browser = await launchBrowser();
    const ctx: BenchContext = { browser, options, log };
    let snapshot: SnapshotInfo | null = null;
    // Runs one measurement and files its result under name. An error costs only that figure: it
    // becomes a failed row titled with label, and the run goes on. Rows are added after measure
    // has resolved, so a failure leaves no half-finished set.
    const attempt = async (name: string, label: string, measure: () => Promise<FigureResult>) => {
      try {
        const result = await measure();
        rows.push(...result.rows);
        figures[name] = result.data;
      } catch (error) {
        // Counts errors caught here, which decide the exit code; a missed budget does not raise
        // it.
        failures += 1;
        log(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        rows.push(failedRow(label, error));
        figures[name] = { error: error instanceof Error ? error.message : String(error) };
      }
    };
    // Comes before the start, network and Lighthouse figures because they take its result. Success
    // adds no row. On failure snapshot stays null: start and Lighthouse still run with null, while
    // network is skipped.
    if (prod && needs.snapshot) {
      log('writing the static snapshot of the home screen');
      await attempt('snapshot', 'Static snapshot of the home screen', async () => {
        snapshot = await writeStaticSnapshot(ctx.browser, prod);
        return { rows: [], data: snapshot };
      });
    }
    const only = options.only;
    // Four figures share this one call, so choosing several of them still measures the start once.
    // Builds that were not planned are passed as null.
    if (prod && (only.has('start') || only.has('bytes') || only.has('scale') || only.has('large'))) {
      await attempt('start', 'Start, first-screen bytes, take-over at scale', () =>
        startFigures(ctx, {
          app: prod,
          snapshot,
          scaled: scaledServed,
          scaledDescription: scaled?.description ?? null,
          large: largeAppServed,
        }),
      );
    }
    // Read only after the snapshot attempt has ended. As a const, it keeps the null check below
    // valid inside the callback.
    const shot: SnapshotInfo | null = snapshot;
    if (prod && shot && only.has('network')) {
      await attempt('network', 'Start over a phone network', () =>
        networkFigure(ctx, { app: prod, snapshot: shot }),
      );
    }
    if (prod && largeAppServed && largeApp && only.has('large')) {
      const made = largeApp;
      await attempt('large', 'Large app', () =>
        largeAppFigure(ctx, {
          sample: prod,
          large: largeAppServed,
          largeHooks: largeAppHooksServed,
          largeApp: made.app,
          description: made.description,
        }),
      );
    }
    // The app's interaction figures are reported only beside their peers of the same run.
    let peers: PeerReference | null = null;
    // Runs once, ahead of navigation and search, which both receive its reference. If it fails,
    // peers stays null and they are called with that.
    if (hooks && (only.has('navigation') || only.has('search'))) {
      await attempt('peers', 'Peers (Preact push, static swap)', async () => {
        const result = await peersFigure(ctx, hooks, sample);
        peers = result.reference;
        return result;
      });
    }
    // The sample is always measured here; the large catalogue joins as a second target when it was
    // built and served.
    if (hooks && only.has('navigation')) {
      await attempt('navigation', 'Navigation', () =>
        navigationFigure(
          ctx,
          { served: hooks, app: sample, name: 'sample' },
          largeServed && large ? { served: largeServed, app: large.app, name: '5,000 activities' } : null,
          peers,
        ),
      );
    }
    // Unlike navigation, search needs both catalogues, the sample and the large one, or it does
    // not run.
    if (hooks && largeServed && large && only.has('search')) {
      await attempt('search', 'Search', () =>
        searchFigure(
          ctx,
          { hooks, app: sample, description: 'the sample' },
          { hooks: largeServed, app: large.app, description: large.description },
          peers,
        ),
      );
    }
    if (hooks && only.has('memory')) {
      await attempt('memory', 'Memory', () => memoryFigure(ctx, hooks, sample));
    }
    if (only.has('lighthouse')) {
      // Leaving Lighthouse out is not a failure: failedRow only supplies the dashes, the fields
      // after the spread replace its measured text and verdict, and failures stays as it was.
      if (options.lighthouseRuns === 0 || !prod) {
        rows.push({
          ...failedRow('Lighthouse performance score', ''),
          measured: 'left out (--lighthouse-runs 0)',
          within: 'n/a',
        });
      } else {
        await attempt('lighthouse', 'Lighthouse performance score', () =>
          lighthouseFigure(ctx, prod, snapshot),
        );
      }
    }

    // Printed before the JSON is written, so the figures are on screen even if saving them fails.
    const table = formatTable(rows);
    console.log(table);
    console.log(`\n${formatBudgets(BUDGET_TABLE)}`);
    // Covers the builds as well as the measurements, since began is taken first in main: 95,400 ms
    // gives 95.4 here and "95 s" in the log.
    const seconds = (performance.now() - began) / 1000;
    // An ES module has no require of its own; this one reads the version from the package's JSON.
    const require = createRequire(import.meta.url);
    const args = process.argv.slice(2);
    // Replaces the previous results, also when some figures failed; those hold an error message in
    // place of data. The chosen figures are spread into an array because JSON.stringify would turn
    // a Set into an empty object.
    await writeJson(RESULTS_FILE, {
      date: new Date().toISOString(),
      seconds,
      machine: machine(browser.version(), {
        playwrightCore: (require('playwright-core/package.json') as { version: string }).version,
        lighthouse: lighthouseVersion(),
      }),
      options: { ...options, only: [...options.only] },
      commands: {
        bench: args.length > 0 ? `npm run bench -- ${args.join(' ')}` : 'npm run bench',
        builds: builds.map((build) => ({
          ...build,
          command: `npm run build -- --app ${build.app} --out ${build.out}${build.testHooks ? ' --test-hooks' : ''}`,
        })),
        lighthouse: ['node', ...lighthouseArgs('<url>', '<report.json>')].join(' '),
      },
      environment: {
        phone: PHONE,
        cpuThrottle: options.cpuThrottle,
        cold: 'a new browser context per run: empty HTTP cache, no service worker, no storage',
        kilobyte: 1024,
      },
      budgets: BUDGETS,
      table: rows,
      figures,
    });
    log(`wrote ${RESULTS_FILE} after ${seconds.toFixed(0)} s`);
  } finally {
    // Order matters: the browser closes first, while its servers still answer, then the servers
    // stop, and the folder they serve from goes last. The browser is still null if a build or a
    // server failed before launch.
    await browser?.close();
    await Promise.all(served.map(stopServing));
    // Applies to a folder named in the options as much as to a temporary one. The painted pictures
    // survive because their cache lies outside it.
    if (!options.keep) await rm(work, { recursive: true, force: true });
    else log(`kept ${work}`);
  }
  return failures > 0 ? 1 : 0;
}

// Setting exitCode, not calling process.exit, lets pending output drain before the process ends.
process.exitCode = await runCommand(
  benchCommand,
  ({ values }, io) => main(benchOptions(values, io.env)),
  process.argv.slice(2),
);
