/*
 * Feeds small hand-made reports, cut down to the fields the tallies read, through the counting and
 * table functions without starting a test runner. The first test checks the counts taken from a
 * nested Playwright report; the second joins Vitest tallies with ready-made end-to-end ones and
 * compares the finished Markdown line by line.
 */
import { describe, expect, it } from 'vitest';
import { failureTable, tallyPlaywright, tallyVitest } from './flakeHunt';

/**
 * One test entry whose results are its attempts in order; spreading two such entries into one spec
 * stands for a repetition.
 */
const results = (...statuses: string[]) => [{ results: statuses.map((status) => ({ status })) }];

describe('the flake hunt', () => {
  it('counts every repetition and retry of a test under its file, line and describe blocks, and skips nothing it ran', () => {
    const tallies = tallyPlaywright(
      {
        suites: [
          {
            title: 'about.e2e.ts',
            specs: [
              {
                title: 'opens',
                file: 'about.e2e.ts',
                line: 3,
                tests: [...results('passed'), ...results('failed')],
              },
            ],
            suites: [
              {
                title: 'layout',
                specs: [
                  {
                    title: 'fits',
                    file: 'about.e2e.ts',
                    line: 9,
                    tests: results('timedOut', 'passed', 'skipped'),
                  },
                ],
              },
            ],
          },
        ],
      },
      'cpu',
    );
    // 'fits' timed out, passed and was skipped: the skip is no run and the timeout is a failure,
    // hence 2 runs and 1 failure.
    expect(tallies).toEqual([
      { suite: 'e2e', load: 'cpu', name: 'about.e2e.ts:3 › opens', runs: 2, failures: 1 },
      { suite: 'e2e', load: 'cpu', name: 'about.e2e.ts:9 › layout › fits', runs: 2, failures: 1 },
    ]);
  });

  it('tables the tests that failed under any load, worst first, and sums up the rest', () => {
    const unit = tallyVitest(
      {
        testResults: [
          {
            name: '/repo/src/a.test.ts',
            assertionResults: [
              { fullName: 'a works', status: 'passed' },
              { fullName: 'a waits', status: 'failed' },
            ],
          },
        ],
      },
      '/repo',
      'shuffled',
    );
    const e2e = (load: string, failures: number) => [
      { suite: 'e2e' as const, load, name: 'x.e2e.ts:1 › x', runs: 4, failures },
      { suite: 'e2e' as const, load, name: 'y.e2e.ts:1 › y | z', runs: 4, failures: load === 'busy' ? 2 : 0 },
    ];
    // The unit tallies go in three times and add up to 3/3, ahead of the 2 failures of y. The last
    // row sums x and 'a works': 4 runs under each e2e load and 3 shuffled. A blank cell means no
    // run under that load.
    expect(
      failureTable([...e2e('cpu', 0), ...e2e('busy', 0), ...unit, ...unit, ...unit]).split('\n'),
    ).toEqual([
      '| test | e2e cpu | e2e busy | unit shuffled |',
      '|---|---|---|---|',
      '| unit src/a.test.ts › a waits |  |  | 3/3 |',
      '| e2e y.e2e.ts:1 › y \\| z | 0/4 | 2/4 |  |',
      '| every other test (2) | 0/4 | 0/4 | 0/3 |',
    ]);
  });
});
