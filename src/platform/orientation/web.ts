import { isPortraitOnly } from './definitions';
import type { OrientationControl } from './definitions';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

export function createWebOrientation(scr: Screen = screen): OrientationControl {
  return {
    async allow(orientations) {
      const control = scr.orientation as unknown as LockableOrientation | undefined;
      try {
        if (isPortraitOnly(orientations)) await control?.lock?.('portrait');
        else control?.unlock?.();
      } catch {
        // Not in full screen or not installed: the browser keeps its own rule.
      }
    },
  } satisfies OrientationControl;
}
