/** Runs `start` once, on first use, and hands every caller the same promise. */
export function once(start: () => Promise<void>): () => Promise<void> {
  let started: Promise<void> | null = null;
  return () => (started ??= start());
}
