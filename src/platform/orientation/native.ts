import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isPortraitOnly } from './definitions';
import type { OrientationControl } from './definitions';

export function createNativeOrientation(): OrientationControl {
  return {
    async allow(orientations) {
      try {
        if (isPortraitOnly(orientations)) await ScreenOrientation.lock({ orientation: 'portrait' });
        else await ScreenOrientation.unlock();
      } catch {
        // Some devices (tablets in split view, for one) cannot lock: not an error.
      }
    },
  } satisfies OrientationControl;
}
