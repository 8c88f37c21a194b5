import type { Activity, ActivityKind } from '../config';
import type { ActivityOpener, NavigationHook } from '../contracts';
import type { AnalyticsEvents } from '../telemetry';
import { analyticsEvents } from '../telemetry';
import { reportListenerError } from '../platform';
import type { Navigator, NavigatorKey } from './navigator';

const KIND_NAMES: Record<ActivityKind, string> = {
  dashboard: 'DashboardActivity',
  customPage: 'CustomPageActivity',
  about: 'AboutActivity',
};

/** The fixed text that names an activity's kind in the "v3-navigation" event. */
function activityKindName(activity: Activity): string {
  return KIND_NAMES[activity.kind];
}

/** The one way to open an activity, so that every hook sees every navigation. */
export class ActivityNavigator {
  private readonly hookList: NavigationHook[] = [];

  constructor(private readonly analytics: AnalyticsEvents = analyticsEvents) {}

  get hooks(): readonly NavigationHook[] {
    return this.hookList;
  }

  /** Appends a hook; the list never shrinks. */
  addHook(hook: NavigationHook): void {
    this.hookList.push(hook);
  }

  /** Opens the activity on the navigator once every hook has had its say. Callers need not wait. */
  navigate(activity: Activity, navigator: Navigator): Promise<void> {
    return this.runHooks(activity, () => void navigator.pushNamed(activity.route));
  }

  /**
   * Asks every hook in order, also after one has taken over, then finishes the
   * navigation unless a hook took it over. Finish runs at most once, whoever calls it.
   */
  async runHooks(activity: Activity, proceed: () => void): Promise<void> {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      this.analytics.logEvent('v3-navigation', { to: activityKindName(activity) });
      for (const hook of [...this.hookList]) {
        try {
          hook.onNavigated(activity);
        } catch (error) {
          // One failing hook must not keep the user from the screen they asked for.
          reportListenerError(error);
        }
      }
      proceed();
    };
    let takenOver = false;
    for (const hook of [...this.hookList]) {
      if (await hook.interceptNavigation(activity, finish)) takenOver = true;
    }
    if (!takenOver) finish();
  }
}

/** The process's activity navigator. */
export const activityNavigator = new ActivityNavigator();

/** Opens activities through `activityNavigator` on the navigator that `navigatorKey` holds once the root has made it. */
export function activityOpener(
  navigatorKey: NavigatorKey,
  activityNavigator: ActivityNavigator,
): ActivityOpener {
  return {
    hasScreen: () => (navigatorKey.current?.stack.peek().length ?? 0) > 0,
    open(activity) {
      const navigator = navigatorKey.current;
      return navigator ? activityNavigator.navigate(activity, navigator) : Promise.resolve();
    },
  };
}
