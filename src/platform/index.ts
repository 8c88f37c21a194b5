/*
 * Gathers the platform layer behind one entry point, so that callers ask for a service and the
 * choice between browser and native shell is made here or one step below. The main set of services
 * is built in one go: the web ones from static imports, the native ones through a dynamic import.
 * Network conditions and frame navigation are asked for separately. The dynamic imports keep code
 * out of the start; turning one into a static import would load that code with everything else. No
 * service is kept in a variable here, so a caller that needs one shared instance must hold on to
 * what it was given.
 */
import { testNetworkSettings } from './ads/testNetworkSettings';
import { createDeferredWebAdsSdk } from './ads/webDeferred';
import { appClock } from './clock/clock';
import { logLine } from './log/diagnosticLog';
import { createWebAnalytics } from './analytics/web';
import { createWebDevice } from './device/web';
import { createWebFirebase } from './firebase/web';
import { createWebHttp } from './http/web';
import { createWebLauncher } from './launcher/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebOrientation } from './orientation/web';
import { createWebPreferences } from './preferences/web';
import { createWebPush } from './push/web';
import { createWebReview } from './review/web';
import type { PlatformKind } from './runtime';
import { currentPlatform } from './runtime';
import { createWebStatusBar } from './statusBar/web';
import { createWebSystemBack } from './systemBack/web';
import { createWebCrashReport } from './crashReport/web';
import type { Platform } from './platform';

export type { Platform } from './platform';
export type { PlatformKind } from './runtime';
export { currentPlatform, framedByItself, UnavailableError } from './runtime';
export { pagesHost } from './pagesHost/pagesHost';
export { sweepAppCookies } from './cookies/appCookies';
export type { DeviceInfo } from './device/definitions';
export type { CrashReportOptions, CrashReportScope, CrashReportService } from './crashReport/definitions';
export type {
  AdsSdk,
  AdapterStatus,
  BannerAd,
  BannerListener,
  ConsentComponent,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAd,
  NativeAdCustomOptions,
  NativeAdRequest,
  TestNetworkSettings,
  TrackingStatus,
} from './ads/definitions';
export { updateTestNetworkSettings } from './ads/testNetworkSettings';
export type { AnalyticsAgent } from './analytics/definitions';
export type { Launcher } from './launcher/definitions';
export type { HttpBodyUse, HttpClient, HttpReply } from './http/definitions';
export { HttpBodyTooLargeError } from './http/definitions';
export type { Lifecycle, LifecycleState } from './lifecycle/definitions';
export type { Orientation, OrientationControl } from './orientation/definitions';
export type { PreferencesStore } from './preferences/definitions';
export { STORED_PREFERENCES } from './preferences/storedPreferences';
export type { OpenedNotification, PushClient } from './push/definitions';
export { openedNotification } from './push/openedNotification';
export { fieldOf } from './fieldOf';
export type { AppReview, StoreIds } from './review/definitions';
export type { BackOutcome, ForwardSteps } from './systemBack/definitions';
export type { StatusBarAppearance } from './statusBar/definitions';
export type { Clock, ClockSettings } from './clock/clock';
export { ControllableClock, appClock } from './clock/clock';
export type { RandomSource } from './random/random';
export { appRandom, seededRandom, randomInt } from './random/random';
export type { DiagnosticLog } from './log/diagnosticLog';
export { createDiagnosticLog, diagnosticLog, logLine, describeFailure } from './log/diagnosticLog';
export { cutForLog, LOGGED_VALUE_LIMIT } from './log/cutForLog';
export { reportListenerError } from './log/reportListenerError';

/**
 * Chooses the implementations once, by platform. The native ones, and the
 * native plug-ins they use, load only inside the native shells.
 */
interface PlatformOptions {
  /** Resolves once the first screen has been drawn: code that screen does not need loads after it. */
  readonly firstScreenDrawn?: Promise<void>;
}

