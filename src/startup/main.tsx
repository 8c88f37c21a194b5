import { render } from 'preact';
import { adsRuntime, createAdViews, preloadAdViews, startAds } from '../ads';
import type { AppConfig, CompiledApp } from '../config';
import { hydrateApp } from '../config';
import {
  afterNextFrame,
  appClock,
  appRandom,
  createPlatform,
  currentPlatform,
  describeFailure,
  diagnosticLog,
  fetchAppData,
  logLine,
  nextIdleSlice,
  registerServiceWorker,
  setDebugPrint,
} from '../platform';
import {
  AppRoot,
  activityNavigator,
  appScreens,
  createNavigatorKey,
  fontsOneTapAway,
  preloadScreens,
} from '../shell';
import { warmUpFonts } from '../ui';
import type { AdViews, RootServices } from '../shell';
import {
  analyticsEvents,
  connectAnalyticsAgent,
  createAnalyticsNavigationHook,
  startAnalytics,
} from '../telemetry';
import { runConsentFlow } from './consentFlow';
import { enterGuardedZone } from './guardedZone';
import { createServiceHolder } from './serviceHolder';
import { createEngagementServices } from './engagementServices';
import { runStartup } from './startup';
import 'virtual:quendo-fonts';
import '../ui/app.css';

declare const __QUENDO_TEST_HOOKS__: boolean;
declare const __QUENDO_APP_DATA_URL__: string;
declare const __QUENDO_SERVICE_WORKER__: boolean;

/** Shown only when the app's own data cannot be read: nothing else can be drawn then. */
function showStartFailure(root: HTMLElement, error: unknown): void {
  root.textContent = '';
  const message = document.createElement('p');
  message.className = 'q-start-failure';
  message.textContent = 'This app could not start. Please close it and try again.';
  root.append(message);
  logLine(`Start-up failed: ${describeFailure(error)}`);
}

export async function main(): Promise<void> {
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const firstScreenDrawn = ready.then(() => new Promise<void>((resolve) => void afterNextFrame(resolve)));
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  // The offline copy downloads once the first screen is up, never before it.
  if (__QUENDO_SERVICE_WORKER__ && currentPlatform() === 'web') {
    void ready.then(() => registerServiceWorker(navigator.serviceWorker, logLine));
  }
  const navigatorKey = createNavigatorKey();
  let provideConfig: (config: AppConfig) => void = () => {};
  let crashReportSampleRate: number | undefined;
  if (__QUENDO_TEST_HOOKS__) {
    const { installTestHooks, testCrashReportSampleRate } = await import('./testHooks');
    crashReportSampleRate = testCrashReportSampleRate(window);
    const handles = new Promise<AppConfig>((resolve) => (provideConfig = resolve)).then((config) => ({
      config,
      navigatorKey,
      activityNavigator,
    }));
    installTestHooks(window, diagnosticLog, ready, handles);
  }

  // What the first screen does not need is fetched once it is on show.
  void firstScreenDrawn.then(() => preloadScreens());
  const platform = await createPlatform(undefined, { firstScreenDrawn });
  const crashReporter = platform.crashReport;
  connectAnalyticsAgent(platform.analytics, logLine);
  const services = createServiceHolder(async () => platform.preferences);
  let config: AppConfig;
  try {
    config = hydrateApp((await fetchAppData(__QUENDO_APP_DATA_URL__)) as CompiledApp);
  } catch (error) {
    showStartFailure(root, error);
    return;
  }
  // Libraries' debug printing is dropped from here on; the app's own log lines are not.
  setDebugPrint(() => {});

  provideConfig(config);
  // The fonts of the screens a tap away are prepared while the user looks at the first one.
  // Worked out in idle time too: finding them builds the tiles of those screens.
  void firstScreenDrawn.then(() => nextIdleSlice()).then(() => warmUpFonts(fontsOneTapAway(config)));
  let adViews: AdViews | null = null;
  const engagement = createEngagementServices({
    platform,
    preferences: services.preferences,
    navigatorKey,
    activityNavigator,
    pushAppId: config.pushAppId,
  });
  const rootServices: RootServices = {
    serviceHolder: services,
    platform,
    activityNavigator,
    navigatorKey,
    crashReportObserver: crashReporter.navigationObserver,
    setUpRatePrompt: engagement.setUpRatePrompt,
    setUpPush: engagement.setUpPush,
    // The splash-delay stream is the one thing the root closes when it goes.
    dispose: () => adsRuntime()?.telemetry.splashDelays.close(),
    screens: appScreens,
    get adViews() {
      return adViews;
    },
  };

  await runStartup({
    config,
    enterGuardedZone: (handler) => void enterGuardedZone(window, handler),
    crashReporter,
    crashReportSampleRate,
    startAds: async (appConfig) => {
      const ads = await startAds(appConfig, {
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
            testDeviceId: appConfig.adPrivacy.consentTestDeviceId,
            log: logLine,
          }),
        log: logLine,
      });
      adViews = createAdViews(ads);
      void firstScreenDrawn.then(() => preloadAdViews());
    },
    initFirebase: () => platform.firebase.initializeDefaultApp(),
    addAnalyticsHook: () =>
      activityNavigator.addHook(createAnalyticsNavigationHook(services.preferences, logLine)),
    showRoot: () => {
      render(<AppRoot config={config} services={rootServices} />, root);
      markReady();
    },
    startAnalytics: (appConfig) => startAnalytics(appConfig, platform, logLine),
    log: logLine,
  });
}
