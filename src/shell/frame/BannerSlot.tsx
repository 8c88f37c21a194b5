import type { Activity } from '../../config';
import { useAdViews } from '../AdViewsContext';

/**
 * The banner bar at the foot of a screen: a thin black rule along its top and
 * room around the banner. Without a banner view the banner area has no height.
 */
export function BannerSlot({ activity }: { activity: Activity }) {
  const adViews = useAdViews();
  return (
    <div class="q-banner-slot">{adViews ? adViews.banner(activity) : <div class="q-banner-area" />}</div>
  );
}
