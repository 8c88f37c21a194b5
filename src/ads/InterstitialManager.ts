import type { Activity, InterstitialNetworkConfig } from '../config';
import type { AdsSdk, Clock, InterstitialAd, RandomSource } from '../platform';
import { randomInt } from '../platform';
import type { NavigationHook } from '../contracts';
import type { AnalyticsEvents, InterstitialPacing } from '../telemetry';

const INTERSTITIAL_TAG = 'adMobInterstitial';
/** A placement whose load failed is not asked again for this long. */
export const LOAD_BACK_OFF_MS = 30_000;
const THRESHOLD_MIN = 2;
const THRESHOLD_MAX = 5;

/** What the manager needs of the telemetry client: the remote switch and the signed report. */
interface InterstitialTelemetry {
  readonly interstitialsEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

interface InterstitialManagerDeps {
  readonly clock: Clock;
  readonly analytics: AnalyticsEvents;
  log(line: string): void;
}

/**
 * One interstitial placement and its load state. The configuration records are
 * frozen and shared, so the state that changes lives here beside the record.
 */
class InterstitialPlacement {
  loaded = false;
  loading = false;
  ad: InterstitialAd | null = null;
  /** When the last load failed; null while none has. */
  lastLoadFailureMs: number | null = null;

  constructor(
    readonly config: InterstitialNetworkConfig,
    readonly manager: InterstitialManager,
  ) {}
}

/**
 * The process's interstitial placements and their pacing. Asked before every
 * navigation (and when a page is left with back), it shows a loaded interstitial
 * once enough navigations have been counted and the minimum interval has passed,
 * and completes the held navigation when the ad goes away.
 *
 * While an ad is up, every navigation that arrives (an opened notification, a deep
 * link) is held behind the one the ad came with, and all of them complete in the
 * order they came once the ad goes: none replaces what the user chose. The back
 * button does not come here then: a full-screen ad takes it, and it closes the ad.
 */
export class InterstitialManager implements InterstitialPacing, NavigationHook {
  private readonly placementList: InterstitialPlacement[] = [];
  private intervalMs = 0;
  /** The navigations held while an ad is up, oldest first; empty while none is. */
  private held: (() => void)[] = [];
  /** The ad whose show was asked for and that has not gone yet. */
  private showing: InterstitialAd | null = null;
  /** Whether `showing` has made its impression, so is known to be on screen. */
  private onScreen = false;
  /** When the last show was requested; null while none has been. */
  private lastShowMs: number | null = null;
  private lastPlacement: InterstitialPlacement | null = null;
  private count = 0;
  private drawnThreshold: number | null = null;
  private sdk: Pick<AdsSdk, 'loadInterstitial'> | null = null;
  private telemetry: InterstitialTelemetry | null = null;

  constructor(private readonly deps: InterstitialManagerDeps) {}

  get minimumIntervalMs(): number {
    return this.intervalMs;
  }

  setMinimumIntervalMs(ms: number): void {
    this.intervalMs = ms;
  }

  get placements(): readonly InterstitialPlacement[] {
    return this.placementList;
  }

  get navigationCount(): number {
    return this.count;
  }

  /** Null until the ads start-up has registered the placements. */
  get threshold(): number | null {
    return this.drawnThreshold;
  }

  /** The SDK that loads and shows, and the telemetry client that switches and reports. */
  connect(sdk: Pick<AdsSdk, 'loadInterstitial'>, telemetry: InterstitialTelemetry): void {
    this.sdk = sdk;
    this.telemetry = telemetry;
  }

  addPlacements(configs: readonly InterstitialNetworkConfig[]): void {
    for (const config of configs) this.placementList.push(new InterstitialPlacement(config, this));
  }

  loadAll(): void {
    for (const placement of this.placementList) this.load(placement);
  }

  /** Drawn once per process. */
  drawThreshold(random: RandomSource): void {
    if (this.drawnThreshold === null) this.drawnThreshold = randomInt(random, THRESHOLD_MIN, THRESHOLD_MAX);
  }

