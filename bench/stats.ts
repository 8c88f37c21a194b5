/** The median of the finite values, or null when there are none. */
export function median(values: readonly (number | null)[]): number | null {
  const sorted = values.filter((v): v is number => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  // An even count has two middle values and gives their mean: 1, 2, 4, 10 gives (2 + 4) / 2 = 3.
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? null)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export function ratio(measured: number | null, reference: number | null): number | null {
  // A zero reference gives null, since dividing by it would give Infinity or NaN.
  if (measured === null || reference === null || reference === 0) return null;
  return measured / reference;
}
