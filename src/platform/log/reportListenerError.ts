/**
 * Hands an error that a listener, observer, hook or timer callback threw to the
 * handler of uncaught errors, without stopping the caller's other listeners: it
 * is thrown again on its own, in a microtask.
 */
export function reportListenerError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
