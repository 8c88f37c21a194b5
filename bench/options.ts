import { parseArgs } from 'node:util';

const FIGURES = ['start', 'bytes', 'navigation', 'search', 'memory', 'scale', 'lighthouse'] as const;
export type Figure = (typeof FIGURES)[number];

export interface BenchOptions {
  quick: boolean;
  /** Cold loads per start figure (the app, its static snapshot, the 10× catalogue) and per navigation run. */
  runs: number;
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

export const USAGE = `npm run bench -- [options]

  --quick                 few runs of everything, for development (about 2 minutes)
  --runs N                cold runs per start and navigation figure (BENCH_RUNS; 7, quick 2)
  --search-runs N         cold runs per search catalogue (BENCH_SEARCH_RUNS; 5, quick 2)
  --pages N               custom pages opened and left for the memory figure (BENCH_PAGES; 200, quick 40)
  --lighthouse-runs N     Lighthouse runs of the app and of its snapshot, 0 for none (BENCH_LIGHTHOUSE_RUNS; 3, quick 1)
  --cpu-throttle N        CPU slow-down (BENCH_CPU_THROTTLE; 4)
  --only a,b              some of: ${FIGURES.join(', ')} (BENCH_ONLY)
  --work DIR              build into DIR instead of a temporary folder, and keep it
  --keep                  keep the temporary folder
`;

function count(name: string, flag: string | undefined, env: string | undefined, fallback: number): number {
  const text = flag ?? env;
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, found "${text}"`);
  return value;
}

function figures(text: string | undefined): ReadonlySet<Figure> {
  if (!text) return new Set(FIGURES);
  const chosen = new Set<Figure>();
  for (const name of text.split(',').map((part) => part.trim())) {
    const figure = FIGURES.find((known) => known === name);
    if (!figure) throw new Error(`unknown figure "${name}": expected some of ${FIGURES.join(', ')}`);
    chosen.add(figure);
  }
  return chosen;
}

export function parseBenchOptions(argv: readonly string[], env: NodeJS.ProcessEnv): BenchOptions | 'help' {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      quick: { type: 'boolean', default: false },
      runs: { type: 'string' },
      'search-runs': { type: 'string' },
      pages: { type: 'string' },
      'lighthouse-runs': { type: 'string' },
      'cpu-throttle': { type: 'string' },
      only: { type: 'string' },
      work: { type: 'string' },
      keep: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) return 'help';
  const quick = values.quick || env.BENCH_QUICK === '1';
  const runs = count('--runs', values.runs, env.BENCH_RUNS, quick ? 2 : 7);
  const cpuThrottle = count('--cpu-throttle', values['cpu-throttle'], env.BENCH_CPU_THROTTLE, 4);
  if (runs < 1) throw new Error('--runs must be at least 1');
  if (cpuThrottle < 1) throw new Error('--cpu-throttle must be at least 1');
  return {
    quick,
    runs,
    searchRuns: Math.max(
      1,
      count('--search-runs', values['search-runs'], env.BENCH_SEARCH_RUNS, quick ? 2 : 5),
    ),
    pages: Math.max(1, count('--pages', values.pages, env.BENCH_PAGES, quick ? 40 : 200)),
    lighthouseRuns: count(
      '--lighthouse-runs',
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