/**
 * Builds a new set on every web call, with its own preferences and back handling, so call it once
 * at start and pass the result around. `options` is read only for the web; the native set is given
 * the kind alone.
 */
export async function createPlatform(
  kind: PlatformKind = currentPlatform(),
  options: PlatformOptions = {},
): Promise<Platform> {
  // Nothing is awaited in this branch, so the web set is ready as soon as the promise settles,
  // even if the first screen has yet to be drawn.
  if (kind === 'web') {
    // Held in a constant because the ads SDK below must work on the same store that the app gets.
    const preferences = createWebPreferences();
    // Shared for the same reason: the ads SDK and the app are handed one object, not two.
    const systemBack = createWebSystemBack();
    // Ads and crash reporting receive the first-screen promise. Without that option each gets a
    // promise that is already resolved, so neither has a screen to wait for.
    return {
      kind,
      preferences,
      lifecycle: createWebLifecycle(),
      device: createWebDevice(),
      launcher: createWebLauncher(),
      orientation: createWebOrientation(),
      systemBack,
      http: createWebHttp(appClock),
      analytics: createWebAnalytics(),
      firebase: createWebFirebase(),
      ads: createDeferredWebAdsSdk({
        preferences,
        settings: testNetworkSettings,
        firstScreenDrawn: options.firstScreenDrawn ?? Promise.resolve(),
        log: logLine,
        systemBack,
      }),
      push: createWebPush(),
      review: createWebReview(),
      crashReport: createWebCrashReport(options.firstScreenDrawn ?? Promise.resolve()),
      statusBar: createWebStatusBar(),
    };
  }
  // Reached only for 'android' and 'ios'. If the module fails to load, the returned promise
  // rejects; there is no fall back to the web set.
  const native = await import('./native');
  return native.createNativePlatform(kind);
}
export { fetchAppData } from './appData/appData';
export { dropOfflineCopy, registerServiceWorker } from './serviceWorker/registerServiceWorker';

/** Registers the pages' offline copy on their host; its code comes after the first screen. */
export async function registerPagesWorker(
  doc: Document,
  pagesHost: string | null,
  log: (line: string) => void,
): Promise<void> {
  // Null and the empty string both end here, before the worker's code is fetched.
  if (!pagesHost) return;
  // The import starts as soon as this is called with a host, so the caller picks the moment. The
  // returned promise covers loading the code and making the call, not anything the call returns.
  (await import('./serviceWorker/pagesWorker')).registerPagesWorker(doc, pagesHost, log);
}
export { afterNextFrame, nextIdleSlice } from './frame/afterFrame';
/** The connection's conditions, for work that fetches ahead of need. */
export function networkConditions(): NetworkConditionsService {
  // Both variants are static imports, which lets this answer without a promise. The platform is
  // looked up and a service created on each call.
  return currentPlatform() === 'web' ? createWebNetworkConditions() : createNativeNetworkConditions();
}
import type { NetworkConditionsService } from './network/definitions';
import { createNativeNetworkConditions } from './network/native';
import { createWebNetworkConditions } from './network/web';
export type { NetworkConditions, NetworkConditionsService } from './network/definitions';
export type { IdleSlice } from './frame/afterFrame';
export { checkResource } from './assets/resourceCheck';
/** The frame navigation service; its code travels with the web view's, not the first screen's. */
export async function frameNavigation(): Promise<FrameNavigation> {
  // The inner function has the same name and picks the platform itself. In a native shell it keeps
  // its promise, so two calls there yield one service and one plug-in registration; on the web
  // each call gets a new object, which holds no state.
  return (await import('./frameNavigation/frameNavigation')).frameNavigation();
}
import type { FrameNavigation } from './frameNavigation/definitions';
export type { ResourceCheck } from './assets/resourceCheck';
export type { PrecacheManifest } from './serviceWorker/precache';
export { manifestFileOf, versionedTextOf, versionOfHash } from './serviceWorker/precache';
