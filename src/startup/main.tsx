import { render } from 'preact';
import type { AppConfig } from '../config';
import { ensureCatalogue } from '../config';
import {
  afterNextFrame,
  createPlatform,
  currentPlatform,
  describeFailure,
  dropOfflineCopy,
  fetchAppData,
  framedByItself,
  logLine,
  nextIdleSlice,
  registerPagesWorker,
  registerServiceWorker,
  sweepAppCookies,
} from '../platform';
import { preloadScreens } from '../screens';
import { AppRoot, activityNavigator, createNavigatorKey, fontsOneTapAway } from '../shell';
import { warmUpFonts } from '../ui';
import { connectAnalyticsAgent, createAnalyticsNavigationHook, startAnalytics } from '../telemetry';
import { createAdsStep } from './adsStep';
import { applyAppStylesheets } from './appStylesheets';
import { enterGuardedZone } from './guardedZone';
import { createRootServices } from './rootServices';
import { loadAppConfig } from './loadAppConfig';
import { createServiceHolder } from './serviceHolder';
import { runStartup } from './startup';
import { installTestHooksStep } from './testHooksStep';
import 'virtual:quendo-fonts';
import './app.css';

declare const __QUENDO_TEST_HOOKS__: boolean;
declare const __QUENDO_APP_DATA_URL__: string;
declare const __QUENDO_SERVICE_WORKER__: boolean;
declare const __QUENDO_PAGES_HOST__: string | null;

/** Shown only when the app's own data cannot be read: nothing else can be drawn then. */
function showStartFailure(root: HTMLElement, error: unknown): void {
  root.textContent = '';
  root.inert = false;
  const message = document.createElement('p');
  message.className = 'q-start-failure';
  message.textContent = 'This app could not start. Please close it and try again.';
  root.append(message);
  logLine(`Start-up failed: ${describeFailure(error)}`);
}

export async function main(): Promise<void> {
  // Inside a frame of itself the app would start again there, count a launch and ping,
  // and a page inside it could do the same again: it starts only at the top.
  if (framedByItself(window)) {
    // Nor is its home screen shown there: the page's markup of it would never answer.
    document.getElementById('app')?.replaceChildren();
    logLine('The app is not started inside a frame of its own origin');
    return;
  }
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const firstScreenDrawn = ready.then(() => new Promise<void>((resolve) => void afterNextFrame(resolve)));
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  // The offline copy downloads once the app's first screen has been drawn, never before it:
  // its code is no part of what that screen needs.
  if (__QUENDO_SERVICE_WORKER__ && currentPlatform() === 'web') {
    void firstScreenDrawn
      .then(() => registerServiceWorker(navigator.serviceWorker, logLine))
      .then((registered) => {
        if (registered) void registerPagesWorker(document, __QUENDO_PAGES_HOST__, logLine);
      });
  }
  const navigatorKey = createNavigatorKey();
  const testHooks = __QUENDO_TEST_HOOKS__
    ? await installTestHooksStep(window, ready, navigatorKey, activityNavigator)
    : null;
  // The app keeps no cookies; any its host gets, a page left there (see the custom page
  // screen), and enough of them make the host refuse the app's requests. This start may come
  // from the offline copy, which is exactly when they would otherwise stay. Before the app asks
  // its host for anything of its own, and after the test hooks, which keep the log's lines.
  sweepAppCookies(logLine);

  // What the first screen does not need is fetched once it is on show.
  void firstScreenDrawn.then(() => preloadScreens());
  const platform = await createPlatform(undefined, { firstScreenDrawn });
  // A page may still be on show when the app is closed.
  platform.lifecycle.onChange((state) => {
    if (state === 'paused') sweepAppCookies(logLine);
  });
  connectAnalyticsAgent(platform.analytics, logLine);
  const serviceHolder = createServiceHolder(async () => platform.preferences);
  // The home was painted without them; the app's own first frame is drawn with them.
  const stylesheets = applyAppStylesheets(document, logLine);
  let config: AppConfig;
  try {
    [config] = await Promise.all([
      loadAppConfig({
        read: (options) => fetchAppData(__QUENDO_APP_DATA_URL__, options),
        // The data names the file by itself, beside its own.
        readBeside: (file, options) => fetchAppData(`./${file}`, options),
        dropOfflineCopy: () =>
          currentPlatform() === 'web'
            ? dropOfflineCopy(navigator.serviceWorker, globalThis.caches)
            : Promise.resolve(),
        log: logLine,
      }),
      stylesheets,
    ]);
  } catch (error) {
    showStartFailure(root, error);
    return;
  }
  testHooks?.provideConfig(config);
  // What the first screens do not show is read once they are on show, or sooner when asked for.
  const catalogue = firstScreenDrawn.then(() => ensureCatalogue(config));
  catalogue.catch((error: unknown) =>
    logLine(`The rest of the app's data could not be read: ${describeFailure(error)}`),
  );
  // The fonts of the screens a tap away are prepared while the user looks at the first one.
  // Worked out in idle time too: finding them builds the tiles of those screens.
  void catalogue.then(
    () => nextIdleSlice().then(() => warmUpFonts(fontsOneTapAway(config))),
    () => {},
  );
  const ads = createAdsStep({ platform, activityNavigator, firstScreenDrawn });
  const rootServices = createRootServices({
    platform,
    serviceHolder,
    navigatorKey,
    activityNavigator,
    pushAppId: config.pushAppId,
    ads,
  });

  await runStartup({
    config,
    enterGuardedZone: (handler) => void enterGuardedZone(window, handler),
    crashReporter: platform.crashReport,
    crashReportSampleRate: testHooks?.crashReportSampleRate,
    startAds: (appConfig) => ads.start(appConfig),
    initFirebase: () => platform.firebase.initializeDefaultApp(),
    addAnalyticsHook: () =>
      activityNavigator.addHook(createAnalyticsNavigationHook(serviceHolder.preferences, logLine)),
    showRoot: () => {
      // The page's HTML holds the home screen as the build drew it, inert: rendered over it, the
      // root takes over the same elements (pictures stay decoded, nothing moves) and answers from
      // here on. A tap on the markup before this did nothing and is not replayed: the user tapped
      // a picture of the app, possibly before a consent dialog, and the app had no screen yet.
      render(<AppRoot config={config} services={rootServices} />, root);
      root.inert = false;
      markReady();
    },
    startAnalytics: (appConfig) => startAnalytics(appConfig, platform, logLine),
    log: logLine,
  });
}
