export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * Which orientations the screen may take.
 * - Android and iOS: locks to portrait when only portrait is allowed, else unlocks.
 * - Web: browsers lock only in full screen or an installed app; elsewhere the
 *   request fails, which is not an error.
 */
export interface OrientationControl {
  allow(orientations: readonly Orientation[]): Promise<void>;
}

export function isPortraitOnly(orientations: readonly Orientation[]): boolean {
  return orientations.length > 0 && orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
}
