import type { AppConfig } from '../config';
import { describeFailure } from '../platform';
import type { CrashReportService } from '../platform';
import { analyticsEvents } from '../telemetry';
import type { AnalyticsEvents } from '../telemetry';
import { crashReportOptions, crashReportScope } from './crashReportOptions';

/** Everything start-up calls, so its order can be seen and tested. */
export interface StartupSteps {
  readonly config: AppConfig;
  /** Enters the guarded zone with the handler that receives every escaping error. */
  enterGuardedZone(handler: (error: unknown) => void): void;
  readonly crashReporter: CrashReportService;
  /** The share of crash reports sent; the production rate unless a test-hooks build asks for more. */
  readonly crashReportSampleRate?: number;
  /** Consent, the ad SDK and the ad hooks; the UI waits for it. */
  startAds(config: AppConfig): Promise<void>;
  /** Starts the default Firebase app. */
  initFirebase(): Promise<void>;
  /** Appends the analytics navigation hook, after the ad hooks. */
  addAnalyticsHook(): void;
  /** Shows the application root. */
  showRoot(): void;
  /** Starts the analytics agent. */
  startAnalytics(config: AppConfig): void;
  readonly analytics?: AnalyticsEvents;
  log(line: string): void;
}

function once(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}

/**
 * The start-up order. The first screen waits for the ads start-up, so consent is
 * settled and the ad hooks are in place before the user can open anything.
 * Returns when the crash-report client has been initialised.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  const { config, crashReporter } = steps;
  const analytics = steps.analytics ?? analyticsEvents;
  const report = (error: unknown) => crashReporter.captureException(error);
  steps.enterGuardedZone(report);

  const uiPhase = once(() => {
    steps.initFirebase().then(
      () => steps.addAnalyticsHook(),
      (error: unknown) => {
        steps.log('Firebase init(analytics) failed');
        steps.log(describeFailure(error));
      },
    );
    steps.showRoot();
    if (config.analyticsKeyAndroid !== '' && config.analyticsKeyIos !== '') {
      steps.startAnalytics(config);
      analytics.logEvent('v3-app-launch', {
        builderVersion: config.builderVersion,
        packageName: config.packageName,
        projectId: config.projectId,
      });
    }
  });

  const appRunner = once(() => {
    let ads: Promise<void>;
    try {
      ads = steps.startAds(config);
    } catch (error) {
      ads = Promise.reject(error);
    }
    // An ads start-up that fails in a way its own steps do not catch is still
    // reported, and the app still shows: the UI phase runs exactly once either way.
    ads.then(uiPhase, (error: unknown) => {
      report(error);
      uiPhase();
    });
  });

  try {
    await crashReporter.init(crashReportOptions(config, steps.crashReportSampleRate), appRunner);
  } catch (error) {
    // Without crash reports the app must still run.
    report(error);
  }
  appRunner();
  crashReporter.setScope(crashReportScope(config)).catch(report);
}
