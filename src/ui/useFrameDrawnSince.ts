import { useLayoutEffect, useState } from 'preact/hooks';
import { afterNextFrame } from '../platform';

/**
 * False while `key` has not yet been on screen, true once a frame has been
 * drawn since it first was: what a component needs to draw a light first frame
 * and the rest right after it. A new key starts again with false.
 */
export function useFrameDrawnSince(key: unknown = null): boolean {
  const [drawnFor, setDrawnFor] = useState<{ readonly key: unknown } | null>(null);
  const drawn = drawnFor !== null && Object.is(drawnFor.key, key);
  useLayoutEffect(() => (drawn ? undefined : afterNextFrame(() => setDrawnFor({ key }))), [key, drawn]);
  return drawn;
}
