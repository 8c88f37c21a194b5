const finite = (values: readonly (number | null)[]) =>
  values.filter((v): v is number => v !== null && Number.isFinite(v)).sort((a, b) => a - b);

/** The median of the finite values, or null when there are none. */
export function median(values: readonly (number | null)[]): number | null {
  return quantile(values, 0.5);
}

/** The `q` quantile of the finite values, interpolated between neighbours; null when there are none. */
export function quantile(values: readonly (number | null)[], q: number): number | null {
  const sorted = finite(values);
  if (sorted.length === 0) return null;
  const at = (sorted.length - 1) * Math.min(1, Math.max(0, q));
  const low = Math.floor(at);
  const lower = sorted[low] ?? 0;
  const upper = sorted[Math.min(sorted.length - 1, low + 1)] ?? lower;
  return lower + (upper - lower) * (at - low);
}

export function ratio(measured: number | null, reference: number | null): number | null {
  // A zero reference gives null, since dividing by it would give Infinity or NaN.
  if (measured === null || reference === null || reference === 0) return null;
  return measured / reference;
}

export interface Spread {
  n: number;
  median: number | null;
  q1: number | null;
  q3: number | null;
  min: number | null;
  max: number | null;
  /**
   * A distribution-free 95 % interval of the median (from the order statistics): the
   * median of another batch of runs of the same build falls inside it 19 times in 20.
   */
  low: number | null;
  high: number | null;
}

/** P(X ≤ k) for X ~ Binomial(n, 1/2). */
function binomialHalfCdf(k: number, n: number): number {
  let term = 0.5 ** n;
  let sum = 0;
  for (let i = 0; i <= k; i++) {
    sum += term;
    term = (term * (n - i)) / (i + 1);
  }
  return sum;
}

export function spread(values: readonly (number | null)[]): Spread {
  const sorted = finite(values);
  const n = sorted.length;
  // The widest rank k with P(X < k) ≤ 2.5 %: [x(k), x(n-k+1)] holds the median with at least 95 %.
  let k = 0;
  while (k + 1 <= n && binomialHalfCdf(k, n) <= 0.025) k++;
  const low = k >= 1 ? (sorted[k - 1] ?? null) : (sorted[0] ?? null);
  const high = k >= 1 ? (sorted[n - k] ?? null) : (sorted[n - 1] ?? null);
  return {
    n,
    median: median(sorted),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0] ?? null,
    max: sorted[n - 1] ?? null,
    low: n >= 6 ? low : null,
    high: n >= 6 ? high : null,
  };
}

/**
 * How sure a verdict on the median is: `settled` when the whole 95 % interval of
 * the median lies on one side of the limit (another batch of the same build gives
 * the same verdict), `close` when the limit falls inside it, `few` when too few
 * runs give no interval at all.
 */
export type Certainty = 'settled' | 'close' | 'few';

export function certainty(values: Spread, limit: number): Certainty {
  if (values.low === null || values.high === null) return 'few';
  return values.high <= limit || values.low > limit ? 'settled' : 'close';
}

/** The per-run ratios of alternating runs: the i-th run of one against the i-th of the other. */
export function pairedRatios(
  measured: readonly (number | null)[],
  reference: readonly (number | null)[],
): (number | null)[] {
  return measured.map((value, i) => ratio(value, reference[i] ?? null));
}
