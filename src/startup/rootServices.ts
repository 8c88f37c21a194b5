import type { Platform } from '../platform';
import { appScreens } from '../screens';
import type { ActivityNavigator, NavigatorKey, RootServices } from '../shell';
import type { AdsStep } from './adsStep';
import { createEngagementServices } from './engagementServices';
import type { ServiceHolder } from './serviceHolder';

interface RootServicesDeps {
  readonly platform: Platform;
  readonly serviceHolder: ServiceHolder;
  readonly navigatorKey: NavigatorKey;
  readonly activityNavigator: ActivityNavigator;
  readonly pushAppId: string;
  /** The ad views come from here once the ads step has made them. */
  readonly ads: Pick<AdsStep, 'views' | 'dispose'>;
}

/** Everything the root is handed: the platform, the navigators, the engagement services and the ad views. */
export function createRootServices(deps: RootServicesDeps): RootServices {
  const { platform, serviceHolder, navigatorKey, activityNavigator, ads } = deps;
  const engagement = createEngagementServices({
    platform,
    preferences: serviceHolder.preferences,
    navigatorKey,
    activityNavigator,
    pushAppId: deps.pushAppId,
  });
  return {
    serviceHolder,
    platform,
    activityNavigator,
    navigatorKey,
    crashReportObserver: platform.crashReport.navigationObserver,
    setUpRatePrompt: engagement.setUpRatePrompt,
    setUpPush: engagement.setUpPush,
    // The splash-delay stream is the one thing the root closes when it goes.
    dispose: () => ads.dispose(),
    screens: appScreens,
    get adViews() {
      return ads.views;
    },
  };
}
