/*
 * Pins the arithmetic of the run statistics to small tables that can be worked out by hand, from
 * single quantiles up to the verdict on a limit. `certainty` is fed by a real `spread`, so its
 * cases also depend on the ranks `spread` picks.
 */
import { describe, expect, it } from 'vitest';
import { certainty, median, pairedRatios, quantile, spread } from './stats';

describe('medians and quantiles', () => {
  it.each([
    [[3, 1, 2], 0.5, 2],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[1, 2, 3, 4, 5], 0.25, 2],
    [[1, 2, 3, 4], 0.75, 3.25],
    [[null, 7, Number.NaN, Infinity], 0.5, 7],
    [[], 0.5, null],
  ])('%j at %s is %s', (values, q, expected) => {
    expect(quantile(values, q)).toBe(expected);
    if (q === 0.5) expect(median(values)).toBe(expected);
  });
});

describe('the interval of a median', () => {
  const ranks = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  it.each([
    // n, expected order statistics (1-based) of the distribution-free 95 % interval
    [6, 1, 6],
    [9, 2, 8],
    [15, 4, 12],
    [25, 8, 18],
  ])('of %s runs lies between the %sth and %sth values', (n, low, high) => {
    // Each value equals its own rank, and the reversal makes `spread` sort. For n = 9, P(X ≤ 1) =
    // 10/512 stays under 2.5 % and P(X ≤ 2) = 46/512 does not, so k = 2 gives ranks 2 and 8.
    const s = spread(ranks(n).reverse());
    expect([s.low, s.high]).toEqual([low, high]);
    expect(s.min).toBe(1);
    expect(s.max).toBe(n);
  });

  it('is not given for fewer than six runs', () => {
    // With five runs even P(X = 0) = 1/32 exceeds 2.5 %, so no rank qualifies.
    expect(spread([1, 2, 3, 4, 5])).toMatchObject({ n: 5, median: 3, low: null, high: null });
  });
});

describe('how sure a verdict is', () => {
  it.each([
    ['all under the limit', [1.0, 1.02, 1.05, 1.06, 1.08, 1.1, 1.11], 1.15, 'settled'],
    ['all over the limit', [1.2, 1.22, 1.25, 1.3, 1.31, 1.32, 1.4], 1.15, 'settled'],
    ['the limit inside the interval', [0.9, 1.0, 1.1, 1.15, 1.2, 1.3, 1.5], 1.15, 'close'],
    ['too few runs', [1.0, 1.0, 1.0], 1.15, 'few'],
  ])('%s: %s', (_name, values, limit, expected) => {
    expect(certainty(spread(values), limit)).toBe(expected);
  });
});

describe('paired ratios', () => {
  it('divides run by run and leaves a gap where either side is missing', () => {
    // The gaps come from a zero reference, a null measurement and a reference list that is too
    // short.
    expect(pairedRatios([2, 3, null, 4], [1, 0, 2])).toEqual([2, null, null, null]);
  });
});
