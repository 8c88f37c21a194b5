/*
 * Runs the Lighthouse command line in a child process and boils its JSON report down to a score, a
 * few metrics, the machine's speed index and the warnings. The report passes through a temporary
 * directory made for each run. Figures the report lacks come out as null, while a failed run
 * throws.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromiumPath } from '../tools/servers/chromium';
import { BENCH_CHROMIUM_ARGS } from './browser';

const run = promisify(execFile);
/**
 * ES modules have no `require` of their own; this one finds the installed package's files.
 */
const require = createRequire(import.meta.url);

export interface LighthouseRun {
  /** The performance score, 0 to 100. */
  score: number | null;
  /**
   * Keyed by the audit ids in `METRICS`.
   */
  metrics: Record<string, number | null>;
  /** Lighthouse's own measure of this machine's speed, and its warnings. */
  benchmarkIndex: number | null;
  warnings: string[];
}

/**
 * The parsed JSON is cast to this without a check, so every field is optional.
 */
interface LighthouseReport {
  lighthouseVersion?: string;
  categories?: { performance?: { score?: number | null } };
  audits?: Record<string, { numericValue?: number }>;
  environment?: { benchmarkIndex?: number };
  runWarnings?: string[];
  runtimeError?: { code?: string; message?: string };
}

/**
 * Layout shift is a unitless score; the others are in milliseconds.
 */
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

export function lighthouseVersion(): string {
  return (require('lighthouse/package.json') as { version: string }).version;
}

/**
 * The command line of a Lighthouse run: its default mobile settings (a
 * mid-range phone, simulated slow 4G and 4× CPU), performance only, in the
 * benchmark's Chromium, headless and quiet.
 */
export function lighthouseArgs(url: string, outputPath: string): string[] {
  // Lighthouse splits its Chromium flags at blanks, except inside quotes.
  const flags = ['--headless=new', '--no-sandbox', ...BENCH_CHROMIUM_ARGS].map((flag) =>
    flag.includes(' ') ? flag.replace(/=(.*)$/, '="$1"') : flag,
  );
  return [
    require.resolve('lighthouse/cli/index.js'),
    url,
    '--quiet',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outputPath}`,
    `--chrome-path=${chromiumPath()}`,
    `--chrome-flags=${flags.join(' ')}`,
  ];
}

export async function runLighthouse(url: string): Promise<LighthouseRun> {
  const dir = await mkdtemp(join(tmpdir(), 'quendo-lighthouse-'));
  try {
    const output = join(dir, 'report.json');
    // Rejects on a non-zero exit, after three minutes, or when the output exceeds 16 MiB (16 << 20
    // bytes).
    await run(process.execPath, lighthouseArgs(url, output), { timeout: 180_000, maxBuffer: 16 << 20 });
    const report = JSON.parse(await readFile(output, 'utf8')) as LighthouseReport;
    // A report can be written even though the page failed to load, so this comes before any figure
    // is read.
    if (report.runtimeError) throw new Error(`${report.runtimeError.code}: ${report.runtimeError.message}`);
    // A fraction from 0 to 1: 0.874 becomes 87. The type check below keeps a real 0 apart from a
    // missing score.
    const score = report.categories?.performance?.score;
    return {
      score: typeof score === 'number' ? Math.round(score * 100) : null,
      metrics: Object.fromEntries(METRICS.map((id) => [id, report.audits?.[id]?.numericValue ?? null])),
      benchmarkIndex: report.environment?.benchmarkIndex ?? null,
      warnings: report.runWarnings ?? [],
    };
  } finally {
    // Runs after a failure too; `force` tolerates a directory already gone.
    await rm(dir, { recursive: true, force: true });
  }
}
