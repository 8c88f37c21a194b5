/**
 * Runs the test suites over and over on a loaded machine and counts, per test, the runs and
 * the failures: the end-to-end suite with --repeat-each, the pages' CPU slowed as the
 * benchmark slows it, and the unit suite in a fresh random order each time, while busy
 * processes of its own compete for the cores.
 *
 *   npm run flake-hunt -- [--repeat 4] [--workers 6] [--hog 2] [--cpu-throttle 4]
 *                         [--shuffles 3] [--only e2e|unit] [-- playwright arguments]
 *
 * The end-to-end servers take their ports from E2E_PORT, E2E_TELEMETRY_PORT and
 * E2E_CRASH_PORT, so a hunt can run beside another run of the suite.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

/** One test's tally: how often it ran and how often it did not pass. */
export interface Tally {
  suite: 'e2e' | 'unit';
  name: string;
  runs: number;
  failures: number;
}

interface PlaywrightResult {
  status: string;
}
interface PlaywrightSpec {
  title: string;
  file: string;
  line: number;
  tests: { results: PlaywrightResult[] }[];
}
interface PlaywrightSuite {
  title: string;
  specs?: PlaywrightSpec[];
  suites?: PlaywrightSuite[];
}
export interface PlaywrightReport {
  suites: PlaywrightSuite[];
}

/** Every run of every test in a Playwright JSON report; a retry or a repetition counts as a run. */
export function tallyPlaywright(report: PlaywrightReport): Tally[] {
  const tallies = new Map<string, Tally>();
  const visit = (suite: PlaywrightSuite, path: string[]) => {
    for (const spec of suite.specs ?? []) {
      const name = [`${spec.file}:${spec.line}`, ...path, spec.title].join(' › ');
      const tally = tallies.get(name) ?? { suite: 'e2e' as const, name, runs: 0, failures: 0 };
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

export interface VitestReport {
  testResults: { name: string; assertionResults: { fullName: string; status: string }[] }[];
}

/** Every unit test of a Vitest JSON report, named by its file and its full name. */
export function tallyVitest(report: VitestReport, root: string): Tally[] {
  return report.testResults.flatMap((file) =>
    file.assertionResults
      .filter((test) => test.status !== 'skipped' && test.status !== 'pending')
      .map((test) => ({
        suite: 'unit' as const,
        name: `${file.name.replace(`${root}/`, '')} › ${test.fullName}`,
        runs: 1,
        failures: test.status === 'passed' ? 0 : 1,
      })),
  );
}

/** Adds tallies of the same test together. */
export function mergeTallies(tallies: readonly Tally[]): Tally[] {
  const merged = new Map<string, Tally>();
  for (const tally of tallies) {
    const key = `${tally.suite} ${tally.name}`;
    const found = merged.get(key);
    if (found) {
      found.runs += tally.runs;
      found.failures += tally.failures;
    } else merged.set(key, { ...tally });
  }
  return [...merged.values()];
}

/** A Markdown table of the tests that failed at least once, then one line for all the others. */
export function failureTable(tallies: readonly Tally[]): string {
  const failed = tallies.filter((t) => t.failures > 0).sort((a, b) => b.failures - a.failures);
  const lines = ['| suite | test | runs | failures |', '|---|---|---|---|'];
  for (const t of failed)
    lines.push(`| ${t.suite} | ${t.name.replaceAll('|', '\\|')} | ${t.runs} | ${t.failures} |`);
  for (const suite of ['e2e', 'unit'] as const) {
    const passed = tallies.filter((t) => t.suite === suite && t.failures === 0);
    if (passed.length === 0) continue;
    const runs = passed.reduce((sum, t) => sum + t.runs, 0);
    lines.push(`| ${suite} | every other test (${passed.length}) | ${runs} | 0 |`);
  }
  return lines.join('\n');
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, log: string): Promise<number> {
  return new Promise((resolve) => {
    console.log(`> ${command} ${args.join(' ')}   (output in ${log})`);
    const child = spawn(`${command} ${args.map((a) => `'${a}'`).join(' ')} > '${log}' 2>&1`, {
      shell: true,
      env,
      stdio: 'inherit',
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** Busy loops that keep `count` cores taken, as another build on the same machine would. */
function startHog(count: number): ChildProcess[] {
  return Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
}

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      repeat: { type: 'string', default: '4' },
      workers: { type: 'string', default: '6' },
      hog: { type: 'string', default: '2' },
      'cpu-throttle': { type: 'string', default: '4' },
      shuffles: { type: 'string', default: '3' },
      only: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
    },
  });
  const root = process.cwd();
  const out = mkdtempSync(join(tmpdir(), 'quendo-flake-hunt-'));
  const hog = startHog(Number(values.hog));
  const stopHog = () => hog.forEach((child) => child.kill());
  process.on('SIGINT', () => (stopHog(), process.exit(130)));
  const tallies: Tally[] = [];
  const times: string[] = [];
  try {
    if (values.only !== 'unit') {
      if (!values['no-build'])
        await run(
          'npx',
          ['tsx', 'tools/build.ts', '--app', 'apps/sample', '--test-hooks', '--out', 'dist-e2e'],
          process.env,
          join(out, 'build.log'),
        );
      const report = join(out, 'e2e.json');
      const started = Date.now();
      const code = await run(
        'npx',
        [
          'playwright',
          'test',
          `--repeat-each=${values.repeat}`,
          `--workers=${values.workers}`,
          '--reporter=line,json',
          ...positionals,
        ],
        { ...process.env, E2E_CPU_THROTTLE: values['cpu-throttle'], PLAYWRIGHT_JSON_OUTPUT_NAME: report },
        join(out, 'e2e.log'),
      );
      times.push(`e2e ×${values.repeat}: exit ${code}, ${Math.round((Date.now() - started) / 1000)} s`);
      tallies.push(...tallyPlaywright(JSON.parse(readFileSync(report, 'utf8')) as PlaywrightReport));
    }
    if (values.only !== 'e2e') {
      for (let i = 0; i < Number(values.shuffles); i += 1) {
        const seed = Math.floor(Math.random() * 1e6);
        const report = join(out, `unit-${seed}.json`);
        const started = Date.now();
        const code = await run(
          'npx',
          [
            'vitest',
            'run',
            '--sequence.shuffle',
            `--sequence.seed=${seed}`,
            `--maxWorkers=${values.workers}`,
            '--reporter=default',
            '--reporter=json',
            `--outputFile.json=${report}`,
          ],
          process.env,
          join(out, `unit-${seed}.log`),
        );
        times.push(`unit, seed ${seed}: exit ${code}, ${Math.round((Date.now() - started) / 1000)} s`);
        tallies.push(...tallyVitest(JSON.parse(readFileSync(report, 'utf8')) as VitestReport, root));
      }
    }
  } finally {
    stopHog();
  }
  console.log(
    `\nLoad: ${values.hog} busy processes, ${values.workers} workers, pages' CPU slowed ${values['cpu-throttle']}×`,
  );
  for (const line of times) console.log(line);
  console.log(`\n${failureTable(mergeTallies(tallies))}\n\nLogs and reports: ${out}`);
}

if (process.argv[1] === import.meta.filename) await main();
