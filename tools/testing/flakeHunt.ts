/**
 * Runs the test suites over and over on a loaded machine and counts, per test, the runs and
 * the failures: the end-to-end suite with --repeat-each under each load below, and the unit
 * suite in a fresh random order each time, while busy processes of its own compete for the
 * cores.
 *
 *   npm run flake-hunt -- [--loads cpu,busy,motion,fonts] [--repeat 4] [--workers 6]
 *                         [--shuffles 5] [--fresh-clones 0] [--clone-hog 4] [--no-build]
 *                         [-- playwright arguments]
 *
 * --fresh-clones N then runs the whole `npm test` N times, each in a new clone of this
 * commit beside busy processes, and counts the stack-trace lines each prints.
 *
 * The end-to-end servers take free ports of their own (or E2E_PORT, E2E_TELEMETRY_PORT and
 * E2E_CRASH_PORT when set), so a hunt can run beside another run of the suite.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

interface Load {
  readonly name: string;
  readonly description: string;
  /** Busy processes beside the run, each keeping one core taken as another build would. */
  readonly hog: number;
  /** The slow-downs e2e/test.ts applies to every page. */
  readonly env: Readonly<Record<string, string>>;
}

const LOADS: readonly Load[] = [
  {
    name: 'cpu',
    description: "pages' CPU 4× slower, as the benchmark runs it, and 2 busy processes",
    hog: 2,
    env: { E2E_CPU_THROTTLE: '4' },
  },
  {
    name: 'busy',
    description: '4 busy processes beside the workers, at full speed',
    hog: 4,
    env: {},
  },
  {
    name: 'motion',
    description: 'animations and transitions 4× slower, and 2 busy processes',
    hog: 2,
    env: { E2E_ANIMATION_RATE: '0.25' },
  },
  {
    // Apart from the slow animations: a test kept waiting for its fonts has let them end.
    name: 'fonts',
    description: 'every font file 1.5 s late, as from a cold disk cache, and 2 busy processes',
    hog: 2,
    env: { E2E_FONT_DELAY_MS: '1500' },
  },
];

/** Beside the unit runs: they use the cores the hunt leaves them, as the end-to-end workers do. */
const UNIT_HOG = 4;

/** One test's tally under one load: how often it ran and how often it did not pass. */
interface Tally {
  suite: 'e2e' | 'unit';
  load: string;
  name: string;
  runs: number;
  failures: number;
}

interface PlaywrightSpec {
  title: string;
  file: string;
  line: number;
  tests: { results: { status: string }[] }[];
}
interface PlaywrightSuite {
  title: string;
  specs?: PlaywrightSpec[];
  suites?: PlaywrightSuite[];
}
interface PlaywrightReport {
  suites: PlaywrightSuite[];
}

/** Every run of every test in a Playwright JSON report; a retry or a repetition counts as a run. */
export function tallyPlaywright(report: PlaywrightReport, load: string): Tally[] {
  const tallies = new Map<string, Tally>();
  const visit = (suite: PlaywrightSuite, path: string[]) => {
    for (const spec of suite.specs ?? []) {
      const name = [`${spec.file}:${spec.line}`, ...path, spec.title].join(' › ');
      const tally = tallies.get(name) ?? { suite: 'e2e' as const, load, name, runs: 0, failures: 0 };
      for (const result of spec.tests.flatMap((t) => t.results)) {
        if (result.status === 'skipped') continue;
        tally.runs += 1;
        if (result.status !== 'passed') tally.failures += 1;
      }
      tallies.set(name, tally);
    }
    for (const child of suite.suites ?? []) visit(child, [...path, child.title]);
  };
  // The top suites are the files, which each spec names already.
  for (const file of report.suites) visit(file, []);
  return [...tallies.values()];
}

interface VitestReport {
  testResults: { name: string; assertionResults: { fullName: string; status: string }[] }[];
}

