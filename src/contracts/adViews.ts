import type { ComponentChild } from 'preact';
import type { Activity, DashboardActivity } from '../config';

/**
 * The ad views screens put in their banner bar and native-ad cards. The ads code
 * provides them; without it (tests, a start-up that made no ads) screens show none.
 */
export interface AdViews {
  /** The banner area of an activity's screen. */
  banner(activity: Activity): ComponentChild;
  /** The ad inside one native-ad card of a dashboard, or null when the card gets none. */
  nativeAd(dashboard: DashboardActivity, onFailed: () => void): ComponentChild;
}
