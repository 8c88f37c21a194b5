/*
 * Pins the two places where measurements become text or a verdict, with no browser involved.
 * Hand-written ratios go through judge, which must keep the verdict on the median apart from how
 * sure it is. Hand-written requests go through waterfall and then formatWaterfall, which builds
 * its lines from the first call's rows.
 */
import { describe, expect, it } from 'vitest';
import { judge } from './figures';
import { formatWaterfall, waterfall } from './firstVisit';
import type { VisitRun } from './firstVisit';
import type { NetworkRequest } from './network';

describe('judging a ratio on its runs', () => {
  it.each([
    ['well under', [1.0, 1.02, 1.04, 1.05, 1.06, 1.08, 1.1], 1.15, 'yes', 'settled'],
    ['well over', [1.2, 1.25, 1.28, 1.3, 1.31, 1.35, 1.4], 1.15, 'no', 'settled'],
    ['a median under, a spread across', [0.87, 0.95, 1.05, 1.1, 1.2, 1.3, 2.43], 1.15, 'yes', 'close'],
    ['runs that measured nothing', [null, null], 1.15, 'failed', 'few'],
  ])('%s', (_name, runs, limit, within, certainty) => {
    const result = judge(runs, limit);
    expect(result.within).toBe(within);
    expect(result.certainty).toBe(certainty);
  });

  it('prints the median with the runs’ range, quartiles and certainty', () => {
    // Seven sorted values put the first quartile halfway between 1.1 and 1.2, hence 1.15×, and the
    // third halfway between 1.4 and 1.5.
    expect(judge([1, 1.1, 1.2, 1.3, 1.4, 1.5, 1.6], 2).text).toBe(
      '1.30× (runs 1.00×–1.60×, IQR 1.15×–1.45×; settled)',
    );
    // A single run has no range to print, so the bracket is left out.
    expect(judge([1.3], 2).text).toBe('1.30×');
  });
});

describe('the waterfall before the first paint', () => {
  const request = (url: string, start: number, end: number | null, bytes: number): NetworkRequest => ({
    url,
    type: 'Script',
    start,
    end,
    bytes,
    failed: false,
    fromServiceWorker: false,
  });
  const run = (fcp: number | null, requests: NetworkRequest[]) =>
    ({ marks: { fcp }, requests, bytesBeforePaint: 0, filesBeforePaint: 0 }) as unknown as VisitRun;

  it('lists what started before the paint, own paths short and others whole', () => {
    // The paint is at 400: late.png starts at 420 and drops out, while the unfinished font keeps a
    // null end.
    const rows = waterfall(
      run(400, [
        request('http://127.0.0.1:1/', 0, 160.4, 5000),
        request('http://127.0.0.1:1/assets/a.js?v=1', 170, 380, 30000),
        request('https://fonts.example/x.woff2', 200, null, 0),
        request('http://127.0.0.1:1/late.png', 420, 500, 9000),
      ]),
      'http://127.0.0.1:1',
    );
    expect(rows.map((row) => [row.path, row.start, row.end])).toEqual([
      ['/', 0, 160],
      ['/assets/a.js?v=1', 170, 380],
      ['https://fonts.example/x.woff2', 200, null],
    ]);
    const lines = formatWaterfall(rows, 400);
    expect(lines).toHaveLength(3);
    // 30,000 bytes are 29.3 KB at 1,024 bytes each.
    expect(lines[1]).toMatch(/^\/assets\/a\.js\?v=1 .*█.* 170–380 +ms +29\.3 KB$/);
  });
});
