/*
 * Creates one rate prompt and hands back two set-up functions that share the same deps. The prompt
 * is built with the services, before any app configuration is given to it; the configuration
 * arrives when the root calls `setUpRatePrompt`. Push handling takes its routes and navigator key
 * from the call, and its clients and app id from the deps.
 */
import { pushHandler, RatePrompt } from '../content';
import type { AppConfig, RouteEntry } from '../config';
import type { Platform, PreferencesStore } from '../platform';
import { afterNextFrame, appClock, logLine } from '../platform';
import { createRateDialogPresenter } from '../screens';
import type { ActivityNavigator, NavigatorKey, RootServices } from '../shell';
import { activityOpener, setRatePromptCheck } from '../shell';

interface EngagementDeps {
  readonly platform: Pick<Platform, 'push' | 'launcher' | 'review'>;
  readonly preferences: Promise<PreferencesStore>;
  readonly navigatorKey: NavigatorKey;
  readonly activityNavigator: ActivityNavigator;
  readonly pushAppId: string;
}

/** The root's first initialisation of the rate prompt and of push handling. */
export function createEngagementServices(
  deps: EngagementDeps,
): Pick<RootServices, 'setUpRatePrompt' | 'setUpPush'> {
  const ratePrompt = new RatePrompt({
    preferences: deps.preferences,
    clock: appClock,
    review: deps.platform.review,
    dialog: createRateDialogPresenter(deps.navigatorKey),
    log: logLine,
  });
  return {
    setUpRatePrompt(config: AppConfig) {
      ratePrompt.setUp(config);
      // Installed after `setUp`, so a frame's check cannot reach this prompt before it has its
      // configuration. The arrow keeps `ratePrompt` as `this` when the seam calls it.
      setRatePromptCheck(() => ratePrompt.check());
    },
    setUpPush(
      navigatorKey: NavigatorKey,
      routeEntries: readonly RouteEntry[],
      findEntry?: (route: string) => Promise<RouteEntry | undefined>,
    ) {
      pushHandler.setUp(
        {
          client: deps.platform.push,
          launcher: deps.platform.launcher,
          afterNextFrame,
          log: logLine,
        },
        {
          appId: deps.pushAppId,
          opener: activityOpener(navigatorKey, deps.activityNavigator),
          routeEntries,
          findEntry,
        },
      );
    },
  };
}
