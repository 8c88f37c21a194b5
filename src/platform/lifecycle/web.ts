/*
 * Translates the document's visibility into paused and resumed, reading it afresh for each event
 * and each isPaused call, so no stored state can go stale.
 */
import type { Lifecycle, LifecycleState } from './definitions';

export function createWebLifecycle(doc: Document = document): Lifecycle {
  return {
    onChange(listener) {
      const handler = () => {
        const state: LifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
        listener(state);
      };
      // Removal below works only with this same function object.
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
    isPaused: () => doc.visibilityState === 'hidden',
  } satisfies Lifecycle;
}
