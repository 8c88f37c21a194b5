/** The takers of back requests, latest first; what both adapters keep of `takeBackRequests`. */
interface BackTakers {
  /** The taker that a back request goes to now, if any. */
  current(): (() => void) | null;
  take(onBack: () => void): () => void;
}

export function createBackTakers(): BackTakers {
  const takers: (() => void)[] = [];
  return {
    current: () => takers.at(-1) ?? null,
    take(onBack) {
      // Each call is a taker of its own, even with the same function.
      const taker = () => onBack();
      takers.push(taker);
      return () => {
        const index = takers.indexOf(taker);
        if (index >= 0) takers.splice(index, 1);
      };
    },
  };
}
