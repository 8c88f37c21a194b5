import type { AdNetworkConfig, AppConfig } from '../config';
import type {
  AdsSdk,
  Clock,
  DeviceInfo,
  HttpClient,
  Lifecycle,
  PlatformKind,
  RandomSource,
} from '../platform';
import { describeFailure } from '../platform';
import type { NavigationHook } from '../contracts';
import type { AnalyticsEvents } from '../telemetry';
import { TelemetryClient } from '../telemetry';
import { BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';
import { NativeAdManager } from './NativeAdManager';

/** The ads SDK gets this long to start; the app's first screen waits for it. */
export const SDK_START_LIMIT_MS = 3_000;
/** Android releases below this API level get no ads at all. */
const MIN_ANDROID_API_LEVEL = 20;

interface AdsStartDeps {
  readonly platform: PlatformKind;
  readonly device: DeviceInfo;
  readonly sdk: AdsSdk;
  readonly http: HttpClient;
  readonly lifecycle: Lifecycle;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly analytics: AnalyticsEvents;
  readonly hooks: { addHook(hook: NavigationHook): void };
  /** Puts the GDPR question; resolves whatever happens. */
  runConsentFlow(): Promise<boolean>;
  log(line: string): void;
}

/** The process-wide ad managers and clients that the ads start-up creates and fills. */
export interface AdsRuntime {
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly natives: NativeAdManager;
  readonly telemetry: TelemetryClient;
  readonly sdk: AdsSdk;
  readonly random: RandomSource;
  readonly analytics: AnalyticsEvents;
  log(line: string): void;
}

/**
 * Prepares advertising once per process, before the first screen: the telemetry
 * client (whose first ping goes out at once), the platform gate, tracking and
 * consent, the SDK, and the placements handed to the managers and hooks.
 * Resolves with the managers and clients it made, for the caller to keep.
 */
export async function startAds(config: AppConfig, deps: AdsStartDeps): Promise<AdsRuntime> {
  const interstitials = new InterstitialManager({
    clock: deps.clock,
    analytics: deps.analytics,
    log: deps.log,
  });
  const telemetry = new TelemetryClient({
    settings: config.telemetry,
    pacing: interstitials,
    http: deps.http,
    lifecycle: deps.lifecycle,
    clock: deps.clock,
    random: deps.random,
    log: deps.log,
  });
  const created: AdsRuntime = {
    interstitials,
    banners: new BannerManager(),
    natives: new NativeAdManager(),
    telemetry,
    sdk: deps.sdk,
    random: deps.random,
    analytics: deps.analytics,
    log: deps.log,
  };
  interstitials.connect(deps.sdk, telemetry);
  telemetry.start();

  if (!(await passesPlatformGate(deps))) return created;

  const placements: AdNetworkConfig[] = [
    ...config.nativeNetworks,
    ...config.bannerNetworks,
    ...config.interstitialNetworks,
  ];
  if (placements.length > 0) {
    if (deps.platform === 'ios') await requestTracking(deps);
    await deps.runConsentFlow();
  }
  for (const _placement of placements) {
    // Every placement is AdMob's, so the first start is the only one.
    if (await startAdMob(deps)) break;
  }

  if (config.nativeNetworks.length > 0) created.natives.addPlacements(config.nativeNetworks);
  if (config.interstitialNetworks.length > 0) {
    interstitials.addPlacements(config.interstitialNetworks);
    deps.hooks.addHook(interstitials);
    interstitials.setMinimumIntervalMs(config.interstitialIntervalMs);
    interstitials.loadAll();
    interstitials.drawThreshold(deps.random);
  }
  if (config.bannerNetworks.length > 0) {
    created.banners.addPlacements(config.bannerNetworks);
    deps.hooks.addHook(created.banners);
  }
  return created;
}

async function passesPlatformGate(deps: AdsStartDeps): Promise<boolean> {
  if (deps.platform !== 'android') return true;
  try {
    const level = await deps.device.androidSdkVersion();
    // Old releases lose ads silently: nothing shown, nothing logged.
    return level === null || level >= MIN_ANDROID_API_LEVEL;
  } catch (error) {
    // Nothing says the device is old, and every release we ship to is new enough.
    deps.log(`Device information unavailable: ${describeFailure(error)}`);
    return true;
  }
}

async function requestTracking(deps: AdsStartDeps): Promise<void> {
  try {
    await deps.sdk.requestTrackingAuthorization();
  } catch (error) {
    deps.log(`Tracking authorisation failed: ${describeFailure(error)}`);
  }
}

/** Starts the SDK, waiting at most the limit; the app goes on whatever the SDK does. */
async function startAdMob(deps: AdsStartDeps): Promise<boolean> {
  let cancelTimer: () => void = () => {};
  const timedOut = new Promise<'timeout'>((resolve) => {
    cancelTimer = deps.clock.setTimer(() => resolve('timeout'), SDK_START_LIMIT_MS);
  });
  try {
    const outcome = await Promise.race([deps.sdk.initialise(), timedOut]);
    if (outcome === 'timeout') {
      deps.log(':::Admob initialize timeout:::');
    } else {
      for (const [name, status] of outcome) {
        deps.log(':::Admob adapters:::');
        deps.log(`${name}::${status.description}`);
      }
    }
  } catch {
    deps.log(':::Admob initialize timeout:::');
  } finally {
    cancelTimer();
  }
  return true;
}
