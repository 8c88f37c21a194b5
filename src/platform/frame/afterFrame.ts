/** Runs `callback` once the next frame has been drawn; returns the cancel function. */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Resolves once the next frame has been drawn, or after `limitMs` where no frame
 * comes (a page in the background draws none until it is shown).
 */
export function nextFrameOrSoon(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const cancel = afterNextFrame(() => {
      clearTimeout(timer);
      resolve();
    });
    const timer = setTimeout(() => {
      cancel();
      resolve();
    }, limitMs);
  });
}

/** The stretch given where the engine has no idle callbacks. */
const FALLBACK_SLICE_MS = 8;

/** A stretch of idle time: how much of it is left, in milliseconds. */
export interface IdleSlice {
  timeRemaining(): number;
}

/**
 * Resolves when the page next has nothing to do, or after `timeoutMs` at the
 * latest; engines without idle callbacks get a short stretch on the next task.
 */
export function nextIdleSlice(timeoutMs = 1000): Promise<IdleSlice> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(resolve, { timeout: timeoutMs });
    else
      setTimeout(() => {
        // A stretch of a few milliseconds from now, as an idle callback would be given.
        const end = performance.now() + FALLBACK_SLICE_MS;
        resolve({ timeRemaining: () => Math.max(0, end - performance.now()) });
      }, 0);
  });
}
