/** The random source. Code asks this instead of `Math.random`, so tests can seed it. */
export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}

/** A small, fast generator with 32 bits of state; plenty for shuffling and drawing thresholds. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    next() {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

/** The process's random source: unseeded until a test seeds it. */
class AppRandom implements RandomSource {
  private source: RandomSource = { next: () => Math.random() };
  next(): number {
    return this.source.next();
  }
  seed(seed: number): void {
    this.source = seededRandom(seed);
  }
}

export const appRandom = new AppRandom();

/** A whole number drawn uniformly from min to max, both included. */
export function randomInt(random: RandomSource, min: number, max: number): number {
  return min + Math.floor(random.next() * (max - min + 1));
}
