import type { Activity } from '../../config';

/**
 * The banner bar at the foot of a screen: a thin black rule along its top and
 * room around the banner. Without a banner placement the banner area has no height.
 */
export function BannerSlot({ activity: _activity }: { activity: Activity }) {
  return (
    <div class="q-banner-slot">
      <div class="q-banner-area" />
    </div>
  );
}