/** Every unit test of a Vitest JSON report, named by its file and its full name. */
export function tallyVitest(report: VitestReport, root: string, load: string): Tally[] {
  return report.testResults.flatMap((file) =>
    file.assertionResults
      .filter((test) => test.status !== 'skipped' && test.status !== 'pending')
      .map((test) => ({
        suite: 'unit' as const,
        load,
        name: `${file.name.replace(`${root}/`, '')} › ${test.fullName}`,
        runs: 1,
        failures: test.status === 'passed' ? 0 : 1,
      })),
  );
}

/**
 * A Markdown table with a row for each test that failed at least once and a column of
 * failures/runs for each load, then one row for all the tests that never failed.
 */
export function failureTable(tallies: readonly Tally[]): string {
  const loads = [...new Set(tallies.map((t) => `${t.suite} ${t.load}`))];
  const tests = new Map<string, Map<string, Tally>>();
  for (const tally of tallies) {
    const key = `${tally.suite} ${tally.name}`;
    const row = tests.get(key) ?? new Map<string, Tally>();
    const column = `${tally.suite} ${tally.load}`;
    const found = row.get(column);
    row.set(
      column,
      found ? { ...found, runs: found.runs + tally.runs, failures: found.failures + tally.failures } : tally,
    );
    tests.set(key, row);
  }
  const failures = (row: Map<string, Tally>) => [...row.values()].reduce((sum, t) => sum + t.failures, 0);
  const cell = (runs: number, failed: number) => (runs === 0 ? '' : `${failed}/${runs}`);
  const lines = [`| test | ${loads.join(' | ')} |`, `|---|${loads.map(() => '---').join('|')}|`];
  const failed = [...tests.entries()].filter(([, row]) => failures(row) > 0);
  failed.sort((a, b) => failures(b[1]) - failures(a[1]) || a[0].localeCompare(b[0]));
  for (const [name, row] of failed) {
    const cells = loads.map((load) => cell(row.get(load)?.runs ?? 0, row.get(load)?.failures ?? 0));
    lines.push(`| ${name.replaceAll('|', '\\|')} | ${cells.join(' | ')} |`);
  }
  const passed = [...tests.values()].filter((row) => failures(row) === 0);
  const cells = loads.map((load) =>
    cell(
      passed.reduce((sum, row) => sum + (row.get(load)?.runs ?? 0), 0),
      0,
    ),
  );
  lines.push(`| every other test (${passed.length}) | ${cells.join(' | ')} |`);
  return lines.join('\n');
}

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  log: string,
  cwd = process.cwd(),
): Promise<number> {
  return new Promise((resolve) => {
    console.log(`> ${command} ${args.join(' ')}   (output in ${log})`);
    const child = spawn(`${command} ${args.map((a) => `'${a}'`).join(' ')} > '${log}' 2>&1`, {
      shell: true,
      env,
      cwd,
      stdio: 'inherit',
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** Busy loops that keep `count` cores taken, as another build on the same machine would. */
function startHog(count: number): () => void {
  const children: ChildProcess[] = Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
  return () => children.forEach((child) => child.kill());
}

/** A line of a stack trace as Node, V8 and the test runners print them. */
const STACK_FRAME = /^\s+at \S.*(:\d+:\d+\)?|\(<anonymous>\))$/;

const OUTSIDE_TESTS = 'the run itself: an error outside every test';

const seconds = (since: number) => `${Math.round((Date.now() - since) / 1000)} s`;

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      loads: { type: 'string', default: LOADS.map((load) => load.name).join(',') },
      repeat: { type: 'string', default: '4' },
      workers: { type: 'string', default: '6' },
      shuffles: { type: 'string', default: '5' },
      'fresh-clones': { type: 'string', default: '0' },
      'clone-hog': { type: 'string', default: '4' },
      'no-build': { type: 'boolean', default: false },
    },
  });
  const loads = (values.loads === '' ? [] : values.loads.split(',')).map((name) => {
    const load = LOADS.find((known) => known.name === name);
    if (!load) throw new Error(`No load ${name}: one of ${LOADS.map((known) => known.name).join(', ')}`);
    return load;
  });
  const root = process.cwd();
  const out = mkdtempSync(join(tmpdir(), 'quendo-flake-hunt-'));
  let stopHog = () => {};
  process.on('SIGINT', () => (stopHog(), process.exit(130)));
  const tallies: Tally[] = [];
  const summary: string[] = [];
  try {
    if (loads.length > 0 && !values['no-build']) {
      const args = [
        'tsx',
        'tools/build/build.ts',
        '--app',
        'apps/sample',
        '--test-hooks',
        '--out',
        'dist-e2e',
      ];
      if ((await run('npx', args, process.env, join(out, 'build.log'))) !== 0)
        throw new Error('The test-hooks build failed');
    }
    for (const load of loads) {
      const report = join(out, `e2e-${load.name}.json`);
      const started = Date.now();
      stopHog = startHog(load.hog);
      const code = await run(
        'npx',
        [
          'playwright',
          'test',
          `--repeat-each=${values.repeat}`,
          `--workers=${values.workers}`,
          '--reporter=line,json',
          // Its own folder for traces: another run of the suite in this checkout empties test-results.
          `--output=${join(out, `test-results-${load.name}`)}`,
          ...positionals,
        ],
        { ...process.env, ...load.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
        join(out, `e2e-${load.name}.log`),
      );
      stopHog();
      summary.push(
        `e2e ${load.name} (${load.description}), ×${values.repeat}: exit ${code}, ${seconds(started)}`,
      );
      tallies.push(
        ...tallyPlaywright(JSON.parse(readFileSync(report, 'utf8')) as PlaywrightReport, load.name),
      );
    }
    if (Number(values.shuffles) > 0) stopHog = startHog(UNIT_HOG);
    for (let i = 0; i < Number(values.shuffles); i += 1) {
      const seed = Math.floor(Math.random() * 1e6);
      const report = join(out, `unit-${seed}.json`);
      const started = Date.now();
      const args = [
        'vitest',
        'run',
        '--sequence.shuffle',
        `--sequence.seed=${seed}`,
        `--maxWorkers=${values.workers}`,
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${report}`,
      ];
      const code = await run('npx', args, process.env, join(out, `unit-${seed}.log`));
      summary.push(
        `unit, shuffled with seed ${seed}, ${UNIT_HOG} busy processes: exit ${code}, ${seconds(started)}`,
      );
      const unit = tallyVitest(JSON.parse(readFileSync(report, 'utf8')) as VitestReport, root, 'shuffled');
      // An error outside every test (an unhandled rejection, a timer after the file ended) fails the run too.
      const outside = code !== 0 && unit.every((tally) => tally.failures === 0);
      unit.push({ suite: 'unit', load: 'shuffled', name: OUTSIDE_TESTS, runs: 1, failures: outside ? 1 : 0 });
      tallies.push(...unit);
    }
    // The whole of `npm test` as a new contributor meets it: a clone of this commit, its own install.
    for (let i = 1; i <= Number(values['fresh-clones']); i += 1) {
      const clone = join(out, `clone-${i}`);
      const log = join(out, `npm-test-${i}.log`);
      if (
        (await run('git', ['clone', '--quiet', root, clone], process.env, join(out, `clone-${i}.log`))) !== 0
      )
        throw new Error(`Cloning ${root} failed`);
      const started = Date.now();
      stopHog = startHog(Number(values['clone-hog']));
      const code = await run('npm', ['test'], process.env, log, clone);
      stopHog();
      const traces = readFileSync(log, 'utf8')
        .split('\n')
        .filter((line) => STACK_FRAME.test(line)).length;
      summary.push(
        `npm test in a fresh clone, ${values['clone-hog']} busy processes: exit ${code}, ${seconds(started)}, ${traces} stack-trace lines`,
      );
    }
  } finally {
    stopHog();
  }
  console.log(`\n${values.workers} workers each run.`);
  for (const line of summary) console.log(line);
  if (tallies.length > 0) console.log(`\n${failureTable(tallies)}`);
  console.log(`\nLogs and reports: ${out}`);
}

if (process.argv[1] === import.meta.filename) await main();
