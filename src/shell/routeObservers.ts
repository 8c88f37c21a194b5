import type { AppConfig } from '../config';
import { activityFor } from '../config';
import type { Orientation, OrientationControl } from '../platform';
import type { ActivityNavigator } from './activityNavigator';
import type { AppRoute, RouteObserver } from '../contracts';

const ALL_ORIENTATIONS: readonly Orientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];
const PORTRAIT_ONLY: readonly Orientation[] = ['portraitUp', 'portraitDown'];

/** Audio screens stay upright; every other screen may turn. Null: leave the orientation alone. */
export function orientationsForRoute(name: string | null): readonly Orientation[] | null {
  if (name === null) return null;
  return /audio|podcast|radio/.test(name) ? PORTRAIT_ONLY : ALL_ORIENTATIONS;
}

export function orientationObserver(control: OrientationControl): RouteObserver {
  const apply = (route: AppRoute | null) => {
    const allowed = orientationsForRoute(route?.name ?? null);
    if (allowed) void control.allow(allowed);
  };
  return {
    didPush: (route) => apply(route),
    didPop: (_route, previous) => apply(previous),
  };
}

/**
 * Gives the navigation hooks their turn when the user leaves an activity with
 * back, so an interstitial may show and the navigation is counted. Only the
 * popped route's own activity counts: a page without a name (another file of a
 * custom page, say) is no activity, and leaving it runs no hook.
 */
export function hookObserver(config: AppConfig, navigator: ActivityNavigator): RouteObserver {
  return {
    didPop(route, previous) {
      if (previous === null || route.kind !== 'page' || route.name === null) return;
      const left = activityFor(config, route.name);
      if (left) void navigator.runHooks(left, () => {});
    },
  };
}