  async interceptNavigation(activity: Activity, finish: () => void): Promise<boolean> {
    if (this.showing) {
      if (this.onScreen) {
        this.held.push(finish);
        return true;
      }
      // An ad that was asked to show and has said nothing since may never say anything:
      // what it held completes now, before this one, rather than wait for it for ever.
      this.releaseHeld();
    }
    if (this.drawnThreshold === null || this.count < this.drawnThreshold) return false;
    if (this.placementList.length === 0) return false;
    if (!activity.interstitialEnabled || activity.interstitialNetworks.length === 0) return false;
    const candidates = activity.interstitialNetworks.includes(INTERSTITIAL_TAG) ? this.placementList : [];
    if (candidates.length === 0) return false;

    const now = this.deps.clock.now();
    if (this.lastShowMs !== null && now - this.lastShowMs < this.intervalMs) return false;

    let fallback: InterstitialPlacement | null = null;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.loaded) this.load(candidate);
      if (!candidate.loaded) continue;
      if (!this.telemetry?.interstitialsEnabled) continue;
      if (candidate !== this.lastPlacement) {
        this.lastShowMs = now;
        this.lastPlacement = candidate;
        this.show(candidate, finish);
        return true;
      }
      fallback = candidate;
    }
    if (fallback) {
      this.lastShowMs = now;
      this.show(fallback, finish);
      return true;
    }
    return false;
  }

  onNavigated(): void {
    this.count += 1;
  }

  private load(placement: InterstitialPlacement): void {
    const now = this.deps.clock.now();
    if (placement.lastLoadFailureMs !== null && now < placement.lastLoadFailureMs + LOAD_BACK_OFF_MS) return;
    if (!this.sdk) return;
    placement.loading = true;
    placement.loaded = false;
    this.sdk.loadInterstitial(placement.config.adUnitId, {
      onLoaded: (ad) => {
        placement.loaded = true;
        placement.loading = false;
        placement.ad = ad;
        ad.setFullScreenCallbacks({
          onImpression: (shown) => {
            if (this.showing === ad) this.onScreen = true;
            this.onImpression(shown);
          },
          onDismissed: () => this.onGone(placement, ad),
          onFailedToShow: (_shown, error) => {
            // The user still gets where they were going; only developers hear of it.
            this.deps.log(`Admob interstitial failed to show: ${error.code} ${error.message}`);
            this.onGone(placement, ad);
          },
        });
      },
      onFailedToLoad: () => {
        placement.lastLoadFailureMs = this.deps.clock.now();
        placement.loaded = false;
        placement.loading = false;
      },
    });
  }

  private show(placement: InterstitialPlacement, finish: () => void): void {
    const ad = placement.ad;
    if (!placement.loaded || !ad) return;
    placement.loaded = false;
    this.showing = ad;
    this.onScreen = false;
    this.held = [finish];
    ad.show();
  }

  /** Completes every held navigation in the order they came; one that fails keeps none of the others back. */
  private releaseHeld(): void {
    const held = this.held;
    this.held = [];
    this.showing = null;
    this.onScreen = false;
    const failures: unknown[] = [];
    for (const finish of held) {
      try {
        finish();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  private onImpression(ad: InterstitialAd): void {
    this.deps.analytics.logEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_TAG });
    // The report goes out on its own; the ad on screen does not wait for the server.
    void this.telemetry?.reportInterstitialImpression();
    this.deps.log(`Admob interstitial imp ${ad.describe()} loaded: ${ad.adapterClassName() ?? ''}`);
  }

  /** Dismissed and failed to show end alike: the user still reaches the screens they chose. */
  private onGone(placement: InterstitialPlacement, ad: InterstitialAd): void {
    try {
      // An ad that already gave up its hold (see interceptNavigation) holds nothing now.
      if (this.showing === ad) this.releaseHeld();
    } finally {
      ad.dispose();
      if (placement.ad === ad) placement.ad = null;
      this.load(placement);
    }
  }
}
