/*
 * Checks the bench's command line along two paths. Refusals and help go through `runCommand` with
 * captured output, so exit status and printed lines are asserted together; precedence and defaults
 * go straight through `parseBenchOptions`, which returns the options without printing.
 */
import { describe, expect, it } from 'vitest';
import { runCommand } from '../tools/cli';
import { benchCommand, benchOptions, FIGURES, parseBenchOptions } from './options';

/**
 * The empty default `env` keeps BENCH_* variables of the shell running the tests out of the
 * results.
 */
async function run(argv: string[], env: NodeJS.ProcessEnv = {}) {
  const out: string[] = [];
  const err: string[] = [];
  let options: ReturnType<typeof benchOptions> | null = null;
  const code = await runCommand(
    benchCommand,
    ({ values }, io) => {
      // Assigned only if `benchOptions` returns: `--runs 0` parses, then throws here, so `options`
      // stays null as it does when parsing itself fails.
      options = benchOptions(values, io.env);
      return Promise.resolve(0);
    },
    argv,
    { out: (line) => out.push(line), err: (line) => err.push(line), env },
  );
  return { code, out, err, options };
}

describe('the bench command line', () => {
  it.each([
    [['--runz', '3'], 'bench: unknown option --runz: did you mean --runs? (see npm run bench -- --help)'],
    [['--runs', 'many'], 'bench: --runs must be a whole number, not "many" (see npm run bench -- --help)'],
    [['--runs', '0'], 'bench: --runs must be at least 1 (see npm run bench -- --help)'],
    [
      ['--only', 'strat'],
      'bench: --only: no figure "strat": did you mean start? (see npm run bench -- --help)',
    ],
    [['--quick', '--quick'], 'bench: --quick is given twice (see npm run bench -- --help)'],
    [['extra'], 'bench: unexpected argument "extra" (see npm run bench -- --help)'],
  ])('refuses %j with one usage line and exit status 2', async (argv, line) => {
    const result = await run(argv);
    expect(result).toMatchObject({ code: 2, err: [line], out: [], options: null });
  });

  it('prints its help, naming every figure', async () => {
    const result = await run(['--help']);
    expect(result.code).toBe(0);
    expect(result.out.join('\n')).toMatch(/--runs N/);
    for (const figure of FIGURES) expect(result.out.join('\n')).toContain(figure);
  });

  it('takes a flag over its environment variable, and the variable over the default', () => {
    expect(parseBenchOptions(['--runs', '4'], { BENCH_RUNS: '9' })).toMatchObject({ runs: 4 });
    expect(parseBenchOptions([], { BENCH_RUNS: '9', BENCH_ONLY: 'start,large' })).toMatchObject({
      runs: 9,
      only: new Set(['start', 'large']),
    });
    // With no count given, quick mode lowers the defaults: runs from 21 to 2, networkRuns from 7
    // to 1.
    expect(parseBenchOptions(['--quick'], {})).toMatchObject({ quick: true, runs: 2, networkRuns: 1 });
    // Naming a work folder turns `keep` on without `--keep`.
    expect(parseBenchOptions(['--work', 'w'], {})).toMatchObject({ workDir: 'w', keep: true });
  });
});
