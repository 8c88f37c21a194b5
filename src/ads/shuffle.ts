import type { RandomSource } from '../platform';

/** A uniformly shuffled copy (Fisher–Yates); the input stays as it is. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    const swap = copy[i] as T;
    copy[i] = copy[j] as T;
    copy[j] = swap;
  }
  return copy;
}

/** One item drawn by shuffling, as the ad slots choose their placement; null when there is none. */
export function firstOfShuffled<T>(items: readonly T[], random: RandomSource): T | null {
  return shuffled(items, random)[0] ?? null;
}
