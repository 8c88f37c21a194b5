import { defineCommand, nearest, parseCommandLine, UsageError } from '../tools/cli';
import type { OptionValues } from '../tools/cli';

export const FIGURES = [
  'start',
  'network',
  'bytes',
  'navigation',
  'search',
  'memory',
  'scale',
  'large',
  'lighthouse',
] as const;
/**
 * Derived from the list, so a name added there reaches the type, the usage text and the check in
 * figures together.
 */
export type Figure = (typeof FIGURES)[number];

export interface BenchOptions {
  quick: boolean;
  /** Cold loads per start figure (the app, its static snapshot, the 10× catalogue) and per navigation run. */
  runs: number;
  /** Cold loads per visitor over the throttled phone network, of the app and of its snapshot. */
  networkRuns: number;
  /** Cold runs per search catalogue. */
  searchRuns: number;
  /** Custom pages opened and left for the memory figure. */
  pages: number;
  /** Lighthouse runs of the app and of its static snapshot; 0 leaves Lighthouse out. */
  lighthouseRuns: number;
  cpuThrottle: number;
  only: ReadonlySet<Figure>;
  /** Where the builds and generated apps go; a fresh temporary folder when null. */
  workDir: string | null;
  keep: boolean;
}

export const benchCommand = defineCommand({
  name: 'bench',
  invocation: 'npm run bench --',
  summary:
    'Builds the sample and the generated apps, drives them in Chromium with the CPU slowed, prints one\n' +
    'table of figures beside their references and budgets, and writes bench/results/latest.json.',
  options: {
    quick: { kind: 'boolean', description: 'few runs of everything, for development (BENCH_QUICK=1)' },
    runs: {
      kind: 'string',
      value: 'N',
      description: 'cold runs per start and navigation figure (BENCH_RUNS; 21, quick 2)',
    },
    'network-runs': {
      kind: 'string',
      value: 'N',
      description: 'cold loads per visitor over the phone network (BENCH_NETWORK_RUNS; 7, quick 1)',
    },
    'search-runs': {
      kind: 'string',
      value: 'N',
      description: 'cold runs per search catalogue and its filtering peer (BENCH_SEARCH_RUNS; 7, quick 2)',
    },
    pages: {
      kind: 'string',
      value: 'N',
      description: 'custom pages opened and left for the memory figure (BENCH_PAGES; 200, quick 40)',
    },
    'lighthouse-runs': {
      kind: 'string',
      value: 'N',
      description:
        'Lighthouse runs of the app and of its snapshot, 0 for none (BENCH_LIGHTHOUSE_RUNS; 3, quick 1)',
    },
    'cpu-throttle': { kind: 'string', value: 'N', description: 'CPU slow-down (BENCH_CPU_THROTTLE; 4)' },
    only: {
      kind: 'string',
      value: 'A,B',
      description: `some of: ${FIGURES.join(', ')} (BENCH_ONLY)`,
    },
    work: {
      kind: 'string',
      value: 'DIR',
      description: 'build into DIR instead of a temporary folder, and keep it',
    },
    keep: { kind: 'boolean', description: 'keep the temporary folder' },
  },
  examples: ['npm run bench', 'npm run bench -- --quick --only start,large'],
});

type Values = OptionValues<typeof benchCommand.options>;

function count(name: string, flag: string | undefined, env: string | undefined, fallback: number): number {
  const text = flag ?? env;
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new UsageError(`--${name} must be a whole number, not "${text}"`);
  return value;
}

function figures(text: string | undefined): ReadonlySet<Figure> {
  if (!text) return new Set(FIGURES);
  const chosen = new Set<Figure>();
  for (const name of text.split(',').map((part) => part.trim())) {
    const figure = FIGURES.find((known) => known === name);
    if (!figure) {
      const near = nearest(name, FIGURES);
      throw new UsageError(
        `--only: no figure "${name}"${near ? `: did you mean ${near}?` : `; the figures are ${FIGURES.join(', ')}`}`,
      );
    }
    chosen.add(figure);
  }
  return chosen;
}

/** The options from the parsed command line, each falling back to its environment variable, then its default. */
export function benchOptions(values: Values, env: NodeJS.ProcessEnv): BenchOptions {
  const quick = values.quick || env.BENCH_QUICK === '1';
  const runs = count('runs', values.runs, env.BENCH_RUNS, quick ? 2 : 21);
  const cpuThrottle = count('cpu-throttle', values['cpu-throttle'], env.BENCH_CPU_THROTTLE, 4);
  if (runs < 1) throw new UsageError('--runs must be at least 1');
  if (cpuThrottle < 1) throw new UsageError('--cpu-throttle must be at least 1');
  return {
    quick,
    runs,
    networkRuns: Math.max(
      1,
      count('network-runs', values['network-runs'], env.BENCH_NETWORK_RUNS, quick ? 1 : 7),
    ),
    searchRuns: Math.max(
      1,
      count('search-runs', values['search-runs'], env.BENCH_SEARCH_RUNS, quick ? 2 : 7),
    ),
    pages: Math.max(1, count('pages', values.pages, env.BENCH_PAGES, quick ? 40 : 200)),
    lighthouseRuns: count(
      'lighthouse-runs',
      values['lighthouse-runs'],
      env.BENCH_LIGHTHOUSE_RUNS,
      quick ? 1 : 3,
    ),
    cpuThrottle,
    only: figures(values.only ?? env.BENCH_ONLY),
    workDir: values.work ?? null,
    keep: values.keep || values.work !== undefined,
  };
}

/** Reads the bench's command line; a mistake throws a `UsageError` (exit status 2). */
export function parseBenchOptions(argv: readonly string[], env: NodeJS.ProcessEnv): BenchOptions | 'help' {
  const parsed = parseCommandLine(benchCommand, argv, env);
  return parsed.help ? 'help' : benchOptions(parsed.values, env);
}
