import { createAdViews, preloadAdViews, startAds } from '../ads';
import type { AdsRuntime } from '../ads';
import type { AppConfig } from '../config';
import type { Platform } from '../platform';
import { appClock, appRandom, logLine } from '../platform';
import type { AdViews } from '../contracts';
import type { ActivityNavigator } from '../shell';
import { analyticsEvents } from '../telemetry';
import { runConsentFlow } from './consentFlow';

interface AdsStepDeps {
  readonly platform: Platform;
  /** Where the ads start-up adds its navigation hooks. */
  readonly activityNavigator: ActivityNavigator;
  /** The ad views' code is fetched once this settles. */
  readonly firstScreenDrawn: Promise<void>;
}

/** The ads step of start-up, and what it leaves for the root. */
export interface AdsStep {
  /** Consent, the ad SDK and the ad hooks, then the ad views. */
  start(config: AppConfig): Promise<void>;
  /** The banner and native ad views; none until the ads start-up has made them. */
  readonly views: AdViews | null;
  /** Closes the splash-delay stream: the one thing of the ads that the root closes when it goes. */
  dispose(): void;
}

export function createAdsStep(deps: AdsStepDeps): AdsStep {
  const { platform, activityNavigator, firstScreenDrawn } = deps;
  let runtime: AdsRuntime | null = null;
  let views: AdViews | null = null;
  return {
    async start(config) {
      const started = await startAds(config, {
        platform: platform.kind,
        device: platform.device,
        sdk: platform.ads,
        http: platform.http,
        lifecycle: platform.lifecycle,
        clock: appClock,
        random: appRandom,
        analytics: analyticsEvents,
        hooks: activityNavigator,
        runConsentFlow: () =>
          runConsentFlow({
            platform: platform.kind,
            consent: platform.ads.consent,
            testDeviceId: config.adPrivacy.consentTestDeviceId,
            log: logLine,
          }),
        log: logLine,
      });
      runtime = started;
      views = createAdViews(started);
      void firstScreenDrawn.then(() => preloadAdViews());
    },
    get views() {
      return views;
    },
    dispose: () => runtime?.telemetry.splashDelays.close(),
  };
}
